/*
 * Exercises the ROM library end to end against an in-memory IndexedDB: naming and ids, storing and
 * listing, both import paths, records in older forms, and the saves that outlive a deleted ROM.
 * Small builders produce files with just enough of a cartridge header to be recognised, while
 * `record` builds entries that go straight into the store without the import checks. Before each
 * test both shared connections are closed and a new IndexedDB factory is installed, so stored ROMs
 * and saves do not carry over. Failure cases patch a file or the object store prototype, then read
 * the library back to prove nothing changed.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RomRecord } from './romTypes';
import { closeSaveDatabase, getBattery, listStatesOfRom, putBattery, putState } from '../saves/saveStore';
import { KEPT_SAVES_KEY, listKeptGames } from './keptSaves';
import {
  closeRomDatabase,
  deleteRom,
  ensureDigest,
  fileDigest,
  importRomFile,
  importRomInWindow,
  RomRefusedError,
  RomAlreadyStoredError,
  listAllRoms,
  listRomsByConsole,
  openRomDatabase,
  romNameFromFileName,
  saveRom,
  windowRomId,
} from './romStore';

// jsdom's Blob cannot pass through structured cloning; the browser's (and Node's) can.
const nodeBuffer = await vi.importActual<{ Blob: typeof Blob; File: typeof File }>('node:buffer');
// Stubbing after the imports is soon enough: the store looks up Blob only when one of its
// functions runs, not while its module loads.
vi.stubGlobal('Blob', nodeBuffer.Blob);
vi.stubGlobal('File', nodeBuffer.File);

/** A NES cartridge: iNES header and one 16 KB program bank, the first bytes after the header given. */
function nesBytes(body: number[] = [1, 2, 3]): number[] {
  // 16 header bytes and 16384 of program make 16400 bytes in all, the size the import tests expect
  // to find in `sizeBytes`.
  const bytes = new Array<number>(16 + 16384).fill(0);
  // "NES" and 0x1A, then 1 for the number of 16 KB program banks, which agrees with the length
  // allocated above. Five entries replace five, so the array keeps its length.
  bytes.splice(0, 5, 0x4e, 0x45, 0x53, 0x1a, 1);
  // Removes as many entries as it inserts, so the body overwrites zeros from offset 16 and the
  // total size stays the same. Two files with different bodies therefore have equal sizes and can
  // be told apart only by their content.
  bytes.splice(16, body.length, ...body);
  return bytes;
}

/** A Mega Drive cartridge head: "SEGA" at $100. */
function megaDriveBytes(): number[] {
  const bytes = new Array<number>(0x400).fill(0);
  bytes.splice(0x100, 4, 0x53, 0x45, 0x47, 0x41);
  return bytes;
}

/**
 * Files built without explicit bytes all have identical content whatever their name, hence one
 * digest. The duplicate and kept-saves tests depend on this.
 */
function romFile(name: string, bytes: number[] = nesBytes()): File {
  return new File([new Uint8Array(bytes)], name);
}

/**
 * Has no digest, like a record stored before digests were kept, and its default single byte is no
 * valid game. That is fine for `saveRom`, which checks nothing.
 */
function record(id: string, consoleId: string, bytes: number[] = [7]): RomRecord {
  return {
    id,
    name: id,
    consoleId,
    fileName: `${id}.bin`,
    fileData: new Blob([new Uint8Array(bytes)]),
    addedDate: '2026-07-25',
    sizeBytes: bytes.length,
  };
}

async function bytesOf(blob: Blob): Promise<number[]> {
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}

// The order matters: an open connection is reused, so it has to be closed before the factory is
// swapped, or the next operation would still reach the previous test's database.
beforeEach(async () => {
  await closeRomDatabase();
  await closeSaveDatabase();
  vi.stubGlobal('indexedDB', new IDBFactory());
});

afterEach(async () => {
  await closeRomDatabase();
  await closeSaveDatabase();
});

describe('romNameFromFileName', () => {
  it.each([
    ['Sonic 2.MD', 'Sonic 2'],
    ['Super Mario.rev1.nes', 'Super Mario.rev1'],
    ['README', 'README'],
    ['ends in a dot.', 'ends in a dot.'],
    ['v1.0/rom', 'v1.0/rom'],
    ['Zelda (E) [!].nes', 'Zelda (E) [!]'],
  ])('%s is shown as %s', (fileName, expected) => {
    // Only a final dot followed by at least one character that is neither a dot nor a slash is
    // cut. So "ends in a dot." stays whole, and in "v1.0/rom" the slash keeps ".0/rom" from
    // counting as an extension.
    expect(romNameFromFileName(fileName)).toBe(expected);
  });
});

describe('windowRomId', () => {
  it.each([
    [0.5, 'rom-1700000000000-i'],
    [0.25, 'rom-1700000000000-9'],
    [0.123456789, `rom-1700000000000-${(0.123456789).toString(36).slice(2, 7)}`],
  ])('random %s gives %s', (fraction, expected) => {
    // The suffix is what follows the point in base 36: 0.5 is 18/36, written "0.i", and 0.25 is
    // 9/36, written "0.9". A short expansion is not padded, so a suffix may have fewer than five
    // characters.
    expect(windowRomId(1700000000000, fraction)).toBe(expected);
  });

  it('takes at most five base-36 characters', () => {
    expect(windowRomId(42, 0.987654321)).toMatch(/^rom-42-[0-9a-z]{5}$/);
  });
});

describe('ROM database', () => {
  it('creates the store keyed by id with a consoleId index', async () => {
    const db = await openRomDatabase();
    // The name, version and store are written out here instead of using the exported constants, so
    // changing a constant fails the test. Under another name, the libraries already on users'
    // devices would no longer be found.
    expect(db.name).toBe('Zabrimont_ROMs_v1');
    expect(db.version).toBe(1);
    const tx = db.transaction('rom_files');
    expect(tx.store.keyPath).toBe('id');
    expect(tx.store.index('consoleId').keyPath).toBe('consoleId');
    // Many ROMs share one console; a unique index would reject the second one.
    expect(tx.store.index('consoleId').unique).toBe(false);
  });

  it('lists one console in id order, window imports before browser imports', async () => {
    // Saved out of order on purpose, so the order of the lists below can only come from the
    // database.
    for (const id of ['rom_1700000000002', 'rom-1700000000005-abc', 'rom_1700000000001', 'rom-1700000000001-zz']) {
      await saveRom(record(id, 'snes'));
    }
    await saveRom(record('rom_1700000000000', 'nes'));
    const snes = await listRomsByConsole('snes');
    // Within one index value IndexedDB orders by primary key, and keys compare as strings: "-"
    // (0x2D) sorts before "_" (0x5F). So every "rom-" id precedes every "rom_" id, whatever their
    // times.
    expect(snes.map((r) => r.id)).toEqual(['rom-1700000000001-zz', 'rom-1700000000005-abc', 'rom_1700000000001', 'rom_1700000000002']);
    expect((await listAllRoms()).map((r) => r.id)).toEqual([
      'rom-1700000000001-zz',
      'rom-1700000000005-abc',
      'rom_1700000000000',
      'rom_1700000000001',
      'rom_1700000000002',
    ]);
    expect(await listRomsByConsole('gba')).toEqual([]);
  });

  it('keeps the bytes as a Blob and replaces a record saved again under its id', async () => {
    await saveRom(record('rom_1', 'nes', [1, 2, 3]));
    // The same id under another console: the record must be replaced whole, its console included,
    // not merged or added beside the first.
    await saveRom(record('rom_1', 'gba', [9, 8]));
    const all = await listAllRoms();
    expect(all).toHaveLength(1);
    expect(all[0].consoleId).toBe('gba');
    expect(all[0].fileData).toBeInstanceOf(Blob);
    expect(await bytesOf(all[0].fileData)).toEqual([9, 8]);
  });

  it('deletes one record and treats an absent id as success', async () => {
    await saveRom(record('rom_1', 'nes'));
    await saveRom(record('rom_2', 'nes'));
    await deleteRom('rom_1');
    // Reading an absent id yields no record, so no saves are counted or remembered, and IndexedDB
    // treats deleting a missing key as a success.
    await expect(deleteRom('never-stored')).resolves.toBeUndefined();
    expect((await listAllRoms()).map((r) => r.id)).toEqual(['rom_2']);
  });

  it('works again after the connection was closed', async () => {
    await saveRom(record('rom_1', 'nes'));
    await closeRomDatabase();
    expect((await listRomsByConsole('nes')).map((r) => r.id)).toEqual(['rom_1']);
  });
});

describe('importRomFile', () => {
  // Half an hour before midnight UTC: in a zone ahead of UTC by an hour the local day is already
  // the 26th, so the expected 2026-07-25 shows that the date is taken in UTC.
  const now = new Date('2026-07-25T23:30:00.000Z');

  it('stores the picked file itself under the console of its extension, with a browser id and UTC date', async () => {
    const file = romFile('Sonic 2.MD', megaDriveBytes());
    // Read in slices only (its checks, its digest): the whole file goes to IndexedDB as the Blob it is.
    file.arrayBuffer = () => Promise.reject(new Error('read whole'));
    const { record, warning } = await importRomFile(file, undefined, now);
    expect(warning).toBeUndefined();
    // Identity, not equality: the returned record holds the picked File itself. The record listed
    // further down is a copy read from the database, so that one is compared by its bytes.
    expect(record.fileData).toBe(file);
    expect(record).toMatchObject({
      id: `rom_${now.getTime()}`,
      name: 'Sonic 2',
      consoleId: 'megadrive',
      fileName: 'Sonic 2.MD',
      addedDate: '2026-07-25',
      sizeBytes: 0x400,
    });
    const [listed] = await listRomsByConsole('megadrive');
    expect(listed.id).toBe(record.id);
    expect(await bytesOf(listed.fileData)).toEqual(megaDriveBytes());
  });

  it('files a game under the console its content names when the extension names none', async () => {
    // Passes "ps1" as the open folder's console to show that it is only a fallback: the "SEGA"
    // mark in the content wins over it.
    const { record } = await importRomFile(romFile('game.bin', megaDriveBytes()), 'ps1', now);
    expect(record.consoleId).toBe('megadrive');
  });

  it('refuses a file that is no game, storing nothing', async () => {
    await saveRom(record('rom_1', 'nes', [4]));
    const notes = new File(['hello'], 'notes.txt');
    // One promise is kept and checked twice, for its class and for its message, so both assertions
    // concern the same import.
    const refusal = importRomFile(notes, undefined, now);
    await expect(refusal).rejects.toBeInstanceOf(RomRefusedError);
    await expect(refusal).rejects.toThrow("Ce fichier n'est pas un jeu reconnu.");
    // Here the extension does name a console, so the refusal names NES instead of giving the
    // general message.
    await expect(importRomFile(new File(['hello'], 'notes.nes'), undefined, now)).rejects.toThrow("Ce fichier n'est pas un jeu NES reconnu.");
    expect((await listAllRoms()).map((r) => r.id)).toEqual(['rom_1']);
  });

  it('knows a file already imported by its content, under any name, and stores nothing', async () => {
    const first = await importRomFile(romFile('Zelda.nes'), undefined, now);
    // The rejection is turned into a value so that the error's fields can be inspected. The clock
    // moves on by 1 ms, and this goes through the window's import, showing that the duplicate
    // check is common to both paths.
    const again = await importRomInWindow(romFile('copie de zelda.nes'), 'nes', new Date(now.getTime() + 1)).catch((e: unknown) => e);
    expect(again).toBeInstanceOf(RomAlreadyStoredError);
    expect((again as RomAlreadyStoredError).existing.id).toBe(first.record.id);
    expect((again as RomAlreadyStoredError).reason).toMatch(/^Déjà dans votre bibliothèque : « Zelda » \(Zelda\.nes\)/);
    expect(await listRomsByConsole('nes')).toHaveLength(1);
    // Another game of the same size is another game.
    expect((await importRomFile(romFile('Autre.nes', nesBytes([9])), undefined, now)).record.name).toBe('Autre');
  });

  it('fails on an unreadable file and leaves the store as it was', async () => {
    await saveRom(record('rom_1', 'nes', [4]));
    const broken = romFile('broken.nes');
    // Both the checks and the digest read through `slice`, and both come before the record is
    // written, so the failure happens before the store is touched.
    broken.slice = () => {
      throw new DOMException('gone', 'NotReadableError');
    };
    await expect(importRomFile(broken, undefined, now)).rejects.toThrow('gone');
    const all = await listAllRoms();
    expect(all.map((r) => r.id)).toEqual(['rom_1']);
    expect(await bytesOf(all[0].fileData)).toEqual([4]);
  });

  it('fails when the database refuses the record and keeps what was stored', async () => {
    await saveRom(record('rom_1', 'nes', [4]));
    // Installed only after `rom_1` is saved, since that needs the real `put`. The duplicate search
    // skips `rom_1` unhashed, as its 1 byte cannot match 16400, so the first `put` to meet this
    // mock is the one storing the new game.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(importRomFile(romFile('big.nes'), undefined, now)).rejects.toThrow('full');
    put.mockRestore();
    expect((await listAllRoms()).map((r) => r.id)).toEqual(['rom_1']);
  });

  // A big Blob can be refused only when the transaction commits, after its put request succeeded:
  // the import must then fail too, not report a ROM that was never kept.
  it('fails when the transaction aborts after the record was accepted', async () => {
    // The real method must be taken before the spy replaces it; otherwise the mock would end up
    // calling itself.
    const put = IDBObjectStore.prototype.put;
    // A plain function, not an arrow: `this` has to be the object store, both to forward the call
    // and to reach its transaction.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      const request = put.apply(this, args);
      // The request reports success and the abort follows, so an import waiting only for the
      // request would wrongly succeed. The `put` shortcut of `idb` also waits for the transaction
      // to finish, which is what makes this reject.
      request.addEventListener('success', () => this.transaction.abort());
      return request;
    });
    await expect(importRomFile(romFile('big.nes'), undefined, now)).rejects.toThrow();
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();
    expect(await listAllRoms()).toEqual([]);
  });
});

describe('importRomInWindow', () => {
  it("takes the window's console whatever the extension, with a window id and French date", async () => {
    // Built from local date parts, month 6 being July, so the expected 25/07/2026 does not depend
    // on the time zone of the machine.
    const now = new Date(2026, 6, 25, 10, 0, 0);
    // The content is a NES cartridge despite the ".gba" name, which is why the window accepts it.
    // The fixed fraction 0.5 makes the id end in "-i".
    const { record: stored } = await importRomInWindow(romFile('Pokemon.gba'), 'nes', now, () => 0.5);
    expect(stored).toMatchObject({
      id: `rom-${now.getTime()}-i`,
      name: 'Pokemon',
      consoleId: 'nes',
      addedDate: '25/07/2026',
      sizeBytes: 16 + 16384,
    });
    expect((await listRomsByConsole('nes')).map((r) => r.id)).toEqual([stored.id]);
    expect(await listRomsByConsole('gba')).toEqual([]);
  });

  it("refuses a game of another console, naming the window's console and storing nothing", async () => {
    await expect(importRomInWindow(romFile('Sonic.md', megaDriveBytes()), 'snes')).rejects.toThrow(
      "Ce fichier n'est pas un jeu Super Nintendo reconnu : il ressemble à un jeu Mega Drive, à importer dans son dossier.",
    );
    expect(await listAllRoms()).toEqual([]);
  });
});

describe('stored files of every form', () => {
  const bytes = nesBytes([5, 6, 7]);
  // Makes a new buffer at each call, so the cases do not share memory.
  const buffer = () => new Uint8Array(bytes).buffer;
  // As an older profile or a backup may hold them: raw records put straight into the database.
  it.each([
    ['an ArrayBuffer', () => buffer()],
    ['a Uint8Array', () => new Uint8Array(buffer())],
    ['a Uint8Array over part of a larger buffer', () => new Uint8Array([0, 0, ...bytes, 0]).subarray(2, 2 + bytes.length)],
    ['a DataView', () => new DataView(buffer())],
    ['a Blob', () => new Blob([new Uint8Array(bytes)])],
  ])('a record whose file is %s is listed with that file as a Blob of the same bytes', async (_name, data) => {
    const db = await openRomDatabase();
    // `sizeBytes` is deliberately wrong: the listing must give the size of the file itself, 16400,
    // not the stored 0. In the `subarray` case, ignoring the view's offset of 2 would add the
    // padding zeros to the bytes.
    await db.put('rom_files', {
      id: 'rom_old',
      name: 'Ancien',
      consoleId: 'nes',
      fileName: 'ancien.nes',
      fileData: data() as unknown as Blob,
      addedDate: '2025-01-01',
      sizeBytes: 0,
    });
    const [rom] = await listRomsByConsole('nes');
    expect(rom.fileData).toBeInstanceOf(Blob);
    expect(rom.sizeBytes).toBe(bytes.length);
    expect(await bytesOf(rom.fileData)).toEqual(bytes);
  });

  it('skips a record with no file at all, keeping the others', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const db = await openRomDatabase();
    // A string is neither a Blob, a view nor an ArrayBuffer, so the record is dropped with a
    // warning instead of making the whole listing fail.
    await db.put('rom_files', {
      id: 'rom_bad',
      name: 'x',
      consoleId: 'nes',
      fileName: 'x.nes',
      fileData: 'AAAA' as unknown as Blob,
      addedDate: '',
      sizeBytes: 4,
    });
    await saveRom(record('rom_good', 'nes'));
    expect((await listRomsByConsole('nes')).map((r) => r.id)).toEqual(['rom_good']);
  });
});

describe('digests and kept saves', () => {
  const now = new Date('2026-07-25T23:30:00.000Z');
  const state = (romId: string) => ({
    romId,
    slot: 'slot1' as const,
    gameName: 'Zelda',
    consoleId: 'nes',
    core: 'fceumm',
    savedAt: '2026-07-25T10:44:00.000Z',
    sizeBytes: 2,
    thumbnail: new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }),
    data: new Blob([new Uint8Array([1, 2])]),
  });

  it('gives one digest per content, however it is sliced, and fills it in lazily for an older record', async () => {
    // 9 MiB spans three 4 MiB slices, the last one partial, so the digest of digests is computed
    // over more than one part.
    const big = new Uint8Array(9 << 20).map((_, i) => i & 0xff);
    // The second Blob is assembled from pieces of 5 bytes and the rest; slices are cut from the
    // Blob as a whole, so its inner pieces must not show in the digest.
    expect(await fileDigest(new Blob([big]))).toBe(await fileDigest(new Blob([big.slice(0, 5), big.slice(5)])));
    expect(await fileDigest(new Blob([big]))).not.toBe(await fileDigest(new Blob([big.slice(1)])));
    // An empty file has zero slices by division, but at least one is always hashed, so it still
    // gets a well-formed digest.
    expect(await fileDigest(new Blob([]))).toMatch(/^sha256:[0-9a-f]{64}$/);

    await saveRom(record('rom_old', 'nes', [1, 2, 3]));
    const [old] = await listAllRoms();
    expect(old.digest).toBeUndefined();
    const filled = await ensureDigest(old);
    expect(filled.digest).toBe(await fileDigest(old.fileData));
    expect((await listAllRoms())[0].digest).toBe(filled.digest);
  });

  it('deleting a ROM keeps its saves by default, and importing the same file again offers them back under the old id', async () => {
    const first = await importRomFile(romFile('Zelda.nes'), undefined, now);
    await putState(state(first.record.id));
    await putBattery({
      romId: first.record.id,
      gameName: 'Zelda',
      consoleId: 'nes',
      core: 'fceumm',
      savedAt: '2026-07-25T10:44:00.000Z',
      sizeBytes: 1,
      data: new Blob([new Uint8Array([3])]),
    });
    // The saves must be stored before this call, because a game is remembered only if it has some
    // at that moment. The empty options leave `keepSaves` at its default of true.
    await deleteRom(first.record.id, {}, now);
    expect(await listAllRoms()).toEqual([]);
    expect(await listStatesOfRom(first.record.id)).toHaveLength(1);
    expect(listKeptGames()).toEqual([expect.objectContaining({ romId: first.record.id, name: 'Zelda', digest: first.record.digest })]);

    const ask = vi.fn(async () => true);
    // A minute later and through the window, this import would make an id of its own, so finding
    // the old id below proves that it was taken over from the kept game.
    const again = await importRomInWindow(romFile('zelda (copie).nes'), 'nes', new Date(now.getTime() + 60_000), Math.random, { askKeptSaves: ask });
    // One state and one battery save make the count of 2.
    expect(ask).toHaveBeenCalledWith({ game: expect.objectContaining({ romId: first.record.id }), count: 2 });
    expect(again.record.id).toBe(first.record.id);
    // Back with their picture and their own date.
    const [back] = await listStatesOfRom(again.record.id);
    expect(back.savedAt).toBe('2026-07-25T10:44:00.000Z');
    expect(back.thumbnail?.type).toBe('image/png');
    expect(await getBattery(again.record.id)).toBeDefined();
    // Once the game is back under its old id the saves have an owner again, so the entry is
    // forgotten; left in place, it would offer them a second time.
    expect(listKeptGames()).toEqual([]);
  });

  it('kept saves turned down stay kept for later; deleting without keeping removes them', async () => {
    const first = await importRomFile(romFile('Zelda.nes'), undefined, now);
    await putState(state(first.record.id));
    await deleteRom(first.record.id);
    // Declining leaves the new game with its own id, 1 ms apart from the first, while the old
    // saves and their entry stay untouched for a later import.
    const declined = await importRomFile(romFile('Zelda.nes'), undefined, new Date(now.getTime() + 1), { askKeptSaves: async () => false });
    expect(declined.record.id).not.toBe(first.record.id);
    expect(await listStatesOfRom(first.record.id)).toHaveLength(1);
    expect(listKeptGames().map((g) => g.romId)).toEqual([first.record.id]);

    await putState(state(declined.record.id));
    await deleteRom(declined.record.id, { keepSaves: false });
    expect(await listStatesOfRom(declined.record.id)).toEqual([]);
    // Removal goes by ROM id, not by digest: both games have the same content, yet only the second
    // one's saves disappear.
    expect(listKeptGames().map((g) => g.romId)).toEqual([first.record.id]);
  });

  it('a ROM without saves leaves nothing kept behind', async () => {
    const first = await importRomFile(romFile('Zelda.nes'), undefined, now);
    await deleteRom(first.record.id);
    // With no saves to count, deletion never records the game, so the key itself is absent, not
    // merely an empty list.
    expect(localStorage.getItem(KEPT_SAVES_KEY)).toBeNull();
  });
});
