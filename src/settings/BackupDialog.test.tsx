import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeRomDatabase, listAllRoms, saveRom } from '../emulator/library/romStore';
import * as saveStore from '../emulator/saves/saveStore';
import { closeSaveDatabase, getState, putState, type SaveStateRecord } from '../emulator/saves/saveStore';
import { DEFAULT_SETTINGS, type Settings } from './settingsRecord';
import { defaultProgression } from '../catalogue/progressionRecord';
import { saveFile } from '../lib/saveFile';
import { buildBackup, readBackup } from './backup';
import { BackupDialog, type BackupDialogProps } from './BackupDialog';

configure({ asyncUtilTimeout: 5000 });
vi.mock('../lib/sounds', () => ({ playClick: vi.fn(), playChime: vi.fn() }));
vi.mock('../lib/saveFile', () => ({ saveFile: vi.fn(async () => undefined) }));

// jsdom's Blob cannot pass through structured cloning nor be read; Node's can.
const nodeBuffer = await vi.importActual<{ Blob: typeof Blob }>('node:buffer');
vi.stubGlobal('Blob', nodeBuffer.Blob);

const blob = (bytes: number[]) => new Blob([new Uint8Array(bytes)]);
const state = (savedAt: string, bytes: number[]): SaveStateRecord => ({
  romId: 'rom-a',
  slot: 'slot1',
  gameName: 'Aventure',
  consoleId: 'nes',
  core: 'fceumm',
  savedAt,
  sizeBytes: bytes.length,
  thumbnail: null,
  data: blob(bytes),
});

function renderDialog(overrides: Partial<BackupDialogProps> = {}) {
  const props: BackupDialogProps = {
    mode: 'export',
    settings: { ...DEFAULT_SETTINGS },
    progression: defaultProgression(new Date('2026-12-24T00:00:00Z')),
    onRestoreRecords: vi.fn(() => 'stored' as const),
    onChanged: vi.fn(),
    onClose: vi.fn(),
    ...overrides,
  };
  render(<BackupDialog {...props} />);
  return props;
}

beforeEach(async () => {
  await closeSaveDatabase();
  await closeRomDatabase();
  globalThis.indexedDB = new IDBFactory();
  vi.mocked(saveFile).mockClear();
});
afterEach(async () => {
  vi.unstubAllGlobals();
  vi.stubGlobal('Blob', nodeBuffer.Blob);
  await closeSaveDatabase();
  await closeRomDatabase();
});

describe('export', () => {
  it('shows the ROM size before the choice and puts the ROMs in the file only when asked', async () => {
    await saveRom({
      id: 'rom-a',
      name: 'Aventure',
      consoleId: 'nes',
      fileName: 'Aventure.nes',
      fileData: blob(new Array(3000).fill(1)),
      addedDate: '2026-12-24',
      sizeBytes: 3000,
    });
    await putState(state('2026-12-24T10:00:00.000Z', [1, 2, 3]));
    renderDialog();
    const box = await screen.findByRole('checkbox', { name: /Inclure mes jeux/ });
    expect(screen.getByText('1 fichier · 2,9 Ko de plus')).toBeInTheDocument();
    expect(box).not.toBeChecked();

    fireEvent.click(screen.getByRole('button', { name: 'Exporter' }));
    await screen.findByText(/Sauvegarde exportée : vortelix-sauvegardes-/);
    const [without] = vi.mocked(saveFile).mock.calls[0];
    const light = await readBackup(new Uint8Array(await without.arrayBuffer()));
    expect(light.states).toHaveLength(1);
    expect(light.roms).toEqual([]);
  });

  it('with a share sheet, waits for one more tap to open it', async () => {
    await saveRom({ id: 'rom-a', name: 'Aventure', consoleId: 'nes', fileName: 'Aventure.nes', fileData: blob([1]), addedDate: '2026-12-24', sizeBytes: 1 });
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn(), canShare: () => true });
    vi.stubGlobal(
      'File',
      class extends nodeBuffer.Blob {
        constructor(
          parts: BlobPart[],
          readonly name: string,
          options?: BlobPropertyBag,
        ) {
          super(parts, options);
        }
      },
    );
    renderDialog();
    fireEvent.click(await screen.findByRole('checkbox', { name: /Inclure mes jeux/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Exporter' }));
    const share = await screen.findByRole('button', { name: 'Partager le fichier' });
    expect(saveFile).not.toHaveBeenCalled();
    fireEvent.click(share);
    await screen.findByText(/Sauvegarde exportée/);
    const [file] = vi.mocked(saveFile).mock.calls[0];
    expect((await readBackup(new Uint8Array(await file.arrayBuffer()))).roms.map((r) => r.id)).toEqual(['rom-a']);
  });
});

describe('import', () => {
  async function backupFile(settings: Settings) {
    return buildBackup({
      settings,
      progression: defaultProgression(new Date('2026-12-24T00:00:00Z')),
      states: [state('2026-12-24T10:00:00.000Z', [4, 5])],
      battery: [],
      orphans: [],
      roms: [],
    });
  }

  async function pick(file: Blob) {
    const input = screen.getByLabelText('Fichier de sauvegarde');
    await act(async () => {
      fireEvent.change(input, { target: { files: [file] } });
    });
  }

  it.each([
    ['left unticked keeps the device’s settings', false],
    ['ticked takes the file’s', true],
  ])('the settings box %s', async (_name, tick) => {
    await saveRom({ id: 'rom-a', name: 'Aventure', consoleId: 'nes', fileName: 'Aventure.nes', fileData: blob([1]), addedDate: '2026-12-24', sizeBytes: 1 });
    const props = renderDialog({ mode: 'import' });
    await pick(await backupFile({ ...DEFAULT_SETTINGS, theme: 'xbox' }));
    if (tick) fireEvent.click(await screen.findByRole('checkbox', { name: /Reprendre aussi les réglages/ }));
    else await screen.findByRole('checkbox', { name: /Reprendre aussi les réglages/ });
    fireEvent.click(screen.getByRole('button', { name: 'Importer' }));
    await screen.findByText('Import terminé : 1 sauvegarde, 0 jeu.');
    const restored = vi.mocked(props.onRestoreRecords).mock.calls[0][0];
    expect(restored.settings?.theme).toBe(tick ? 'xbox' : undefined);
    expect(props.onChanged).toHaveBeenCalled();
    expect(await getState('rom-a', 'slot1')).toBeDefined();
  });

  it('refuses a file that is no backup, says why, writes nothing, and lets another be chosen', async () => {
    const props = renderDialog({ mode: 'import' });
    await pick(blob([1, 2, 3]));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent("Ce fichier n'est pas une archive ZIP");
    expect(alert).toHaveTextContent("Rien n'a été modifié sur l'appareil.");
    expect(screen.getByRole('button', { name: 'Choisir un autre fichier' })).toBeEnabled();
    expect(props.onRestoreRecords).not.toHaveBeenCalled();
    expect(await getState('rom-a', 'slot1')).toBeUndefined();
  });

  it('keeps the device’s newer save unless the user picks the file’s', async () => {
    await putState(state('2026-12-25T10:00:00.000Z', [9]));
    renderDialog({ mode: 'import' });
    await pick(await backupFile({ ...DEFAULT_SETTINGS }));
    const group = await screen.findByRole('radiogroup', { name: /Aventure \(NES\) — Emplacement 1/ });
    expect(within(group).getByRole('radio', { name: "Garder l'appareil" })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(within(group).getByRole('radio', { name: 'Prendre la sauvegarde' }));
    fireEvent.click(screen.getByRole('button', { name: 'Importer' }));
    await screen.findByText(/Import terminé/);
    expect(new Uint8Array(await (await getState('rom-a', 'slot1'))!.data.arrayBuffer())).toEqual(new Uint8Array([4, 5]));
  });

  it('a full device: the saves cannot be written, the ROMs just added are taken back, and it says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const file = await buildBackup({
      settings: { ...DEFAULT_SETTINGS },
      progression: defaultProgression(new Date('2026-12-24T00:00:00Z')),
      states: [state('2026-12-24T10:00:00.000Z', [4, 5])],
      battery: [],
      orphans: [],
      roms: [{ id: 'rom-a', name: 'Aventure', consoleId: 'nes', fileName: 'Aventure.nes', fileData: blob([1]), addedDate: '2026-12-24', sizeBytes: 1 }],
    });
    const props = renderDialog({ mode: 'import' });
    await pick(file);
    await screen.findByText(/Jeux à restaurer/);
    vi.spyOn(saveStore, 'openSaveDatabase').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    fireEvent.click(screen.getByRole('button', { name: 'Importer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("Stockage plein : l'import n'a pas pu être enregistré. Rien n'a été ajouté sur l'appareil");
    expect(await listAllRoms()).toEqual([]);
    expect(props.onRestoreRecords).not.toHaveBeenCalled();
    // The plan is still there to try again.
    expect(screen.getByRole('button', { name: 'Importer' })).toBeEnabled();
  });

  it('counts the unknown guides it leaves out, and never says « Import terminé » when the records were not stored', async () => {
    const file = await buildBackup({
      settings: { ...DEFAULT_SETTINGS },
      progression: { ...defaultProgression(new Date('2026-12-24T00:00:00Z')), favorites: ['nes-smb3', 'inconnu-1', 'inconnu-2'] },
      states: [state('2026-12-24T10:00:00.000Z', [4, 5])],
      battery: [],
      orphans: [],
      roms: [],
    });
    const props = renderDialog({ mode: 'import', onRestoreRecords: vi.fn(() => 'full' as const) });
    await pick(file);
    expect(
      await screen.findByText(/2 éléments du fichier \(favoris, fiches lues, commentaires\) désignent des fiches absentes de ce guide/),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Importer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /Stockage plein\s: les favoris, commentaires et réglages du fichier n.ont pas pu être enregistrés/,
    );
    expect(screen.getByRole('status')).toHaveTextContent(/Sauvegardes importées\s: 0 sauvegarde, 0 jeu, 1 état sans jeu mis de côté\./);
    expect(screen.queryByText(/Import terminé/)).toBeNull();
    expect(vi.mocked(props.onRestoreRecords).mock.calls[0][0].progression.favorites).toEqual(['nes-smb3']);
  });

  it('Escape closes it', async () => {
    const props = renderDialog({ mode: 'import' });
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(props.onClose).toHaveBeenCalledTimes(1));
  });
});
