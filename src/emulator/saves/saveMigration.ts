// Moves the states the older version kept in localStorage ("retro_savestate_{name}" as Base64, with the
// front-end system that made it under "retro_savestate_{name}'core") into the save database. Each copy is
// read back and compared before its keys are removed; a copy that fails leaves them for the next start.
import { type SaveSlot } from '../emulatorProtocol';
import { SAVESTATE_CORE_SUFFIX, SAVESTATE_KEY_PREFIX } from '../emulatorProtocol';
import { consoleOfSystem, coreNameOfSystem, systemFor } from '../consoleRegistry';
import { pageGameName } from '../frame/pageConfig';
import { listAllRoms } from '../library/romStore';
import type { RomRecord } from '../library/romTypes';
import { getState, listOrphans, putOrphan, putState, type OrphanStateRecord, type SaveStateRecord } from './saveStore';

export interface MigrationReport {
  attached: number;
  orphaned: number;
  /** Keys left in place (unreadable text, or a copy that failed): tried again next start. */
  kept: number;
}

function decodeBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}

async function sameBytes(blob: Blob, bytes: Uint8Array): Promise<boolean> {
  const stored = new Uint8Array(await blob.arrayBuffer());
  if (stored.length !== bytes.length) return false;
  for (let i = 0; i < stored.length; i++) if (stored[i] !== bytes[i]) return false;
  return true;
}

/** The ROMs a legacy state belongs to: same page game name, and the console the marker names (any without one). */
export function claimants(roms: readonly RomRecord[], gameName: string, system: string | null): RomRecord[] {
  return roms.filter((rom) => pageGameName(rom.name) === gameName && (system === null || systemFor(rom.consoleId) === system));
}

/** The first of the automatic and manual slots the ROM has free, or null. */
async function freeSlot(romId: string): Promise<SaveSlot | null> {
  for (const slot of ['auto', 'slot1', 'slot2', 'slot3'] as const) {
    if (!(await getState(romId, slot))) return slot;
  }
  return null;
}

/** Stores a legacy state under a ROM and reads it back; true once it is there as it was. */
export async function attachState(rom: RomRecord, bytes: Uint8Array, core: string, now: Date): Promise<SaveStateRecord | null> {
  const slot = await freeSlot(rom.id);
  if (!slot) return null;
  await putState({
    romId: rom.id,
    slot,
    gameName: rom.name,
    consoleId: rom.consoleId,
    core,
    savedAt: now.toISOString(),
    sizeBytes: bytes.length,
    thumbnail: null,
    data: new Blob([bytes as BlobPart]),
  });
  const back = await getState(rom.id, slot);
  return back !== undefined && (await sameBytes(back.data, bytes)) ? back : null;
}

function stateConsole(system: string | null, roms: readonly RomRecord[]): string | null {
  if (system === null) return null;
  const rom = roms.find((r) => systemFor(r.consoleId) === system);
  return rom ? rom.consoleId : consoleOfSystem(system);
}

/** Moves every older state over; never throws (what it could not move stays where it was). */
export async function migrateLegacyStates(storage: Storage = localStorage, now: Date = new Date()): Promise<MigrationReport> {
  const report: MigrationReport = { attached: 0, orphaned: 0, kept: 0 };
  let keys: string[];
  try {
    keys = Object.keys(storage).filter((key) => key.startsWith(SAVESTATE_KEY_PREFIX) && !key.includes("'"));
  } catch {
    return report;
  }
  if (keys.length === 0) return report;
  let roms: RomRecord[];
  let orphans: OrphanStateRecord[];
  try {
    [roms, orphans] = await Promise.all([listAllRoms(), listOrphans()]);
  } catch (error) {
    console.warn('Older saves not moved yet:', error);
    report.kept = keys.length;
    return report;
  }
  for (const key of keys) {
    const gameName = key.slice(SAVESTATE_KEY_PREFIX.length);
    const coreKey = key + SAVESTATE_CORE_SUFFIX;
    const text = storage.getItem(key);
    const system = storage.getItem(coreKey);
    const bytes = text ? decodeBase64(text) : null;
    if (!bytes) {
      if (text === '') {
        // An empty value held nothing to keep.
        storage.removeItem(key);
        storage.removeItem(coreKey);
      } else report.kept++;
      continue;
    }
    try {
      const owners = claimants(roms, gameName, system);
      let moved = false;
      if (owners.length === 1) {
        // The older version ran each system's first core, the one this version runs too.
        const core = coreNameOfSystem(system ?? systemFor(owners[0].consoleId)) ?? system ?? '';
        moved = (await attachState(owners[0], bytes, core, now)) !== null;
        if (moved) report.attached++;
      }
      if (!moved) {
        const already = orphans.find((o) => o.legacyKey === key);
        if (!already) {
          await putOrphan({
            legacyKey: key,
            gameName,
            core: system ? (coreNameOfSystem(system) ?? system) : '',
            consoleId: stateConsole(system, roms),
            movedAt: now.toISOString(),
            sizeBytes: bytes.length,
            data: new Blob([bytes as BlobPart]),
          });
        }
        const back = (await listOrphans()).find((o) => o.legacyKey === key);
        moved = back !== undefined && (await sameBytes(back.data, bytes));
        if (moved) report.orphaned++;
      }
      if (moved) {
        storage.removeItem(key);
        storage.removeItem(coreKey);
      } else report.kept++;
    } catch (error) {
      console.warn('An older save could not be moved yet:', error);
      report.kept++;
    }
  }
  return report;
}

let started: Promise<MigrationReport> | null = null;

/** Runs the move once per page load; launches wait on it so a game starts from its moved save. */
export function whenSavesMigrated(): Promise<MigrationReport> {
  started ??= migrateLegacyStates().catch((error: unknown) => {
    console.warn('Older saves not moved:', error);
    return { attached: 0, orphaned: 0, kept: 0 };
  });
  return started;
}

/** Older states kept aside that a ROM of this name and console could take. */
export async function orphansFor(rom: Pick<RomRecord, 'name' | 'consoleId'>): Promise<OrphanStateRecord[]> {
  const name = pageGameName(rom.name);
  return (await listOrphans()).filter((o) => o.gameName === name && (o.consoleId === null || o.consoleId === rom.consoleId));
}
