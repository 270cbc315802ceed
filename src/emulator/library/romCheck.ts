// Decides, before anything is stored, whether picked files are a game and of which console: a refusal
// carries the French reason shown to the player, an acceptance what to store. Only the few header bytes a
// check needs are read (Blob.slice); a file too large for its console is refused before any read.
import type { ConsoleId } from '../../catalogue/types';
import { DISC_SHEET_EXTENSIONS, EMULATOR_CONSOLES, consolesForExtension, fileExtension, notPlayableReason } from '../consoleRegistry';
import { isGdRomChd, looksLikeText, playStationImage, segaEightBitConsole, type ByteReader, type SignatureVerdict } from './romSignatures';
import { is7zStart, isZipStart, readZipEntries, storedZip, zipEntryReader, type ZipEntry } from './zipFiles';

export interface ImportTarget {
  /** The emulator window's console: the files must be a game of it. */
  consoleId?: ConsoleId;
  /** The console browser's open folder: taken when the files name no console of their own. */
  fallbackConsoleId?: ConsoleId;
}

export interface AcceptedImport {
  consoleId: ConsoleId;
  /** The name stored with the game: the picked file's, or that of the ZIP made for a disc's files. */
  fileName: string;
  /** The picked file itself (a Blob that IndexedDB copies), or a ZIP Blob referring to the picked files. */
  data: Blob;
  /** Shown when the game is taken in spite of a doubt. */
  warning?: string;
}

export type ImportCheck = { ok: true; game: AcceptedImport } | { ok: false; reason: string };

const ALL_CONSOLES = Object.keys(EMULATOR_CONSOLES) as ConsoleId[];
// Identification order: the most distinctive marks first, the SNES checksum pair (which chance can make) last.
const IDENTIFY_ORDER: readonly ConsoleId[] = ['ps1', 'nes', 'n64', 'gba', 'ds', 'gameboy', 'megadrive', 'mastersystem', 'gamegear', 'snes'];
/** A disc sheet longer than this is no sheet. */
const MAX_SHEET_BYTES = 64 * 1024;
/** Entries of an archive looked into before giving up. */
const MAX_ENTRIES_CHECKED = 8;

function label(consoleId: ConsoleId): string {
  return EMULATOR_CONSOLES[consoleId].label;
}

function megabytes(bytes: number): string {
  return bytes >= 1024 * 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))}` : (bytes / (1024 * 1024)).toFixed(1).replace('.', ',');
}

// Kept with the console table, so a folder can say it without loading this checker.
export { notPlayableReason };

export const REFUSAL = {
  notGame: (consoleId: ConsoleId) => `Ce fichier n'est pas un jeu ${label(consoleId)} reconnu.`,
  notAnyGame: "Ce fichier n'est pas un jeu reconnu.",
  looksLike: (consoleId: ConsoleId, other: ConsoleId) =>
    `Ce fichier n'est pas un jeu ${label(consoleId)} reconnu : il ressemble à un jeu ${label(other)}, à importer dans son dossier.`,
  empty: "Ce fichier est vide : ce n'est pas un jeu.",
  tooBig: (consoleId: ConsoleId, size: number) =>
    `Ce fichier est trop gros pour un jeu ${label(consoleId)} (${megabytes(size)} Mo, au plus ${megabytes(EMULATOR_CONSOLES[consoleId].maxBytes)} Mo).`,
  truncated: (consoleId: ConsoleId) => `Ce fichier ${label(consoleId)} est incomplet : il manque une partie du jeu.`,
  archiveUnreadable: 'Cette archive ZIP est illisible ou incomplète.',
  archiveNoGame: (consoleId?: ConsoleId) =>
    consoleId ? `Cette archive ne contient aucun jeu ${label(consoleId)} reconnu.` : 'Cette archive ne contient aucun jeu reconnu.',
  archiveEncrypted: 'Cette archive est protégée par un mot de passe : le jeu ne peut pas en être lu.',
  sevenZipWithoutConsole: "Le contenu d'une archive 7z ne peut pas être vérifié : importez-la depuis le dossier de sa console.",
  manyFiles: "Choisissez un seul fichier de jeu, ou un .cue (ou un .m3u) avec les fichiers qu'il nomme.",
  sheetUnreadable: (fileName: string) => `« ${fileName} » n'est pas une liste de pistes lisible.`,
  sheetEmpty: (fileName: string) => `« ${fileName} » ne nomme aucun fichier de disque.`,
  missing: (missing: string, sheet: string) =>
    `Il manque « ${missing} », nommé par « ${sheet} » : sélectionnez ensemble le ${fileExtension(sheet) === 'm3u' ? ".m3u et les disques qu'il nomme" : '.cue et ses fichiers .bin'}.`,
} as const;

const WARNING = {
  sevenZip: "Le contenu de cette archive 7z n'a pas pu être vérifié : elle est importée, sans garantie de démarrage.",
  unchecked: "Le contenu de cette archive n'a pas pu être vérifié : elle est importée, sans garantie de démarrage.",
  leftOut: (count: number) =>
    count === 1
      ? 'Un fichier choisi, que la liste de pistes ne nomme pas, est laissé de côté.'
      : `${count} fichiers choisis, que la liste de pistes ne nomme pas, sont laissés de côté.`,
} as const;

function refuse(reason: string): ImportCheck {
  return { ok: false, reason };
}

function accept(consoleId: ConsoleId, fileName: string, data: Blob, warning?: string): ImportCheck {
  return { ok: true, game: warning ? { consoleId, fileName, data, warning } : { consoleId, fileName, data } };
}

/** Reads byte ranges of a Blob, each through its own slice. */
export function blobReader(blob: Blob): ByteReader {
  return async (offset, length) => {
    if (offset >= blob.size || length <= 0) return new Uint8Array(0);
    return new Uint8Array(await blob.slice(offset, Math.min(blob.size, offset + length)).arrayBuffer());
  };
}

/** Refusal on size alone, before any byte is read. */
function sizeRefusal(consoleId: ConsoleId, size: number): string | null {
  if (size === 0) return REFUSAL.empty;
  if (size > EMULATOR_CONSOLES[consoleId].maxBytes) return REFUSAL.tooBig(consoleId, size);
  return null;
}

function signatureOf(consoleId: ConsoleId, read: ByteReader, size: number): Promise<SignatureVerdict> {
  return EMULATOR_CONSOLES[consoleId].signature(read, size);
}

/** The first console, in the given order, whose own mark the bytes carry (only a mark counts, not a likeness). */
async function identify(read: ByteReader, size: number, order: readonly ConsoleId[]): Promise<ConsoleId | null> {
  const tried = new Set<ConsoleId>();
  for (const consoleId of [...order, ...IDENTIFY_ORDER]) {
    if (tried.has(consoleId) || consoleId === 'dreamcast') continue;
    tried.add(consoleId);
    if (size > EMULATOR_CONSOLES[consoleId].maxBytes) continue;
    const verdict = await signatureOf(consoleId, read, size);
    if (verdict.kind === 'none' && verdict.reason === 'dreamcast') return 'dreamcast';
    if (verdict.kind !== 'match') continue;
    // Master System and Game Gear share their mark; its region digit tells them apart.
    if (consoleId === 'mastersystem' || consoleId === 'gamegear') return (await segaEightBitConsole(read, size)) ?? consoleId;
    return consoleId;
  }
  return null;
}

/** What a verdict on one console's game means for the import. */
async function fromVerdict(
  consoleId: ConsoleId,
  verdict: SignatureVerdict,
  read: ByteReader,
  size: number,
  store: () => ImportCheck,
  withWarning: (warning: string) => ImportCheck,
): Promise<ImportCheck> {
  if (verdict.kind === 'match') return store();
  if (verdict.kind === 'likely') return withWarning(verdict.warning);
  if (verdict.reason === 'truncated') return refuse(REFUSAL.truncated(consoleId));
  if (verdict.reason === 'dreamcast') return refuse(notPlayableReason('dreamcast') as string);
  const other = await identify(
    read,
    size,
    ALL_CONSOLES.filter((id) => id !== consoleId),
  );
  if (other !== null && other !== consoleId) return refuse(REFUSAL.looksLike(consoleId, other));
  return refuse(REFUSAL.notGame(consoleId));
}

/**
 * Checks the files picked for one import and says what to store. Several files are taken only as a disc:
 * a .cue (or .m3u) with the files it names, stored together as one ZIP, which the front-end unpacks.
 */
export async function checkRomImport(files: readonly File[], target: ImportTarget = {}): Promise<ImportCheck> {
  if (files.length === 0) return refuse(REFUSAL.notAnyGame);
  if (target.consoleId) {
    const notPlayable = notPlayableReason(target.consoleId);
    if (notPlayable) return refuse(notPlayable);
  }
  const sheets = files.filter((file) => DISC_SHEET_EXTENSIONS.includes(fileExtension(file.name)));
  if (sheets.length > 0) return checkDisc(files, sheets, target);
  if (files.length > 1) return refuse(REFUSAL.manyFiles);
  return checkSingle(files[0], target);
}

async function checkSingle(file: File, target: ImportTarget): Promise<ImportCheck> {
  const result = await checkSingleFile(file, target);
  // The PlayStation core takes a PS-X EXE only under the .exe extension: one named .psx is stored as .exe.
  if (result.ok && result.game.consoleId === 'ps1' && result.game.data === file && fileExtension(file.name) !== 'exe') {
    if ((await playStationImage(blobReader(file))) === 'exe') {
      return { ok: true, game: { ...result.game, fileName: `${file.name.replace(/\.[^./]*$/, '')}.exe` } };
    }
  }
  return result;
}

async function checkSingleFile(file: File, target: ImportTarget): Promise<ImportCheck> {
  const extension = fileExtension(file.name);
  let consoleId = target.consoleId;
  if (!consoleId) {
    const named = consolesForExtension(extension);
    if (named.length === 1) consoleId = named[0];
  }
  if (consoleId) {
    const refusal = notPlayableReason(consoleId) ?? sizeRefusal(consoleId, file.size);
    if (refusal) return refuse(refusal);
  } else if (file.size === 0) {
    return refuse(REFUSAL.empty);
  }
  const read = blobReader(file);
  const start = await read(0, 8);
  if (isZipStart(start)) return checkZip(file, consoleId, target.fallbackConsoleId);
  if (is7zStart(start)) {
    const owner = consoleId ?? target.fallbackConsoleId;
    if (!owner) return refuse(REFUSAL.sevenZipWithoutConsole);
    return sizeRefusalCheck(owner, file.size) ?? accept(owner, file.name, file, WARNING.sevenZip);
  }
  const store = (id: ConsoleId) => () => accept(id, file.name, file);
  const withWarning = (id: ConsoleId) => (warning: string) => accept(id, file.name, file, warning);
  if (consoleId) {
    return fromVerdict(consoleId, await signatureOf(consoleId, read, file.size), read, file.size, store(consoleId), withWarning(consoleId));
  }
  // The extension names no single console (.bin, .chd, none): the content does, else the open folder.
  const order = [...consolesForExtension(extension), ...(target.fallbackConsoleId ? [target.fallbackConsoleId] : [])];
  const found = await identify(read, file.size, order);
  if (found) {
    const refusal = notPlayableReason(found) ?? sizeRefusal(found, file.size);
    return refusal ? refuse(refusal) : accept(found, file.name, file);
  }
  const fallback = target.fallbackConsoleId;
  if (fallback) {
    const refusal = notPlayableReason(fallback) ?? sizeRefusal(fallback, file.size);
    if (refusal) return refuse(refusal);
    return fromVerdict(fallback, await signatureOf(fallback, read, file.size), read, file.size, store(fallback), withWarning(fallback));
  }
  return refuse(REFUSAL.notAnyGame);
}

function sizeRefusalCheck(consoleId: ConsoleId, size: number): ImportCheck | null {
  const refusal = notPlayableReason(consoleId) ?? sizeRefusal(consoleId, size);
  return refusal ? refuse(refusal) : null;
}

/** The last part of a path, whichever slash it uses. */
function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

/** The data files a .cue names (its FILE lines), or an .m3u lists (its lines that are not comments). */
export function sheetReferences(sheetName: string, text: string): string[] {
  const lines = text.split(/\r\n|\r|\n/);
  if (fileExtension(sheetName) === 'm3u') {
    return lines.map((line) => line.trim()).filter((line) => line !== '' && !line.startsWith('#'));
  }
  const names: string[] = [];
  for (const line of lines) {
    const match = /^\s*FILE\s+(?:"([^"]+)"|(\S+))/i.exec(line);
    if (match) names.push(match[1] ?? match[2]);
  }
  return names;
}

async function readSheet(read: ByteReader, size: number): Promise<string | null> {
  if (size === 0 || size > MAX_SHEET_BYTES) return null;
  const bytes = await read(0, size);
  // A UTF-8 byte order mark is allowed; past it, a sheet is plain text.
  const body = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
  const text = new TextDecoder('utf-8').decode(body);
  const asciiControl = Array.from(body).some((byte) => byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d);
  return asciiControl ? null : text;
}

interface DiscPart<T> {
  /** The name the sheet uses for it (a path with forward slashes); the sheet's own name for a sheet. */
  storedName: string;
  item: T;
}

/**
 * Follows a disc's sheets (an .m3u naming .cue sheets naming .bin files) among the available items.
 * Gives every part to store, the sheets first, or the refusal.
 */
async function resolveDisc<T>(
  root: T,
  nameOf: (item: T) => string,
  sizeOf: (item: T) => number,
  readerOf: (item: T) => Promise<ByteReader | null>,
  available: readonly T[],
): Promise<{ parts: DiscPart<T>[]; data: T[] } | { reason: string }> {
  const byName = new Map<string, T>();
  for (const item of available) byName.set(baseName(nameOf(item)).toLowerCase(), item);
  const parts: DiscPart<T>[] = [{ storedName: baseName(nameOf(root)), item: root }];
  const data: T[] = [];
  const seen = new Set<T>([root]);
  const queue: T[] = [root];
  while (queue.length > 0) {
    const sheet = queue.shift() as T;
    const read = await readerOf(sheet);
    const text = read ? await readSheet(read, sizeOf(sheet)) : null;
    if (text === null) return { reason: REFUSAL.sheetUnreadable(baseName(nameOf(sheet))) };
    const references = sheetReferences(nameOf(sheet), text);
    if (references.length === 0) return { reason: REFUSAL.sheetEmpty(baseName(nameOf(sheet))) };
    for (const reference of references) {
      const item = byName.get(baseName(reference).toLowerCase());
      if (item === undefined) return { reason: REFUSAL.missing(baseName(reference), baseName(nameOf(sheet))) };
      if (seen.has(item)) continue;
      seen.add(item);
      parts.push({ storedName: reference.replace(/\\/g, '/').replace(/^\/+/, ''), item });
      if (DISC_SHEET_EXTENSIONS.includes(fileExtension(nameOf(item)))) queue.push(item);
      else data.push(item);
    }
  }
  return { parts, data };
}

/** Whether the first data file of a disc is a PlayStation image; the refusal otherwise. */
async function discImageRefusal(read: ByteReader | null): Promise<string | null> {
  if (read === null) return null;
  const image = await playStationImage(read);
  if (image === null) return REFUSAL.notGame('ps1');
  if (image === 'chd' && (await isGdRomChd(read))) return notPlayableReason('dreamcast');
  return null;
}

async function checkDisc(files: readonly File[], sheets: readonly File[], target: ImportTarget): Promise<ImportCheck> {
  if (target.consoleId && target.consoleId !== 'ps1') return refuse(REFUSAL.notGame(target.consoleId));
  // A playlist leads to the sheets it names. Several sheets without one are the discs of one game: they get
  // a playlist of their own, in name order, which the front-end prefers for the PlayStation.
  let root = sheets.find((file) => fileExtension(file.name) === 'm3u');
  let available = files;
  let madePlaylist = false;
  if (!root && sheets.length > 1) {
    const discs = [...sheets].sort((a, b) => a.name.localeCompare(b.name, undefined, { numeric: true }));
    const title = discs[0].name.replace(/\.[^./]+$/, '').replace(/\s*[([](?:disc|disque|cd)\s*\d+[)\]]/i, '');
    root = new File([discs.map((file) => file.name).join('\n') + '\n'], `${title}.m3u`);
    available = [...files, root];
    madePlaylist = true;
  }
  root ??= sheets[0];
  const resolved = await resolveDisc(
    root,
    (file) => file.name,
    (file) => file.size,
    async (file) => blobReader(file),
    available,
  );
  if ('reason' in resolved) return refuse(resolved.reason);
  const total = resolved.parts.reduce((sum, part) => sum + part.item.size, 0);
  const sizeProblem = sizeRefusal('ps1', total);
  if (sizeProblem) return refuse(sizeProblem);
  const first = resolved.data[0];
  const imageProblem = first ? await discImageRefusal(blobReader(first)) : null;
  if (imageProblem) return refuse(imageProblem);
  const zip = await storedZip(resolved.parts.map((part) => ({ name: part.storedName, data: part.item })));
  const leftOut = files.length - (resolved.parts.length - (madePlaylist ? 1 : 0));
  const fileName = `${root.name.replace(/\.[^./]+$/, '')}.zip`;
  return accept('ps1', fileName, zip, leftOut > 0 ? WARNING.leftOut(leftOut) : undefined);
}

/** Files an archive may carry beside a game, never a game themselves. */
function isJunkEntry(name: string): boolean {
  const base = baseName(name);
  return name.startsWith('__MACOSX/') || base.startsWith('.') || base === '' || /^(thumbs\.db|desktop\.ini)$/i.test(base);
}

async function checkZip(file: File, consoleId: ConsoleId | undefined, fallback: ConsoleId | undefined): Promise<ImportCheck> {
  const entries = await readZipEntries(file);
  if (entries === null) return refuse(REFUSAL.archiveUnreadable);
  const files = entries.filter((entry) => !entry.isDirectory && !isJunkEntry(entry.name));
  const readers = new Map<ZipEntry, Promise<ByteReader | null>>();
  const readerOf = (entry: ZipEntry) => {
    let reader = readers.get(entry);
    if (!reader) {
      reader = zipEntryReader(file, entry);
      readers.set(entry, reader);
    }
    return reader;
  };

  // A disc inside: its sheet and the files the sheet names.
  const sheets = files.filter((entry) => DISC_SHEET_EXTENSIONS.includes(fileExtension(entry.name)));
  if (sheets.length > 0 && (consoleId === undefined || consoleId === 'ps1')) {
    const root = sheets.find((entry) => fileExtension(entry.name) === 'm3u') ?? sheets[0];
    const resolved = await resolveDisc(
      root,
      (entry) => entry.name,
      (entry) => entry.size,
      readerOf,
      files,
    );
    if ('reason' in resolved) return refuse(resolved.reason);
    const sizeProblem = sizeRefusal('ps1', file.size);
    if (sizeProblem) return refuse(sizeProblem);
    const first = resolved.data[0];
    const imageProblem = first ? await discImageRefusal(await readerOf(first)) : null;
    if (imageProblem) return refuse(imageProblem);
    return accept('ps1', file.name, file);
  }

  // Entries whose extension names the console come first, then those whose extension names none.
  const named: { entry: ZipEntry; consoles: ConsoleId[] }[] = [];
  const unnamed: { entry: ZipEntry; consoles: ConsoleId[] }[] = [];
  for (const entry of [...files].sort((a, b) => b.size - a.size)) {
    const byExtension = consolesForExtension(fileExtension(entry.name));
    if (consoleId) {
      if (byExtension.includes(consoleId)) named.push({ entry, consoles: [consoleId] });
      else if (byExtension.length === 0) unnamed.push({ entry, consoles: [consoleId] });
    } else if (byExtension.length > 0) {
      named.push({ entry, consoles: byExtension });
    } else {
      unnamed.push({ entry, consoles: fallback ? [fallback] : [] });
    }
  }
  let warning: { consoleId: ConsoleId; text: string } | null = null;
  let refusal: string | null = null;
  for (const { entry, consoles } of [...named, ...unnamed].slice(0, MAX_ENTRIES_CHECKED)) {
    const reader = await readerOf(entry);
    if (reader === null) {
      if (entry.isEncrypted) refusal ??= REFUSAL.archiveEncrypted;
      // A method this check cannot unpack: trust the name when it names the console.
      else if (consoles.length === 1 && named.some((n) => n.entry === entry)) warning ??= { consoleId: consoles[0], text: WARNING.unchecked };
      continue;
    }
    // A note or a picture beside the game is no game, whatever its name.
    if (!named.some((n) => n.entry === entry) && looksLikeText(await reader(0, 512))) continue;
    if (consoles.length === 0) {
      const found = await identify(reader, entry.size, []);
      if (found) return zipVerdict(file, found, entry.size);
      continue;
    }
    for (const candidate of consoles) {
      if (candidate === 'dreamcast') {
        refusal ??= notPlayableReason('dreamcast');
        continue;
      }
      if (entry.size > EMULATOR_CONSOLES[candidate].maxBytes) {
        refusal ??= REFUSAL.tooBig(candidate, entry.size);
        continue;
      }
      const verdict = await signatureOf(candidate, reader, entry.size);
      if (verdict.kind === 'match') {
        const exact = candidate === 'mastersystem' || candidate === 'gamegear' ? ((await segaEightBitConsole(reader, entry.size)) ?? candidate) : candidate;
        return zipVerdict(file, consoleId ?? exact, entry.size);
      }
      if (verdict.kind === 'likely') warning ??= { consoleId: candidate, text: verdict.warning };
      else if (verdict.reason === 'truncated') refusal ??= REFUSAL.truncated(candidate);
    }
    if (!consoleId && consoles.length > 1) {
      const found = await identify(reader, entry.size, consoles);
      if (found) return zipVerdict(file, found, entry.size);
    }
  }
  if (warning) return accept(warning.consoleId, file.name, file, warning.text);
  if (refusal) return refuse(refusal);
  return refuse(REFUSAL.archiveNoGame(consoleId ?? fallback));
}

function zipVerdict(file: File, consoleId: ConsoleId, entrySize: number): ImportCheck {
  const refusal = notPlayableReason(consoleId) ?? sizeRefusal(consoleId, Math.max(file.size, entrySize));
  return refusal ? refuse(refusal) : accept(consoleId, file.name, file);
}
