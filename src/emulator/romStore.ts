// The user's own ROM files, kept on the device in IndexedDB and never sent anywhere.
// Each file is stored as one Blob inside its record: listing a folder hands back Blob handles,
// and the bytes are only read when a ROM is launched.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { RomRecord } from './romTypes';
import { frenchShortDate, utcIsoDate } from '../lib/dates';
import { requestPersistentStorage } from '../lib/persistStorage';
import { deleteSavesOfRom } from './saveStore';

export const ROM_DB_NAME = 'Zabrimont_ROMs_v1';
export const ROM_DB_VERSION = 1;
export const ROM_STORE = 'rom_files';
export const ROM_CONSOLE_INDEX = 'consoleId';

/** Extensions the console browser's picker offers. */
export const BROWSER_ROM_ACCEPT =
  '.nes,.smc,.sfc,.md,.gen,.sms,.gb,.gbc,.gg,.nds,.gba,.z64,.n64,.v64,.iso,.cue,.chd,.zip,.bin';

interface RomSchema extends DBSchema {
  rom_files: {
    key: string;
    value: RomRecord;
    indexes: { consoleId: string };
  };
}

export type RomDatabase = IDBPDatabase<RomSchema>;

let openPromise: Promise<RomDatabase> | null = null;

/** Opens the ROM database (creating its store and index the first time). The connection is reused. */
export function openRomDatabase(): Promise<RomDatabase> {
  if (!openPromise) {
    const attempt = openDB<RomSchema>(ROM_DB_NAME, ROM_DB_VERSION, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(ROM_STORE)) {
          const store = db.createObjectStore(ROM_STORE, { keyPath: 'id' });
          store.createIndex(ROM_CONSOLE_INDEX, 'consoleId', { unique: false });
        }
      },
      // The browser can close a connection on its own (storage cleared, another tab upgrading):
      // forget it so the next operation opens a fresh one.
      terminated() {
        if (openPromise === attempt) openPromise = null;
      },
      blocking() {
        void attempt.then((db) => db.close());
        if (openPromise === attempt) openPromise = null;
      },
    });
    openPromise = attempt;
    // A failed open is not cached: the next operation tries again.
    attempt.catch(() => {
      if (openPromise === attempt) openPromise = null;
    });
  }
  return openPromise;
}

/** Closes the shared connection; the next operation reopens it. */
export async function closeRomDatabase(): Promise<void> {
  const pending = openPromise;
  openPromise = null;
  if (pending) {
    try {
      (await pending).close();
    } catch {
      // nothing was open
    }
  }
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

/** Removes one record and every save of it; an id that is not stored is no failure. */
export async function deleteRom(id: string): Promise<void> {
  const db = await openRomDatabase();
  await db.delete(ROM_STORE, id);
  await deleteSavesOfRom(id);
}

const EXTENSION_CONSOLES: ReadonlyArray<readonly [readonly string[], string]> = [
  [['nes'], 'nes'],
  [['smc', 'sfc'], 'snes'],
  [['md', 'gen'], 'megadrive'],
  [['sms'], 'mastersystem'],
  [['cdi', 'gdi'], 'dreamcast'],
  [['gb', 'gbc'], 'gameboy'],
  [['gg'], 'gamegear'],
  [['nds'], 'ds'],
  [['gba'], 'gba'],
  [['z64', 'n64', 'v64'], 'n64'],
  [['iso', 'cue', 'psx', 'chd'], 'ps1'],
];

/**
 * The console a ROM file belongs to, from its extension. "zip", "bin" and anything unknown give
 * the fallback (or "nes"). A name without any "." has no extension, so it also gets the fallback.
 */
export function consoleIdFromExtension(fileName: string, fallbackConsoleId?: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot >= 0) {
    const extension = fileName.slice(dot + 1).toLowerCase();
    for (const [extensions, consoleId] of EXTENSION_CONSOLES) {
      if (extensions.includes(extension)) return consoleId;
    }
  }
  return fallbackConsoleId || 'nes';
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

// Reads the whole file first, so that a file the device cannot read fails before anything is stored,
// and the stored Blob no longer depends on the picked file.
async function readWhole(file: File): Promise<Blob> {
  const bytes = await file.arrayBuffer();
  return new Blob([bytes], { type: file.type || 'application/octet-stream' });
}

async function storeNew(record: RomRecord): Promise<RomRecord> {
  await saveRom(record);
  // The library now holds something worth keeping: ask the browser not to evict it (asked once per run).
  void requestPersistentStorage();
  return record;
}

/**
 * Import from the console browser: reads and stores the file under the console its extension names
 * (else the open folder's console, else "nes"). Fails, storing nothing, when the file cannot be read or stored.
 */
export async function importRomFile(file: File, fallbackConsoleId?: string, now: Date = new Date()): Promise<RomRecord> {
  const fileData = await readWhole(file);
  return storeNew({
    id: browserRomId(now.getTime()),
    name: romNameFromFileName(file.name),
    consoleId: consoleIdFromExtension(file.name, fallbackConsoleId),
    fileName: file.name,
    fileData,
    addedDate: utcIsoDate(now),
    sizeBytes: file.size,
  });
}

/**
 * Import from the emulator window: the record takes the window's console whatever the extension.
 * Fails, storing nothing, when the file cannot be read or stored.
 */
export async function importRomInWindow(
  file: File,
  consoleId: string,
  now: Date = new Date(),
  random: () => number = Math.random,
): Promise<RomRecord> {
  const fileData = await readWhole(file);
  return storeNew({
    id: windowRomId(now.getTime(), random()),
    name: romNameFromFileName(file.name),
    consoleId,
    fileName: file.name,
    fileData,
    addedDate: frenchShortDate(now),
    sizeBytes: file.size,
  });
}
