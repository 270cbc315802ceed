// What the emulator knows per console, in one table: the front-end's core, the files it takes, how a
// game file of that console is recognised and how big one can be. Keyed by ConsoleId, so a console added
// to the catalogue is a compile error here until it has its row.
import { toConsoleId } from '../catalogue/catalogue';
import type { ConsoleId } from '../catalogue/types';
import {
  dreamcastSignature,
  dsSignature,
  gameBoySignature,
  gameGearSignature,
  gbaSignature,
  masterSystemSignature,
  megaDriveSignature,
  n64Signature,
  nesSignature,
  playStationSignature,
  snesSignature,
  type SignatureCheck,
} from './library/romSignatures';

export interface EmulatorConsole {
  /** The console's name inside a sentence ("un jeu Super Nintendo"). */
  readonly label: string;
  /** The front-end's core name. */
  readonly core: string;
  /** Whether its games can be played in the browser at all. */
  readonly emulatable: boolean;
  /** Extensions of its game files, lower case without the dot; the first is given to a file that has none. */
  readonly extensions: readonly string[];
  /** The formats line of the window where the list alone would not say it. */
  readonly formats?: string;
  /** No game of the console is larger, with a margin: a bigger file is refused before it is read. */
  readonly maxBytes: number;
  /** Recognises a game file of the console from its first bytes. */
  readonly signature: SignatureCheck;
  /**
   * Why a saved state cannot be loaded into this console's running game, when it cannot: the game then never
   * resumes from one by itself either, and « Charger » says why.
   */
  readonly stateLoadRefusal?: string;
}

const MIB = 1024 * 1024;

/** Archives the front-end unpacks itself; their entries are checked like single files. */
export const ARCHIVE_EXTENSIONS: readonly string[] = ['zip', '7z'];

/** Text files that list a disc's data files: stored together with those files. */
export const DISC_SHEET_EXTENSIONS: readonly string[] = ['cue', 'm3u'];

export const EMULATOR_CONSOLES = {
  nes: { label: 'NES', core: 'nes', emulatable: true, extensions: ['nes', 'unf', 'unif'], maxBytes: 16 * MIB, signature: nesSignature },
  snes: { label: 'Super Nintendo', core: 'snes', emulatable: true, extensions: ['sfc', 'smc', 'swc', 'fig'], maxBytes: 16 * MIB, signature: snesSignature },
  megadrive: { label: 'Mega Drive', core: 'segaMD', emulatable: true, extensions: ['md', 'gen', 'smd', 'bin'], maxBytes: 20 * MIB, signature: megaDriveSignature },
  mastersystem: { label: 'Master System', core: 'segaMS', emulatable: true, extensions: ['sms'], maxBytes: 4 * MIB, signature: masterSystemSignature },
  dreamcast: {
    label: 'Dreamcast',
    core: 'dreamcast',
    emulatable: false,
    extensions: ['cdi', 'gdi', 'chd'],
    formats: 'aucun : les jeux Dreamcast ne peuvent pas être joués dans le navigateur',
    maxBytes: 2048 * MIB,
    signature: dreamcastSignature,
  },
  gameboy: { label: 'Game Boy', core: 'gb', emulatable: true, extensions: ['gb', 'gbc'], maxBytes: 16 * MIB, signature: gameBoySignature },
  gamegear: { label: 'Game Gear', core: 'segaGG', emulatable: true, extensions: ['gg'], maxBytes: 4 * MIB, signature: gameGearSignature },
  ds: { label: 'DS', core: 'nds', emulatable: true, extensions: ['nds'], maxBytes: 640 * MIB, signature: dsSignature },
  gba: { label: 'Game Boy Advance', core: 'gba', emulatable: true, extensions: ['gba'], maxBytes: 40 * MIB, signature: gbaSignature },
  n64: { label: 'Nintendo 64', core: 'n64', emulatable: true, extensions: ['z64', 'n64', 'v64'], maxBytes: 80 * MIB, signature: n64Signature },
  ps1: {
    label: 'PlayStation',
    core: 'psx',
    emulatable: true,
    // A raw image without its sheet is a .bin; the default extension stays that for old records.
    extensions: ['bin', 'cue', 'chd', 'pbp', 'iso', 'img', 'm3u', 'exe', 'psx'],
    formats: '.cue + .bin (sélectionnés ensemble), .chd, .pbp, .iso, .bin, .m3u + ses disques, .exe, .psx, .zip, .7z',
    maxBytes: 2048 * MIB,
    signature: playStationSignature,
    // Measured with pcsx_rearmed 4.2.3 on its built-in BIOS, in the app and in a bare front-end page alike: after a
    // state load the console runs and reads the pad (its video memory changes) but no new picture is shown.
    stateLoadRefusal: "Sur PlayStation, l'émulateur du navigateur fige l'image après le chargement d'un état.",
  },
} as const satisfies Record<ConsoleId, EmulatorConsole>;

/** The row of a console id; an unknown id gets the fallback console's. */
export function emulatorConsole(consoleId: string): EmulatorConsole {
  return EMULATOR_CONSOLES[toConsoleId(consoleId)];
}

/** The front-end's core name for a console id; an unknown id plays as a NES. */
export function coreNameFor(consoleId: string): string {
  return emulatorConsole(consoleId).core;
}

/** Why a state cannot be loaded on a console; null where it can. */
export function stateLoadRefusal(consoleId: string): string | null {
  return emulatorConsole(consoleId).stateLoadRefusal ?? null;
}

/** Whether a console's ROMs can be played in the browser at all. */
/** Why a console's games are never taken in, or null for a playable console. */
export function notPlayableReason(consoleId: ConsoleId): string | null {
  return EMULATOR_CONSOLES[consoleId].emulatable ? null : `Les jeux ${EMULATOR_CONSOLES[consoleId].label} ne peuvent pas être joués dans le navigateur : ils ne sont pas importés.`;
}

export function isEmulatable(consoleId: string): boolean {
  return emulatorConsole(consoleId).emulatable;
}

function byConsole<T>(pick: (row: EmulatorConsole) => T): Readonly<Record<string, T>> {
  const table: Record<string, T> = {};
  for (const [id, row] of Object.entries(EMULATOR_CONSOLES)) table[id] = pick(row);
  return table;
}

/** Extension given to a ROM whose file name has no usable one, so the core still recognises it. */
export const DEFAULT_ROM_EXTENSION: Readonly<Record<string, string>> = byConsole((row) => row.extensions[0]);

/** The window's formats line for a console. */
export function romFormatsText(consoleId: string): string {
  const row = emulatorConsole(consoleId);
  return row.formats ?? [...row.extensions, ...ARCHIVE_EXTENSIONS].map((ext) => `.${ext}`).join(', ');
}

/** A file input's `accept` value for a console's picker (no spaces, which some pickers do not trim). */
export function romPickerAccept(consoleId: string): string {
  const row = emulatorConsole(consoleId);
  return [...row.extensions, ...ARCHIVE_EXTENSIONS].map((ext) => `.${ext}`).join(',');
}

/** The home screen picker's `accept` value: every file a playable console takes. */
export function allRomsPickerAccept(): string {
  const extensions = new Set<string>();
  for (const row of Object.values(EMULATOR_CONSOLES)) for (const ext of row.extensions) extensions.add(ext);
  for (const ext of ARCHIVE_EXTENSIONS) extensions.add(ext);
  return [...extensions].map((ext) => `.${ext}`).join(',');
}

/** The lower-case extension of a file name, or '' without one. */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
}

/** The consoles whose games come in files of this extension. */
export function consolesForExtension(extension: string): ConsoleId[] {
  const ext = extension.toLowerCase();
  return (Object.keys(EMULATOR_CONSOLES) as ConsoleId[]).filter((id) =>
    (EMULATOR_CONSOLES[id].extensions as readonly string[]).includes(ext),
  );
}
