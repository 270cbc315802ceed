import { type SaveSlot } from '../emulatorProtocol';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeSaveDatabase,
  deleteSavesOfRom,
  getBattery,
  getState,
  latestState,
  listAllStates,
  listOrphans,
  listStatesOfRom,
  openSaveDatabase,
  putBattery,
  putOrphan,
  putState,
  setAsideRefused,
  STATE_STORE,
  type SaveStateRecord,
} from './saveStore';

// jsdom's Blob cannot pass through structured cloning; the browser's (and Node's) can.
const nodeBuffer = await vi.importActual<{ Blob: typeof Blob }>('node:buffer');
vi.stubGlobal('Blob', nodeBuffer.Blob);

function state(romId: string, slot: SaveSlot, savedAt: string, core = 'fceumm', bytes = [1, 2, 3]): SaveStateRecord {
  return {
    romId,
    slot,
    gameName: romId,
    consoleId: 'nes',
    core,
    savedAt,
    sizeBytes: bytes.length,
    thumbnail: null,
    data: new Blob([new Uint8Array(bytes)]),
  };
}

beforeEach(async () => {
  await closeSaveDatabase();
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => closeSaveDatabase());

describe('save store', () => {
  it('keys states by ROM id and slot, so same-named games never share a save', async () => {
    await putState({ ...state('rom-a', 'quick', '2026-12-24T10:00:00.000Z'), gameName: 'Aventure' });
    await putState({ ...state('rom-b', 'quick', '2026-12-24T11:00:00.000Z', 'gambatte', [9]), gameName: 'Aventure' });
    await putState(state('rom-a', 'quick', '2026-12-24T12:00:00.000Z', 'fceumm', [4, 5]));

    const a = await getState('rom-a', 'quick');
    expect(new Uint8Array(await a!.data.arrayBuffer())).toEqual(new Uint8Array([4, 5]));
    expect((await getState('rom-b', 'quick'))!.core).toBe('gambatte');
    expect(await listAllStates()).toHaveLength(2);
  });

  it('lists a ROM newest first and finds the latest state of a core', async () => {
    await putState(state('rom-a', 'slot1', '2026-12-24T10:00:00.000Z'));
    await putState(state('rom-a', 'auto', '2026-12-24T12:00:00.000Z', 'other'));
    await putState(state('rom-a', 'quick', '2026-12-24T11:00:00.000Z'));
    expect((await listStatesOfRom('rom-a')).map((r) => r.slot)).toEqual(['auto', 'quick', 'slot1']);
    expect((await latestState('rom-a'))!.slot).toBe('auto');
    expect((await latestState('rom-a', 'fceumm'))!.slot).toBe('quick');
    expect(await latestState('rom-z')).toBeUndefined();
  });

  it.each([
    ['an unknown slot', { slot: 'slot9' }],
    ['an empty ROM id', { romId: '' }],
    ['a date that is not ISO', { savedAt: '24/12/2026' }],
    ['bytes that are not a Blob', { data: 'AAAA' }],
  ])('refuses to store %s', async (_label, change) => {
    await expect(putState({ ...state('rom-a', 'quick', '2026-12-24T10:00:00.000Z'), ...change } as SaveStateRecord)).rejects.toThrow();
    expect(await listAllStates()).toEqual([]);
  });

  it('skips a damaged record on reading instead of failing the list', async () => {
    await putState(state('rom-a', 'quick', '2026-12-24T10:00:00.000Z'));
    const db = await openSaveDatabase();
    await db.put(STATE_STORE, { romId: 'rom-a', slot: 'slot1', data: 'garbage' } as unknown as SaveStateRecord);
    expect((await listStatesOfRom('rom-a')).map((r) => r.slot)).toEqual(['quick']);
    expect(await getState('rom-a', 'slot1')).toBeUndefined();
  });

  it("deletes a ROM's states and battery save, and nothing of another ROM", async () => {
    await putState(state('rom-a', 'quick', '2026-12-24T10:00:00.000Z'));
    await putState(state('rom-a', 'slot2', '2026-12-24T10:00:00.000Z'));
    await putState(state('rom-b', 'quick', '2026-12-24T10:00:00.000Z'));
    const battery = {
      romId: 'rom-a',
      gameName: 'a',
      consoleId: 'nes',
      core: 'fceumm',
      savedAt: '2026-12-24T10:00:00.000Z',
      sizeBytes: 1,
      data: new Blob([new Uint8Array([1])]),
    };
    await putBattery(battery);
    await putBattery({ ...battery, romId: 'rom-b' });

    await deleteSavesOfRom('rom-a');
    expect((await listAllStates()).map((r) => r.romId)).toEqual(['rom-b']);
    expect(await getBattery('rom-a')).toBeUndefined();
    expect(await getBattery('rom-b')).toBeDefined();
  });

  it('keeps orphans by their legacy key, so a repeated move replaces instead of doubling', async () => {
    const orphan = {
      legacyKey: 'retro_savestate_X',
      gameName: 'X',
      core: 'nes',
      consoleId: 'nes',
      movedAt: '2026-12-24T10:00:00.000Z',
      sizeBytes: 1,
      data: new Blob([new Uint8Array([1])]),
    };
    await putOrphan(orphan);
    await putOrphan({ ...orphan, movedAt: '2026-12-25T10:00:00.000Z' });
    expect((await listOrphans()).map((o) => o.movedAt)).toEqual(['2026-12-25T10:00:00.000Z']);
  });
});

describe('a state the emulator refused at start', () => {
  const NOW = new Date('2027-01-04T11:03:00.000Z');
  const slotsOf = async (romId: string) => (await listStatesOfRom(romId)).map((r) => `${r.slot}${r.refusedAt ? ' refused' : ''}`).sort();

  it.each<{ what: string; stored: SaveSlot[]; refused: SaveSlot; keptIn: SaveSlot | 'aside'; after: string[] }>([
    {
      what: 'an automatic one moves to the first free slot, marked',
      stored: ['auto', 'quick'],
      refused: 'auto',
      keptIn: 'slot1',
      after: ['quick', 'slot1 refused'],
    },
    { what: 'with slot 1 taken, to the next', stored: ['auto', 'slot1'], refused: 'auto', keptIn: 'slot2', after: ['slot1', 'slot2 refused'] },
    {
      what: 'with every slot taken, among the states kept aside',
      stored: ['auto', 'quick', 'slot1', 'slot2', 'slot3'],
      refused: 'auto',
      keptIn: 'aside',
      after: ['quick', 'slot1', 'slot2', 'slot3'],
    },
    {
      what: "one of the player's slots stays where it is, marked",
      stored: ['auto', 'slot2'],
      refused: 'slot2',
      keptIn: 'slot2',
      after: ['auto', 'slot2 refused'],
    },
  ])('$what', async ({ stored, refused, keptIn, after }) => {
    for (const slot of stored) await putState(state('rom-a', slot, slot === refused ? '2027-01-04T10:44:00.000Z' : '2027-01-03T09:00:00.000Z'));
    await expect(setAsideRefused('rom-a', refused, NOW)).resolves.toBe(keptIn);
    expect(await slotsOf('rom-a')).toEqual(after);
    // Its bytes and its own date stay; the auto slot is free for the next save.
    const moved = keptIn === 'aside' ? null : await getState('rom-a', keptIn);
    if (moved) expect(moved).toMatchObject({ savedAt: '2027-01-04T10:44:00.000Z', refusedAt: NOW.toISOString() });
    else expect((await listOrphans()).map((o) => [o.legacyKey, o.gameName, o.sizeBytes])).toEqual([['refused:rom-a:2027-01-04T10:44:00.000Z', 'rom-a', 3]]);
  });

  it('gives null when there is no such state', async () => {
    await expect(setAsideRefused('rom-a', 'auto', NOW)).resolves.toBeNull();
    expect(await listAllStates()).toEqual([]);
  });
});
