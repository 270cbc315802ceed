/*
 * The player's saves, kept on the device in an IndexedDB database of their own.
 *
 *   states   one record per ROM and slot (key [romId, slot]): the emulator state as a Blob, with what the slot
 *            list shows (game, console, core, date, size, thumbnail) so listing never reads state bytes
 *   battery  one record per ROM (key romId): the game's own save file (what its "Save" menu writes, SRAM),
 *            copied out of the front-end's file system whenever it is flushed, so backups and a fresh front-end
 *            can have it back
 *   orphans  states moved out of the older localStorage layout that no stored ROM could claim: kept, never
 *            dropped, and offered when a ROM of that name and console is imported
 *
 * States are keyed by the ROM's id, never by its name, so two ROMs can never overwrite each other's saves.
 * The ROM database "Zabrimont_ROMs_v1" keeps its own layout untouched.
 */
import type { DBSchema, IDBPDatabase } from 'idb';
import { SAVE_SLOTS, type SaveSlot } from '../emulatorProtocol';
import { pageGameName } from '../frame/pageConfig';
import { checkedRecords, sharedDatabase } from '../../lib/sharedDatabase';
import * as v from 'valibot';

export const SAVE_DB_NAME = 'Vortelix_Saves_v1';
export const SAVE_DB_VERSION = 1;
export const STATE_STORE = 'states';
export const BATTERY_STORE = 'battery';
export const ORPHAN_STORE = 'orphans';
export const STATE_ROM_INDEX = 'romId';

/** The automatic slot (frame going, page hidden), the one-tap quick slot, and the manual slots. */

// Read at check time: the Blob in force then (tests swap in one that survives structured cloning).
const blob = v.custom<Blob>((value) => value instanceof globalThis.Blob, 'not a Blob');
const isoDate = v.pipe(v.string(), v.isoTimestamp());
const size = v.pipe(v.number(), v.integer(), v.minValue(0));

export const SaveStateRecordSchema = v.object({
  romId: v.pipe(v.string(), v.minLength(1)),
  slot: v.picklist(SAVE_SLOTS),
  gameName: v.string(),
  consoleId: v.string(),
  /** The front-end's core name that made the state; a state is only handed back to that core. */
  core: v.string(),
  /** When it was saved, ISO 8601 in UTC. */
  savedAt: isoDate,
  sizeBytes: size,
  /** A small picture of the screen at save time, or null when the frame could not give one. */
  thumbnail: v.nullable(blob),
  data: blob,
  /** When the emulator refused this state at start: it is kept for the player, never restored by itself again. */
  refusedAt: v.optional(isoDate),
});
export type SaveStateRecord = v.InferOutput<typeof SaveStateRecordSchema>;

export const BatterySaveRecordSchema = v.object({
  romId: v.pipe(v.string(), v.minLength(1)),
  gameName: v.string(),
  consoleId: v.string(),
  core: v.string(),
  savedAt: isoDate,
  sizeBytes: size,
  data: blob,
});
export type BatterySaveRecord = v.InferOutput<typeof BatterySaveRecordSchema>;

export const OrphanStateRecordSchema = v.object({
  /** The localStorage key it came from ("retro_savestate_…"), unique, so a retried move never doubles it. */
  legacyKey: v.pipe(v.string(), v.minLength(1)),
  /** The page game name the older layout keyed it by. */
  gameName: v.string(),
  core: v.string(),
  /** The console the core names, or null when the core marker named none. */
  consoleId: v.nullable(v.string()),
  /** When it was moved over (the older layout kept no date). */
  movedAt: isoDate,
  sizeBytes: size,
  data: blob,
});
export type OrphanStateRecord = v.InferOutput<typeof OrphanStateRecordSchema>;

interface SaveSchema extends DBSchema {
  states: { key: [string, SaveSlot]; value: SaveStateRecord; indexes: { romId: string } };
  battery: { key: string; value: BatterySaveRecord };
  orphans: { key: string; value: OrphanStateRecord };
}

export type SaveDatabase = IDBPDatabase<SaveSchema>;

const database = sharedDatabase<SaveSchema>(
  SAVE_DB_NAME,
  SAVE_DB_VERSION,
  (db) => {
    if (!db.objectStoreNames.contains(STATE_STORE)) {
      const states = db.createObjectStore(STATE_STORE, { keyPath: ['romId', 'slot'] });
      states.createIndex(STATE_ROM_INDEX, 'romId', { unique: false });
    }
    if (!db.objectStoreNames.contains(BATTERY_STORE)) db.createObjectStore(BATTERY_STORE, { keyPath: 'romId' });
    if (!db.objectStoreNames.contains(ORPHAN_STORE)) db.createObjectStore(ORPHAN_STORE, { keyPath: 'legacyKey' });
  },
  [STATE_STORE, BATTERY_STORE, ORPHAN_STORE],
);

/** Opens the save database (creating its stores the first time). The connection is reused. */
export function openSaveDatabase(): Promise<SaveDatabase> {
  return database.open();
}

/** Closes the shared connection; the next operation reopens it. */
export function closeSaveDatabase(): Promise<void> {
  return database.close();
}

/** Stores a state, replacing the one in the same ROM and slot. Fails (storing nothing) on a malformed record. */
export async function putState(record: SaveStateRecord): Promise<void> {
  const value = v.parse(SaveStateRecordSchema, record);
  const db = await openSaveDatabase();
  await db.put(STATE_STORE, value);
}

export async function getState(romId: string, slot: SaveSlot): Promise<SaveStateRecord | undefined> {
  const db = await openSaveDatabase();
  const found = await db.get(STATE_STORE, [romId, slot]);
  return found === undefined ? undefined : checkedRecords(SaveStateRecordSchema, [found])[0];
}

/** Every state of one ROM, newest first. */
export async function listStatesOfRom(romId: string): Promise<SaveStateRecord[]> {
  const db = await openSaveDatabase();
  const list = checkedRecords(SaveStateRecordSchema, await db.getAllFromIndex(STATE_STORE, STATE_ROM_INDEX, romId));
  return list.sort(newestFirst);
}

/** The most recent state of a ROM (any slot), made by the given core when one is named. */
export async function latestState(romId: string, core?: string): Promise<SaveStateRecord | undefined> {
  const list = await listStatesOfRom(romId);
  return list.find((record) => core === undefined || record.core === core);
}

export async function listAllStates(): Promise<SaveStateRecord[]> {
  const db = await openSaveDatabase();
  return checkedRecords(SaveStateRecordSchema, await db.getAll(STATE_STORE)).sort(newestFirst);
}

/** Manual slots a refused automatic state can be set aside in, in order. */
const ASIDE_SLOTS: readonly SaveSlot[] = ['slot1', 'slot2', 'slot3', 'quick'];

/**
 * Marks a state the emulator refused at start so it is never restored by itself again. A refused automatic
 * state moves to the first free manual slot, so the next automatic save cannot overwrite it, or, with every
 * slot taken, among the states kept aside (offered again when the game is launched). Gives where it is now:
 * a slot, 'aside', or null when there was no such state.
 */
export async function setAsideRefused(romId: string, slot: SaveSlot, now: Date = new Date()): Promise<SaveSlot | 'aside' | null> {
  const db = await openSaveDatabase();
  const tx = db.transaction([STATE_STORE, ORPHAN_STORE], 'readwrite');
  const store = tx.objectStore(STATE_STORE);
  const found = await store.get([romId, slot]);
  if (!found) {
    await tx.done;
    return null;
  }
  const record = v.parse(SaveStateRecordSchema, { ...found, refusedAt: found.refusedAt ?? now.toISOString() });
  let kept: SaveSlot | 'aside' = slot;
  if (slot === 'auto') {
    const taken = new Set((await store.index(STATE_ROM_INDEX).getAll(romId)).map((r) => r.slot));
    kept = ASIDE_SLOTS.find((s) => !taken.has(s)) ?? 'aside';
    await store.delete([romId, slot]);
  }
  if (kept === 'aside') {
    await tx.objectStore(ORPHAN_STORE).put(
      v.parse(OrphanStateRecordSchema, {
        legacyKey: `refused:${romId}:${record.savedAt}`,
        gameName: pageGameName(record.gameName),
        core: record.core,
        consoleId: record.consoleId,
        movedAt: now.toISOString(),
        sizeBytes: record.sizeBytes,
        data: record.data,
      }),
    );
  } else {
    await store.put({ ...record, slot: kept });
  }
  await tx.done;
  return kept;
}

export async function deleteState(romId: string, slot: SaveSlot): Promise<void> {
  const db = await openSaveDatabase();
  await db.delete(STATE_STORE, [romId, slot]);
}

/** Removes every state and the battery save of a ROM, in one transaction. */
export async function deleteSavesOfRom(romId: string): Promise<void> {
  const db = await openSaveDatabase();
  const tx = db.transaction([STATE_STORE, BATTERY_STORE], 'readwrite');
  const states = tx.objectStore(STATE_STORE);
  const keys = await states.index(STATE_ROM_INDEX).getAllKeys(romId);
  await Promise.all([...keys.map((key) => states.delete(key)), tx.objectStore(BATTERY_STORE).delete(romId)]);
  await tx.done;
}

export async function putBattery(record: BatterySaveRecord): Promise<void> {
  const value = v.parse(BatterySaveRecordSchema, record);
  const db = await openSaveDatabase();
  await db.put(BATTERY_STORE, value);
}

export async function getBattery(romId: string): Promise<BatterySaveRecord | undefined> {
  const db = await openSaveDatabase();
  const found = await db.get(BATTERY_STORE, romId);
  return found === undefined ? undefined : checkedRecords(BatterySaveRecordSchema, [found])[0];
}

export async function listAllBattery(): Promise<BatterySaveRecord[]> {
  const db = await openSaveDatabase();
  return checkedRecords(BatterySaveRecordSchema, await db.getAll(BATTERY_STORE));
}

export async function putOrphan(record: OrphanStateRecord): Promise<void> {
  const value = v.parse(OrphanStateRecordSchema, record);
  const db = await openSaveDatabase();
  await db.put(ORPHAN_STORE, value);
}

export async function listOrphans(): Promise<OrphanStateRecord[]> {
  const db = await openSaveDatabase();
  return checkedRecords(OrphanStateRecordSchema, await db.getAll(ORPHAN_STORE));
}

export async function deleteOrphan(legacyKey: string): Promise<void> {
  const db = await openSaveDatabase();
  await db.delete(ORPHAN_STORE, legacyKey);
}

function newestFirst(a: { savedAt: string }, b: { savedAt: string }): number {
  return a.savedAt < b.savedAt ? 1 : a.savedAt > b.savedAt ? -1 : 0;
}
