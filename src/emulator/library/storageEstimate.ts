// How much room the player's games and saves take, and how much the browser says is left.
import { listAllRoms } from './romStore';
import { listAllBattery, listAllStates, listOrphans } from '../saves/saveStore';

export interface StorageFigures {
  /** Stored ROM files and their bytes, or null when the ROM database could not be read. */
  roms: { count: number; bytes: number } | null;
  /** Save states (with thumbnails), battery saves and unclaimed older states, or null when unreadable. */
  saves: { count: number; bytes: number } | null;
  /** What the browser counts for the whole site, or null without `navigator.storage.estimate`. */
  site: { usage: number; quota: number } | null;
  /** Saves kept for games whose ROM file is no longer on the device (part of `saves`), or null when unreadable. */
  withoutGame: { games: number; count: number; bytes: number } | null;
}

async function romFigures(): Promise<StorageFigures['roms']> {
  try {
    const roms = await listAllRoms();
    return { count: roms.length, bytes: roms.reduce((sum, r) => sum + (r.fileData?.size ?? r.sizeBytes ?? 0), 0) };
  } catch (error) {
    console.warn('Could not measure the ROMs:', error);
    return null;
  }
}

async function saveFigures(): Promise<StorageFigures['saves']> {
  try {
    const [states, battery, orphans] = await Promise.all([listAllStates(), listAllBattery(), listOrphans()]);
    const bytes =
      states.reduce((sum, s) => sum + s.data.size + (s.thumbnail?.size ?? 0), 0) +
      battery.reduce((sum, b) => sum + b.data.size, 0) +
      orphans.reduce((sum, o) => sum + o.data.size, 0);
    return { count: states.length + battery.length + orphans.length, bytes };
  } catch (error) {
    console.warn('Could not measure the saves:', error);
    return null;
  }
}

async function siteFigures(): Promise<StorageFigures['site']> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.estimate !== 'function') return null;
  try {
    const { usage, quota } = await storage.estimate();
    if (typeof usage !== 'number' || typeof quota !== 'number' || quota <= 0) return null;
    return { usage, quota };
  } catch (error) {
    console.warn('Storage estimate failed:', error);
    return null;
  }
}

async function withoutGameFigures(): Promise<StorageFigures['withoutGame']> {
  try {
    const [roms, states, battery] = await Promise.all([listAllRoms(), listAllStates(), listAllBattery()]);
    const present = new Set(roms.map((r) => r.id));
    const games = new Set<string>();
    let count = 0;
    let bytes = 0;
    const saves = [
      ...states.map((s) => ({ romId: s.romId, bytes: s.data.size + (s.thumbnail?.size ?? 0) })),
      ...battery.map((b) => ({ romId: b.romId, bytes: b.data.size })),
    ];
    for (const save of saves) {
      if (present.has(save.romId)) continue;
      games.add(save.romId);
      count += 1;
      bytes += save.bytes;
    }
    return { games: games.size, count, bytes };
  } catch (error) {
    console.warn('Could not measure the saves without a game:', error);
    return null;
  }
}

/** Each figure is measured on its own: one that cannot be known never hides the others. */
export async function measureStorage(): Promise<StorageFigures> {
  const [roms, saves, site, withoutGame] = await Promise.all([romFigures(), saveFigures(), siteFigures(), withoutGameFigures()]);
  return { roms, saves, site, withoutGame };
}
