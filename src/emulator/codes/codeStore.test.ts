/*
 * Exercises the code store against an in-memory IndexedDB, which this import installs as the
 * global one. Each test starts on an empty factory and goes through the store's own functions,
 * except where a damaged record has to be planted directly. Codes, device switches and guide links
 * are all filed by ROM id, so the tests use several ROMs to show that a change to one leaves the
 * others alone.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  PLAYER_CODE_STORE,
  closeCodeDatabase,
  deleteCodesOfRom,
  deletePlayerCode,
  deviceSwitches,
  getRomGuide,
  listPlayerCodes,
  listRomGuides,
  openCodeDatabase,
  putPlayerCode,
  setDeviceSwitch,
  setRomGuide,
  type PlayerCodeRecord,
} from './codeStore';

/**
 * Builds a complete, valid record; extra is spread last, so a test overrides just the fields it is
 * about.
 */
function code(id: string, romId: string, createdAt: string, extra: Partial<PlayerCodeRecord> = {}): PlayerCodeRecord {
  return { id, romId, consoleId: 'nes', name: `Code ${id}`, code: 'SXIOPO', writesRam: false, enabled: true, createdAt, ...extra };
}

beforeEach(async () => {
  // Closed before the factory is replaced, so that the next test opens its database on the new,
  // empty one rather than carrying on with the old connection.
  await closeCodeDatabase();
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => closeCodeDatabase());

describe('code store', () => {
  it('keeps each ROM its own codes, in the order added, and brings them back after reopening', async () => {
    // Saved first but dated one second after 'a', so the expected order a, b cannot come from the
    // order of saving.
    await putPlayerCode(code('b', 'rom-1', '2026-12-24T10:00:01.000Z', { enabled: false }));
    await putPlayerCode(code('a', 'rom-1', '2026-12-24T10:00:00.000Z'));
    await putPlayerCode(code('c', 'rom-2', '2026-12-24T09:00:00.000Z'));
    // Forces the list below to be read through a reopened database.
    await closeCodeDatabase();
    const list = await listPlayerCodes('rom-1');
    expect(list.map((c) => [c.id, c.enabled])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    // Putting a record under an existing id replaces it: once 'a' is deleted, a single record
    // remains, with the new name and switch.
    await putPlayerCode({ ...list[1], enabled: true, name: 'Vies' });
    await deletePlayerCode('a');
    expect(await listPlayerCodes('rom-1')).toMatchObject([{ id: 'b', enabled: true, name: 'Vies' }]);
    expect(await listPlayerCodes('rom-2')).toHaveLength(1);
  });

  it.each([
    ['an empty name', { name: '' }],
    ['an empty code', { code: '' }],
    ['no ROM id', { romId: '' }],
    ['a date that is not one', { createdAt: 'hier' }],
  ])('refuses a code with %s and stores nothing', async (_what, change) => {
    // The change is spread over a valid record, so each row breaks exactly one field and the
    // rejection can only come from that field.
    await expect(putPlayerCode({ ...code('x', 'rom-1', '2026-12-24T10:00:00.000Z'), ...change })).rejects.toThrow();
    expect(await listPlayerCodes('rom-1')).toEqual([]);
  });

  it('skips a damaged record and still lists the others', async () => {
    await putPlayerCode(code('good', 'rom-1', '2026-12-24T10:00:00.000Z'));
    const db = await openCodeDatabase();
    // Written straight to the database, because putPlayerCode refuses invalid records; the double
    // cast gets the incomplete object past the type checker.
    await db.put(PLAYER_CODE_STORE, { id: 'bad', romId: 'rom-1', enabled: 'yes' } as unknown as PlayerCodeRecord);
    expect((await listPlayerCodes('rom-1')).map((c) => c.id)).toEqual(['good']);
  });

  it('remembers device code switches per ROM', async () => {
    await setDeviceSwitch('rom-1', 'contra-gg-lives', true);
    await setDeviceSwitch('rom-1', 'contra-gg-weapon', true);
    // The last value wins, and switching off is stored as false rather than by removing the entry,
    // so the map below still holds this id.
    await setDeviceSwitch('rom-1', 'contra-gg-weapon', false);
    await setDeviceSwitch('rom-2', 'contra-gg-lives', false);
    expect(await deviceSwitches('rom-1')).toEqual(
      new Map([
        ['contra-gg-lives', true],
        ['contra-gg-weapon', false],
      ]),
    );
    expect(await deviceSwitches('rom-3')).toEqual(new Map());
  });

  it('links a ROM to a guide, records a refused suggestion, and forgets all of a deleted ROM', async () => {
    // A fixed date lets linkedAt be compared exactly.
    const now = new Date('2026-12-24T12:00:00.000Z');
    await setRomGuide('rom-1', 'nes-contra', 'launch', now);
    await setRomGuide('rom-2', null, 'player', now);
    expect(await getRomGuide('rom-1')).toEqual({ romId: 'rom-1', guideId: 'nes-contra', source: 'launch', linkedAt: now.toISOString() });
    // A refused suggestion is a stored record whose guideId is null, unlike rom-3, which has no
    // record and gives undefined.
    expect((await getRomGuide('rom-2'))?.guideId).toBeNull();
    expect(await getRomGuide('rom-3')).toBeUndefined();

    await putPlayerCode(code('a', 'rom-1', '2026-12-24T10:00:00.000Z'));
    await putPlayerCode(code('k', 'rom-2', '2026-12-24T10:00:00.000Z'));
    await setDeviceSwitch('rom-1', 'contra-gg-lives', true);
    // One call must clear the codes, switches and guide link of rom-1, while rom-2 keeps its code
    // and its recorded refusal.
    await deleteCodesOfRom('rom-1');
    expect(await listPlayerCodes('rom-1')).toEqual([]);
    expect(await deviceSwitches('rom-1')).toEqual(new Map());
    expect(await getRomGuide('rom-1')).toBeUndefined();
    expect(await listPlayerCodes('rom-2')).toHaveLength(1);
    expect((await listRomGuides()).map((r) => r.romId)).toEqual(['rom-2']);
  });
});
