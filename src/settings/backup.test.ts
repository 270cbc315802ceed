import { type SaveSlot } from '../emulator/emulatorProtocol';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeRomDatabase, importRomFile, listAllRoms, saveRom } from '../emulator/library/romStore';
import type { RomRecord } from '../emulator/library/romTypes';
import {
  closeSaveDatabase,
  getBattery,
  getState,
  listAllStates,
  listOrphans,
  putBattery,
  putOrphan,
  putState,
  type BatterySaveRecord,
  type SaveStateRecord,
} from '../emulator/saves/saveStore';
import { DEFAULT_SETTINGS } from './settingsRecord';
import { defaultProgression, mergeProgression, type Progression } from '../catalogue/progressionRecord';
import {
  BACKUP_FORMAT,
  MANIFEST_PATH,
  applyImport,
  backupOrphanKey,
  buildBackup,
  crc32,
  linkGames,
  planImport,
  readBackup,
  readDeviceSaves,
  type BackupContents,
  type BackupManifest,
  type BackupRefusal,
} from './backup';

// jsdom's Blob cannot pass through structured cloning nor be sliced into bytes; Node's can.
const nodeBuffer = await vi.importActual<{ Blob: typeof Blob; File: typeof File }>('node:buffer');
vi.stubGlobal('Blob', nodeBuffer.Blob);
vi.stubGlobal('File', nodeBuffer.File);

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
const blobOf = (bytes: number[] | Uint8Array, type = '') => new Blob([new Uint8Array(bytes)], { type });

function state(romId: string, slot: SaveSlot, savedAt: string, bytes: number[] = [1, 2, 3]): SaveStateRecord {
  return {
    romId,
    slot,
    gameName: `Jeu ${romId}`,
    consoleId: 'nes',
    core: 'fceumm',
    savedAt,
    sizeBytes: bytes.length,
    thumbnail: blobOf([0x89, 0x50, 0x4e, 0x47, slot.length], 'image/png'),
    data: blobOf(bytes),
  };
}

function battery(romId: string, savedAt: string, bytes: number[] = [7, 7]): BatterySaveRecord {
  return { romId, gameName: `Jeu ${romId}`, consoleId: 'nes', core: 'fceumm', savedAt, sizeBytes: bytes.length, data: blobOf(bytes) };
}

function rom(id: string, bytes: number[] = [0x4e, 0x45, 0x53, 0x1a]): RomRecord {
  return { id, name: `Jeu ${id}`, consoleId: 'nes', fileName: `${id}.nes`, fileData: blobOf(bytes), addedDate: '2026-12-24', sizeBytes: bytes.length };
}

const progression = (extra: Partial<Progression> = {}): Progression => ({ ...defaultProgression(new Date('2026-12-24T08:00:00Z')), ...extra });

// A state big and regular enough to be compressed, and random enough to catch a byte out of place.
const bigState = Array.from({ length: 200_000 }, (_, i) => (i % 97 === 0 ? (i * 31) & 0xff : 0));

function contents(): BackupContents {
  return {
    settings: { ...DEFAULT_SETTINGS, theme: 'sega', crtEffect: true },
    progression: progression({ favorites: ['nes-smb3', 'ps1-mgs'] }),
    states: [
      state('rom-a', 'quick', '2026-12-24T10:00:00.000Z', bigState),
      { ...state('rom-a', 'slot2', '2026-12-24T09:00:00.000Z'), thumbnail: null, refusedAt: '2026-12-24T09:30:00.000Z' },
    ],
    battery: [battery('rom-a', '2026-12-24T10:00:00.000Z')],
    orphans: [
      {
        legacyKey: 'retro_savestate_Vieux',
        gameName: 'Vieux',
        core: 'snes9x',
        consoleId: 'snes',
        movedAt: '2026-12-20T00:00:00.000Z',
        sizeBytes: 2,
        data: blobOf([5, 6]),
      },
    ],
    roms: [rom('rom-a')],
  };
}

async function archive(c: BackupContents = contents()): Promise<Uint8Array> {
  return bytesOf(await buildBackup(c, new Date('2026-12-24T12:00:00.000Z')));
}

/** The archive's entries, changed by `edit`, zipped again. */
async function altered(edit: (files: Record<string, Uint8Array>, manifest: BackupManifest) => void): Promise<Uint8Array> {
  const files = unzipSync(await archive());
  const manifest = JSON.parse(new TextDecoder().decode(files[MANIFEST_PATH]));
  edit(files, manifest);
  if (files[MANIFEST_PATH]) files[MANIFEST_PATH] = strToU8(JSON.stringify(manifest));
  return zipSync(files);
}

beforeEach(async () => {
  await closeSaveDatabase();
  await closeRomDatabase();
  globalThis.indexedDB = new IDBFactory();
});
afterEach(async () => {
  await closeSaveDatabase();
  await closeRomDatabase();
});

describe('backup archive', () => {
  it('reads back every save, thumbnail, battery save, older state, ROM and record byte for byte', async () => {
    const source = contents();
    const zip = await archive(source);
    // The regular state shrinks: binaries are really compressed where it pays.
    expect(zip.length).toBeLessThan(bigState.length / 4);
    const back = await readBackup(zip);

    expect(back.exportedAt).toBe('2026-12-24T12:00:00.000Z');
    expect(back.settings).toEqual(source.settings);
    expect(back.progression).toEqual(source.progression);
    expect(back.states.map(({ data, thumbnail, ...rest }) => rest)).toEqual(source.states.map(({ data, thumbnail, ...rest }) => rest));
    for (const [i, s] of back.states.entries()) {
      expect(await bytesOf(s.data)).toEqual(await bytesOf(source.states[i].data));
      expect(s.thumbnail && (await bytesOf(s.thumbnail))).toEqual(source.states[i].thumbnail && (await bytesOf(source.states[i].thumbnail)));
    }
    expect(back.states[0].thumbnail!.type).toBe('image/png');
    expect(await bytesOf(back.battery[0].data)).toEqual(new Uint8Array([7, 7]));
    expect({ ...back.orphans[0], data: null }).toEqual({ ...source.orphans[0], data: null });
    expect(await bytesOf(back.orphans[0].data)).toEqual(new Uint8Array([5, 6]));
    expect({ ...back.roms[0], fileData: null }).toEqual({ ...source.roms[0], fileData: null });
    expect(await bytesOf(back.roms[0].fileData)).toEqual(new Uint8Array([0x4e, 0x45, 0x53, 0x1a]));
  });

  it('gives the CRC-32 the ZIP format uses', () => {
    expect(crc32(strToU8('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  const refusals: { name: string; file: () => Promise<Uint8Array>; reason: BackupRefusal; says: RegExp }[] = [
    { name: 'an empty file', file: async () => new Uint8Array(0), reason: 'not-zip', says: /pas une archive ZIP/ },
    { name: 'a PDF', file: async () => strToU8('%PDF-1.7\n' + 'x'.repeat(100)), reason: 'not-zip', says: /pas une archive ZIP/ },
    { name: 'a ZIP cut short', file: async () => (await archive()).slice(0, 300), reason: 'not-zip', says: /pas une archive ZIP/ },
    { name: 'a ZIP of something else', file: async () => zipSync({ 'photo.jpg': new Uint8Array([1, 2]) }), reason: 'no-manifest', says: /manifest\.json/ },
    { name: 'a manifest that is not JSON', file: async () => zipSync({ [MANIFEST_PATH]: strToU8('{oops') }), reason: 'bad-manifest', says: /illisible/ },
    {
      name: 'another app’s manifest',
      file: () => altered((_f, m) => ((m as { format: string }).format = 'com.example.other')),
      reason: 'foreign',
      says: /format inconnu/,
    },
    {
      name: 'a newer format',
      file: () => altered((_f, m) => ((m as { version: number }).version = 2)),
      reason: 'newer',
      says: /version plus récente.*format 2/,
    },
    {
      name: 'a state in an unknown slot',
      file: () => altered((_f, m) => ((m.states[0] as { slot: string }).slot = 'slot9')),
      reason: 'bad-manifest',
      says: /states\.0\.slot/,
    },
    { name: 'a bad date', file: () => altered((_f, m) => (m.battery[0].savedAt = 'hier')), reason: 'bad-manifest', says: /battery\.0\.savedAt/ },
    { name: 'the same slot twice', file: () => altered((_f, m) => (m.states[1].slot = m.states[0].slot)), reason: 'bad-manifest', says: /en double/ },
    { name: 'a missing state file', file: () => altered((f) => delete f['states/0.bin']), reason: 'missing-entry', says: /« states\/0\.bin » manque/ },
    { name: 'a missing ROM file', file: () => altered((f) => delete f['roms/0.bin']), reason: 'missing-entry', says: /roms\/0\.bin/ },
    { name: 'a shorter file', file: () => altered((f) => (f['battery/0.bin'] = new Uint8Array([7]))), reason: 'damaged-entry', says: /battery\/0\.bin/ },
    {
      name: 'a changed byte',
      file: () => altered((f) => (f['states/0.bin'] = f['states/0.bin'].map((b, i) => (i === 1234 ? b ^ 1 : b)))),
      reason: 'damaged-entry',
      says: /states\/0\.bin/,
    },
    {
      name: 'a changed checksum',
      file: () => altered((_f, m) => (m.roms[0].data.crc32 = (m.roms[0].data.crc32 + 1) >>> 0)),
      reason: 'damaged-entry',
      says: /roms\/0\.bin/,
    },
  ];

  it.each(refusals)('refuses $name with a French reason', async ({ file, reason, says }) => {
    const bytes = await file();
    let caught: unknown;
    try {
      await readBackup(bytes);
    } catch (error) {
      caught = error;
    }
    expect(caught).toMatchObject({ name: 'BackupError', reason });
    expect((caught as Error).message).toMatch(says);
  });

  it('counts the hashing of games stored without a digest in its progress, so it reaches the end only when they are hashed', async () => {
    const shares: number[] = [];
    const big = rom(
      'rom-old',
      Array.from({ length: 1000 }, (_, i) => i & 0xff),
    );
    const hashed = { ...rom('rom-new'), digest: 'sha256-already' };
    const c: BackupContents = {
      ...contents(),
      states: [state('rom-a', 'quick', '2026-12-24T10:00:00.000Z')],
      battery: [],
      orphans: [],
      roms: [],
      games: [big, hashed],
    };
    await buildBackup(c, new Date('2026-12-24T12:00:00.000Z'), (share) => shares.push(share));
    // The state and its picture are 8 of 1,008 bytes; the rest is the older game read to be hashed.
    expect(shares.slice(0, -2).every((share) => share < 0.01)).toBe(true);
    expect(shares.at(-2)).toBe(1);
    expect(shares.at(-1)).toBe(1);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
  });

  it('names its format in the manifest', async () => {
    const manifest = JSON.parse(new TextDecoder().decode(unzipSync(await archive())[MANIFEST_PATH]));
    expect(manifest).toMatchObject({ format: BACKUP_FORMAT, version: 1, appVersion: expect.any(String) });
    expect(manifest.states[0].data).toEqual({ path: 'states/0.bin', size: bigState.length, crc32: crc32(new Uint8Array(bigState)), type: '' });
  });
});

describe('planning an import', () => {
  const records = { settings: { ...DEFAULT_SETTINGS }, progression: progression() };

  it('adds what is missing, replaces only older saves and asks before touching newer ones', async () => {
    const backup = await readBackup(
      await archive({
        ...contents(),
        states: [
          state('rom-a', 'quick', '2026-12-24T10:00:00.000Z'), // device older: replaced
          state('rom-a', 'slot1', '2026-12-24T10:00:00.000Z'), // device newer: asked
          state('rom-a', 'slot2', '2026-12-24T10:00:00.000Z'), // same date: left
          state('rom-a', 'slot3', '2026-12-24T10:00:00.000Z'), // device has none: added
          state('rom-b', 'quick', '2026-12-24T10:00:00.000Z'), // ROM only in the backup: added
          state('rom-gone', 'auto', '2026-12-24T10:00:00.000Z'), // ROM nowhere: kept aside
        ],
        battery: [battery('rom-a', '2026-12-24T08:00:00.000Z'), battery('rom-gone', '2026-12-24T08:00:00.000Z')],
        roms: [rom('rom-a'), rom('rom-b')],
      }),
    );
    const device = {
      roms: [rom('rom-a', [9])],
      states: [
        state('rom-a', 'quick', '2026-12-24T09:00:00.000Z'),
        state('rom-a', 'slot1', '2026-12-24T11:00:00.000Z'),
        state('rom-a', 'slot2', '2026-12-24T10:00:00.000Z'),
      ],
      battery: [battery('rom-a', '2026-12-24T09:00:00.000Z')],
      orphans: [],
    };
    const plan = planImport(backup, device, records);

    expect(plan.romsToAdd.map((r) => r.id)).toEqual(['rom-b']);
    expect(plan.romsKept).toBe(1);
    expect(plan.states.map((s) => `${s.romId}/${s.slot}`)).toEqual(['rom-a/quick', 'rom-a/slot3', 'rom-b/quick']);
    expect(plan.replaced).toBe(1);
    expect(plan.unchanged).toBe(1);
    expect(plan.conflicts).toEqual([
      expect.objectContaining({ key: 'state:rom-a:slot1', kind: 'state', slot: 'slot1', deviceSavedAt: '2026-12-24T11:00:00.000Z' }),
      expect.objectContaining({ key: 'battery:rom-a', kind: 'battery', deviceSavedAt: '2026-12-24T09:00:00.000Z' }),
    ]);
    expect(plan.battery.map((b) => b.romId)).toEqual(['rom-gone']);
    expect(plan.orphans.map((o) => o.legacyKey)).toEqual([backupOrphanKey({ romId: 'rom-gone', slot: 'auto' }), 'retro_savestate_Vieux']);
  });

  it('unites favourites and comments by id and flags different settings', () => {
    const mine = progression({ favorites: ['a', 'b'], comments: [{ id: 'c-new', guideId: 'g', author: 'x', avatar: '', date: '', text: 'à moi', likes: 1 }] });
    const theirs = progression({
      favorites: ['b', 'c'],
      comments: [
        { id: 'c-old', guideId: 'g', author: 'x', avatar: '', date: '', text: 'ancien', likes: 1 },
        { id: 'c-new', guideId: 'g', author: 'x', avatar: '', date: '', text: 'copie', likes: 9 },
      ],
    });
    const merged = mergeProgression(mine, theirs);
    expect(merged.favorites).toEqual(['a', 'b', 'c']);
    expect(merged.comments.map((c) => c.text)).toEqual(['ancien', 'à moi']);
    expect(mergeProgression(merged, theirs)).toBe(merged);
  });
});

describe('export, wipe, import', () => {
  it('brings every store back as it was, and settles a conflict the way the user chose', async () => {
    await saveRom(rom('rom-a', [1, 2, 3, 4]));
    await putState(state('rom-a', 'quick', '2026-12-24T10:00:00.000Z', bigState));
    await putState(state('rom-a', 'slot1', '2026-12-24T10:30:00.000Z', [8]));
    await putBattery(battery('rom-a', '2026-12-24T10:00:00.000Z', [1, 0, 1]));
    await putOrphan({
      legacyKey: 'retro_savestate_X',
      gameName: 'X',
      core: 'gambatte',
      consoleId: 'gameboy',
      movedAt: '2026-12-20T00:00:00.000Z',
      sizeBytes: 1,
      data: blobOf([3]),
    });
    const before = await readDeviceSaves();
    const zip = await bytesOf(await buildBackup({ settings: { ...DEFAULT_SETTINGS }, progression: progression(), ...before }));

    // A fresh profile that has played since: one newer save of its own in slot1.
    await closeSaveDatabase();
    await closeRomDatabase();
    globalThis.indexedDB = new IDBFactory();
    await putState(state('rom-a', 'slot1', '2026-12-25T09:00:00.000Z', [9, 9]));

    const backup = await readBackup(zip);
    const keepMine = planImport(backup, await readDeviceSaves(), { settings: { ...DEFAULT_SETTINGS }, progression: progression() });
    expect(keepMine.conflicts.map((c) => c.key)).toEqual(['state:rom-a:slot1']);
    expect(await applyImport(keepMine, new Set())).toEqual({ roms: 1, saves: 2, orphans: 1 });

    expect(await bytesOf((await getState('rom-a', 'quick'))!.data)).toEqual(new Uint8Array(bigState));
    expect(await bytesOf((await getState('rom-a', 'quick'))!.thumbnail!)).toEqual(await bytesOf(before.states.find((s) => s.slot === 'quick')!.thumbnail!));
    expect(await bytesOf((await getState('rom-a', 'slot1'))!.data)).toEqual(new Uint8Array([9, 9]));
    expect(await bytesOf((await getBattery('rom-a'))!.data)).toEqual(new Uint8Array([1, 0, 1]));
    expect((await listOrphans()).map((o) => o.legacyKey)).toEqual(['retro_savestate_X']);
    const roms = await listAllRoms();
    expect(roms.map((r) => r.id)).toEqual(['rom-a']);
    expect(await bytesOf(roms[0].fileData)).toEqual(new Uint8Array([1, 2, 3, 4]));

    // Importing again, this time taking the backup's slot1: only that changes.
    const takeTheirs = planImport(backup, await readDeviceSaves(), { settings: { ...DEFAULT_SETTINGS }, progression: progression() });
    expect(takeTheirs.romsToAdd).toEqual([]);
    expect(takeTheirs.unchanged).toBe(2);
    await applyImport(takeTheirs, new Set(['state:rom-a:slot1']));
    expect(await bytesOf((await getState('rom-a', 'slot1'))!.data)).toEqual(new Uint8Array([8]));
    expect(await listAllStates()).toHaveLength(2);
  });
});

describe('saves find their game again by its content', () => {
  const file = (bytes: number[]) => new File([new Uint8Array(bytes)], 'Zelda.nes');
  const zelda = [0x4e, 0x45, 0x53, 0x1a, 1, ...new Array<number>(16 + 16384 - 5).fill(3)];
  const saved = (romId: string) => ({ ...state(romId, 'slot1', '2026-12-24T10:44:00.000Z', [4, 4]), gameName: 'Zelda' });

  async function wipe() {
    await closeSaveDatabase();
    await closeRomDatabase();
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
  }

  async function exportWithoutRoms(): Promise<Uint8Array> {
    const device = await readDeviceSaves();
    return bytesOf(await buildBackup({ settings: { ...DEFAULT_SETTINGS }, progression: progression(), ...device, roms: [], games: device.roms }));
  }

  async function importBackup(zip: Uint8Array) {
    const backup = await readBackup(zip);
    const device = await readDeviceSaves();
    const plan = planImport(backup, device, { settings: { ...DEFAULT_SETTINGS }, progression: progression() }, await linkGames(backup, device));
    await applyImport(plan, new Set());
    return plan;
  }

  it('a backup without ROMs, imported once the game is back under a new id, brings its slots back with pictures and dates', async () => {
    const first = await importRomFile(file(zelda));
    await putState(saved(first.record.id));
    const zip = await exportWithoutRoms();

    await wipe();
    const again = await importRomFile(file(zelda), undefined, new Date(Date.now() + 5));
    expect(again.record.id).not.toBe(first.record.id);
    const plan = await importBackup(zip);
    expect(plan.orphans).toEqual([]);
    const back = await getState(again.record.id, 'slot1');
    expect(back?.savedAt).toBe('2026-12-24T10:44:00.000Z');
    expect(back?.thumbnail && (await bytesOf(back.thumbnail))).toEqual(await bytesOf(saved('x').thumbnail!));
    expect(await listOrphans()).toEqual([]);
  });

  it('imported before the game, the slots wait under the game and come back with it, without a question at start', async () => {
    const first = await importRomFile(file(zelda));
    await putState(saved(first.record.id));
    const zip = await exportWithoutRoms();

    await wipe();
    const plan = await importBackup(zip);
    expect(plan.orphans).toEqual([]);
    expect(plan.keptGames.map((g) => g.romId)).toEqual([first.record.id]);
    const ask = vi.fn(async () => true);
    const again = await importRomFile(file(zelda), undefined, new Date(), { askKeptSaves: ask });
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }));
    expect(again.record.id).toBe(first.record.id);
    const back = await getState(first.record.id, 'slot1');
    expect(back?.savedAt).toBe('2026-12-24T10:44:00.000Z');
    expect(back?.thumbnail).not.toBeNull();
    expect(await listOrphans()).toEqual([]);
  });

  it('an older backup without its games list still keeps unclaimed states aside', async () => {
    const zip = await altered((_f, m) => {
      delete (m as { games?: unknown }).games;
      m.roms = [];
      delete _f['roms/0.bin'];
    });
    const backup = await readBackup(zip);
    expect(backup.games).toEqual([]);
    const plan = planImport(backup, await readDeviceSaves(), { settings: { ...DEFAULT_SETTINGS }, progression: progression() });
    expect(plan.orphans.map((o) => o.legacyKey)).toContain(backupOrphanKey({ romId: 'rom-a', slot: 'quick' }));
  });
});
