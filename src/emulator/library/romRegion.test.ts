/*
 * Builds tiny synthetic ROM images and checks which cartridge versions are read from them. Each
 * builder writes little more than the bytes its console's header reader looks at, leaving the rest
 * zero. The table feeds those images through `romRegion`, which falls back to the file name when
 * the header yields nothing, so both the versions and their source are checked. Further tests
 * cover file-name tags and code matching on their own.
 */
import { describe, expect, it } from 'vitest';
import { fitsRegion, regionFromFileName, romRegion } from './romRegion';

function snes(country: number, { hiRom = false, copier = false, goodSum = true } = {}): Uint8Array {
  // The extra 512 bytes make the length 512 modulo 1024, which is how the reader detects a copier
  // header and shifts its offsets.
  const rom = new Uint8Array((hiRom ? 0x10000 : 0x8000) + (copier ? 512 : 0));
  const at = (copier ? 512 : 0) + (hiRom ? 0xffc0 : 0x7fc0);
  rom[at + 0x19] = country;
  // Little-endian complement 0xFFFF and checksum 0x0000 XOR to 0xFFFF, so the header is accepted;
  // 0x3412 with 0x0000 does not.
  rom.set(goodSum ? [0xff, 0xff, 0x00, 0x00] : [0x12, 0x34, 0x00, 0x00], at + 0x1c);
  return rom;
}

function megaDrive(field: string): Uint8Array {
  const rom = new Uint8Array(0x200);
  rom.set(new TextEncoder().encode('SEGA MEGA DRIVE '), 0x100);
  // Padding fills the three-byte field with spaces, which the reader strips, so an empty field
  // counts as no region. A lone digit is a bit mask: 5 is 1 + 4, Japan and America.
  rom.set(new TextEncoder().encode(field.padEnd(3, ' ')), 0x1f0);
  return rom;
}

function gameBoy(destination: number, { goodSum = true } = {}): Uint8Array {
  const rom = new Uint8Array(0x150);
  rom.set(new TextEncoder().encode('VXTEST'), 0x134);
  rom[0x14a] = destination;
  let check = 0;
  // The sum covers $14A, so the destination must be written before this loop.
  for (let i = 0x134; i <= 0x14c; i++) check = (check - rom[i] - 1) & 0xff;
  // Flipping the lowest bit guarantees a mismatch whatever the sum is.
  rom[0x14d] = goodSum ? check : check ^ 1;
  return rom;
}

function gba(code: string): Uint8Array {
  const rom = new Uint8Array(0xc0);
  // The fourth letter lands at $AF, the one byte of the code the reader uses.
  rom.set(new TextEncoder().encode(code), 0xac);
  rom[0xb2] = 0x96;
  return rom;
}

function n64(country: string, order: 'z64' | 'v64' | 'n64' = 'z64'): Uint8Array {
  const rom = new Uint8Array(0x40);
  new DataView(rom.buffer).setUint32(0, 0x80371240);
  // Starting at $3B puts the country letter at $3E in big-endian order.
  rom.set(new TextEncoder().encode(`NSM${country}`), 0x3b);
  // Swapping pairs moves the country from $3E to $3F and turns the first word into 0x37804012.
  if (order === 'v64') for (let i = 0; i < rom.length; i += 2) [rom[i], rom[i + 1]] = [rom[i + 1], rom[i]];
  // `subarray` shares the ROM's memory, so reversing it edits the image in place; the country
  // moves to $3D.
  if (order === 'n64') for (let i = 0; i < rom.length; i += 4) rom.subarray(i, i + 4).reverse();
  return rom;
}

// [console, header bytes, file name, versions, source]
const CASES: readonly (readonly [string, Uint8Array, string, string[] | null, string | null])[] = [
  ['snes', snes(1), 'x.sfc', ['NTSC-U'], 'header'],
  ['snes', snes(0, { hiRom: true }), 'x.sfc', ['NTSC-J'], 'header'],
  ['snes', snes(2, { copier: true }), 'x.smc', ['PAL'], 'header'],
  ['snes', snes(6), 'x.sfc', ['PAL'], 'header'],
  // No header whose checksums agree: the file name decides.
  ['snes', snes(1, { goodSum: false }), 'Super Mario World (Europe).sfc', ['PAL'], 'file-name'],
  ['megadrive', megaDrive('JUE'), 'x.md', ['NTSC-J', 'NTSC-U', 'PAL'], 'header'],
  ['megadrive', megaDrive('U'), 'x.md', ['NTSC-U'], 'header'],
  ['megadrive', megaDrive('8'), 'x.md', ['PAL'], 'header'],
  ['megadrive', megaDrive('5'), 'x.md', ['NTSC-J', 'NTSC-U'], 'header'],
  ['megadrive', megaDrive(''), 'x.md', null, null],
  ['gameboy', gameBoy(0), 'x.gb', ['NTSC-J'], 'header'],
  ['gameboy', gameBoy(1), 'x.gb', ['NTSC-U', 'PAL'], 'header'],
  ['gameboy', gameBoy(1, { goodSum: false }), 'Pokemon Red (U) [!].gb', ['NTSC-U'], 'file-name'],
  ['gba', gba('BPEE'), 'x.gba', ['NTSC-U'], 'header'],
  ['gba', gba('BPEF'), 'x.gba', ['PAL'], 'header'],
  ['gba', gba('BPEJ'), 'x.gba', ['NTSC-J'], 'header'],
  ['n64', n64('E'), 'x.z64', ['NTSC-U'], 'header'],
  ['n64', n64('P', 'v64'), 'x.v64', ['PAL'], 'header'],
  ['n64', n64('J', 'n64'), 'x.n64', ['NTSC-J'], 'header'],
  // Consoles whose cartridges carry no region: the file name or nothing.
  ['nes', new Uint8Array(16), 'Contra (U) [!].nes', ['NTSC-U'], 'file-name'],
  ['nes', new Uint8Array(16), 'Contra.nes', null, null],
  ['mastersystem', new Uint8Array(16), 'Alex Kidd (USA, Europe).sms', ['NTSC-U', 'PAL'], 'file-name'],
];

describe('ROM region', () => {
  it.each(CASES)('%s header %#', (consoleId, bytes, fileName, versions, source) => {
    const region = romRegion(consoleId, bytes, fileName);
    expect(region.source).toBe(source);
    // Sorted copies make the order of versions irrelevant, while null stays distinct from an empty
    // list.
    expect(region.versions === null ? null : [...region.versions].sort()).toEqual(versions === null ? null : [...versions].sort());
  });

  it.each([
    ['Sonic The Hedgehog 2 (World) (Rev A).md', ['NTSC-J', 'NTSC-U', 'PAL']],
    ['Zelda (J).nes', ['NTSC-J']],
    ['Game [!] [T+Fre].gb', null],
    ['Game (Beta).gb', null],
  ] as const)('reads the tags of %j', (name, versions) => {
    const found = regionFromFileName(name);
    expect(found === null ? null : [...found].sort()).toEqual(versions === null ? null : [...versions].sort());
  });

  it('lets a code through when its version is one the ROM can be, or when the ROM cannot tell', () => {
    // One shared version is enough.
    expect(fitsRegion(['NTSC-U'], { versions: ['NTSC-U', 'PAL'], source: 'header' })).toBe(true);
    expect(fitsRegion(['NTSC-U'], { versions: ['PAL'], source: 'header' })).toBe(false);
    expect(fitsRegion(['PAL'], { versions: null, source: null })).toBe(true);
  });
});
