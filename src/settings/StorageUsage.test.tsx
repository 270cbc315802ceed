import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { closeRomDatabase, saveRom } from '../emulator/library/romStore';
import * as saveStore from '../emulator/saves/saveStore';
import { StorageUsage } from './StorageUsage';

const nodeBuffer = await vi.importActual<{ Blob: typeof Blob }>('node:buffer');
vi.stubGlobal('Blob', nodeBuffer.Blob);

const text = () => screen.getByTestId('storage-usage').textContent.replace(/\u00a0/g, ' ');

beforeEach(async () => {
  await saveStore.closeSaveDatabase();
  await closeRomDatabase();
  globalThis.indexedDB = new IDBFactory();
  await saveRom({ id: 'r', name: 'A', consoleId: 'nes', fileName: 'A.nes', fileData: new Blob([new Uint8Array(1536)]), addedDate: '', sizeBytes: 1536 });
  await saveStore.putState({
    romId: 'r',
    slot: 'quick',
    gameName: 'A',
    consoleId: 'nes',
    core: 'fceumm',
    savedAt: '2026-12-24T10:00:00.000Z',
    sizeBytes: 2048,
    thumbnail: new Blob([new Uint8Array(1024)]),
    data: new Blob([new Uint8Array(2048)]),
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.stubGlobal('Blob', nodeBuffer.Blob);
});

it('gives the games, the saves and what the browser says is used and left', async () => {
  vi.stubGlobal('navigator', { ...navigator, storage: { estimate: async () => ({ usage: 13_000_000, quota: 2.1 * 1024 ** 3 }) } });
  render(<StorageUsage />);
  await screen.findByTestId('storage-usage');
  expect(text()).toContain('12,4 Mo utilisés sur 2,1 Go disponibles');
  expect(text()).toContain('1 fichier · 1,5 Ko');
  expect(text()).toContain('1 fichier · 3 Ko');
  expect(screen.getByRole('meter', { name: 'Espace de stockage utilisé' })).toHaveAttribute('aria-valuenow', '1');
});

it('without the estimate, shows the sizes it can know and says the rest is unknown', async () => {
  vi.stubGlobal('navigator', { ...navigator, storage: undefined });
  render(<StorageUsage />);
  await screen.findByTestId('storage-usage');
  expect(text()).toContain("Espace libre inconnu : ce navigateur ne l'indique pas");
  expect(text()).toContain('1 fichier · 1,5 Ko');
  expect(screen.queryByRole('meter')).toBeNull();
});

it('a store that cannot be read leaves the other figures standing', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(saveStore, 'listAllStates').mockRejectedValue(new Error('broken'));
  vi.stubGlobal('navigator', { ...navigator, storage: { estimate: async () => ({ usage: 1024, quota: 1024 ** 3 }) } });
  render(<StorageUsage />);
  await screen.findByTestId('storage-usage');
  expect(text()).toMatch(/Sauvegardes :taille inconnue/);
  expect(text()).toContain('1 fichier · 1,5 Ko');
});

it('counts the saves kept for a game that is gone, and deletes them only when asked, keeping the others', async () => {
  vi.stubGlobal('navigator', { ...navigator, storage: undefined });
  await saveStore.putState({
    romId: 'gone',
    slot: 'slot1',
    gameName: 'B',
    consoleId: 'nes',
    core: 'fceumm',
    savedAt: '2026-12-24T10:00:00.000Z',
    sizeBytes: 4096,
    thumbnail: null,
    data: new Blob([new Uint8Array(4096)]),
  });
  render(<StorageUsage />);
  await screen.findByTestId('storage-usage');
  expect(text()).toContain('Dont sans leur jeu');
  expect(text()).toContain('1 fichier · 4 Ko');
  fireEvent.click(screen.getByRole('button', { name: 'Supprimer les sauvegardes sans jeu' }));
  const question = screen.getByRole('alertdialog');
  fireEvent.click(within(question).getByRole('button', { name: 'Annuler' }));
  expect(await saveStore.listStatesOfRom('gone')).toHaveLength(1);
  fireEvent.click(screen.getByRole('button', { name: 'Supprimer les sauvegardes sans jeu' }));
  fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Supprimer' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Supprimer les sauvegardes sans jeu' })).toBeNull());
  expect(await saveStore.listStatesOfRom('gone')).toEqual([]);
  expect(await saveStore.listStatesOfRom('r')).toHaveLength(1);
});
