// What each console's game files look like from their first bytes: the marks a cartridge or disc image
// carries, and the looser signs that still fit a real game without them (Japanese Master System
// cartridges, patched SNES games, unlicensed cartridges). Pure: bytes come through a reader, so a check
// reads only the few ranges it needs from a picked file or from an archive entry.

/** The bytes at [offset, offset + length) of a file; fewer (or none) past its end. */
export type ByteReader = (offset: number, length: number) => Promise<Uint8Array>;

export type SignatureVerdict =
  /** The console's own mark is there. */
  | { readonly kind: 'match' }
  /** No mark, but the size and other signs fit: imported with this warning. */
  | { readonly kind: 'likely'; readonly warning: string }
  /** Not a game of this console; `reason` says more than the plain refusal where something was found. */
  | { readonly kind: 'none'; readonly reason?: string };

export type SignatureCheck = (read: ByteReader, size: number) => Promise<SignatureVerdict>;

const MATCH: SignatureVerdict = { kind: 'match' };
const NONE: SignatureVerdict = { kind: 'none' };

function likely(warning: string): SignatureVerdict {
  return { kind: 'likely', warning };
}

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function hasBytes(bytes: Uint8Array, at: number, expected: ArrayLike<number>): boolean {
  if (at + expected.length > bytes.length) return false;
  for (let i = 0; i < expected.length; i++) if (bytes[at + i] !== expected[i]) return false;
  return true;
}

function u16le(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

function u32be(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

/** CRC-16 with the polynomial 0xA001 (reflected) from 0xFFFF: the one the DS header checksums use. */
export function crc16(bytes: Uint8Array): number {
  let crc = 0xffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

// The Nintendo logo the Game Boy's boot code compares at $104.
const GAME_BOY_LOGO = [
  0xce, 0xed, 0x66, 0x66, 0xcc, 0x0d, 0x00, 0x0b, 0x03, 0x73, 0x00, 0x83, 0x00, 0x0c, 0x00, 0x0d, 0x00, 0x08, 0x11, 0x1f, 0x88, 0x89, 0x00, 0x0e, 0xdc, 0xcc,
  0x6e, 0xe6, 0xdd, 0xdd, 0xd9, 0x99, 0xbb, 0xbb, 0x67, 0x63, 0x6e, 0x0e, 0xec, 0xcc, 0xdd, 0xdc, 0x99, 0x9f, 0xbb, 0xb9, 0x33, 0x3e,
];

// The compressed Nintendo logo of the GBA header at $04 (also in the DS header at $C0, CRC-16 0xCF56).
const GBA_LOGO = Uint8Array.from(
  (
    '24ffae51699aa2213d84820a84e409ad11248b98c0817f21a352be199309ce2010464a4af82731ec58c7e83382e3cebf85f4df94ce4b09c194568ac01372a7fc9f844d73' +
    'a3ca9a615897a327fc039876231dc7610304ae56bf38840040a70efdff52fe036f9530f197fbc08560d68025a963be03014e38e2f9a234ffbb3e0344780090cb88113a94' +
    '65c07c6387f03cafd625e48b380aac7221d4f807'
  ).match(/../g) ?? [],
  (pair) => parseInt(pair, 16),
);
const DS_LOGO_CRC = 0xcf56;

const INES = ascii('NES\x1a');
const UNIF = ascii('UNIF');
const TMR_SEGA = ascii('TMR SEGA');
const SEGA = ascii('SEGA');
const ISO_VOLUME = ascii('\x01CD001');
const CD_SYNC = [0x00, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x00];
const CHD = ascii('MComprHD');
const PBP = ascii('\0PBP');
const PSX_EXE = ascii('PS-X EXE');

export const nesSignature: SignatureCheck = async (read, size) => {
  const header = await read(0, 16);
  if (hasBytes(header, 0, UNIF)) return MATCH;
  if (!hasBytes(header, 0, INES)) return NONE;
  // Program banks of 16 KB; a NES 2.0 header (bits 2–3 of byte 7 = 10) can add a high nibble.
  const isNes2 = (header[7] & 0x0c) === 0x08;
  const highNibble = isNes2 ? header[9] & 0x0f : 0;
  const programBanks = highNibble === 0x0f ? 0 : header[4] + (highNibble << 8);
  if (size < 16 + programBanks * 16384) return { kind: 'none', reason: 'truncated' };
  return MATCH;
};

const SNES_MAP_MODES = new Set([0x20, 0x21, 0x22, 0x23, 0x25, 0x30, 0x31, 0x32, 0x33, 0x35, 0x3a]);

export const snesSignature: SignatureCheck = async (read, size) => {
  // Copier dumps start with a 512-byte header of their own.
  const copier = size % 1024 === 512 ? 512 : 0;
  const bases = [0x7fc0, 0xffc0, 0x40ffc0].filter((base) => copier + base + 0x40 <= size);
  let plausible = false;
  for (const base of bases) {
    const header = await read(copier + base, 0x40);
    if (header.length < 0x40) continue;
    const complement = u16le(header, 0x1c);
    const checksum = u16le(header, 0x1e);
    if ((complement ^ checksum) === 0xffff) return MATCH;
    const title = header.subarray(0, 21);
    const titleFits = title.every((c) => (c >= 0x20 && c <= 0x7e) || (c >= 0xa1 && c <= 0xdf));
    if (titleFits && SNES_MAP_MODES.has(header[0x15]) && header[0x17] >= 0x07 && header[0x17] <= 0x0d) plausible = true;
  }
  if (plausible)
    return likely('La somme de contrôle de ce jeu Super Nintendo ne correspond pas (jeu modifié ou traduit ?) : il est importé, sans garantie de démarrage.');
  return NONE;
};

export const megaDriveSignature: SignatureCheck = async (read, size) => {
  const start = await read(0, 0x110);
  // Interleaved copier dumps (.smd): 512-byte header with $AA $BB at bytes 8 and 9.
  if (size % 16384 === 512 && start[8] === 0xaa && start[9] === 0xbb) return MATCH;
  // "SEGA MEGA DRIVE", "SEGA GENESIS", " SEGA …": the mark sits at $100 or one byte later.
  if (hasBytes(start, 0x100, SEGA) || hasBytes(start, 0x101, SEGA)) return MATCH;
  if (start.length < 0x110) return NONE;
  // Unlicensed cartridges skip the mark: still a 68000 vector table with an even entry point inside the cartridge.
  const stack = u32be(start, 0);
  const entry = u32be(start, 4);
  if (stack !== 0 && entry >= 0x200 && entry % 2 === 0 && entry < Math.min(size, 0x400000)) {
    return likely("Ce jeu Mega Drive n'a pas la marque « SEGA » (cartouche non officielle ?) : il est importé, sans garantie de démarrage.");
  }
  return NONE;
};

/** The console a "TMR SEGA" header names by its region nibble: 3–4 Master System, 5–7 Game Gear. */
export type SegaEightBit = 'mastersystem' | 'gamegear';

async function tmrSegaRegion(read: ByteReader, size: number): Promise<number | null> {
  const copier = size % 16384 === 512 ? 512 : 0;
  for (const at of [0x7ff0, 0x3ff0, 0x1ff0]) {
    if (copier + at + 16 > size) continue;
    const header = await read(copier + at, 16);
    if (hasBytes(header, 0, TMR_SEGA)) return header[15] >> 4;
  }
  return null;
}

// Z80 opcodes a cartridge's first instruction is seen to be: di, ld sp, jp, jr, ld a, ld hl, xor a, im.
const Z80_FIRST_OPCODES = new Set([0xf3, 0x31, 0xc3, 0x18, 0x3e, 0x21, 0xaf, 0xed]);

function segaEightBitSignature(consoleName: string): SignatureCheck {
  return async (read, size) => {
    if ((await tmrSegaRegion(read, size)) !== null) return MATCH;
    const copier = size % 16384 === 512 ? 512 : 0;
    const romSize = size - copier;
    const first = await read(copier, 1);
    if (romSize >= 8192 && romSize % 8192 === 0 && first.length === 1 && Z80_FIRST_OPCODES.has(first[0])) {
      return likely(
        `Ce jeu ${consoleName} n'a pas la marque « TMR SEGA » (courant sur les cartouches japonaises et les jeux amateurs) : il est importé, sans garantie de démarrage.`,
      );
    }
    return NONE;
  };
}

export const masterSystemSignature = segaEightBitSignature('Master System');
export const gameGearSignature = segaEightBitSignature('Game Gear');

/** Which of the two 8-bit Sega consoles a "TMR SEGA" header names, or null without one. */
export async function segaEightBitConsole(read: ByteReader, size: number): Promise<SegaEightBit | null> {
  const region = await tmrSegaRegion(read, size);
  if (region === null) return null;
  return region >= 5 && region <= 7 ? 'gamegear' : 'mastersystem';
}

export const gameBoySignature: SignatureCheck = async (read, size) => {
  const header = await read(0x100, 0x50);
  if (hasBytes(header, 4, GAME_BOY_LOGO)) return MATCH;
  if (header.length < 0x50 || size < 32768) return NONE;
  let check = 0;
  for (let i = 0x34; i <= 0x4c; i++) check = (check - header[i] - 1) & 0xff;
  if (check === header[0x4d]) {
    return likely("Ce jeu Game Boy n'a pas le logo Nintendo (cartouche non officielle ?) : il est importé, sans garantie de démarrage.");
  }
  return NONE;
};

export const gbaSignature: SignatureCheck = async (read) => {
  const header = await read(0, 0xc0);
  if (hasBytes(header, 4, GBA_LOGO)) return MATCH;
  if (header.length < 0xc0 || header[0xb2] !== 0x96) return NONE;
  let check = 0;
  for (let i = 0xa0; i <= 0xbc; i++) check = (check - header[i]) & 0xff;
  if (((check - 0x19) & 0xff) === header[0xbd]) {
    return likely("Ce jeu Game Boy Advance n'a pas le logo Nintendo (cartouche non officielle ?) : il est importé, sans garantie de démarrage.");
  }
  return NONE;
};

export const dsSignature: SignatureCheck = async (read) => {
  const header = await read(0, 0x160);
  if (header.length < 0x160) return NONE;
  if (crc16(header.subarray(0, 0x15e)) === u16le(header, 0x15e)) return MATCH;
  if (u16le(header, 0x15c) === DS_LOGO_CRC) {
    return likely("La somme de contrôle de l'en-tête de ce jeu DS ne correspond pas : il est importé, sans garantie de démarrage.");
  }
  return NONE;
};

// The first word of an N64 image in its three byte orders (.z64 big-endian, .v64 byte-swapped, .n64 little-endian).
const N64_WORDS = new Set([0x80371240, 0x37804012, 0x40123780]);

export const n64Signature: SignatureCheck = async (read) => {
  const start = await read(0, 4);
  if (start.length < 4) return NONE;
  const word = u32be(start, 0);
  if (N64_WORDS.has(word)) return MATCH;
  // Other PI settings still read $80 … $40 in one of the byte orders.
  const [a, b, c, d] = start;
  if ((a === 0x80 && d === 0x40) || (b === 0x80 && c === 0x40) || (d === 0x80 && a === 0x40)) {
    return likely("L'en-tête de ce jeu Nintendo 64 est inhabituel : il est importé, sans garantie de démarrage.");
  }
  return NONE;
};

/** The disc-image kinds a PlayStation file can be, from its first bytes; null for none. */
export type PlayStationImage = 'exe' | 'chd' | 'pbp' | 'iso' | 'raw';

export async function playStationImage(read: ByteReader): Promise<PlayStationImage | null> {
  const start = await read(0, 16);
  if (hasBytes(start, 0, PSX_EXE)) return 'exe';
  if (hasBytes(start, 0, CHD)) return 'chd';
  if (hasBytes(start, 0, PBP)) return 'pbp';
  // The ISO 9660 volume descriptor is sector 16: at 16 × 2048 in a plain image; in a raw one (2352-byte
  // sectors, each starting with the sync pattern) after the sector's 16-byte header, or 24 in Mode 2.
  if (hasBytes(await read(16 * 2048, 6), 0, ISO_VOLUME)) return 'iso';
  if (hasBytes(start, 0, CD_SYNC)) {
    const sector = await read(16 * 2352, 32);
    if (hasBytes(sector, 16, ISO_VOLUME) || hasBytes(sector, 24, ISO_VOLUME)) return 'raw';
  }
  return null;
}

function u64be(bytes: Uint8Array, at: number): number {
  return u32be(bytes, at) * 0x100000000 + u32be(bytes, at + 4);
}

/** Whether a CHD image holds a Dreamcast GD-ROM: its first metadata entry is a GD track ("CHGT", "CHGD"). */
export async function isGdRomChd(read: ByteReader): Promise<boolean> {
  const header = await read(0, 0x40);
  if (!hasBytes(header, 0, CHD) || header.length < 0x40) return false;
  const version = u32be(header, 12);
  const metaOffset = version >= 5 ? u64be(header, 0x30) : u64be(header, 0x24);
  if (metaOffset === 0) return false;
  const tag = String.fromCharCode(...(await read(metaOffset, 4)));
  return tag === 'CHGT' || tag === 'CHGD';
}

export const playStationSignature: SignatureCheck = async (read) => {
  const image = await playStationImage(read);
  if (image === null) return NONE;
  if (image === 'chd' && (await isGdRomChd(read))) return { kind: 'none', reason: 'dreamcast' };
  return MATCH;
};

/** Dreamcast files are never taken in: the browser has no core for them. */
export const dreamcastSignature: SignatureCheck = async () => NONE;

/** Whether the bytes look like text (a note, a playlist, a .cue sheet): no control bytes but tab and line breaks. */
export function looksLikeText(bytes: Uint8Array): boolean {
  if (bytes.length === 0) return false;
  for (const byte of bytes) {
    if (byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d) return false;
  }
  return true;
}
