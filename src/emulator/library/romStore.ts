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
import { deleteSavesOfRom, getBattery, listAllBattery, listAllStates, listStatesOfRom } from '../saves/saveStore';
import { forgetKeptGame, keptGameOfDigest, rememberKeptGame, type KeptGame } from './keptSaves';
import { announceRomDeleted, announceRomStored } from './romEvents';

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

const database = sharedDatabase<RomSchema>(
  ROM_DB_NAME,
  ROM_DB_VERSION,
  (db) => {
    if (!db.objectStoreNames.contains(ROM_STORE)) {
      const store = db.createObjectStore(ROM_STORE, { keyPath: 'id' });
      store.createIndex(ROM_CONSOLE_INDEX, 'consoleId', { unique: false });
    }
  },
  [ROM_STORE],
);

/** Opens the ROM database (creating its store and index the first time). The connection is reused. */
export function openRomDatabase(): Promise<RomDatabase> {
  return database.open();
}

/** Closes the shared connection; the next operation reopens it. */
export function closeRomDatabase(): Promise<void> {
  return database.close();
}

/** Stores a record, replacing any record with the same id. The folders and other tabs are told. */
export async function saveRom(record: RomRecord): Promise<void> {
  const db = await openRomDatabase();
  await db.put(ROM_STORE, record);
  announceRomStored(record.id, record.consoleId);
}

const isBlob = (value: unknown): value is Blob =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Blob).arrayBuffer === 'function' &&
  typeof (value as Blob).size === 'number' &&
  typeof (value as Blob).slice === 'function';

/**
 * A record as read from the database, with its file as a Blob whatever form it was stored in: a backup or an
 * older profile may hold an ArrayBuffer, a typed array or a DataView (compared by shape: values cloned from
 * another realm fail `instanceof`). Null for a record with no usable file or id.
 */
export function storedRom(value: unknown): RomRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Partial<Record<keyof RomRecord, unknown>>;
  let fileData: Blob;
  const data = r.fileData;
  if (isBlob(data)) fileData = data;
  else if (ArrayBuffer.isView(data)) fileData = new Blob([new Uint8Array(data.buffer, data.byteOffset, data.byteLength) as BlobPart]);
  else if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') fileData = new Blob([new Uint8Array(data as ArrayBuffer)]);
  else return null;
  if (typeof r.id !== 'string' || r.id === '') return null;
  const fileName = typeof r.fileName === 'string' && r.fileName !== '' ? r.fileName : 'rom';
  return {
    id: r.id,
    name: typeof r.name === 'string' && r.name !== '' ? r.name : romNameFromFileName(fileName),
    consoleId: typeof r.consoleId === 'string' ? r.consoleId : '',
    fileName,
    fileData,
    addedDate: typeof r.addedDate === 'string' ? r.addedDate : '',
    sizeBytes: fileData.size,
    ...(typeof r.digest === 'string' && r.digest.startsWith('sha256:') ? { digest: r.digest } : {}),
  };
}

function usable(values: unknown[]): RomRecord[] {
  return values.flatMap((value) => {
    const rom = storedRom(value);
    if (!rom) console.warn('Skipping a ROM record without a readable file');
    return rom ? [rom] : [];
  });
}

/** Every record of one console, in ascending id order. */
export async function listRomsByConsole(consoleId: string): Promise<RomRecord[]> {
  const db = await openRomDatabase();
  return usable(await db.getAllFromIndex(ROM_STORE, ROM_CONSOLE_INDEX, consoleId));
}

/** Every record, in ascending id order. */
export async function listAllRoms(): Promise<RomRecord[]> {
  const db = await openRomDatabase();
  return usable(await db.getAll(ROM_STORE));
}

const DIGEST_SLICE = 4 << 20;
const hex = (bytes: ArrayBuffer) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The file's identity: "sha256:" and, in hex, the SHA-256 of the SHA-256s of its 4 MiB slices. The browser's own
 * SHA-256 takes no stream, and a disc image can be hundreds of megabytes: hashed a slice at a time, a file is
 * never held whole in this page.
 */
export async function fileDigest(data: Blob): Promise<string> {
  const parts: ArrayBuffer[] = [];
  const count = Math.max(1, Math.ceil(data.size / DIGEST_SLICE));
  for (let i = 0; i < count; i += 1) {
    parts.push(await crypto.subtle.digest('SHA-256', await data.slice(i * DIGEST_SLICE, (i + 1) * DIGEST_SLICE).arrayBuffer()));
  }
  const joined = new Uint8Array(parts.length * 32);
  parts.forEach((part, i) => joined.set(new Uint8Array(part), i * 32));
  return `sha256:${hex(await crypto.subtle.digest('SHA-256', joined))}`;
}

/**
 * The record's digest, computed and stored with it the first time (records from before digests were kept, or
 * from a backup). A failed write is no failure: it is computed again next time.
 */
export async function ensureDigest(rom: RomRecord): Promise<RomRecord> {
  if (rom.digest) return rom;
  const withDigest = { ...rom, digest: await fileDigest(rom.fileData) };
  try {
    const db = await openRomDatabase();
    const tx = db.transaction(ROM_STORE, 'readwrite');
    // Only if it is still there: a ROM deleted meanwhile is not brought back.
    if ((await tx.store.getKey(rom.id)) !== undefined) await tx.store.put(withDigest);
    await tx.done;
  } catch (error) {
    console.warn('Could not store a ROM digest:', error);
  }
  return withDigest;
}

/** The stored ROM with this content, if any. Only ROMs of the same size are read (and hashed, once). */
export async function findRomByDigest(digest: string, sizeBytes: number): Promise<RomRecord | undefined> {
  for (const rom of await listAllRoms()) {
    if (rom.sizeBytes !== sizeBytes) continue;
    if ((await ensureDigest(rom)).digest === digest) return rom;
  }
  return undefined;
}

export interface DeleteRomOptions {
  /** Keep the ROM's saves so they come back when the same file is imported again (the default). */
  keepSaves?: boolean;
}

/** How many saves (states and battery save) a ROM has on the device. */
export async function countSavesOfRom(romId: string): Promise<number> {
  const [states, battery] = await Promise.all([listStatesOfRom(romId), getBattery(romId)]);
  return states.length + (battery ? 1 : 0);
}

/**
 * Removes one record; its saves are kept unless told otherwise, remembered by the file's digest so importing
 * the same game again offers them back. An id that is not stored is no failure. Other tabs are told.
 */
export async function deleteRom(id: string, { keepSaves = true }: DeleteRomOptions = {}, now: Date = new Date()): Promise<void> {
  const db = await openRomDatabase();
  const rom = storedRom(await db.get(ROM_STORE, id));
  if (keepSaves && rom && (await countSavesOfRom(id)) > 0) {
    const { digest } = await ensureDigest(rom);
    rememberKeptGame({
      romId: id,
      digest: digest!,
      name: rom.name,
      consoleId: rom.consoleId,
      fileName: rom.fileName,
      sizeBytes: rom.sizeBytes,
      keptAt: now.toISOString(),
    });
  }
  await db.delete(ROM_STORE, id);
  announceRomDeleted(id, rom?.consoleId);
  if (!keepSaves) {
    await deleteSavesOfRom(id);
    forgetKeptGame(id);
  }
}

/** Whether a ROM is still stored (another tab may have deleted it). */
export async function romExists(id: string): Promise<boolean> {
  const db = await openRomDatabase();
  return (await db.count(ROM_STORE, id)) > 0;
}

/** Deletes the saves of every game whose ROM file is gone (kept when it was deleted, or brought by a backup). */
export async function deleteSavesWithoutGame(): Promise<void> {
  const [roms, states, battery] = await Promise.all([listAllRoms(), listAllStates(), listAllBattery()]);
  const present = new Set(roms.map((r) => r.id));
  const gone = new Set([...states, ...battery].map((s) => s.romId).filter((id) => !present.has(id)));
  for (const romId of gone) {
    await deleteSavesOfRom(romId);
    forgetKeptGame(romId);
  }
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

/** The picked game is already in the library (same content): nothing was stored; `existing` is the one to open. */
export class RomAlreadyStoredError extends Error {
  readonly reason: string;
  constructor(readonly existing: RomRecord) {
    super('already stored');
    this.name = 'RomAlreadyStoredError';
    this.reason = `Déjà dans votre bibliothèque : « ${existing.name} » (${existing.fileName}) est ce même jeu.`;
  }
}

/** Saves kept from an earlier copy of the picked game, offered back before it is stored. */
export interface KeptSavesOffer {
  game: KeptGame;
  count: number;
}

export interface ImportOptions {
  /** Asked when saves of this very file were kept; true stores the game under their id, so they come back. */
  askKeptSaves?: (offer: KeptSavesOffer) => Promise<boolean>;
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
  { askKeptSaves }: ImportOptions = {},
): Promise<ImportedRom> {
  const checked = await checkRomImport(Array.isArray(files) ? files : [files as File], target);
  if (!checked.ok) throw new RomRefusedError(checked.reason);
  const { game } = checked;
  const digest = await fileDigest(game.data);
  const existing = await findRomByDigest(digest, game.data.size);
  if (existing) throw new RomAlreadyStoredError(existing);
  let record: RomRecord = { ...makeRecord(game.fileName, game.consoleId), fileData: game.data, sizeBytes: game.data.size, digest };
  const kept = keptGameOfDigest(digest);
  if (kept) {
    const count = await countSavesOfRom(kept.romId);
    if (count === 0) forgetKeptGame(kept.romId);
    else if (askKeptSaves && (await askKeptSaves({ game: kept, count }))) record = { ...record, id: kept.romId };
  }
  await saveRom(record);
  if (record.id === kept?.romId) forgetKeptGame(kept.romId);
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
  options: ImportOptions = {},
): Promise<ImportedRom> {
  const fallback = fallbackConsoleId && isConsoleId(fallbackConsoleId) ? fallbackConsoleId : undefined;
  return checkAndStore(
    files,
    { fallbackConsoleId: fallback },
    (fileName, consoleId) => ({
      id: browserRomId(now.getTime()),
      name: romNameFromFileName(fileName),
      consoleId,
      fileName,
      addedDate: utcIsoDate(now),
    }),
    options,
  );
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
  options: ImportOptions = {},
): Promise<ImportedRom> {
  return checkAndStore(
    files,
    { consoleId },
    (fileName, id) => ({
      id: windowRomId(now.getTime(), random()),
      name: romNameFromFileName(fileName),
      consoleId: id,
      fileName,
      addedDate: frenchShortDate(now),
    }),
    options,
  );
}
