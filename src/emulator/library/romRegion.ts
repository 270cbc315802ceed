// Which cartridge version a ROM is, read from its header where the console writes one, or failing that from
// the region tag of its file name. Device codes patch one version's bytes, so the Codes tab shows the codes of
// that version only.
import type { GameVersion } from '../../catalogue/deviceCodes';
import type { ConsoleId } from '../../catalogue/types';

export interface RomRegion {
  /** The versions the ROM can be; null when nothing tells. */
  readonly versions: readonly GameVersion[] | null;
  readonly source: 'header' | 'file-name' | null;
}

const J: GameVersion = 'NTSC-J';
const U: GameVersion = 'NTSC-U';
const P: GameVersion = 'PAL';

const UNKNOWN: RomRegion = { versions: null, source: null };

function ascii(bytes: Uint8Array, start: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(start, start + length));
}

// Super Nintendo: the internal header sits at $7FC0 (LoROM) or $FFC0 (HiROM), after a 512-byte copier header
// on some dumps; the one whose checksum and complement add up is the real one.
const SNES_COUNTRY: Readonly<Record<number, GameVersion>> = {
  0: J,
  1: U,
  2: P,
  3: P,
  4: P,
  5: P,
  6: P,
  7: P,
  8: P,
  9: P,
  10: P,
  11: P,
  12: P,
  13: U,
  15: U,
  16: U,
  17: P,
};

function snesRegion(bytes: Uint8Array): GameVersion[] | null {
  const skip = bytes.length % 1024 === 512 ? 512 : 0;
  for (const base of [0x7fc0, 0xffc0]) {
    const at = skip + base;
    if (at + 0x20 > bytes.length) continue;
    const complement = bytes[at + 0x1c] | (bytes[at + 0x1d] << 8);
    const checksum = bytes[at + 0x1e] | (bytes[at + 0x1f] << 8);
    if ((complement ^ checksum) !== 0xffff) continue;
    const version = SNES_COUNTRY[bytes[at + 0x19]];
    return version ? [version] : null;
  }
  return null;
}

// Mega Drive: the region field at $1F0, either letters (J, U, E) or, on later games, one hex digit of flags.
function megaDriveRegion(bytes: Uint8Array): GameVersion[] | null {
  if (bytes.length < 0x200 || !ascii(bytes, 0x100, 16).includes('SEGA')) return null;
  const field = ascii(bytes, 0x1f0, 3).replace(/[^A-Z0-9]/g, '');
  if (field === '') return null;
  const found = new Set<GameVersion>();
  if (/^[JUE]+$/.test(field)) {
    if (field.includes('J')) found.add(J);
    if (field.includes('U')) found.add(U);
    if (field.includes('E')) found.add(P);
  } else if (/^[0-9A-F]$/.test(field)) {
    const flags = parseInt(field, 16);
    if (flags & 1) found.add(J);
    if (flags & 4) found.add(U);
    if (flags & 8) found.add(P);
  }
  return found.size > 0 ? [...found] : null;
}

// Game Boy: $14A says Japan (0) or elsewhere (1); elsewhere does not tell America from Europe.
function gameBoyRegion(bytes: Uint8Array): GameVersion[] | null {
  if (bytes.length < 0x150) return null;
  let check = 0;
  for (let i = 0x134; i <= 0x14c; i++) check = (check - bytes[i] - 1) & 0xff;
  if (check !== bytes[0x14d]) return null;
  if (bytes[0x14a] === 0) return [J];
  if (bytes[0x14a] === 1) return [U, P];
  return null;
}

// The last letter of a game code (GBA at $AC, N64 at $3B) names its market.
const MARKET: Readonly<Record<string, GameVersion>> = {
  J: J,
  E: U,
  P: P,
  D: P,
  F: P,
  I: P,
  S: P,
  H: P,
  X: P,
  Y: P,
  U: P,
  A: J,
  K: J,
  N: U,
  B: U,
};

function gbaRegion(bytes: Uint8Array): GameVersion[] | null {
  if (bytes.length < 0xc0 || bytes[0xb2] !== 0x96) return null;
  const version = MARKET[ascii(bytes, 0xaf, 1)];
  return version ? [version] : null;
}

// N64 images come in three byte orders; the first word tells which.
function n64Region(bytes: Uint8Array): GameVersion[] | null {
  if (bytes.length < 0x40) return null;
  const magic = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  let at = 0x3e;
  if (magic === 0x37804012)
    at = 0x3f; // byte-swapped pairs (.v64)
  else if (magic === 0x40123780)
    at = 0x3d; // little-endian words (.n64)
  else if (magic !== 0x80371240) return null;
  const version = MARKET[String.fromCharCode(bytes[at])];
  return version ? [version] : null;
}

// Consoles whose cartridges or discs carry no region byte the codes can rely on have none.
const HEADER_READERS = {
  snes: snesRegion,
  megadrive: megaDriveRegion,
  gameboy: gameBoyRegion,
  gba: gbaRegion,
  n64: n64Region,
  nes: null,
  mastersystem: null,
  gamegear: null,
  ds: null,
  ps1: null,
  dreamcast: null,
} as const satisfies Record<ConsoleId, ((bytes: Uint8Array) => GameVersion[] | null) | null>;

/** How many leading bytes the header readers need (the HiROM header's end, after a copier header). */
export const REGION_HEADER_BYTES = 0x10000 + 512;

/** Versions a file name's region tags name: "(Europe)", "(U)", "(USA, Europe)", "(World)", "[!]" aside. */
export function regionFromFileName(fileName: string): GameVersion[] | null {
  const found = new Set<GameVersion>();
  for (const [, tag] of fileName.matchAll(/\(([^)]*)\)/g)) {
    for (const word of tag.split(/[,\s]+/).map((w) => w.toLowerCase())) {
      if (['u', 'usa', 'us', 'america'].includes(word)) found.add(U);
      else if (['e', 'europe', 'eur', 'france', 'fr', 'germany', 'g', 'uk', 'spain', 'italy', 'australia', 'a'].includes(word)) found.add(P);
      else if (['j', 'japan', 'jp', 'jpn'].includes(word)) found.add(J);
      else if (['w', 'world'].includes(word)) [J, U, P].forEach((v) => found.add(v));
      else if (word === 'ue' || word === 'eu') [U, P].forEach((v) => found.add(v));
      else if (word === 'ju' || word === 'uj') [J, U].forEach((v) => found.add(v));
    }
  }
  return found.size > 0 ? [...found] : null;
}

/** The ROM's versions from its header, else from its file name, else unknown. */
export function romRegion(consoleId: string, bytes: Uint8Array, fileName: string): RomRegion {
  const reader = Object.hasOwn(HEADER_READERS, consoleId) ? HEADER_READERS[consoleId as ConsoleId] : null;
  const fromHeader = reader ? reader(bytes) : null;
  if (fromHeader) return { versions: fromHeader, source: 'header' };
  const fromName = regionFromFileName(fileName);
  if (fromName) return { versions: fromName, source: 'file-name' };
  return UNKNOWN;
}

/** Whether a code made for these versions fits the ROM (an unknown ROM fits all, with a warning shown). */
export function fitsRegion(codeVersions: readonly GameVersion[], region: RomRegion): boolean {
  return region.versions === null || codeVersions.some((v) => region.versions!.includes(v));
}
