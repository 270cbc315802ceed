/*
 * The player's cheat codes, kept on the device in an IndexedDB database of their own.
 *
 *   playerCodes     the codes the player added, one record each (key id, index romId): name, code as the
 *                   core reads it, console, on or off
 *   deviceSwitches  the on/off state of a guide's device codes for one ROM (key [romId, codeId]); a code with
 *                   no record is off, as every device code starts
 *   romGuides       which guide a ROM is linked to (key romId); guideId null records that the player turned
 *                   down the link the file name suggested, so it is not offered again
 *
 * Everything is keyed by the ROM's id, so two ROMs of the same name never share codes.
 */
import type { DBSchema, IDBPDatabase } from 'idb';
import { checkedRecords, sharedDatabase } from '../../lib/sharedDatabase';
import * as v from 'valibot';

export const CODE_DB_NAME = 'Vortelix_Codes_v1';
export const CODE_DB_VERSION = 1;
export const PLAYER_CODE_STORE = 'playerCodes';
export const DEVICE_SWITCH_STORE = 'deviceSwitches';
export const ROM_GUIDE_STORE = 'romGuides';
export const CODE_ROM_INDEX = 'romId';

const id = v.pipe(v.string(), v.minLength(1));
const isoDate = v.pipe(v.string(), v.isoTimestamp());

export const PlayerCodeRecordSchema = v.object({
  id,
  romId: id,
  consoleId: id,
  name: v.pipe(v.string(), v.minLength(1), v.maxLength(80)),
  /** The code as the core reads it (checked and rewritten by cheatFormats). */
  code: v.pipe(v.string(), v.minLength(1)),
  /** Whether it writes memory, whose last value stays when the code is switched off. */
  writesRam: v.boolean(),
  enabled: v.boolean(),
  createdAt: isoDate,
});
export type PlayerCodeRecord = v.InferOutput<typeof PlayerCodeRecordSchema>;

export const DeviceSwitchRecordSchema = v.object({
  romId: id,
  /** A `DeviceCode` id of the catalogue. */
  codeId: id,
  enabled: v.boolean(),
});
export type DeviceSwitchRecord = v.InferOutput<typeof DeviceSwitchRecordSchema>;

export const RomGuideRecordSchema = v.object({
  romId: id,
  /** The linked guide, or null when the player turned the suggested link down. */
  guideId: v.nullable(id),
  /** How the link was made: launched from the guide's sheet, or chosen in the ROM list. */
  source: v.picklist(['launch', 'player']),
  linkedAt: isoDate,
});
export type RomGuideRecord = v.InferOutput<typeof RomGuideRecordSchema>;

interface CodeSchema extends DBSchema {
  playerCodes: { key: string; value: PlayerCodeRecord; indexes: { romId: string } };
  deviceSwitches: { key: [string, string]; value: DeviceSwitchRecord; indexes: { romId: string } };
  romGuides: { key: string; value: RomGuideRecord };
}

export type CodeDatabase = IDBPDatabase<CodeSchema>;

const database = sharedDatabase<CodeSchema>(
  CODE_DB_NAME,
  CODE_DB_VERSION,
  (db) => {
    if (!db.objectStoreNames.contains(PLAYER_CODE_STORE)) {
      db.createObjectStore(PLAYER_CODE_STORE, { keyPath: 'id' }).createIndex(CODE_ROM_INDEX, 'romId', { unique: false });
    }
    if (!db.objectStoreNames.contains(DEVICE_SWITCH_STORE)) {
      db.createObjectStore(DEVICE_SWITCH_STORE, { keyPath: ['romId', 'codeId'] }).createIndex(CODE_ROM_INDEX, 'romId', { unique: false });
    }
    if (!db.objectStoreNames.contains(ROM_GUIDE_STORE)) db.createObjectStore(ROM_GUIDE_STORE, { keyPath: 'romId' });
  },
  [PLAYER_CODE_STORE, DEVICE_SWITCH_STORE, ROM_GUIDE_STORE],
);

/** Opens the code database (creating its stores the first time). The connection is reused. */
export function openCodeDatabase(): Promise<CodeDatabase> {
  return database.open();
}

/** Closes the shared connection; the next operation reopens it. */
export function closeCodeDatabase(): Promise<void> {
  return database.close();
}

/** The player's codes of a ROM, oldest first (the order they were added). */
export async function listPlayerCodes(romId: string): Promise<PlayerCodeRecord[]> {
  const db = await openCodeDatabase();
  const list = checkedRecords(PlayerCodeRecordSchema, await db.getAllFromIndex(PLAYER_CODE_STORE, CODE_ROM_INDEX, romId));
  return list.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : a.id < b.id ? -1 : 1));
}

/** Stores a code, replacing the one with the same id. Fails (storing nothing) on a malformed record. */
export async function putPlayerCode(record: PlayerCodeRecord): Promise<void> {
  const value = v.parse(PlayerCodeRecordSchema, record);
  const db = await openCodeDatabase();
  await db.put(PLAYER_CODE_STORE, value);
}

export async function deletePlayerCode(id: string): Promise<void> {
  const db = await openCodeDatabase();
  await db.delete(PLAYER_CODE_STORE, id);
}

/** The device codes switched on or off for a ROM, by code id. */
export async function deviceSwitches(romId: string): Promise<Map<string, boolean>> {
  const db = await openCodeDatabase();
  const list = checkedRecords(DeviceSwitchRecordSchema, await db.getAllFromIndex(DEVICE_SWITCH_STORE, CODE_ROM_INDEX, romId));
  return new Map(list.map((record) => [record.codeId, record.enabled]));
}

export async function setDeviceSwitch(romId: string, codeId: string, enabled: boolean): Promise<void> {
  const value = v.parse(DeviceSwitchRecordSchema, { romId, codeId, enabled });
  const db = await openCodeDatabase();
  await db.put(DEVICE_SWITCH_STORE, value);
}

/** The ROM's link record: a guide, a refused suggestion (guideId null), or undefined when never decided. */
export async function getRomGuide(romId: string): Promise<RomGuideRecord | undefined> {
  const db = await openCodeDatabase();
  const found = await db.get(ROM_GUIDE_STORE, romId);
  return found === undefined ? undefined : checkedRecords(RomGuideRecordSchema, [found])[0];
}

export async function listRomGuides(): Promise<RomGuideRecord[]> {
  const db = await openCodeDatabase();
  return checkedRecords(RomGuideRecordSchema, await db.getAll(ROM_GUIDE_STORE));
}

/** Links a ROM to a guide, or with null records that it has none and wants no suggestion. */
export async function setRomGuide(romId: string, guideId: string | null, source: RomGuideRecord['source'], now = new Date()): Promise<void> {
  const value = v.parse(RomGuideRecordSchema, { romId, guideId, source, linkedAt: now.toISOString() });
  const db = await openCodeDatabase();
  await db.put(ROM_GUIDE_STORE, value);
}

/** Removes every code, switch and link of a ROM (the ROM was deleted), in one transaction. */
export async function deleteCodesOfRom(romId: string): Promise<void> {
  const db = await openCodeDatabase();
  const tx = db.transaction([PLAYER_CODE_STORE, DEVICE_SWITCH_STORE, ROM_GUIDE_STORE], 'readwrite');
  const codes = tx.objectStore(PLAYER_CODE_STORE);
  const switches = tx.objectStore(DEVICE_SWITCH_STORE);
  const codeKeys = await codes.index(CODE_ROM_INDEX).getAllKeys(romId);
  const switchKeys = await switches.index(CODE_ROM_INDEX).getAllKeys(romId);
  await Promise.all([
    ...codeKeys.map((key) => codes.delete(key)),
    ...switchKeys.map((key) => switches.delete(key)),
    tx.objectStore(ROM_GUIDE_STORE).delete(romId),
  ]);
  await tx.done;
}
