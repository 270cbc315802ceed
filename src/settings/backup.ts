/*
 * Backups: one ZIP file holding every save, the settings, favourites and comments, and optionally the ROM files.
 *
 *   manifest.json   what the archive holds (format name, version, dates, the records as JSON) and, for each binary,
 *                   its path in the archive, its size and its CRC-32, so a damaged or altered file is caught
 *   states/N.bin    save state bytes          thumbnails/N.bin  their pictures
 *   battery/N.bin   battery saves             orphans/N.bin     unclaimed older states
 *   roms/N.bin      ROM files, when chosen
 *
 * Reading checks the whole archive before anything is written; writing never overwrites newer data on the device
 * without the user's word (see planImport).
 */
import { SAVE_SLOTS } from '../emulator/emulatorProtocol';
import { Zip, ZipDeflate, ZipPassThrough, strFromU8, strToU8 } from 'fflate';
import * as v from 'valibot';
import { version as APP_VERSION } from '../../package.json';
import { ensureDigest, openRomDatabase, listAllRoms, ROM_STORE } from '../emulator/library/romStore';
import { forgetKeptGame, listKeptGames, rememberKeptGame, type KeptGame } from '../emulator/library/keptSaves';
import type { RomRecord } from '../emulator/library/romTypes';
import {
  BATTERY_STORE,
  BatterySaveRecordSchema,
  ORPHAN_STORE,
  OrphanStateRecordSchema,
  STATE_STORE,
  SaveStateRecordSchema,
  listAllBattery,
  listAllStates,
  listOrphans,
  openSaveDatabase,
  type BatterySaveRecord,
  type OrphanStateRecord,
  type SaveStateRecord,
} from '../emulator/saves/saveStore';
import { settingsFrom, type Settings } from './settingsRecord';
import { CommentSchema, progressionFrom, type Progression } from '../catalogue/progressionRecord';
import { knownProgression, type DroppedIds } from '../catalogue/knownProgression';
import { requestPersistentStorage } from '../lib/persistStorage';
import { formatBytes } from '../lib/byteSize';
import { ArchiveFault, plausible, readDirectory, readEntry, type ArchiveEntry } from './backupArchive';

export const BACKUP_FORMAT = 'fr.vantiroq.app.backup';
export const BACKUP_VERSION = 1;
export const MANIFEST_PATH = 'manifest.json';
export const BACKUP_MIME = 'application/zip';

// ---------------------------------------------------------------------------------------------------------------
// The manifest, declared once.

const text = v.string();
const id = v.pipe(v.string(), v.minLength(1));
const isoDate = v.pipe(v.string(), v.isoTimestamp());
const count = v.pipe(v.number(), v.integer(), v.minValue(0));

const FileRefSchema = v.object({
  path: v.pipe(v.string(), v.minLength(1)),
  size: count,
  crc32: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(0xffffffff)),
  /** The MIME type the Blob had, restored with it. */
  type: v.optional(v.string(), ''),
});
export type FileRef = v.InferOutput<typeof FileRefSchema>;

const ManifestSchema = v.object({
  format: v.literal(BACKUP_FORMAT),
  version: v.literal(BACKUP_VERSION),
  exportedAt: isoDate,
  appVersion: text,
  records: v.object({
    /** Read back through the app's own settings check, field by field. */
    settings: v.record(v.string(), v.unknown()),
    progression: v.object({
      favorites: v.array(v.string()),
      readGuides: v.array(v.string()),
      comments: v.array(CommentSchema),
      lastSyncDate: v.optional(v.string()),
    }),
  }),
  states: v.array(
    v.object({
      romId: id,
      slot: v.picklist(SAVE_SLOTS),
      gameName: text,
      consoleId: text,
      core: text,
      savedAt: isoDate,
      sizeBytes: count,
      thumbnail: v.nullable(FileRefSchema),
      data: FileRefSchema,
      /** A state the emulator refused once: it never starts a game by itself again. Older backups lack it. */
      refusedAt: v.optional(isoDate),
    }),
  ),
  battery: v.array(v.object({ romId: id, gameName: text, consoleId: text, core: text, savedAt: isoDate, sizeBytes: count, data: FileRefSchema })),
  orphans: v.array(
    v.object({
      legacyKey: id,
      gameName: text,
      core: text,
      consoleId: v.nullable(text),
      movedAt: isoDate,
      sizeBytes: count,
      data: FileRefSchema,
    }),
  ),
  roms: v.array(
    v.object({ id, name: text, consoleId: text, fileName: text, addedDate: text, sizeBytes: count, digest: v.optional(v.string()), data: FileRefSchema }),
  ),
  /** Every game the device held, files included or not, so saves find their game again by its content. Absent
   * from backups made before it was written. */
  games: v.optional(
    v.array(v.object({ id, name: text, consoleId: text, fileName: text, sizeBytes: count, digest: v.pipe(v.string(), v.startsWith('sha256:')) })),
    [],
  ),
});
export type BackupGame = NonNullable<v.InferOutput<typeof ManifestSchema>['games']>[number];
export type BackupManifest = v.InferOutput<typeof ManifestSchema>;

// ---------------------------------------------------------------------------------------------------------------
// Refusals, each with the French reason the dialog shows.

export type BackupRefusal =
  'not-zip' | 'no-manifest' | 'foreign' | 'newer' | 'bad-manifest' | 'missing-entry' | 'damaged-entry' | 'too-large' | 'no-room' | 'unreadable';

export class BackupError extends Error {
  constructor(
    readonly reason: BackupRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'BackupError';
  }
}

const refuse = (reason: BackupRefusal, message: string) => new BackupError(reason, message);

// ---------------------------------------------------------------------------------------------------------------
// What goes in and comes out.

export interface BackupRecords {
  settings: Settings;
  progression: Progression;
}

export interface BackupContents extends BackupRecords {
  states: SaveStateRecord[];
  battery: BatterySaveRecord[];
  orphans: OrphanStateRecord[];
  /** Empty when the ROM files are left out. */
  roms: RomRecord[];
  /** Every game on the device (files not read but for a digest not yet known), listed even when `roms` is empty. */
  games?: RomRecord[];
}

export interface ReadBackup extends Omit<BackupContents, 'games'> {
  games: BackupGame[];
  exportedAt: string;
  appVersion: string;
  /** Favourites, read marks and comments naming guides this catalogue lacks: left out. */
  dropped: DroppedIds;
}

/** What an export would hold, to show before the user chooses (sizes in bytes). */
export interface BackupSummary {
  stateCount: number;
  batteryCount: number;
  orphanCount: number;
  saveBytes: number;
  romCount: number;
  romBytes: number;
}

export interface DeviceSaves {
  states: SaveStateRecord[];
  battery: BatterySaveRecord[];
  orphans: OrphanStateRecord[];
  roms: RomRecord[];
}

/** Everything the device's stores hold (Blob handles; no bytes are read here). */
export async function readDeviceSaves(): Promise<DeviceSaves> {
  const [states, battery, orphans, roms] = await Promise.all([listAllStates(), listAllBattery(), listOrphans(), listAllRoms()]);
  return { states, battery, orphans, roms };
}

export function summarise(saves: DeviceSaves): BackupSummary {
  const saveBytes =
    saves.states.reduce((n, s) => n + s.data.size + (s.thumbnail?.size ?? 0), 0) +
    saves.battery.reduce((n, b) => n + b.data.size, 0) +
    saves.orphans.reduce((n, o) => n + o.data.size, 0);
  return {
    stateCount: saves.states.length,
    batteryCount: saves.battery.length,
    orphanCount: saves.orphans.length,
    saveBytes,
    romCount: saves.roms.length,
    romBytes: saves.roms.reduce((n, r) => n + r.fileData.size, 0),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Writing.

/** CRC-32 of some bytes, as the ZIP format computes it (fflate's own). */
export function crc32(bytes: Uint8Array): number {
  const probe = new ZipPassThrough('');
  probe.ondata = () => {};
  probe.push(bytes, true);
  return probe.crc >>> 0;
}

const CHUNK = 1 << 20;

async function* chunksOf(blob: Blob): AsyncGenerator<Uint8Array> {
  // Read a slice at a time, so a big ROM is never held twice and the page stays responsive between slices.
  for (let at = 0; at < blob.size; at += CHUNK) {
    yield new Uint8Array(await blob.slice(at, at + CHUNK).arrayBuffer());
  }
}

/** The backup file's name for a given day: "vortelix-sauvegardes-2026-12-24.zip" (device's own date). */
export function backupFileName(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `vortelix-sauvegardes-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.zip`;
}

/**
 * Builds the archive. Binaries are added first (their CRC is known once pushed), the manifest last.
 * `onProgress` receives the share of bytes done, 0 to 1.
 */
export async function buildBackup(contents: BackupContents, now: Date = new Date(), onProgress?: (share: number) => void): Promise<Blob> {
  const parts: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else parts.push(chunk);
  });
  const total =
    contents.states.reduce((n, s) => n + s.data.size + (s.thumbnail?.size ?? 0), 0) +
    contents.battery.reduce((n, b) => n + b.data.size, 0) +
    contents.orphans.reduce((n, o) => n + o.data.size, 0) +
    contents.roms.reduce((n, r) => n + r.fileData.size, 0) +
    // A game stored before digests were kept is read once more to be hashed: that reading is part of the wait.
    (contents.games ?? contents.roms).reduce((n, r) => n + (r.digest ? 0 : r.fileData.size), 0);
  let done = 0;

  const add = async (path: string, blob: Blob, compress: boolean): Promise<FileRef> => {
    const entry = compress ? new ZipDeflate(path, { level: 6 }) : new ZipPassThrough(path);
    entry.mtime = now;
    zip.add(entry);
    let size = 0;
    for await (const chunk of chunksOf(blob)) {
      entry.push(chunk);
      size += chunk.length;
      done += chunk.length;
      onProgress?.(total === 0 ? 1 : done / total);
    }
    entry.push(new Uint8Array(0), true);
    if (failure) throw failure;
    return { path, size, crc32: entry.crc >>> 0, type: blob.type };
  };

  const states: BackupManifest['states'] = [];
  for (const [i, s] of contents.states.entries()) {
    const data = await add(`states/${i}.bin`, s.data, true);
    const thumbnail = s.thumbnail ? await add(`thumbnails/${i}.bin`, s.thumbnail, false) : null;
    states.push({
      romId: s.romId,
      slot: s.slot,
      gameName: s.gameName,
      consoleId: s.consoleId,
      core: s.core,
      savedAt: s.savedAt,
      sizeBytes: s.sizeBytes,
      thumbnail,
      data,
      ...(s.refusedAt ? { refusedAt: s.refusedAt } : {}),
    });
  }
  const battery: BackupManifest['battery'] = [];
  for (const [i, b] of contents.battery.entries()) {
    const data = await add(`battery/${i}.bin`, b.data, true);
    battery.push({ romId: b.romId, gameName: b.gameName, consoleId: b.consoleId, core: b.core, savedAt: b.savedAt, sizeBytes: b.sizeBytes, data });
  }
  const orphans: BackupManifest['orphans'] = [];
  for (const [i, o] of contents.orphans.entries()) {
    const data = await add(`orphans/${i}.bin`, o.data, true);
    orphans.push({ legacyKey: o.legacyKey, gameName: o.gameName, core: o.core, consoleId: o.consoleId, movedAt: o.movedAt, sizeBytes: o.sizeBytes, data });
  }
  const roms: BackupManifest['roms'] = [];
  for (const [i, r] of contents.roms.entries()) {
    // ROM files are often compressed already and can be large: stored as they are, which is fast.
    const data = await add(`roms/${i}.bin`, r.fileData, false);
    roms.push({ id: r.id, name: r.name, consoleId: r.consoleId, fileName: r.fileName, addedDate: r.addedDate, sizeBytes: r.sizeBytes, digest: r.digest, data });
  }
  const games: BackupGame[] = [];
  for (const r of contents.games ?? contents.roms) {
    const { digest } = await ensureDigest(r);
    if (!r.digest) {
      done += r.fileData.size;
      onProgress?.(total === 0 ? 1 : done / total);
    }
    games.push({ id: r.id, name: r.name, consoleId: r.consoleId, fileName: r.fileName, sizeBytes: r.sizeBytes, digest: digest! });
  }

  const manifest: BackupManifest = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    appVersion: APP_VERSION,
    records: {
      settings: { ...contents.settings },
      progression: {
        favorites: [...contents.progression.favorites],
        readGuides: [...contents.progression.readGuides],
        comments: contents.progression.comments.map((c) => ({ ...c })),
        lastSyncDate: contents.progression.lastSyncDate,
      },
    },
    states,
    battery,
    orphans,
    roms,
    games,
  };
  const manifestEntry = new ZipDeflate(MANIFEST_PATH, { level: 6 });
  manifestEntry.mtime = now;
  zip.add(manifestEntry);
  manifestEntry.push(strToU8(JSON.stringify(manifest, null, 2)), true);
  zip.end();
  if (failure) throw failure;
  onProgress?.(1);
  return new Blob(parts as BlobPart[], { type: BACKUP_MIME });
}

// ---------------------------------------------------------------------------------------------------------------
// Reading: everything is checked before anything is handed back.

function issuePath(issues: v.BaseIssue<unknown>[]): string {
  const path = issues[0]?.path?.map((p) => String(p.key)).join('.');
  return path ? ` (champ « ${path} »)` : '';
}

function duplicate<T>(items: T[], key: (item: T) => string): string | undefined {
  const seen = new Set<string>();
  for (const item of items) {
    const k = key(item);
    if (seen.has(k)) return k;
    seen.add(k);
  }
  return undefined;
}

/** What reading a backup may take on this device; each figure refuses the file before it costs more. */
export interface ReadLimits {
  maxEntries: number;
  maxDirectoryBytes: number;
  maxManifestBytes: number;
  /** Bytes the device can still store, or undefined when the browser does not say. */
  freeBytes?: number;
}

// A real backup of a few hundred games holds some thousands of entries and a manifest of a few hundred kilobytes.
export const READ_LIMITS: Readonly<ReadLimits> = Object.freeze({
  maxEntries: 20_000,
  maxDirectoryBytes: 4 << 20,
  maxManifestBytes: 8 << 20,
});

async function freeBytesOnDevice(): Promise<number | undefined> {
  try {
    const estimate = await globalThis.navigator?.storage?.estimate?.();
    if (!estimate || typeof estimate.quota !== 'number' || typeof estimate.usage !== 'number' || estimate.quota <= 0) return undefined;
    return Math.max(0, estimate.quota - estimate.usage);
  } catch {
    return undefined;
  }
}

const NOT_ZIP = "Ce fichier n'est pas une archive ZIP : ce n'est pas une sauvegarde de l'application, ou il est endommagé.";

function archiveRefusal(error: unknown, path: string): BackupError {
  if (error instanceof BackupError) return error;
  if (error instanceof ArchiveFault && error.kind === 'not-zip') return refuse('not-zip', NOT_ZIP);
  if (error instanceof ArchiveFault && error.kind === 'unsupported') {
    return refuse('damaged-entry', `La sauvegarde est illisible : le fichier « ${path} » est enregistré d'une façon que l'application ne lit pas.`);
  }
  if (error instanceof ArchiveFault) {
    return refuse('damaged-entry', `La sauvegarde est endommagée : le fichier « ${path} » ne correspond pas à ce qui a été exporté.`);
  }
  return refuse('unreadable', "Le fichier n'a pas pu être lu sur l'appareil.");
}

/**
 * Reads and checks a backup file. Only the central directory and the manifest are read at first; then each
 * entry the manifest names is inflated once, in turn, and checked; entries it does not name are never read.
 * Throws a BackupError with the French reason when refused.
 */
export async function readBackup(source: Blob | Uint8Array, limits: ReadLimits = READ_LIMITS): Promise<ReadBackup> {
  // Typed arrays may come from another realm (a frame, a test environment): told apart by shape, not class.
  const file = ArrayBuffer.isView(source) ? new Blob([source as BlobPart]) : source;
  let entries: Map<string, ArchiveEntry>;
  try {
    entries = await readDirectory(file, limits);
  } catch (error) {
    if (error instanceof ArchiveFault && error.kind === 'too-large') {
      throw refuse('too-large', "Cette archive contient bien plus de fichiers qu'une sauvegarde de l'application : elle est refusée.");
    }
    if (error instanceof ArchiveFault && error.kind === 'damaged') throw refuse('not-zip', NOT_ZIP);
    throw archiveRefusal(error, '');
  }
  const manifestEntry = entries.get(MANIFEST_PATH);
  if (!manifestEntry) {
    throw refuse('no-manifest', "Cette archive ZIP n'est pas une sauvegarde de l'application : elle ne contient pas de manifest.json.");
  }
  if (manifestEntry.size > limits.maxManifestBytes) {
    throw refuse('too-large', 'La description de la sauvegarde (manifest.json) est anormalement grande : le fichier est refusé.');
  }
  let raw: unknown;
  try {
    const manifestBytes = new Uint8Array(await (await readEntry(file, manifestEntry)).arrayBuffer());
    raw = JSON.parse(strFromU8(manifestBytes));
  } catch (error) {
    if (error instanceof SyntaxError || (error instanceof ArchiveFault && error.kind === 'damaged')) {
      throw refuse('bad-manifest', 'La description de la sauvegarde (manifest.json) est illisible : le fichier est endommagé.');
    }
    throw archiveRefusal(error, MANIFEST_PATH);
  }
  const head = typeof raw === 'object' && raw !== null ? (raw as { format?: unknown; version?: unknown }) : {};
  if (head.format !== BACKUP_FORMAT) {
    throw refuse('foreign', "Ce fichier n'est pas une sauvegarde de l'application (format inconnu).");
  }
  if (typeof head.version === 'number' && Number.isInteger(head.version) && head.version > BACKUP_VERSION) {
    throw refuse(
      'newer',
      `Cette sauvegarde vient d'une version plus récente de l'application (format ${head.version}) : mettez l'application à jour pour l'importer.`,
    );
  }
  const parsed = v.safeParse(ManifestSchema, raw);
  if (!parsed.success) {
    throw refuse('bad-manifest', `La description de la sauvegarde est endommagée${issuePath(parsed.issues)}.`);
  }
  const manifest = parsed.output;

  const twice =
    duplicate(manifest.states, (s) => `état ${s.romId} / ${s.slot}`) ??
    duplicate(manifest.battery, (b) => `sauvegarde de jeu ${b.romId}`) ??
    duplicate(manifest.orphans, (o) => `état ${o.legacyKey}`) ??
    duplicate(manifest.roms, (r) => `jeu ${r.id}`);
  if (twice) throw refuse('bad-manifest', `La description de la sauvegarde est endommagée (${twice} en double).`);

  // Every reference is matched with its entry before any is inflated: each entry is named once at most, its
  // declared size is the manifest's, and together they fit on the device.
  const refs: FileRef[] = [
    ...manifest.states.flatMap((s) => (s.thumbnail ? [s.data, s.thumbnail] : [s.data])),
    ...manifest.battery.map((b) => b.data),
    ...manifest.orphans.map((o) => o.data),
    ...manifest.roms.map((r) => r.data),
  ];
  const named = new Set<string>();
  let total = 0;
  for (const ref of refs) {
    if (named.has(ref.path)) {
      throw refuse('bad-manifest', `La description de la sauvegarde est endommagée (le fichier « ${ref.path} » y est cité plusieurs fois).`);
    }
    named.add(ref.path);
    const entry = ref.path === MANIFEST_PATH ? undefined : entries.get(ref.path);
    if (!entry) throw refuse('missing-entry', `La sauvegarde est incomplète : le fichier « ${ref.path} » manque dans l'archive.`);
    if (entry.size !== ref.size || entry.crc32 !== ref.crc32 || !plausible(entry)) {
      throw refuse('damaged-entry', `La sauvegarde est endommagée : le fichier « ${ref.path} » ne correspond pas à ce qui a été exporté.`);
    }
    total += entry.size;
  }
  const free = limits.freeBytes ?? (await freeBytesOnDevice());
  if (free !== undefined && total > free) {
    throw refuse(
      'no-room',
      `Cette sauvegarde occupe ${formatBytes(total)} une fois ouverte, et l'appareil n'a que ${formatBytes(free)} de libre : libérez de la place puis réessayez.`,
    );
  }

  const blobOf = async (ref: FileRef): Promise<Blob> => {
    try {
      return await readEntry(file, entries.get(ref.path)!, ref.type);
    } catch (error) {
      throw archiveRefusal(error, ref.path);
    }
  };

  // One entry at a time: never more than one is being inflated.
  const states: SaveStateRecord[] = [];
  for (const s of manifest.states) {
    const thumbnail = s.thumbnail ? await blobOf(s.thumbnail) : null;
    states.push({
      romId: s.romId,
      slot: s.slot,
      gameName: s.gameName,
      consoleId: s.consoleId,
      core: s.core,
      savedAt: s.savedAt,
      sizeBytes: s.sizeBytes,
      thumbnail,
      data: await blobOf(s.data),
      ...(s.refusedAt ? { refusedAt: s.refusedAt } : {}),
    });
  }
  const battery: BatterySaveRecord[] = [];
  for (const b of manifest.battery) battery.push({ ...b, data: await blobOf(b.data) });
  const orphans: OrphanStateRecord[] = [];
  for (const o of manifest.orphans) orphans.push({ ...o, data: await blobOf(o.data) });
  const roms: RomRecord[] = [];
  for (const { data, digest, ...r } of manifest.roms) roms.push({ ...r, ...(digest?.startsWith('sha256:') ? { digest } : {}), fileData: await blobOf(data) });

  const progression = knownProgression(progressionFrom(manifest.records.progression));
  return {
    exportedAt: manifest.exportedAt,
    appVersion: manifest.appVersion,
    settings: settingsFrom(manifest.records.settings),
    progression: progression.progression,
    dropped: progression.dropped,
    states,
    battery,
    orphans,
    roms,
    games: manifest.games ?? [],
  };
}

/** Reads a picked file and checks it (see readBackup). */
export async function readBackupFile(file: Blob): Promise<ReadBackup> {
  return readBackup(file);
}

// ---------------------------------------------------------------------------------------------------------------
// Planning the import: what is added, what replaces older data, what needs the user's word.

export interface Conflict {
  /** "state:<romId>:<slot>" or "battery:<romId>", unique in a plan. */
  key: string;
  kind: 'state' | 'battery';
  gameName: string;
  consoleId: string;
  slot?: SaveStateRecord['slot'];
  deviceSavedAt: string;
  backupSavedAt: string;
}

export interface ImportPlan {
  romsToAdd: RomRecord[];
  romsKept: number;
  /** States and battery saves the device lacks, or holds in an older version. */
  states: SaveStateRecord[];
  battery: BatterySaveRecord[];
  /** How many of those replace an older save on the device. */
  replaced: number;
  /** Identical (same date) on both sides: nothing to do. */
  unchanged: number;
  /** The device's is newer: only taken when the user says so. */
  conflicts: Conflict[];
  conflictStates: Map<string, SaveStateRecord>;
  conflictBattery: Map<string, BatterySaveRecord>;
  /** States of a ROM neither on the device nor in the backup, and the backup's own unclaimed states. */
  orphans: OrphanStateRecord[];
  orphansKept: number;
  /** Games whose file is not on the device but whose saves come in: remembered, so importing the file brings them back. */
  keptGames: KeptGame[];
  records: BackupRecords;
  settingsDiffer: boolean;
  newFavorites: number;
  newComments: number;
}

const stateKey = (s: { romId: string; slot: string }) => `state:${s.romId}:${s.slot}`;
const batteryKey = (b: { romId: string }) => `battery:${b.romId}`;

/** The key an unclaimed state from a backup is kept under; never a localStorage key, so never mistaken for one. */
export function backupOrphanKey(state: { romId: string; slot: string }): string {
  return `backup:${state.romId}:${state.slot}`;
}

function sameSettings(a: Settings, b: Settings): boolean {
  return (Object.keys(a) as (keyof Settings)[]).every((k) => a[k] === b[k]);
}

/**
 * The backup's games that the device holds under another id (the same file, imported again since), or whose
 * saves it keeps under another id: backup id → device id. Only device ROMs of the same size are hashed.
 */
export async function linkGames(
  backup: Pick<ReadBackup, 'games'>,
  device: Pick<DeviceSaves, 'roms'>,
  kept: KeptGame[] = listKeptGames(),
): Promise<Map<string, string>> {
  const links = new Map<string, string>();
  const deviceIds = new Set(device.roms.map((r) => r.id));
  for (const game of backup.games) {
    if (deviceIds.has(game.id)) continue;
    let found: string | undefined;
    for (const rom of device.roms) {
      if (rom.sizeBytes === game.sizeBytes && (await ensureDigest(rom)).digest === game.digest) {
        found = rom.id;
        break;
      }
    }
    found ??= kept.find((k) => k.digest === game.digest)?.romId;
    if (found && found !== game.id) links.set(game.id, found);
  }
  return links;
}

export function planImport(
  read: ReadBackup,
  device: DeviceSaves,
  records: BackupRecords,
  links: ReadonlyMap<string, string> = new Map(),
  kept: KeptGame[] = listKeptGames(),
): ImportPlan {
  const romIdOf = (id: string) => links.get(id) ?? id;
  // Saves of a game the device holds under another id go to that id, with their pictures and dates.
  const backup: ReadBackup = {
    ...read,
    states: read.states.map((s) => ({ ...s, romId: romIdOf(s.romId) })),
    battery: read.battery.map((b) => ({ ...b, romId: romIdOf(b.romId) })),
  };
  const deviceRomIds = new Set(device.roms.map((r) => r.id));
  const romsToAdd = backup.roms.filter((r) => !deviceRomIds.has(r.id) && !links.has(r.id));
  const keptIds = new Set(kept.map((k) => k.romId));
  const listedGames = new Map(backup.games.filter((g) => !links.has(g.id)).map((g) => [g.id, g]));
  const knownRoms = new Set([...deviceRomIds, ...backup.roms.map((r) => r.id), ...keptIds, ...listedGames.keys()]);

  const deviceStates = new Map(device.states.map((s) => [stateKey(s), s]));
  const deviceBattery = new Map(device.battery.map((b) => [batteryKey(b), b]));
  const deviceOrphans = new Set(device.orphans.map((o) => o.legacyKey));

  const plan: ImportPlan = {
    romsToAdd,
    romsKept: backup.roms.length - romsToAdd.length,
    states: [],
    battery: [],
    replaced: 0,
    unchanged: 0,
    conflicts: [],
    conflictStates: new Map(),
    conflictBattery: new Map(),
    orphans: [],
    orphansKept: 0,
    keptGames: [],
    records: {
      settings: backup.settings,
      // United with the device's record when written, so a change made meanwhile (another tab) is kept.
      progression: backup.progression,
    },
    settingsDiffer: !sameSettings(records.settings, backup.settings),
    newFavorites: backup.progression.favorites.filter((f) => !records.progression.favorites.includes(f)).length,
    newComments: backup.progression.comments.filter((c) => !records.progression.comments.some((d) => d.id === c.id)).length,
  };

  const addOrphan = (o: OrphanStateRecord) => {
    if (deviceOrphans.has(o.legacyKey) || plan.orphans.some((p) => p.legacyKey === o.legacyKey)) plan.orphansKept += 1;
    else plan.orphans.push(o);
  };

  for (const s of backup.states) {
    const key = stateKey(s);
    const mine = deviceStates.get(key);
    if (!mine && !knownRoms.has(s.romId)) {
      addOrphan({
        legacyKey: backupOrphanKey(s),
        gameName: s.gameName,
        core: s.core,
        consoleId: s.consoleId,
        movedAt: s.savedAt,
        sizeBytes: s.sizeBytes,
        data: s.data,
      });
    } else if (!mine) {
      plan.states.push(s);
    } else if (mine.savedAt === s.savedAt) {
      plan.unchanged += 1;
    } else if (mine.savedAt < s.savedAt) {
      plan.states.push(s);
      plan.replaced += 1;
    } else {
      plan.conflicts.push({
        key,
        kind: 'state',
        gameName: mine.gameName,
        consoleId: mine.consoleId,
        slot: s.slot,
        deviceSavedAt: mine.savedAt,
        backupSavedAt: s.savedAt,
      });
      plan.conflictStates.set(key, s);
    }
  }
  // Battery saves are kept by ROM id even when that ROM is absent: a later import of the ROM with that id finds them.
  for (const b of backup.battery) {
    const key = batteryKey(b);
    const mine = deviceBattery.get(key);
    if (!mine) {
      plan.battery.push(b);
    } else if (mine.savedAt === b.savedAt) {
      plan.unchanged += 1;
    } else if (mine.savedAt < b.savedAt) {
      plan.battery.push(b);
      plan.replaced += 1;
    } else {
      plan.conflicts.push({ key, kind: 'battery', gameName: mine.gameName, consoleId: mine.consoleId, deviceSavedAt: mine.savedAt, backupSavedAt: b.savedAt });
      plan.conflictBattery.set(key, b);
    }
  }
  for (const o of backup.orphans) addOrphan(o);
  const added = new Set(romsToAdd.map((r) => r.id));
  const saved = new Set([...plan.states, ...plan.conflictStates.values(), ...plan.battery, ...plan.conflictBattery.values()].map((x) => x.romId));
  const exportedAt = backup.exportedAt;
  for (const game of listedGames.values()) {
    if (deviceRomIds.has(game.id) || added.has(game.id) || keptIds.has(game.id) || !saved.has(game.id)) continue;
    plan.keptGames.push({
      romId: game.id,
      digest: game.digest,
      name: game.name,
      consoleId: game.consoleId,
      fileName: game.fileName,
      sizeBytes: game.sizeBytes,
      keptAt: exportedAt,
    });
  }
  return plan;
}

export interface ImportResult {
  roms: number;
  saves: number;
  orphans: number;
}

/**
 * Writes the plan: ROMs in one transaction, then every save in one transaction of the save database.
 * `takeBackup` names the conflicts the user chose to settle with the backup's copy. When the saves cannot be written,
 * the ROMs this import added are taken out again and the error says so.
 */
export async function applyImport(plan: ImportPlan, takeBackup: ReadonlySet<string>): Promise<ImportResult> {
  const states = [...plan.states, ...[...plan.conflictStates].filter(([k]) => takeBackup.has(k)).map(([, s]) => s)];
  const battery = [...plan.battery, ...[...plan.conflictBattery].filter(([k]) => takeBackup.has(k)).map(([, b]) => b)];
  // Checked before any write, as the stores would check them.
  const checkedStates = states.map((s) => v.parse(SaveStateRecordSchema, s));
  const checkedBattery = battery.map((b) => v.parse(BatterySaveRecordSchema, b));
  const checkedOrphans = plan.orphans.map((o) => v.parse(OrphanStateRecordSchema, o));

  const addedRoms: string[] = [];
  if (plan.romsToAdd.length > 0) {
    const romDb = await openRomDatabase();
    const tx = romDb.transaction(ROM_STORE, 'readwrite');
    for (const rom of plan.romsToAdd) {
      // A ROM with that id stored meanwhile is kept as it is.
      if ((await tx.store.getKey(rom.id)) === undefined) {
        await tx.store.put(rom);
        addedRoms.push(rom.id);
      }
    }
    await tx.done;
  }

  try {
    const db = await openSaveDatabase();
    const tx = db.transaction([STATE_STORE, BATTERY_STORE, ORPHAN_STORE], 'readwrite');
    await Promise.all([
      ...checkedStates.map((s) => tx.objectStore(STATE_STORE).put(s)),
      ...checkedBattery.map((b) => tx.objectStore(BATTERY_STORE).put(b)),
      ...checkedOrphans.map((o) => tx.objectStore(ORPHAN_STORE).put(o)),
      tx.done,
    ]);
  } catch (error) {
    if (addedRoms.length > 0) {
      try {
        const romDb = await openRomDatabase();
        const undo = romDb.transaction(ROM_STORE, 'readwrite');
        await Promise.all([...addedRoms.map((romId) => undo.store.delete(romId)), undo.done]);
      } catch (undoError) {
        console.error('Could not take back the imported ROMs:', undoError);
      }
    }
    throw error;
  }
  // Saves kept for a game whose file is back need keeping no more; those of games still absent are remembered.
  for (const romId of addedRoms) forgetKeptGame(romId);
  for (const game of plan.keptGames) rememberKeptGame(game);
  // The device now holds restored progress: ask the browser not to evict it (asked once per run).
  if (addedRoms.length + checkedStates.length + checkedBattery.length + checkedOrphans.length > 0) void requestPersistentStorage();
  return { roms: addedRoms.length, saves: checkedStates.length + checkedBattery.length, orphans: checkedOrphans.length };
}
