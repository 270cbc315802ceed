import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeRomDatabase, saveRom } from '../library/romStore';
import type { RomRecord } from '../library/romTypes';
import { migrateLegacyStates, orphansFor } from './saveMigration';
import * as saveStore from './saveStore';
import { closeSaveDatabase, getState, listAllStates, listOrphans, putState } from './saveStore';

// jsdom's Blob cannot pass through structured cloning; the browser's (and Node's) can.
const nodeBuffer = await vi.importActual<{ Blob: typeof Blob }>('node:buffer');
vi.stubGlobal('Blob', nodeBuffer.Blob);

const NOW = new Date('2026-12-24T20:00:00.000Z');
const STATE = 'AQIDBA=='; // bytes 1 2 3 4

function rom(id: string, name: string, consoleId: string): RomRecord {
  return { id, name, consoleId, fileName: `${name}.x`, fileData: new Blob([new Uint8Array([0])]), addedDate: '24/12/2026', sizeBytes: 1 };
}

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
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

describe('moving older saves', () => {
  it('attaches a state to the one ROM of its page name and console, then removes its keys', async () => {
    await saveRom(rom('rom-nes', "Luigi's Day", 'nes'));
    await saveRom(rom('rom-gb', "Luigi's Day", 'gameboy'));
    localStorage.setItem('retro_savestate_Luigis Day', STATE);
    localStorage.setItem("retro_savestate_Luigis Day'core", 'gb');
    localStorage.setItem('fr.vantiroq.app.settings.v1', '{}');

    expect(await migrateLegacyStates(localStorage, NOW)).toEqual({ attached: 1, orphaned: 0, kept: 0 });
    const moved = await getState('rom-gb', 'auto');
    expect(moved).toMatchObject({
      romId: 'rom-gb',
      slot: 'auto',
      gameName: "Luigi's Day",
      consoleId: 'gameboy',
      core: 'gambatte',
      savedAt: NOW.toISOString(),
      sizeBytes: 4,
      thumbnail: null,
    });
    expect(await bytesOf(moved!.data)).toEqual([1, 2, 3, 4]);
    expect(await getState('rom-nes', 'auto')).toBeUndefined();
    expect(Object.keys(localStorage)).toEqual(['fr.vantiroq.app.settings.v1']);
  });

  it.each([
    ['no ROM of that name', [rom('rom-1', 'Other', 'nes')], 'nes', 'nes'],
    ['no ROM of that console', [rom('rom-1', 'Aventure', 'gameboy')], 'nes', 'nes'],
    ['two ROMs it could be (no core marker)', [rom('rom-1', 'Aventure', 'nes'), rom('rom-2', 'Aventure', 'megadrive')], null, null],
  ])('keeps a state aside when there is %s, never dropping it', async (_what, roms, marker, consoleId) => {
    for (const r of roms) await saveRom(r);
    localStorage.setItem('retro_savestate_Aventure', STATE);
    if (marker) localStorage.setItem("retro_savestate_Aventure'core", marker);
    expect(await migrateLegacyStates(localStorage, NOW)).toEqual({ attached: 0, orphaned: 1, kept: 0 });
    const [orphan] = await listOrphans();
    expect(orphan).toMatchObject({ legacyKey: 'retro_savestate_Aventure', gameName: 'Aventure', consoleId, sizeBytes: 4 });
    expect(await bytesOf(orphan.data)).toEqual([1, 2, 3, 4]);
    expect(await listAllStates()).toEqual([]);
    expect(Object.keys(localStorage)).toEqual([]);
    // Offered to a ROM of that name (and console, when the marker named one).
    expect(await orphansFor({ name: 'Aventure', consoleId: 'nes' })).toHaveLength(1);
    expect(await orphansFor({ name: 'Aventure', consoleId: 'snes' })).toHaveLength(marker ? 0 : 1);
  });

  it('attaches a state from before core markers to the one ROM of that name', async () => {
    await saveRom(rom('rom-md', 'Sonic', 'megadrive'));
    localStorage.setItem('retro_savestate_Sonic', STATE);
    expect((await migrateLegacyStates(localStorage, NOW)).attached).toBe(1);
    expect((await getState('rom-md', 'auto'))!.core).toBe('genesis_plus_gx');
  });

  it('does not overwrite a newer automatic save: the older one takes a free manual slot', async () => {
    await saveRom(rom('rom-1', 'Zelda', 'nes'));
    await putState({
      romId: 'rom-1',
      slot: 'auto',
      gameName: 'Zelda',
      consoleId: 'nes',
      core: 'fceumm',
      savedAt: NOW.toISOString(),
      sizeBytes: 1,
      thumbnail: null,
      data: new Blob([new Uint8Array([9])]),
    });
    localStorage.setItem('retro_savestate_Zelda', STATE);
    await migrateLegacyStates(localStorage, NOW);
    expect(await bytesOf((await getState('rom-1', 'auto'))!.data)).toEqual([9]);
    expect(await bytesOf((await getState('rom-1', 'slot1'))!.data)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['the write fails', () => vi.spyOn(saveStore, 'putState').mockRejectedValue(new DOMException('full', 'QuotaExceededError'))],
    [
      'no copy reads back',
      () => {
        const lists = vi.spyOn(saveStore, 'listOrphans').mockResolvedValue([]);
        const gets = vi.spyOn(saveStore, 'getState').mockResolvedValue(undefined);
        return { mockRestore: () => (lists.mockRestore(), gets.mockRestore()) };
      },
    ],
  ])('leaves the keys for the next start when %s', async (_what, breakIt) => {
    await saveRom(rom('rom-1', 'Zelda', 'nes'));
    localStorage.setItem('retro_savestate_Zelda', STATE);
    localStorage.setItem("retro_savestate_Zelda'core", 'nes');
    const restore = breakIt();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const report = await migrateLegacyStates(localStorage, NOW);
    expect(report.attached).toBe(0);
    expect(localStorage.getItem('retro_savestate_Zelda')).toBe(STATE);
    expect(localStorage.getItem("retro_savestate_Zelda'core")).toBe('nes');
    restore.mockRestore();
    warn.mockRestore();
    // Next start: it goes through.
    expect((await migrateLegacyStates(localStorage, NOW)).attached).toBe(1);
    expect(localStorage.getItem('retro_savestate_Zelda')).toBeNull();
  });

  it('keeps text it cannot read and drops only empty values', async () => {
    localStorage.setItem('retro_savestate_Broken', '%%% not base64');
    localStorage.setItem('retro_savestate_Empty', '');
    expect(await migrateLegacyStates(localStorage, NOW)).toEqual({ attached: 0, orphaned: 0, kept: 1 });
    expect(Object.keys(localStorage)).toEqual(['retro_savestate_Broken']);
  });
});
