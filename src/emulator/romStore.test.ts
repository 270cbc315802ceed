import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RomRecord } from './romTypes';
import {
  closeRomDatabase,
  consoleIdFromExtension,
  deleteRom,
  importRomFile,
  importRomInWindow,
  listAllRoms,
  listRomsByConsole,
  openRomDatabase,
  romNameFromFileName,
  saveRom,
  windowRomId,
} from './romStore';

// jsdom's Blob cannot pass through structured cloning; the browser's (and Node's) can.
const nodeBuffer = await vi.importActual<{ Blob: typeof Blob; File: typeof File }>('node:buffer');
vi.stubGlobal('Blob', nodeBuffer.Blob);
vi.stubGlobal('File', nodeBuffer.File);

function romFile(name: string, bytes: number[] = [1, 2, 3]): File {
  return new File([new Uint8Array(bytes)], name);
}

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

beforeEach(async () => {
  await closeRomDatabase();
  vi.stubGlobal('indexedDB', new IDBFactory());
});

afterEach(async () => {
  await closeRomDatabase();
});

describe('consoleIdFromExtension', () => {
  it.each([
    ['Sonic 2.MD', undefined, 'megadrive'],
    ['game.zip', 'snes', 'snes'],
    ['game.zip', undefined, 'nes'],
    ['disc.bin', 'ps1', 'ps1'],
    ['disc.bin', 'megadrive', 'megadrive'],
    ['disc.chd', 'dreamcast', 'ps1'],
    ['README', 'gba', 'gba'],
    ['README', undefined, 'nes'],
    ['nes', 'gba', 'gba'],
    ['ending.', 'n64', 'n64'],
    ['Super Mario.rev1.nes', 'gba', 'nes'],
    ['a.smc', undefined, 'snes'],
    ['a.SFC', undefined, 'snes'],
    ['a.gen', undefined, 'megadrive'],
    ['a.sms', undefined, 'mastersystem'],
    ['a.cdi', undefined, 'dreamcast'],
    ['a.gdi', undefined, 'dreamcast'],
    ['a.gb', undefined, 'gameboy'],
    ['a.gbc', undefined, 'gameboy'],
    ['a.gg', undefined, 'gamegear'],
    ['a.nds', undefined, 'ds'],
    ['a.gba', undefined, 'gba'],
    ['a.z64', undefined, 'n64'],
    ['a.n64', undefined, 'n64'],
    ['a.v64', undefined, 'n64'],
    ['a.iso', undefined, 'ps1'],
    ['a.cue', undefined, 'ps1'],
    ['a.psx', undefined, 'ps1'],
    ['a.gba.txt', 'snes', 'snes'],
  ])('%s with fallback %s gives %s', (fileName, fallback, expected) => {
    expect(consoleIdFromExtension(fileName, fallback)).toBe(expected);
  });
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
    expect(romNameFromFileName(fileName)).toBe(expected);
  });
});

describe('windowRomId', () => {
  it.each([
    [0.5, 'rom-1700000000000-i'],
    [0.25, 'rom-1700000000000-9'],
    [0.123456789, `rom-1700000000000-${(0.123456789).toString(36).slice(2, 7)}`],
  ])('random %s gives %s', (fraction, expected) => {
    expect(windowRomId(1700000000000, fraction)).toBe(expected);
  });

  it('takes at most five base-36 characters', () => {
    expect(windowRomId(42, 0.987654321)).toMatch(/^rom-42-[0-9a-z]{5}$/);
  });
});

describe('ROM database', () => {
  it('creates the store keyed by id with a consoleId index', async () => {
    const db = await openRomDatabase();
    expect(db.name).toBe('Zabrimont_ROMs_v1');
    expect(db.version).toBe(1);
    const tx = db.transaction('rom_files');
    expect(tx.store.keyPath).toBe('id');
    expect(tx.store.index('consoleId').keyPath).toBe('consoleId');
    expect(tx.store.index('consoleId').unique).toBe(false);
  });

  it('lists one console in id order, window imports before browser imports', async () => {
    for (const id of ['rom_1700000000002', 'rom-1700000000005-abc', 'rom_1700000000001', 'rom-1700000000001-zz']) {
      await saveRom(record(id, 'snes'));
    }
    await saveRom(record('rom_1700000000000', 'nes'));
    const snes = await listRomsByConsole('snes');
    expect(snes.map((r) => r.id)).toEqual([
      'rom-1700000000001-zz',
      'rom-1700000000005-abc',
      'rom_1700000000001',
      'rom_1700000000002',
    ]);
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
  const now = new Date('2026-07-25T23:30:00.000Z');

  it('stores the file under the console of its extension with a browser id and UTC date', async () => {
    const stored = await importRomFile(romFile('Sonic 2.MD', [5, 6, 7, 8]), undefined, now);
    expect(stored).toMatchObject({
      id: `rom_${now.getTime()}`,
      name: 'Sonic 2',
      consoleId: 'megadrive',
      fileName: 'Sonic 2.MD',
      addedDate: '2026-07-25',
      sizeBytes: 4,
    });
    const [listed] = await listRomsByConsole('megadrive');
    expect(listed.id).toBe(stored.id);
    expect(await bytesOf(listed.fileData)).toEqual([5, 6, 7, 8]);
  });

  it('falls back on the open folder for an archive', async () => {
    const stored = await importRomFile(romFile('game.zip'), 'ps1', now);
    expect(stored.consoleId).toBe('ps1');
  });

  it('creates a second record when the same file is imported again', async () => {
    const file = romFile('Zelda.nes');
    const first = await importRomFile(file, undefined, now);
    const second = await importRomFile(file, undefined, new Date(now.getTime() + 1));
    expect(first.id).not.toBe(second.id);
    expect(await listRomsByConsole('nes')).toHaveLength(2);
  });

  it('fails on an unreadable file and leaves the store as it was', async () => {
    await saveRom(record('rom_1', 'nes', [4]));
    const broken = romFile('broken.nes');
    broken.arrayBuffer = () => Promise.reject(new DOMException('gone', 'NotReadableError'));
    await expect(importRomFile(broken, undefined, now)).rejects.toThrow('gone');
    const all = await listAllRoms();
    expect(all.map((r) => r.id)).toEqual(['rom_1']);
    expect(await bytesOf(all[0].fileData)).toEqual([4]);
  });

  it('fails when the database refuses the record and keeps what was stored', async () => {
    await saveRom(record('rom_1', 'nes', [4]));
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
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      const request = put.apply(this, args);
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
    const now = new Date(2026, 6, 25, 10, 0, 0);
    const stored = await importRomInWindow(romFile('Pokemon.gba'), 'nes', now, () => 0.5);
    expect(stored).toMatchObject({
      id: `rom-${now.getTime()}-i`,
      name: 'Pokemon',
      consoleId: 'nes',
      addedDate: '25/07/2026',
      sizeBytes: 3,
    });
    expect((await listRomsByConsole('nes')).map((r) => r.id)).toEqual([stored.id]);
    expect(await listRomsByConsole('gba')).toEqual([]);
  });
});
