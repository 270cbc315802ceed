/*
 * Runs checkRomImport on files built in memory and compares the outcome, as one string, with an
 * exact expected text. Small builders write just the marks a console's check looks for into
 * otherwise zeroed bytes, and tables pair those bytes with a file name, a target and a result. The
 * tables are filled while the describe bodies run, so the constants, the builders and the Blob and
 * File stubs have to be in place above them. Disc tests go further and unpack the stored ZIP to
 * check its names, order and contents. The tests on shared ROMs run only where their folder
 * exists.
 */
import { strToU8, unzipSync, zipSync } from 'fflate';
import type { ConsoleId } from '../../catalogue/types';
import { buildRoms } from '../../../e2e/fixtures/build-roms.mjs';
import { checkRomImport, sheetReferences, type ImportCheck, type ImportTarget } from './romCheck';
import { crc16 } from './romSignatures';

/**
 * importActual gives Node's real module, and the inline type declares just the two functions used
 * here. readFileSync is typed as giving plain bytes, which is what file() takes.
 */
const { existsSync, readFileSync } = await vi.importActual<{ existsSync(path: string): boolean; readFileSync(path: string): Uint8Array }>('node:fs');
const { process } = globalThis as unknown as { process: { cwd(): string; env: Record<string, string | undefined> } };
/**
 * Plain joining with slashes: a ".." part stays in the path and is left to the file system to
 * resolve.
 */
const join = (...parts: string[]) => parts.join('/');

// jsdom's Blob has no byte access in every version; Node's is what browsers do.
const nodeBuffer = await vi.importActual<{ Blob: typeof Blob; File: typeof File }>('node:buffer');
// Has to run before the first call of file(), which looks File up at call time. The checker
// depends on the same globals: blobReader calls slice().arrayBuffer(), and checkDisc creates its
// playlist with new File.
vi.stubGlobal('Blob', nodeBuffer.Blob);
vi.stubGlobal('File', nodeBuffer.File);

// The real homebrew ROMs beside the repository (SHARED_ROMS_DIR where a checkout lives elsewhere).
const SHARED_ROMS = process.env.SHARED_ROMS_DIR ?? join(process.cwd(), '..', 'shared', 'roms');
/**
 * Worked out at load time, because skipIf needs its value while the tests are being registered,
 * before any of them runs.
 */
const HAVE_SHARED_ROMS = existsSync(SHARED_ROMS);
if (!HAVE_SHARED_ROMS) console.warn(`Real ROM checks skipped: no folder ${SHARED_ROMS}`);
const MIB = 1024 * 1024;

/**
 * Text becomes UTF-8 bytes. The cast changes the type alone, since the File constructor is typed
 * for views over a plain ArrayBuffer; no bytes are converted by it.
 */
function file(name: string, bytes: Uint8Array | string): File {
  return new File([typeof bytes === 'string' ? strToU8(bytes) : (bytes as Uint8Array<ArrayBuffer>)], name);
}

/**
 * A zeroed buffer with pieces written at given offsets, in order, so a later piece overwrites an
 * earlier one where they overlap. A piece running past the size makes set() throw a RangeError.
 */
function bytes(size: number, writes: [number, ArrayLike<number> | string][] = []): Uint8Array {
  const out = new Uint8Array(size);
  // The true flag asks strToU8 for one byte per character, which keeps offsets exact:
  // 'NES\x1a\x01' at 0 fills bytes 0 to 4 with 4e 45 53 1a 01.
  for (const [at, value] of writes) out.set(typeof value === 'string' ? strToU8(value, true) : value, at);
  return out;
}

/**
 * Without a target the check runs as from the home screen: no console is imposed and no open
 * folder is there to fall back on.
 */
async function check(files: File | File[], target: ImportTarget = {}): Promise<ImportCheck> {
  return checkRomImport(Array.isArray(files) ? files : [files], target);
}

/**
 * Folds both outcomes into one string, so a failed expectation prints the French refusal, or the
 * console wrongly chosen, instead of a bare true or false.
 */
function reasonOf(result: ImportCheck): string {
  return result.ok ? `accepted as ${result.game.consoleId}` : result.reason;
}

/**
 * 48 bytes; the tests write them at 0x104, so they end at 0x133.
 */
const GB_LOGO = [
  0xce, 0xed, 0x66, 0x66, 0xcc, 0x0d, 0x00, 0x0b, 0x03, 0x73, 0x00, 0x83, 0x00, 0x0c, 0x00, 0x0d, 0x00, 0x08, 0x11, 0x1f, 0x88, 0x89, 0x00, 0x0e, 0xdc, 0xcc,
  0x6e, 0xe6, 0xdd, 0xdd, 0xd9, 0x99, 0xbb, 0xbb, 0x67, 0x63, 0x6e, 0x0e, 0xec, 0xcc, 0xdd, 0xdc, 0x99, 0x9f, 0xbb, 0xb9, 0x33, 0x3e,
];
/**
 * Hex text cut into pairs and parsed to bytes. The tests write it at offset 4; the cut-short case
 * takes its first 0x3c bytes, which fill a 0x40-byte file exactly to its end.
 */
const GBA_LOGO = (
  '24ffae51699aa2213d84820a84e409ad11248b98c0817f21a352be199309ce2010464a4af82731ec58c7e83382e3cebf85f4df94ce4b09c194568ac01372a7fc9f844d73' +
  'a3ca9a615897a327fc039876231dc7610304ae56bf38840040a70efdff52fe036f9530f197fbc08560d68025a963be03014e38e2f9a234ffbb3e0344780090cb88113a94' +
  '65c07c6387f03cafd625e48b380aac7221d4f807'
)
  .match(/../g)!
  .map((pair) => parseInt(pair, 16));

/**
 * Builds a ROM whose header starts at headerAt: 0x7fc0 for LoROM, 0xffc0 for HiROM. The title is
 * padded to 21 bytes (0x15), so the map mode byte follows it directly, and that byte has to agree
 * with the header's place: 0x20 for the first, 0x21 for the second.
 */
function snesRom(size: number, headerAt: number, { copier = false, checksumOk = true } = {}): Uint8Array {
  const rom = bytes(size);
  rom.set(strToU8('VXTEST'.padEnd(21, ' ')), headerAt);
  rom[headerAt + 0x15] = headerAt === 0x7fc0 ? 0x20 : 0x21;
  rom[headerAt + 0x17] = 0x08;
  // Two little-endian words, the complement and then the checksum: 34 12 is 0x1234, cb ed is
  // 0xedcb, and together they make 0xffff. With 00 00 as the second word the sum is 0x1234, so the
  // pair no longer matches and the game is expected with a warning.
  rom.set(checksumOk ? [0x34, 0x12, 0xcb, 0xed] : [0x34, 0x12, 0x00, 0x00], headerAt + 0x1c);
  // The copier header is 512 zero bytes in front, which shifts everything after it: a header at
  // 0xffc0 ends up at 0x101c0.
  return copier ? new Uint8Array([...new Uint8Array(512), ...rom]) : rom;
}

/**
 * The title has to be written before the checksum is taken, as it lies inside the range covered.
 */
function dsRom(): Uint8Array {
  const rom = bytes(0x8000, [[0, 'VXTEST']]);
  // Covers bytes 0 to 0x15d and is stored little-endian in the two bytes right after them, so it
  // does not cover itself. Cutting the ROM at 0x100, as a refusal case does, loses it.
  new DataView(rom.buffer).setUint16(0x15e, crc16(rom.subarray(0, 0x15e)), true);
  return rom;
}

/**
 * Seventeen raw sectors of 2352 bytes, the fewest that include sector 16, where an ISO 9660 disc
 * has its first volume descriptor. Each starts with the 12-byte sync pattern: 00, ten times ff,
 * 00.
 */
function rawDisc(mode: 1 | 2): Uint8Array {
  const image = bytes(2352 * 17);
  for (let sector = 0; sector < 17; sector++) image.set([0x00, ...new Array(10).fill(0xff), 0x00], sector * 2352);
  // User data starts 16 bytes into a Mode 1 sector (sync and header) and 24 into a Mode 2 one (8
  // more for the subheader), so the descriptor lands at 37648 or 37656. The sector's own mode byte
  // stays 0 in both images; this offset is their sole difference.
  image.set([0x01, ...strToU8('CD001')], 16 * 2352 + (mode === 1 ? 16 : 24));
  return image;
}

/**
 * A minimal CHD header. The 64-bit big-endian metadata offset sits at 0x30, so setting its last
 * byte (0x37) to 0x80 points to 0x80, where the tag is written. The tag decides the outcome: CHT2
 * is taken as a PlayStation disc, CHGT is refused as Dreamcast.
 */
function chd(metaTag: string): Uint8Array {
  const image = bytes(0x200, [
    [0, 'MComprHD'],
    [0x30 + 7, [0x80]],
    [0x80, metaTag],
  ]);
  // The header version, 5, as a big-endian 32-bit number in bytes 12 to 15; the place of the
  // metadata offset depends on it.
  image.set([0, 0, 0, 5], 12);
  return image;
}

const CUE = 'FILE "Disc.bin" BINARY\n  TRACK 01 MODE2/2352\n    INDEX 01 00:00:00\n';

describe('import check: real games are accepted', () => {
  // File name, expected console, and whether the acceptance should carry a warning.
  const shared: [string, ConsoleId, boolean][] = [
    ['lj65.nes', 'nes', false],
    ['platformer.md', 'megadrive', false],
    ['InputRDP.z64', 'n64', false],
    ['ColorTest.nds', 'ds', false],
    // A homebrew without "TMR SEGA", as Japanese cartridges: taken with a warning.
    ['melancholy-sweats.sms', 'mastersystem', true],
    ['padtest.exe', 'ps1', false],
    ['triangle-m2.chd', 'ps1', false],
    ['triangle-m2-cue.zip', 'ps1', false],
  ];
  it.skipIf(!HAVE_SHARED_ROMS).each(shared)('shared ROM %s is a %s game, in its folder and from the home screen', async (name, consoleId, warned) => {
    const path = join(SHARED_ROMS, name);
    const picked = file(name, readFileSync(path));
    // The two targets take different ways in: with a console imposed its own signature is checked,
    // while with none the console has to come from the extension or the content.
    for (const target of [{ consoleId }, {}] as ImportTarget[]) {
      const result = await check(picked, target);
      expect(reasonOf(result)).toBe(`accepted as ${consoleId}`);
      // The expectation above has already failed the test on a refusal; this condition is there so
      // that TypeScript allows reading result.game.
      if (result.ok) expect(result.game.warning !== undefined, name).toBe(warned);
    }
  });

  it("passes every one of the project's own test cartridges in its console's window", async () => {
    const roms = buildRoms();
    // The builder's keys are taken as console ids except for these two. A new key that is not a
    // console id needs an entry here, because the cast two lines below would hide the mismatch
    // from the compiler.
    const consoleOf: Record<string, ConsoleId> = { gb: 'gameboy', nesBattery: 'nes' };
    for (const [key, path] of Object.entries(roms)) {
      const consoleId = consoleOf[key] ?? (key as ConsoleId);
      const result = await check(file(path.split('/').pop()!, readFileSync(path)), { consoleId });
      // The key is given as the message because one test loops over the ROMs and stops at the
      // first failure; without it the failing ROM would not be named.
      expect(reasonOf(result), key).toBe(`accepted as ${consoleId}`);
    }
  });

  // Test title, file name, content, console of the window, and whether a warning is expected. The
  // iNES rows hold a 16-byte header whose fifth byte announces one 16 KB program bank, followed by
  // exactly 16384 bytes; the refusal table has the opposite case, two banks announced and 100
  // bytes present.
  const built: [string, string, Uint8Array, ConsoleId, 'ok' | 'warning'][] = [
    ['iNES', 'a.nes', bytes(16 + 16384, [[0, 'NES\x1a\x01']]), 'nes', 'ok'],
    ['UNIF', 'a.unf', bytes(4096, [[0, 'UNIF']]), 'nes', 'ok'],
    ['SNES LoROM', 'a.sfc', snesRom(0x20000, 0x7fc0), 'snes', 'ok'],
    ['SNES HiROM', 'a.sfc', snesRom(0x20000, 0xffc0), 'snes', 'ok'],
    ['SNES with a copier header', 'a.smc', snesRom(0x20000, 0xffc0, { copier: true }), 'snes', 'ok'],
    ['SNES hack with a wrong checksum', 'a.sfc', snesRom(0x20000, 0x7fc0, { checksumOk: false }), 'snes', 'warning'],
    ['Mega Drive "SEGA" at $100', 'a.md', bytes(0x400, [[0x100, 'SEGA GENESIS']]), 'megadrive', 'ok'],
    ['Mega Drive " SEGA" at $101', 'a.gen', bytes(0x400, [[0x100, ' SEGA']]), 'megadrive', 'ok'],
    ['unlicensed Mega Drive', 'a.md', bytes(0x4000, [[0, [0, 0xff, 0xfe, 0, 0, 0, 0x02, 0]]]), 'megadrive', 'warning'],
    [
      'Master System "TMR SEGA" at $7FF0',
      'a.sms',
      bytes(0x8000, [
        [0, [0xf3]],
        [0x7ff0, 'TMR SEGA'],
        [0x7fff, [0x4c]],
      ]),
      'mastersystem',
      'ok',
    ],
    ['Master System "TMR SEGA" at $1FF0', 'a.sms', bytes(0x2000, [[0x1ff0, 'TMR SEGA']]), 'mastersystem', 'ok'],
    ['Japanese Master System', 'a.sms', bytes(0x8000, [[0, [0xf3, 0xed, 0x56]]]), 'mastersystem', 'warning'],
    [
      'Game Gear "TMR SEGA" at $3FF0',
      'a.gg',
      bytes(0x4000, [
        [0x3ff0, 'TMR SEGA'],
        [0x3fff, [0x7c]],
      ]),
      'gamegear',
      'ok',
    ],
    ['Game Boy logo', 'a.gb', bytes(0x8000, [[0x104, GB_LOGO]]), 'gameboy', 'ok'],
    ['GBA logo', 'a.gba', bytes(0x1000, [[4, GBA_LOGO]]), 'gba', 'ok'],
    ['DS header checksum', 'a.nds', dsRom(), 'ds', 'ok'],
    ['N64 .z64', 'a.z64', bytes(0x1000, [[0, [0x80, 0x37, 0x12, 0x40]]]), 'n64', 'ok'],
    ['N64 .v64', 'a.v64', bytes(0x1000, [[0, [0x37, 0x80, 0x40, 0x12]]]), 'n64', 'ok'],
    ['N64 .n64', 'a.n64', bytes(0x1000, [[0, [0x40, 0x12, 0x37, 0x80]]]), 'n64', 'ok'],
    ['PlayStation ISO (2048-byte sectors)', 'a.iso', bytes(2048 * 17, [[16 * 2048, '\x01CD001']]), 'ps1', 'ok'],
    ['PlayStation raw Mode 1 image', 'a.bin', rawDisc(1), 'ps1', 'ok'],
    ['PlayStation raw Mode 2 image', 'a.bin', rawDisc(2), 'ps1', 'ok'],
    ['PlayStation CHD', 'a.chd', chd('CHT2'), 'ps1', 'ok'],
    ['PlayStation PBP', 'a.pbp', bytes(0x100, [[0, '\0PBP']]), 'ps1', 'ok'],
    ['PS-X EXE named .psx', 'a.psx', bytes(0x800, [[0, 'PS-X EXE']]), 'ps1', 'ok'],
    ['ZIP of a NES game', 'a.zip', zipSync({ 'Game.nes': bytes(16 + 16384, [[0, 'NES\x1a\x01']]), 'readme.txt': strToU8('hi') }), 'nes', 'ok'],
    ['stored ZIP of a Game Boy game', 'a.zip', zipSync({ 'g.gb': bytes(0x8000, [[0x104, GB_LOGO]]) }, { level: 0 }), 'gameboy', 'ok'],
    ['7z archive', 'a.7z', bytes(64, [[0, [0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c]]]), 'snes', 'warning'],
  ];
  it.each(built)('%s is accepted in its window', async (_what, name, content, consoleId, outcome) => {
    const result = await check(file(name, content), { consoleId });
    expect(reasonOf(result)).toBe(`accepted as ${consoleId}`);
    // Compares only whether there is a warning, not its wording.
    if (result.ok) expect(result.game.warning === undefined ? 'ok' : 'warning').toBe(outcome);
  });
});

describe('import check: what is not a game is refused', () => {
  const png = bytes(64, [[0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]]);
  const jpeg = bytes(64, [
    [0, [0xff, 0xd8, 0xff, 0xe0, 0, 0x10]],
    [6, 'JFIF'],
  ]);
  // Test title, file name, content, target and the full French refusal. The texts are written out
  // rather than taken from REFUSAL, so a change of wording there has to be made here too.
  const cases: [string, string, Uint8Array | string, ImportTarget, string][] = [
    ['a text file named .nes', 'notes.nes', 'hello', { consoleId: 'nes' }, "Ce fichier n'est pas un jeu NES reconnu."],
    ['a text file from the home screen', 'notes.txt', 'hello', {}, "Ce fichier n'est pas un jeu reconnu."],
    ['a text file named .sfc', 'a.sfc', 'hello '.repeat(20000), { consoleId: 'snes' }, "Ce fichier n'est pas un jeu Super Nintendo reconnu."],
    ['a PNG picture', 'photo.png', png, { consoleId: 'gba' }, "Ce fichier n'est pas un jeu Game Boy Advance reconnu."],
    ['a JPEG picture', 'photo.jpg', jpeg, { consoleId: 'ps1' }, "Ce fichier n'est pas un jeu PlayStation reconnu."],
    ['a JPEG picture from the home screen', 'photo.jpg', jpeg, {}, "Ce fichier n'est pas un jeu reconnu."],
    ['an empty file', 'empty.nes', '', { consoleId: 'nes' }, "Ce fichier est vide : ce n'est pas un jeu."],
    ['an empty file from the home screen', 'empty', '', {}, "Ce fichier est vide : ce n'est pas un jeu."],
    ['40 KB of zeros named .nes', 'zeros.nes', bytes(40 * 1024), { consoleId: 'nes' }, "Ce fichier n'est pas un jeu NES reconnu."],
    ['zeros named .sms', 'zeros.sms', bytes(32 * 1024), { consoleId: 'mastersystem' }, "Ce fichier n'est pas un jeu Master System reconnu."],
    ['zeros named .gb', 'zeros.gb', bytes(32 * 1024), { consoleId: 'gameboy' }, "Ce fichier n'est pas un jeu Game Boy reconnu."],
    ['zeros named .z64', 'zeros.z64', bytes(1024), { consoleId: 'n64' }, "Ce fichier n'est pas un jeu Nintendo 64 reconnu."],
    ['zeros named .nds', 'zeros.nds', bytes(0x1000), { consoleId: 'ds' }, "Ce fichier n'est pas un jeu DS reconnu."],
    ['zeros named .md', 'zeros.md', bytes(0x1000), { consoleId: 'megadrive' }, "Ce fichier n'est pas un jeu Mega Drive reconnu."],
    [
      'a NES header without its program',
      'cut.nes',
      bytes(16 + 100, [[0, 'NES\x1a\x02']]),
      { consoleId: 'nes' },
      'Ce fichier NES est incomplet : il manque une partie du jeu.',
    ],
    [
      'a GBA header cut short',
      'cut.gba',
      bytes(0x40, [[4, GBA_LOGO.slice(0, 0x3c)]]),
      { consoleId: 'gba' },
      "Ce fichier n'est pas un jeu Game Boy Advance reconnu.",
    ],
    ['a DS header cut short', 'cut.nds', dsRom().slice(0, 0x100), { consoleId: 'ds' }, "Ce fichier n'est pas un jeu DS reconnu."],
    ['an N64 word cut short', 'cut.z64', new Uint8Array([0x80, 0x37]), { consoleId: 'n64' }, "Ce fichier n'est pas un jeu Nintendo 64 reconnu."],
    ['a ZIP of a text file', 'notes.zip', zipSync({ 'notes.txt': strToU8('hello') }), { consoleId: 'nes' }, 'Cette archive ne contient aucun jeu NES reconnu.'],
    ['a ZIP of a text file from the home screen', 'notes.zip', zipSync({ 'notes.txt': strToU8('hello') }), {}, 'Cette archive ne contient aucun jeu reconnu.'],
    ['a ZIP of a fake game', 'fake.zip', zipSync({ 'fake.nes': strToU8('hello') }), { consoleId: 'nes' }, 'Cette archive ne contient aucun jeu NES reconnu.'],
    ['a broken ZIP', 'cut.zip', zipSync({ 'Game.nes': bytes(2000) }).slice(0, 60), { consoleId: 'nes' }, 'Cette archive ZIP est illisible ou incomplète.'],
    [
      'a Mega Drive game in the SNES window',
      'Sonic.bin',
      bytes(0x400, [[0x100, 'SEGA']]),
      { consoleId: 'snes' },
      "Ce fichier n'est pas un jeu Super Nintendo reconnu : il ressemble à un jeu Mega Drive, à importer dans son dossier.",
    ],
    [
      'a 7z from the home screen',
      'a.7z',
      bytes(64, [[0, [0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c]]]),
      {},
      "Le contenu d'une archive 7z ne peut pas être vérifié : importez-la depuis le dossier de sa console.",
    ],
    ['two games at once', 'a.nes', 'x', {}, "Choisissez un seul fichier de jeu, ou un .cue (ou un .m3u) avec les fichiers qu'il nomme."],
  ];
  it.each(cases)('%s', async (what, name, content, target, reason) => {
    // The title doubles as a switch: each row holds a single file, so the row for two games is
    // recognised by its exact title and its name and content are ignored. Renaming that row alone
    // would send one file and bring a different refusal.
    const picked = what === 'two games at once' ? [file('a.nes', 'x'), file('b.nes', 'y')] : file(name, content);
    expect(reasonOf(await check(picked, target))).toBe(reason);
  });

  it('refuses a file too large for its console before reading it', async () => {
    // One byte over the limit. Both sizes print as 16,0 because megabytes() rounds to one decimal.
    const huge = file('huge.nes', bytes(16 * MIB + 1));
    // blobReader reads a file through slice() alone, so a slice never called shows that nothing
    // was read. The spy has to be set before the check runs.
    const slice = vi.spyOn(huge, 'slice');
    expect(reasonOf(await check(huge, { consoleId: 'nes' }))).toBe('Ce fichier est trop gros pour un jeu NES (16,0 Mo, au plus 16,0 Mo).');
    const empty = file('empty.gba', '');
    const emptySlice = vi.spyOn(empty, 'slice');
    // Its result is left aside, since the refusal text of an empty file is covered by the table
    // above; what counts here is that size 0 is also settled before any read.
    await check(empty, { consoleId: 'gba' });
    expect(slice).not.toHaveBeenCalled();
    expect(emptySlice).not.toHaveBeenCalled();
  });

  // The same reason is reached in different ways: from the window's console before the file is
  // looked at, from the name when the content is zeros, and from the disc's metadata tag, both
  // while looking for a console and while checking a PlayStation game.
  it('refuses every Dreamcast file, in its window and from the home screen, with the reason', async () => {
    const reason = 'Les jeux Dreamcast ne peuvent pas être joués dans le navigateur : ils ne sont pas importés.';
    expect(reasonOf(await check(file('Shenmue.cdi', bytes(4096)), { consoleId: 'dreamcast' }))).toBe(reason);
    expect(reasonOf(await check(file('Shenmue.cdi', bytes(4096))))).toBe(reason);
    expect(reasonOf(await check(file('Shenmue.chd', chd('CHGT'))))).toBe(reason);
    expect(reasonOf(await check(file('Shenmue.chd', chd('CHGT')), { consoleId: 'ps1' }))).toBe(reason);
  });
});

describe('import check: the console a home-screen file is filed under', () => {
  const nes = bytes(16 + 16384, [[0, 'NES\x1a\x01']]);
  // Test title, file name, content, open folder and expected console. The open folder is a last
  // resort: a raw disc opened from the Mega Drive folder still goes to ps1. The last row is the
  // one that depends on it, since its bytes give a likeness to a Master System game but no mark,
  // and a likeness alone does not identify a console.
  const cases: [string, string, Uint8Array, ConsoleId | undefined, ConsoleId][] = [
    ['a ZIP holding a Mega Drive game', 'pack.zip', zipSync({ 'Sonic.md': bytes(0x400, [[0x100, 'SEGA']]) }), undefined, 'megadrive'],
    ['a ZIP holding a .bin Mega Drive game', 'pack.zip', zipSync({ 'Sonic.bin': bytes(0x400, [[0x100, 'SEGA']]) }), 'nes', 'megadrive'],
    ['a ZIP holding an unnamed SNES game', 'pack.zip', zipSync({ game: snesRom(0x20000, 0x7fc0) }), undefined, 'snes'],
    [
      'a ZIP holding a Game Gear game',
      'pack.zip',
      zipSync({
        'x.gg': bytes(0x4000, [
          [0x3ff0, 'TMR SEGA'],
          [0x3fff, [0x7c]],
        ]),
      }),
      undefined,
      'gamegear',
    ],
    ['a PS-X EXE', 'padtest.exe', bytes(0x800, [[0, 'PS-X EXE']]), undefined, 'ps1'],
    ['a raw disc .bin', 'disc.bin', rawDisc(2), 'megadrive', 'ps1'],
    ['a NES game without an extension', 'game', nes, undefined, 'nes'],
    [
      'a Game Gear game named .sms by its region digit',
      'x.bin',
      bytes(0x8000, [
        [0x7ff0, 'TMR SEGA'],
        [0x7fff, [0x6c]],
      ]),
      undefined,
      'gamegear',
    ],
    ['a Japanese Master System game in its folder', 'x.bin', bytes(0x8000, [[0, [0xf3]]]), 'mastersystem', 'mastersystem'],
  ];
  // The rows are turned into objects because the $name placeholders in the title read properties,
  // which tuples do not have.
  it.each(cases.map(([what, name, content, fallback, expected]) => ({ what, name, content, fallback, expected })))(
    '$what ($name, open folder $fallback) goes to $expected',
    async ({ name, content, fallback, expected }) => {
      expect(reasonOf(await check(file(name, content), { fallbackConsoleId: fallback }))).toBe(`accepted as ${expected}`);
    },
  );
});

describe('import check: PlayStation discs', () => {
  it('stores a PS-X EXE named .psx under .exe, the only name the core takes it by', async () => {
    const result = await check(file('Demo.psx', bytes(0x800, [[0, 'PS-X EXE']])), { consoleId: 'ps1' });
    // On a refusal the expression is false, so the comparison fails with a clear difference
    // instead of throwing on a missing game.
    expect(result.ok && result.game.fileName).toBe('Demo.exe');
  });

  it('stores a .cue with its .bin as one ZIP holding both, under the names the sheet uses', async () => {
    const bin = rawDisc(2);
    // The picked file is DISC.BIN while the sheet says Disc.bin: names are matched without regard
    // to case, and the ZIP keeps the sheet's spelling so that the sheet still finds its track.
    const result = await check([file('Disc.cue', CUE), file('DISC.BIN', bin)], { consoleId: 'ps1' });
    expect(reasonOf(result)).toBe('accepted as ps1');
    if (!result.ok) return;
    expect(result.game.fileName).toBe('Disc.zip');
    expect(result.game.warning).toBeUndefined();
    const entries = unzipSync(new Uint8Array(await result.game.data.arrayBuffer()));
    // Key order follows the order of entries in the ZIP, so this also checks that the sheet comes
    // before its data.
    expect(Object.keys(entries)).toEqual(['Disc.cue', 'Disc.bin']);
    expect(entries['Disc.bin']).toEqual(bin);
    expect(new TextDecoder().decode(entries['Disc.cue'])).toBe(CUE);
  });

  it('takes a disc from the home screen and leaves out files the sheet does not name, saying so', async () => {
    const result = await check([file('Disc.cue', CUE), file('Disc.bin', rawDisc(2)), file('cover.jpg', 'x')]);
    expect(reasonOf(result)).toBe('accepted as ps1');
    // Three files picked and two parts stored leave one aside, hence the singular wording.
    if (result.ok) expect(result.game.warning).toBe('Un fichier choisi, que la liste de pistes ne nomme pas, est laissé de côté.');
  });

  it('follows an .m3u to its sheets and their tracks', async () => {
    // The #EXTM3U line counts as a comment. The playlist leads to Disc.cue, which is queued as a
    // sheet in its turn and leads to Disc.bin, which gives the order expected below.
    const result = await check([file('Game.m3u', '#EXTM3U\nDisc.cue\n'), file('Disc.cue', CUE), file('Disc.bin', rawDisc(1))]);
    expect(reasonOf(result)).toBe('accepted as ps1');
    if (result.ok) expect(Object.keys(unzipSync(new Uint8Array(await result.game.data.arrayBuffer())))).toEqual(['Game.m3u', 'Disc.cue', 'Disc.bin']);
  });

  it('gives the discs of one game, picked together without a playlist, a playlist of their own', async () => {
    const sheet = (disc: number) => `FILE "Game (Disc ${disc}).bin" BINARY\n  TRACK 01 MODE2/2352\n`;
    // Disc 2 is picked first on purpose: the playlist has to follow the numeric order of the
    // names, not the order of picking.
    const result = await check([
      file('Game (Disc 2).cue', sheet(2)),
      file('Game (Disc 2).bin', rawDisc(2)),
      file('Game (Disc 1).cue', sheet(1)),
      file('Game (Disc 1).bin', rawDisc(2)),
    ]);
    expect(reasonOf(result)).toBe('accepted as ps1');
    if (!result.ok) return;
    // The title is the first disc's name without its extension and its "(Disc 1)" part: "Game
    // (Disc 1).cue" gives "Game".
    expect(result.game.fileName).toBe('Game.zip');
    // Five parts are stored for four picked files. The playlist made by the checker is not
    // counted, so 4 - (5 - 1) = 0 files are left out and no warning appears.
    expect(result.game.warning).toBeUndefined();
    const entries = unzipSync(new Uint8Array(await result.game.data.arrayBuffer()));
    // Sheets are followed first in, first out: the playlist adds both .cue files before either is
    // opened, so the .bin files come after both.
    expect(Object.keys(entries)).toEqual(['Game.m3u', 'Game (Disc 1).cue', 'Game (Disc 2).cue', 'Game (Disc 1).bin', 'Game (Disc 2).bin']);
    expect(new TextDecoder().decode(entries['Game.m3u'])).toBe('Game (Disc 1).cue\nGame (Disc 2).cue\n');
  });

  // The rows stop at successive steps: a named file that is absent, a sheet without a FILE line,
  // control bytes that rule out plain text, and a track that is found but holds no PlayStation
  // image. The .m3u row checks that the advice speaks of discs rather than of .bin files.
  it.each([
    ['a lone .cue', [file('Disc.cue', CUE)], 'Il manque « Disc.bin », nommé par « Disc.cue » : sélectionnez ensemble le .cue et ses fichiers .bin.'],
    [
      'a .cue with the wrong .bin',
      [file('Disc.cue', CUE), file('Other.bin', rawDisc(2))],
      'Il manque « Disc.bin », nommé par « Disc.cue » : sélectionnez ensemble le .cue et ses fichiers .bin.',
    ],
    ['a .cue that names nothing', [file('Disc.cue', 'REM nothing\n')], '« Disc.cue » ne nomme aucun fichier de disque.'],
    ['a binary file named .cue', [file('Disc.cue', bytes(100, [[0, [0, 1, 2]]]))], "« Disc.cue » n'est pas une liste de pistes lisible."],
    ['a .cue whose .bin is zeros', [file('Disc.cue', CUE), file('Disc.bin', bytes(2352 * 17))], "Ce fichier n'est pas un jeu PlayStation reconnu."],
    [
      'a lone .m3u',
      [file('Game.m3u', 'Disc 1.chd\n')],
      "Il manque « Disc 1.chd », nommé par « Game.m3u » : sélectionnez ensemble le .m3u et les disques qu'il nomme.",
    ],
  ])('refuses %s', async (_what, files, reason) => {
    expect(reasonOf(await check(files, { consoleId: 'ps1' }))).toBe(reason);
  });

  // The sheet is followed among the archive's entries by the same resolveDisc as picked files, so
  // the refusal reads the same.
  it('refuses a ZIP whose .cue names a .bin it does not hold', async () => {
    const zip = zipSync({ 'Disc.cue': strToU8(CUE) });
    expect(reasonOf(await check(file('Disc.zip', zip)))).toBe(
      'Il manque « Disc.bin », nommé par « Disc.cue » : sélectionnez ensemble le .cue et ses fichiers .bin.',
    );
  });

  // A quoted name keeps its spaces, a bare one ends at the first space, and the keyword is matched
  // in either case, with Windows line ends accepted. FILE has to be the first word of its line, so
  // a REM line that mentions it names nothing.
  it.each([
    ['FILE "Game (Track 1).bin" BINARY\nFILE "Game (Track 2).bin" BINARY\n', ['Game (Track 1).bin', 'Game (Track 2).bin']],
    ['file track.bin binary\r\n', ['track.bin']],
    ['REM FILE "no.bin"\n', []],
  ])('reads the files a .cue names: %j', (text, names) => {
    // The sheet's name matters only for its extension, which selects the .cue rules here instead
    // of those for .m3u.
    expect(sheetReferences('a.cue', text)).toEqual(names);
  });
});
