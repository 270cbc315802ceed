// What the emulator knows per console, in one table: the front-end's core, the files it takes, how a
// game file of that console is recognised and how big one can be. Keyed by ConsoleId, so a console added
// to the catalogue is a compile error here until it has its row.
import { toConsoleId } from '../catalogue/consoles';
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
  /** The front-end's name of the console's system (EJS_core: nes, segaMD, psx…), which picks its core. */
  readonly system: string;
  /** The core the front-end runs for that system (what a state records as its maker); null where none runs. */
  readonly coreName: string | null;
  /** The picture's width over height, and the lines its games draw in their usual mode (for whole-number scales). */
  readonly picture: { readonly ratio: number; readonly lines: number | null };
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
  /** Rewind: the ring of states it keeps, or why there is none. */
  readonly rewind: RewindSupport;
  /** The on-screen pad drawn for it (the Master System and Game Gear share one). */
  readonly padFamily: PadFamily;
  /** How its core takes cheat codes, measured: several forms mixed in one string, and a memory code's byte put
   * back when the code goes off. */
  readonly cheats: { readonly mixesForms: boolean; readonly restoresMemory: boolean };
  /** The front-end's own options its games start with. */
  readonly frontEndOptions?: Readonly<Record<string, string>>;
}

export type PadFamily = 'nes' | 'snes' | 'megadrive' | 'sms' | 'gameboy' | 'gba' | 'ps1' | 'n64' | 'ds' | 'generic';

/**
 * The front-end stores a state every 6 frames (10 a second) in a ring of `budgetMB` megabytes, keeping only what
 * changed since the one before; the oldest go first. Beside the ring it holds two whole states, and it keeps
 * nothing at all unless the ring is larger than one whole state, so `stateBytes` (measured on the core) bounds
 * the budget from below. `seconds` is an estimate for a game that redraws its screen and moves its sprites
 * every frame: a still screen keeps far longer.
 */
export type RewindSupport = { readonly budgetMB: number; readonly stateBytes: number; readonly seconds: number } | { readonly refusal: string };

const MIB = 1024 * 1024;

/** Archives the front-end unpacks itself; their entries are checked like single files. */
export const ARCHIVE_EXTENSIONS: readonly string[] = ['zip', '7z'];

/** Text files that list a disc's data files: stored together with those files. */
export const DISC_SHEET_EXTENSIONS: readonly string[] = ['cue', 'm3u'];

export const EMULATOR_CONSOLES = {
  nes: {
    label: 'NES',
    system: 'nes',
    coreName: 'fceumm',
    picture: { ratio: 4 / 3, lines: 240 },
    emulatable: true,
    extensions: ['nes', 'unf', 'unif'],
    maxBytes: 16 * MIB,
    signature: nesSignature,
    rewind: { budgetMB: 8, stateBytes: 13_752, seconds: 180 },
    padFamily: 'nes',
    cheats: { mixesForms: true, restoresMemory: false },
  },
  snes: {
    label: 'Super Nintendo',
    system: 'snes',
    coreName: 'snes9x',
    picture: { ratio: 4 / 3, lines: 224 },
    emulatable: true,
    extensions: ['sfc', 'smc', 'swc', 'fig'],
    maxBytes: 16 * MIB,
    signature: snesSignature,
    rewind: { budgetMB: 16, stateBytes: 823_432, seconds: 35 },
    padFamily: 'snes',
    cheats: { mixesForms: false, restoresMemory: true },
  },
  megadrive: {
    label: 'Mega Drive',
    system: 'segaMD',
    coreName: 'genesis_plus_gx',
    picture: { ratio: 4 / 3, lines: 224 },
    emulatable: true,
    extensions: ['md', 'gen', 'smd', 'bin'],
    maxBytes: 20 * MIB,
    signature: megaDriveSignature,
    rewind: { budgetMB: 16, stateBytes: 1_036_312, seconds: 45 },
    padFamily: 'megadrive',
    cheats: { mixesForms: true, restoresMemory: false },
  },
  mastersystem: {
    label: 'Master System',
    system: 'segaMS',
    coreName: 'smsplus',
    picture: { ratio: 4 / 3, lines: 192 },
    emulatable: true,
    extensions: ['sms'],
    maxBytes: 4 * MIB,
    signature: masterSystemSignature,
    rewind: { budgetMB: 8, stateBytes: 95_384, seconds: 75 },
    padFamily: 'sms',
    cheats: { mixesForms: false, restoresMemory: false },
  },
  dreamcast: {
    label: 'Dreamcast',
    system: 'dreamcast',
    coreName: null,
    picture: { ratio: 4 / 3, lines: null },
    emulatable: false,
    extensions: ['cdi', 'gdi', 'chd'],
    formats: 'aucun : les jeux Dreamcast ne peuvent pas être joués dans le navigateur',
    maxBytes: 2048 * MIB,
    signature: dreamcastSignature,
    rewind: { refusal: 'ses jeux ne peuvent pas être joués dans le navigateur.' },
    padFamily: 'generic',
    cheats: { mixesForms: false, restoresMemory: false },
  },
  gameboy: {
    label: 'Game Boy',
    system: 'gb',
    coreName: 'gambatte',
    picture: { ratio: 10 / 9, lines: 144 },
    emulatable: true,
    extensions: ['gb', 'gbc'],
    maxBytes: 16 * MIB,
    signature: gameBoySignature,
    rewind: { budgetMB: 8, stateBytes: 26_864, seconds: 80 },
    padFamily: 'gameboy',
    cheats: { mixesForms: false, restoresMemory: false },
  },
  gamegear: {
    label: 'Game Gear',
    system: 'segaGG',
    coreName: 'genesis_plus_gx',
    picture: { ratio: 10 / 9, lines: 144 },
    emulatable: true,
    extensions: ['gg'],
    maxBytes: 4 * MIB,
    signature: gameGearSignature,
    rewind: { budgetMB: 8, stateBytes: 1_036_312, seconds: 60 },
    padFamily: 'sms',
    cheats: { mixesForms: false, restoresMemory: false },
  },
  ds: {
    label: 'DS',
    system: 'nds',
    coreName: 'melonds',
    picture: { ratio: 256 / 384, lines: 384 },
    emulatable: true,
    extensions: ['nds'],
    maxBytes: 640 * MIB,
    signature: dsSignature,
    rewind: { budgetMB: 32, stateBytes: 6_518_504, seconds: 5 },
    padFamily: 'ds',
    cheats: { mixesForms: false, restoresMemory: false },
    // Touch: melonDS's default touch mode on a touch screen only nudges a cursor by relative moves (measured: it
    // stays at the screen's edge); "Touch" takes the absolute point touched, as a stylus does. Its mouse lock
    // would capture a desktop pointer at the first click.
    frontEndOptions: { melonds_touch_mode: 'Touch', lockMouse: 'disabled' },
  },
  gba: {
    label: 'Game Boy Advance',
    system: 'gba',
    coreName: 'mgba',
    picture: { ratio: 3 / 2, lines: 160 },
    emulatable: true,
    extensions: ['gba'],
    maxBytes: 40 * MIB,
    signature: gbaSignature,
    rewind: { budgetMB: 16, stateBytes: 528_472, seconds: 25 },
    padFamily: 'gba',
    cheats: { mixesForms: false, restoresMemory: false },
  },
  n64: {
    label: 'Nintendo 64',
    system: 'n64',
    coreName: 'mupen64plus_next',
    picture: { ratio: 4 / 3, lines: 240 },
    emulatable: true,
    extensions: ['z64', 'n64', 'v64'],
    maxBytes: 80 * MIB,
    signature: n64Signature,
    // Its state is 16.8 MB: the two whole copies kept beside the ring come to 34 MB, the ring leaves about two
    // more unused, and a few seconds of changes come on top: some 80 MB or more of a phone for one game.
    rewind: { refusal: "chaque état de la console pèse 16,8\u00a0Mo, trop pour qu'un téléphone en garde assez pour revenir de quelques secondes." },
    padFamily: 'n64',
    cheats: { mixesForms: false, restoresMemory: false },
  },
  ps1: {
    label: 'PlayStation',
    system: 'psx',
    coreName: 'pcsx_rearmed',
    picture: { ratio: 4 / 3, lines: 240 },
    emulatable: true,
    // A raw image without its sheet is a .bin; the default extension stays that for old records.
    extensions: ['bin', 'cue', 'chd', 'pbp', 'iso', 'img', 'm3u', 'exe', 'psx'],
    formats: '.cue + .bin (sélectionnés ensemble), .chd, .pbp, .iso, .bin, .m3u + ses disques, .exe, .psx, .zip, .7z',
    maxBytes: 2048 * MIB,
    signature: playStationSignature,
    // Measured with pcsx_rearmed 4.2.3 on its built-in BIOS, in the app and in a bare front-end page alike: after a
    // state load the console runs and reads the pad (its video memory changes) but no new picture is shown.
    stateLoadRefusal: "Sur PlayStation, l'émulateur du navigateur fige l'image après le chargement d'un état.",
    // A rewind loads states from its ring: let go after a short hold, the picture froze the same way (padtest.exe
    // stayed blue with ✕ held). A ring of 32 MB would hold about 6 seconds of its 4.46 MB states.
    rewind: { refusal: "l'émulateur du navigateur fige l'image après un retour arrière, comme après le chargement d'un état." },
    padFamily: 'ps1',
    cheats: { mixesForms: false, restoresMemory: false },
  },
} as const satisfies Record<ConsoleId, EmulatorConsole>;

/** The row of a console id; an unknown id gets the fallback console's. */
export function emulatorConsole(consoleId: string): EmulatorConsole {
  return EMULATOR_CONSOLES[toConsoleId(consoleId)];
}

/** The front-end's system name for a console id; an unknown id plays as a NES. */
export function systemFor(consoleId: string): string {
  return emulatorConsole(consoleId).system;
}

/** The core the front-end runs for a system name (what its states record), or undefined for a system it has not. */
export function coreNameOfSystem(system: string): string | undefined {
  return Object.values(EMULATOR_CONSOLES).find((row) => row.system === system)?.coreName ?? undefined;
}

/** The console of a system name, or null for one no console has. */
export function consoleOfSystem(system: string): ConsoleId | null {
  return (Object.keys(EMULATOR_CONSOLES) as ConsoleId[]).find((id) => EMULATOR_CONSOLES[id].system === system) ?? null;
}

/** What the rewind button says on a console without rewind; null where its games have it. */
export function rewindRefusalText(consoleId: string): string | null {
  const row = emulatorConsole(consoleId);
  return 'refusal' in row.rewind ? `Retour arrière indisponible sur ${row.label} : ${row.rewind.refusal}` : null;
}

/** Why a state cannot be loaded on a console; null where it can. */
export function stateLoadRefusal(consoleId: string): string | null {
  return emulatorConsole(consoleId).stateLoadRefusal ?? null;
}

/** The rewind a console's games get: its ring, or why there is none. */
export function rewindSupport(consoleId: string): RewindSupport {
  return emulatorConsole(consoleId).rewind;
}

/** The ring's size in megabytes for a console's games, or null where rewind is off. */
export function rewindBudgetMB(consoleId: string): number | null {
  const rewind = rewindSupport(consoleId);
  return 'budgetMB' in rewind ? rewind.budgetMB : null;
}

/** Why a console's games are never taken in, or null for a playable console. */
export function notPlayableReason(consoleId: ConsoleId): string | null {
  return EMULATOR_CONSOLES[consoleId].emulatable
    ? null
    : `Les jeux ${EMULATOR_CONSOLES[consoleId].label} ne peuvent pas être joués dans le navigateur : ils ne sont pas importés.`;
}

/** Whether a console's ROMs can be played in the browser at all. */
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
  return (Object.keys(EMULATOR_CONSOLES) as ConsoleId[]).filter((id) => (EMULATOR_CONSOLES[id].extensions as readonly string[]).includes(ext));
}
