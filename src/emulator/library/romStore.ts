// The user's own ROM files, kept on the device in IndexedDB and never sent anywhere.
// Each file is stored as one Blob inside its record: listing a folder hands back Blob handles,
// and the bytes are only read when a ROM is launched.
import type { DBSchema, IDBPDatabase } from 'idb';
import { sharedDatabase } from '../../lib/sharedDatabase';
import type { RomRecord } from './romTypes';
import { frenchShortDate, utcIsoDate } from '../../lib/dates';
import { requestPersistentStorage } from '../../lib/persistStorage';
import { isConsoleId } from '../../catalogue/catalogue';
import type { ConsoleId } from '../../catalogue/types';
import { checkRomImport, type ImportTarget } from './romCheck';
import { deleteSavesOfRom } from '../saves/saveStore';
import { announceRomDeleted } from './romEvents';

export const ROM_DB_NAME = 'Zabrimont_ROMs_v1';
export const ROM_DB_VERSION = 1;
export const ROM_STORE = 'rom_files';
export const ROM_CONSOLE_INDEX = 'consoleId';

interface RomSchema extends DBSchema {
  rom_files: {
    key: string;
    value: RomRecord;
    indexes: { consoleId: string };
  };
}

export type RomDatabase = IDBPDatabase<RomSchema>;

const database = sharedDatabase<RomSchema>(ROM_DB_NAME, ROM_DB_VERSION, (db) => {
  if (!db.objectStoreNames.contains(ROM_STORE)) {
    const store = db.createObjectStore(ROM_STORE, { keyPath: 'id' });
    store.createIndex(ROM_CONSOLE_INDEX, 'consoleId', { unique: false });
  }
}, [ROM_STORE]);

/** Opens the ROM database (creating its store and index the first time). The connection is reused. */
export function openRomDatabase(): Promise<RomDatabase> {
  return database.open();
}

/** Closes the shared connection; the next operation reopens it. */
export function closeRomDatabase(): Promise<void> {
  return database.close();
}

/** Stores a record, replacing any record with the same id. */
export async function saveRom(record: RomRecord): Promise<void> {
  const db = await openRomDatabase();
  await db.put(ROM_STORE, record);
}

/** Every record of one console, in ascending id order. */
export async function listRomsByConsole(consoleId: string): Promise<RomRecord[]> {
  const db = await openRomDatabase();
  return db.getAllFromIndex(ROM_STORE, ROM_CONSOLE_INDEX, consoleId);
}

/** Every record, in ascending id order. */
export async function listAllRoms(): Promise<RomRecord[]> {
  const db = await openRomDatabase();
  return db.getAll(ROM_STORE);
}

/** Removes one record and every save of it; an id that is not stored is no failure. Other tabs are told. */
export async function deleteRom(id: string): Promise<void> {
  const db = await openRomDatabase();
  await db.delete(ROM_STORE, id);
  announceRomDeleted(id);
  await deleteSavesOfRom(id);
}

/** Whether a ROM is still stored (another tab may have deleted it). */
export async function romExists(id: string): Promise<boolean> {
  const db = await openRomDatabase();
  return (await db.count(ROM_STORE, id)) > 0;
}

/** Display name of a ROM: the file name less its last extension ("Super Mario.rev1.nes" gives "Super Mario.rev1"). */
export function romNameFromFileName(fileName: string): string {
  return fileName.replace(/\.[^./]+$/, '');
}

/** Id of a ROM imported from the console browser: "rom_" and the time in milliseconds. */
export function browserRomId(nowMs: number): string {
  return `rom_${nowMs}`;
}

/** Id of a ROM imported in the emulator window: "rom-", the time, "-", five base-36 characters of a random fraction. */
export function windowRomId(nowMs: number, randomFraction: number): string {
  const base36 = randomFraction.toString(36);
  const point = base36.indexOf('.');
  const suffix = point >= 0 ? base36.slice(point + 1, point + 6) : '';
  return `rom-${nowMs}-${suffix}`;
}

/** A picked file that is no game of its console: nothing was stored, `reason` says why in French. */
export class RomRefusedError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'RomRefusedError';
  }
}

export interface ImportedRom {
  record: RomRecord;
  /** Set when the game was taken in spite of a doubt (no mark, an odd header). */
  warning?: string;
}

// The stored Blob is the picked file itself (or a ZIP Blob referring to the picked files): IndexedDB copies
// it as the record is written, so a file of any size never sits whole in this page's memory, and a file the
// device cannot read fails the write, storing nothing.
async function checkAndStore(
  files: File | readonly File[],
  target: ImportTarget,
  makeRecord: (fileName: string, consoleId: string) => Omit<RomRecord, 'fileData' | 'sizeBytes'>,
): Promise<ImportedRom> {
  const checked = await checkRomImport(Array.isArray(files) ? files : [files as File], target);
  if (!checked.ok) throw new RomRefusedError(checked.reason);
  const { game } = checked;
  const record: RomRecord = { ...makeRecord(game.fileName, game.consoleId), fileData: game.data, sizeBytes: game.data.size };
  await saveRom(record);
  // The library now holds something worth keeping: ask the browser not to evict it (asked once per run).
  void requestPersistentStorage();
  return game.warning ? { record, warning: game.warning } : { record };
}

/**
 * Import from the console browser: checks the picked files and stores the game under the console its
 * extension or content names (else the open folder's). Refuses a file that is no game (RomRefusedError) and
 * fails when the game cannot be stored; either way nothing is stored.
 */
export async function importRomFile(
  files: File | readonly File[],
  fallbackConsoleId?: string,
  now: Date = new Date(),
): Promise<ImportedRom> {
  const fallback = fallbackConsoleId && isConsoleId(fallbackConsoleId) ? fallbackConsoleId : undefined;
  return checkAndStore(files, { fallbackConsoleId: fallback }, (fileName, consoleId) => ({
    id: browserRomId(now.getTime()),
    name: romNameFromFileName(fileName),
    consoleId,
    fileName,
    addedDate: utcIsoDate(now),
  }));
}

/**
 * Import from the emulator window: the files must be a game of the window's console. Refuses
 * (RomRefusedError) or fails as the browser's import does, storing nothing.
 */
export async function importRomInWindow(
  files: File | readonly File[],
  consoleId: ConsoleId,
  now: Date = new Date(),
  random: () => number = Math.random,
): Promise<ImportedRom> {
  return checkAndStore(files, { consoleId }, (fileName, id) => ({
    id: windowRomId(now.getTime(), random()),
    name: romNameFromFileName(fileName),
    consoleId: id,
    fileName,
    addedDate: frenchShortDate(now),
  }));
}
