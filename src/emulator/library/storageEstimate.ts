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

/** Each figure is measured on its own: one that cannot be known never hides the others. */
export async function measureStorage(): Promise<StorageFigures> {
  const [roms, saves, site] = await Promise.all([romFigures(), saveFigures(), siteFigures()]);
  return { roms, saves, site };
}
