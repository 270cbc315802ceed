import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { Guide } from '../catalogue/types';
import { EmulatorWindow, type EmulatorWindowProps } from './EmulatorWindow';
import type { RomRecord } from './library/romTypes';

vi.mock('../lib/sounds', () => ({ playClick: vi.fn(), playChime: vi.fn() }));
vi.mock('./library/romStore', () => ({
  listRomsByConsole: vi.fn(async () => []),
  deleteRom: vi.fn(async () => undefined),
  importRomInWindow: vi.fn(),
  RomRefusedError: class RomRefusedError extends Error {
    constructor(readonly reason: string) {
      super(reason);
    }
  },
  RomAlreadyStoredError: class RomAlreadyStoredError extends Error {},
}));
// A plain page keeps the test away from the real front-end.
let blobCount = 0;
vi.mock('./session/hostPage', () => ({
  // Large ROMs get a new blob: address each time, as the real builder does.
  romAddress: vi.fn(async (rom: RomRecord) =>
    rom.sizeBytes > 1000 ? `blob:test/${++blobCount}#/${rom.fileName}` : `data:application/octet-stream;base64,AA==#/${rom.fileName}`,
  ),
  buildEmulatorPage: vi.fn((consoleId: string, name: string, address: string) => `<!DOCTYPE html><title>${consoleId} ${name} ${address}</title>`),
  isBlobAddress: (address: string) => address.startsWith('blob:'),
  revokeRomAddress: vi.fn(),
  isEmulatable: (consoleId: string) => consoleId !== 'dreamcast',
}));

vi.mock('./saves/saveMigration', () => ({
  whenSavesMigrated: vi.fn(async () => ({ attached: 0, orphaned: 0, kept: 0 })),
  orphansFor: vi.fn(async () => []),
  attachState: vi.fn(async () => true),
}));
vi.mock('./saves/saveStore', () => ({
  SAVE_SLOTS: ['auto', 'quick', 'slot1', 'slot2', 'slot3'],
  latestState: vi.fn(async () => undefined),
  listStatesOfRom: vi.fn(async () => []),
  deleteState: vi.fn(async () => undefined),
  deleteOrphan: vi.fn(async () => undefined),
  setAsideRefused: vi.fn(async () => 'slot1'),
}));
vi.mock('./session/saveActions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./session/saveActions')>()),
  storeState: vi.fn(async () => null),
  startingPoint: vi.fn(async () => ({ restores: [], batteryUrl: null, otherBatteryDigests: [] })),
}));

import { playChime } from '../lib/sounds';
import { revokeRomAddress, romAddress } from './session/hostPage';
import { RomRefusedError, deleteRom, importRomInWindow, listRomsByConsole } from './library/romStore';
import { startingPoint, storeState } from './session/saveActions';
import { latestState, listStatesOfRom, setAsideRefused } from './saves/saveStore';
import { CAPTURE_TIMEOUT_MS } from './session/GameSession';
import { fr } from '../lib/frenchTypography';
import { buildEmulatorPage } from './session/hostPage';
import { DEFAULT_PAD_SETTINGS, loadPadSettings, savePadSettings, withChoice } from './controls/padSettings';
import { startFailureText } from './session/windowTexts';

function rom(id: string, consoleId = 'nes'): RomRecord {
  return {
    id,
    name: `game ${id}`,
    consoleId,
    fileName: `${id}.nes`,
    fileData: new Blob([new Uint8Array([1, 2, 3])]),
    addedDate: '25/07/2026',
    sizeBytes: 3,
  };
}

const base: EmulatorWindowProps = { isOpen: true, onClose: () => undefined };

async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/** The last request posted to a frame. */
function lastRequest(posted: { mock: { calls: unknown[][] } }): Record<string, unknown> {
  return posted.mock.calls[posted.mock.calls.length - 1][0] as Record<string, unknown>;
}

function captured(requestId: unknown, slot = 'quick') {
  return { type: 'STATE_CAPTURED', requestId, gameName: 'game rom-1', slot, core: 'fceumm', data: new Uint8Array([1, 2, 3]).buffer, thumbnail: null };
}

const STORED = {
  romId: 'rom-1',
  slot: 'quick',
  gameName: 'game rom-1',
  consoleId: 'nes',
  core: 'fceumm',
  savedAt: '2026-12-24T10:00:00.000Z',
  sizeBytes: 3,
  thumbnail: null,
  data: { arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer },
};

const frame = () => document.querySelector('iframe[title="Émulateur RetroArch JS"]:not(.hidden)') as HTMLIFrameElement | null;

function reply(from: Window | null, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source: from }));
  });
}

async function launched(props: Partial<EmulatorWindowProps> = {}) {
  const view = render(<EmulatorWindow {...base} initialRom={rom('rom-1')} {...props} />);
  await flush();
  const element = frame();
  expect(element).not.toBeNull();
  const posted = vi.spyOn(element!.contentWindow!, 'postMessage');
  return { view, element: element!, posted };
}

describe('EmulatorWindow', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.mocked(playChime).mockClear();
    vi.mocked(listRomsByConsole).mockReset().mockResolvedValue([]);
    vi.mocked(storeState).mockReset().mockResolvedValue(null);
    vi.mocked(startingPoint).mockClear();
    vi.mocked(latestState).mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { props: {}, badge: 'NES', subtitle: 'Moteur émulé autonome' },
    { props: { consoleId: 'ps1' }, badge: 'PS1', subtitle: 'Moteur émulé autonome' },
    {
      props: { consoleId: 'ps1', game: { id: 'g', consoleId: 'snes', title: 'Zelda' } as Guide },
      badge: 'SNES',
      subtitle: 'Depuis la fiche « Zelda » : démo en attendant votre ROM',
    },
  ])('opened with $props shows $badge and "$subtitle"', async ({ props, badge, subtitle }) => {
    render(<EmulatorWindow {...base} {...props} />);
    await flush();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(badge, { selector: 'div' })).toBeTruthy();
    expect(within(dialog).getByText(subtitle)).toBeTruthy();
    expect(within(dialog).getByText('SCORE DEMO : 0 PTS')).toBeTruthy();
    expect(frame()).toBeNull();
  });

  it('launches the initial ROM at once on the emulator tab and names it', async () => {
    const { element } = await launched();
    expect(element.getAttribute('srcdoc')).toContain('nes game rom-1');
    expect(element.getAttribute('allow')).toMatch(/^autoplay; gamepad; screen-wake-lock; fullscreen 'none'; camera 'none'; /);
    expect(element.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(screen.getByText('ROM : game rom-1', { selector: 'p' })).toBeTruthy();
    expect(screen.queryByText(/SCORE DEMO/)).toBeNull();
  });

  it('saves into the quick slot, stores what the page hands over, shows the answer for 3000 ms', async () => {
    const { element, posted } = await launched();
    fireEvent.click(screen.getByRole('button', { name: 'Sauvegarder' }));
    const request = lastRequest(posted);
    expect(request).toEqual({ type: 'SAVE_STATE', requestId: expect.any(Number), slot: 'quick', final: false });
    expect(playChime).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toContain('Sauvegarde en cours...');
    reply(element.contentWindow, captured(request.requestId));
    await flush();
    expect(storeState).toHaveBeenCalledWith(expect.objectContaining({ id: 'rom-1' }), expect.objectContaining({ slot: 'quick', core: 'fceumm' }));
    expect(screen.getByRole('status').textContent).toContain(fr('Partie sauvegardée avec succès !'));
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    { what: 'the page cannot read it', answer: { type: 'SAVE_STATE_FAILURE', reason: 'not-started' }, stored: null, text: "n'a pas encore démarré" },
    { what: 'the page fails', answer: { type: 'SAVE_STATE_FAILURE', reason: 'error' }, stored: null, text: 'Échec de la sauvegarde' },
    { what: 'the device is full', answer: 'captured', stored: 'quota', text: 'Stockage plein' },
    { what: 'the database fails', answer: 'captured', stored: 'error', text: "n'a pas été enregistrée" },
  ] as const)('a save is reported as failed when $what', async ({ answer, stored, text }) => {
    vi.mocked(storeState).mockResolvedValueOnce(stored);
    const { element, posted } = await launched();
    fireEvent.click(screen.getByRole('button', { name: 'Sauvegarder' }));
    const { requestId } = lastRequest(posted);
    reply(element.contentWindow, answer === 'captured' ? captured(requestId) : { ...answer, requestId, gameName: 'game rom-1' });
    await flush();
    expect(screen.getByRole('status').textContent).toContain(fr(text));
    expect(screen.getByRole('status').textContent).not.toContain('succès');
  });

  it.each([
    { what: 'nothing is stored', stored: undefined, answer: null, text: 'Aucune sauvegarde pour ce jeu.' },
    { what: 'the core refuses the state', stored: STORED, answer: { type: 'LOAD_STATE_FAILURE', reason: 'rejected' }, text: "l'émulateur l'a refusée" },
    { what: 'the core takes it', stored: STORED, answer: { type: 'LOAD_STATE_SUCCESS' }, text: 'Sauvegarde restaurée !' },
  ])('Charger when $what shows "$text"', async ({ stored, answer, text }) => {
    vi.mocked(latestState).mockResolvedValueOnce(stored as never);
    const { element, posted } = await launched();
    reply(element.contentWindow, { type: 'GAME_STARTED', gameName: 'game rom-1', core: 'fceumm', restore: { status: 'none' } });
    fireEvent.click(screen.getByRole('button', { name: 'Charger' }));
    await flush();
    expect(latestState).toHaveBeenCalledWith('rom-1', 'fceumm');
    if (answer) {
      const request = lastRequest(posted);
      expect(request).toMatchObject({ type: 'LOAD_STATE', core: 'fceumm' });
      expect([...new Uint8Array(request.data as ArrayBuffer)]).toEqual([1, 2, 3]);
      reply(element.contentWindow, { ...answer, requestId: request.requestId, gameName: 'game rom-1' });
      await flush();
    }
    expect(screen.getByRole('status').textContent).toContain(fr(text));
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it("an earlier message's timer never clears a newer one: the save in progress, then its answer for its own 3000 ms", async () => {
    vi.mocked(latestState).mockResolvedValueOnce(STORED as never);
    const { element, posted } = await launched();
    reply(element.contentWindow, { type: 'GAME_STARTED', gameName: 'game rom-1', core: 'fceumm', restore: { status: 'none' } });
    fireEvent.click(screen.getByRole('button', { name: 'Charger' }));
    await flush();
    reply(element.contentWindow, { type: 'LOAD_STATE_SUCCESS', requestId: lastRequest(posted).requestId, gameName: 'game rom-1' });
    await flush();
    expect(screen.getByRole('status').textContent).toContain(fr('Sauvegarde restaurée !'));
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByRole('button', { name: 'Sauvegarder' }));
    const save = lastRequest(posted);
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByRole('status').textContent).toContain('Sauvegarde en cours...');
    reply(element.contentWindow, captured(save.requestId));
    await flush();
    expect(screen.getByRole('status').textContent).toContain(fr('Partie sauvegardée avec succès !'));
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByRole('status').textContent).toContain(fr('Partie sauvegardée avec succès !'));
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a save whose store step throws still ends, in a French failure', async () => {
    vi.mocked(storeState).mockRejectedValueOnce(new Error('broken'));
    const { element, posted } = await launched();
    fireEvent.click(screen.getByRole('button', { name: 'Sauvegarder' }));
    reply(element.contentWindow, captured(lastRequest(posted).requestId));
    await flush();
    expect(screen.getByRole('status').textContent).toContain(fr("Échec de la sauvegarde : la partie n'a pas été enregistrée."));
  });

  it('says so when the start-up state was refused', async () => {
    const { element } = await launched();
    reply(element.contentWindow, { type: 'GAME_STARTED', gameName: 'game rom-1', core: 'fceumm', restore: { status: 'rejected', slot: 'auto' } });
    await flush();
    expect(setAsideRefused).toHaveBeenCalledWith('rom-1', 'auto');
    expect(screen.getByRole('status').textContent).toContain(
      fr("n'a pas pu être restaurée (l'émulateur l'a refusée) : la partie démarre du début. Elle est gardée dans « Emplacement 1 »"),
    );
  });

  it('gives the page the newest states and the battery save to start from, and frees them with the frame', async () => {
    vi.mocked(startingPoint).mockResolvedValueOnce({
      restores: [{ core: 'fceumm', slot: 'auto', url: 'blob:test/state' }],
      batteryUrl: 'blob:test/battery',
      otherBatteryDigests: [],
    });
    const { view, element, posted } = await launched();
    expect(startingPoint).toHaveBeenCalledWith('rom-1', 'nes');
    view.rerender(<EmulatorWindow {...base} isOpen={false} initialRom={rom('rom-1')} />);
    reply(element.contentWindow, captured(lastRequest(posted).requestId, 'auto'));
    await flush();
    expect(element.isConnected).toBe(false);
    expect(revokeRomAddress).toHaveBeenCalledWith('blob:test/state');
    expect(revokeRomAddress).toHaveBeenCalledWith('blob:test/battery');
  });

  it('ignores replies from any other window', async () => {
    const { posted } = await launched();
    fireEvent.click(screen.getByRole('button', { name: 'Sauvegarder' }));
    const stranger = document.createElement('iframe');
    document.body.append(stranger);
    reply(stranger.contentWindow, captured(lastRequest(posted).requestId));
    reply(window, captured(lastRequest(posted).requestId));
    await flush();
    expect(storeState).not.toHaveBeenCalled();
    expect(screen.getByRole('status').textContent).toContain('Sauvegarde en cours...');
    stranger.remove();
  });

  it('a panel pauses the game behind it and closing it resumes', async () => {
    const { element, posted } = await launched();
    reply(element.contentWindow, { type: 'GAME_STARTED', gameName: 'game rom-1', core: 'fceumm', restore: { status: 'none' } });
    for (const name of [/Mes ROMs/, /^Codes$/, /Contrôles/]) {
      posted.mockClear();
      fireEvent.click(screen.getByRole('tab', { name }));
      expect(posted.mock.calls.map(([data]) => data)).toContainEqual({ type: 'SET_PAUSED', paused: true });
      fireEvent.click(screen.getByRole('tab', { name: 'Console & Écran' }));
      expect(lastRequest(posted)).toEqual({ type: 'SET_PAUSED', paused: false });
    }
    // The slot list over the picture too; « Charger » in it closes it and shows the game.
    vi.mocked(listStatesOfRom).mockResolvedValueOnce([STORED as never]);
    fireEvent.click(screen.getByRole('button', { name: 'Emplacements de sauvegarde' }));
    await flush();
    expect(lastRequest(posted)).toEqual({ type: 'SET_PAUSED', paused: true });
    fireEvent.click(screen.getByRole('button', { name: 'Charger « Rapide »' }));
    await flush();
    expect(screen.queryByRole('button', { name: 'Charger « Rapide »' })).toBeNull();
    expect(posted.mock.calls.map(([data]) => data)).toContainEqual({ type: 'SET_PAUSED', paused: false });
    expect(lastRequest(posted)).toMatchObject({ type: 'LOAD_STATE', core: 'fceumm' });
    expect(element.isConnected).toBe(true);
  });

  it('another launch hides the frame, stores its last state in the automatic slot, then removes it', async () => {
    const { view, element, posted } = await launched();
    view.rerender(<EmulatorWindow {...base} initialRom={rom('rom-2')} />);
    expect(element.classList.contains('hidden')).toBe(true);
    expect(element.isConnected).toBe(true);
    const request = lastRequest(posted);
    expect(request).toMatchObject({ type: 'SAVE_STATE', slot: 'auto', final: true });
    fireEvent.click(screen.getByRole('button', { name: 'Sauvegarder' }));
    expect(playChime).not.toHaveBeenCalled();
    reply(element.contentWindow, captured(request.requestId, 'auto'));
    await flush();
    expect(storeState).toHaveBeenCalledWith(expect.objectContaining({ id: 'rom-1' }), expect.objectContaining({ slot: 'auto' }));
    expect(element.isConnected).toBe(false);
    await flush();
    expect(frame()).not.toBeNull();
    expect(frame()).not.toBe(element);
  });

  it('a game the front-end cannot start shows why in place of the picture; the frame goes and no new start follows until a launch', async () => {
    const { element } = await launched();
    const builds = vi.mocked(buildEmulatorPage).mock.calls.length;
    reply(element.contentWindow, { type: 'GAME_FAILED', gameName: 'game rom-1', reason: 'no-content' });
    await flush();
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain(fr(startFailureText('no-content', 'NES')));
    expect(element.isConnected).toBe(false);
    expect(frame()).toBeNull();
    expect(vi.mocked(buildEmulatorPage).mock.calls.length).toBe(builds);
    // Nothing to save from a game that never ran.
    fireEvent.click(screen.getByRole('button', { name: 'Sauvegarder' }));
    expect(playChime).not.toHaveBeenCalled();
    fireEvent.click(within(alert).getByRole('button', { name: 'Choisir un autre jeu' }));
    expect(screen.getByRole('tab', { name: /Mes ROMs/ }).getAttribute('aria-selected')).toBe('true');
  });

  it('the Controls tab keeps the running game, and a remapped key reaches it at once', async () => {
    const { element, posted } = await launched();
    fireEvent.click(screen.getByRole('tab', { name: 'Contrôles' }));
    await flush();
    expect(element.isConnected).toBe(true);
    expect(posted.mock.calls.map(([data]) => (data as { type: string }).type)).not.toContain('SAVE_STATE');
    try {
      act(() => savePadSettings(withChoice(loadPadSettings(), 'nes', 'A', { key: { key: 'm', code: 'KeyM', keyCode: 77 } })));
      const request = lastRequest(posted) as { type: string; controls: Record<number, Record<number, { value: number }>> };
      expect(request.type).toBe('SET_CONTROLS');
      expect(request.controls[0][8].value).toBe(77);
      fireEvent.click(screen.getByRole('tab', { name: 'Console & Écran' }));
      await flush();
      expect(frame()).toBe(element);
    } finally {
      act(() => savePadSettings({ ...DEFAULT_PAD_SETTINGS, remaps: {} }));
    }
  });

  it('a blob: ROM comes back on the tab with a fresh address the front-end can still read', async () => {
    const big = { ...rom('rom-1'), sizeBytes: 5000 };
    const view = render(<EmulatorWindow {...base} initialRom={big} />);
    await flush();
    const first = frame()!.getAttribute('srcdoc')!;
    view.rerender(<EmulatorWindow {...base} isOpen={false} initialRom={big} />);
    act(() => vi.advanceTimersByTime(CAPTURE_TIMEOUT_MS));
    await flush();
    view.rerender(<EmulatorWindow {...base} initialRom={big} />);
    await flush();
    const second = frame()!.getAttribute('srcdoc')!;
    expect(second).not.toBe(first);
    expect(second).toContain('nes game rom-1 blob:');
    expect(revokeRomAddress).toHaveBeenCalledWith(expect.stringContaining('blob:'));
  });

  it('a leaving frame that never answers is removed after the wait, and the lost save is said', async () => {
    const { view, element } = await launched();
    view.rerender(<EmulatorWindow {...base} initialRom={rom('rom-2')} />);
    act(() => vi.advanceTimersByTime(CAPTURE_TIMEOUT_MS - 1));
    expect(element.isConnected).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    await flush();
    expect(element.isConnected).toBe(false);
    expect(screen.getByRole('status').textContent).toContain("n'a pas répondu");
  });

  it('close waits for the last save and closes once it is stored', async () => {
    const onClose = vi.fn();
    const { element, posted } = await launched({ onClose });
    fireEvent.click(screen.getByRole('button', { name: 'Sauvegarder et Fermer' }));
    const request = lastRequest(posted);
    expect(request).toMatchObject({ type: 'SAVE_STATE', slot: 'auto', final: true });
    expect(onClose).not.toHaveBeenCalled();
    reply(element.contentWindow, captured(request.requestId, 'auto'));
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(element.isConnected).toBe(false);
  });

  it('close with a failed save says so and offers to retry or close anyway', async () => {
    const onClose = vi.fn();
    vi.mocked(storeState).mockResolvedValueOnce('quota');
    const { element, posted } = await launched({ onClose });
    fireEvent.click(screen.getByRole('button', { name: 'Sauvegarder et Fermer' }));
    reply(element.contentWindow, captured(lastRequest(posted).requestId, 'auto'));
    await flush();
    const question = screen.getByRole('alertdialog');
    expect(question.textContent).toContain('Stockage plein');
    expect(onClose).not.toHaveBeenCalled();
    // Retrying asks the running game again; this time it is stored and the window closes.
    fireEvent.click(within(question).getByRole('button', { name: 'Réessayer' }));
    reply(element.contentWindow, captured(lastRequest(posted).requestId, 'auto'));
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('close anyway after a failed save removes the game without a save', async () => {
    const onClose = vi.fn();
    const { element, posted } = await launched({ onClose });
    fireEvent.click(screen.getByRole('button', { name: 'Sauvegarder et Fermer' }));
    reply(element.contentWindow, { type: 'SAVE_STATE_FAILURE', requestId: lastRequest(posted).requestId, gameName: 'game rom-1', reason: 'error' });
    await flush();
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Fermer quand même' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(element.isConnected).toBe(false);
    expect(storeState).not.toHaveBeenCalled();
  });

  it('keeps the shown tab across closing and follows a new console', async () => {
    const view = render(<EmulatorWindow {...base} />);
    await flush();
    fireEvent.click(screen.getByRole('tab', { name: /Mes ROMs/ }));
    view.rerender(<EmulatorWindow {...base} isOpen={false} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    view.rerender(<EmulatorWindow {...base} consoleId="gba" />);
    await flush();
    expect(screen.getByRole('tab', { name: /Mes ROMs/ }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Ajouter vos ROMs GBA')).toBeTruthy();
  });

  it('drops a ROM list that arrives after another console was chosen', async () => {
    let resolveNes: (list: RomRecord[]) => void = () => undefined;
    vi.mocked(listRomsByConsole).mockImplementation((consoleId: string) =>
      consoleId === 'nes' ? new Promise((resolve) => (resolveNes = resolve)) : Promise.resolve([rom('rom-s', 'snes')]),
    );
    const view = render(<EmulatorWindow {...base} consoleId="nes" />);
    view.rerender(<EmulatorWindow {...base} consoleId="snes" />);
    await flush();
    resolveNes([rom('rom-n1'), rom('rom-n2')]);
    await flush();
    expect(screen.getByRole('tab', { name: 'Mes ROMs (1)' })).toBeTruthy();
  });

  it('deleting the running ROM brings the demo back and reloads the list', async () => {
    vi.mocked(listRomsByConsole).mockResolvedValue([rom('rom-1')]);
    await launched();
    fireEvent.click(screen.getByRole('tab', { name: 'Mes ROMs (1)' }));
    vi.mocked(listRomsByConsole).mockResolvedValue([]);
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    // Asked first, in the app's own dialog; cancelling keeps the ROM.
    const question = screen.getByRole('alertdialog', { name: /Supprimer la ROM/ });
    expect(question).toHaveTextContent(
      "Supprimer « game rom-1 » de la bibliothèque ? Ses sauvegardes restent sur l'appareil et reviendront si vous importez ce jeu à nouveau.",
    );
    expect(within(question).getByRole('checkbox', { name: 'Supprimer aussi ses sauvegardes' })).not.toBeChecked();
    fireEvent.click(within(question).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(deleteRom).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Supprimer' }));
    await flush();
    expect(deleteRom).toHaveBeenCalledWith('rom-1', { keepSaves: true });
    expect(screen.getByRole('tab', { name: 'Mes ROMs (0)' })).toBeTruthy();
    expect(screen.getByText(/Aucune ROM importée pour la console NES/)).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Console & Écran' }));
    expect(screen.getByText('SCORE DEMO : 0 PTS')).toBeTruthy();
    expect(screen.queryByText('ROM: game rom-1')).toBeNull();
  });

  it("opened from a guide, says over the demo that it is not the guide's game", async () => {
    render(<EmulatorWindow {...base} game={{ id: 'g', consoleId: 'nes', title: 'Zelda' } as Guide} />);
    await flush();
    expect(screen.getByText('Ceci est la démo, pas « Zelda » : importez votre ROM de ce jeu pour y jouer.')).toBeTruthy();
    expect(screen.queryByText(/Jeu: Zelda/i)).toBeNull();
  });

  it('a Dreamcast window says before any import that its games cannot be played, and offers no picker', async () => {
    render(<EmulatorWindow {...base} consoleId="dreamcast" />);
    await flush();
    const reason = 'Les jeux Dreamcast ne peuvent pas être joués dans le navigateur : ils ne sont pas importés.';
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.queryByText(/ÉMULATEUR RETROARCH PRÊT/)).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: /^Mes ROMs/ }));
    // The ROM tab says it too, where the picker would be (the emulator tab stays mounted behind it).
    expect(screen.getAllByText(reason)).toHaveLength(2);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['a refused file', new RomRefusedError("Ce fichier n'est pas un jeu NES reconnu."), "Ce fichier n'est pas un jeu NES reconnu."],
    ['a failed write', new DOMException('full', 'QuotaExceededError'), "Erreur lors de l'importation : le jeu n'a pas été enregistré sur l'appareil."],
  ])('%s: the ROM tab says why, launches nothing and takes the next pick', async (_what, error, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(importRomInWindow).mockRejectedValueOnce(error);
    render(<EmulatorWindow {...base} />);
    await flush();
    fireEvent.click(screen.getByRole('tab', { name: /^Mes ROMs/ }));
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    expect(input.multiple).toBe(true);
    fireEvent.change(input, { target: { files: [new File(['hello'], 'notes.nes')] } });
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(fr(text));
    expect(input.disabled).toBe(false);
    expect(frame()).toBeNull();
    vi.mocked(importRomInWindow).mockResolvedValueOnce({ record: rom('rom-9'), warning: 'Signature absente.' });
    fireEvent.change(input, { target: { files: [new File(['x'], 'game.nes')] } });
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(frame()).not.toBeNull();
    expect(screen.getByRole('status').textContent).toContain('Signature absente.');
  });

  it('a ROM that cannot be read says so on the screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(romAddress).mockRejectedValueOnce(new DOMException('gone', 'NotReadableError'));
    render(<EmulatorWindow {...base} initialRom={rom('rom-1')} />);
    await flush();
    expect(frame()).toBeNull();
    expect(screen.getByRole('status').textContent).toContain(fr("Impossible de lancer ce jeu : son fichier n'a pas pu être lu sur l'appareil."));
  });

  it('a Dreamcast ROM says it cannot be emulated yet', async () => {
    render(<EmulatorWindow {...base} initialRom={rom('rom-d', 'dreamcast')} />);
    await flush();
    expect(screen.getByRole('status').textContent).toContain('ne peut pas encore être émulée dans le navigateur');
  });

  it("an earlier answer's timer leaves the Dreamcast notice of the game launched since", async () => {
    const { view, element } = await launched();
    reply(element.contentWindow, { type: 'GAME_STARTED', gameName: 'game rom-1', core: 'fceumm', restore: { status: 'rejected', slot: 'auto' } });
    act(() => vi.advanceTimersByTime(1000));
    view.rerender(<EmulatorWindow {...base} initialRom={rom('rom-d', 'dreamcast')} />);
    await flush();
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.getByRole('status').textContent).toContain('ne peut pas encore être émulée dans le navigateur');
  });

  it.each(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', ' '])('suppresses the default of %j on the emulator tab only', async (key) => {
    render(<EmulatorWindow {...base} />);
    await flush();
    expect(fireEvent.keyDown(window, { key })).toBe(false);
    expect(fireEvent.keyDown(window, { key: 'a' })).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: /Mes ROMs/ }));
    expect(fireEvent.keyDown(window, { key })).toBe(true);
  });

  it.each([
    { name: 'a platform without the full-screen call (iPhone)', request: undefined },
    { name: 'a refusal', request: () => Promise.reject(new Error('denied')) },
    {
      name: 'a call that throws',
      request: () => {
        throw new TypeError('not allowed');
      },
    },
  ])('full screen: $name is logged and changes nothing else', async ({ request }) => {
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'requestFullscreen');
    Object.defineProperty(HTMLElement.prototype, 'requestFullscreen', { configurable: true, writable: true, value: request });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const uncaught = vi.fn();
    window.addEventListener('error', uncaught);
    try {
      render(<EmulatorWindow {...base} />);
      await flush();
      fireEvent.click(screen.getByRole('button', { name: 'Plein Écran' }));
      await flush();
      expect(uncaught).not.toHaveBeenCalled();
      expect(logged).toHaveBeenCalledWith('Fullscreen request failed:', expect.anything());
      expect(screen.getByRole('dialog')).toBeTruthy();
    } finally {
      window.removeEventListener('error', uncaught);
      logged.mockRestore();
      if (original) Object.defineProperty(HTMLElement.prototype, 'requestFullscreen', original);
      else delete (HTMLElement.prototype as { requestFullscreen?: unknown }).requestFullscreen;
    }
  });
});
