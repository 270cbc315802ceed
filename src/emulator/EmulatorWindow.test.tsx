import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { Guide } from '../catalogue/types';
import { EmulatorWindow, type EmulatorWindowProps } from './EmulatorWindow';
import type { RomRecord } from './romTypes';

vi.mock('../shell/sounds', () => ({ playClick: vi.fn(), playChime: vi.fn() }));
vi.mock('./romStore', () => ({
  listRomsByConsole: vi.fn(async () => []),
  deleteRom: vi.fn(async () => undefined),
  importRomInWindow: vi.fn(),
  RomRefusedError: class RomRefusedError extends Error {
    constructor(readonly reason: string) {
      super(reason);
    }
  },
}));
// A plain page keeps the test away from the real front-end.
let blobCount = 0;
vi.mock('./hostPage', () => ({
  // Large ROMs get a new blob: address each time, as the real builder does.
  romAddress: vi.fn(async (rom: RomRecord) =>
    rom.sizeBytes > 1000 ? `blob:test/${++blobCount}#/${rom.fileName}` : `data:application/octet-stream;base64,AA==#/${rom.fileName}`,
  ),
  buildEmulatorPage: vi.fn((consoleId: string, name: string, address: string) => `<!DOCTYPE html><title>${consoleId} ${name} ${address}</title>`),
  isBlobAddress: (address: string) => address.startsWith('blob:'),
  revokeRomAddress: vi.fn(),
  isEmulatable: (consoleId: string) => consoleId !== 'dreamcast',
}));

import { playChime } from '../shell/sounds';
import { revokeRomAddress, romAddress } from './hostPage';
import { RomRefusedError, deleteRom, importRomInWindow, listRomsByConsole } from './romStore';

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

const base: EmulatorWindowProps = { isOpen: true, soundEnabled: true, onClose: () => undefined };

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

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
    expect(within(dialog).getByText('SCORE DEMO: 0 PTS')).toBeTruthy();
    expect(frame()).toBeNull();
  });

  it('launches the initial ROM at once on the emulator tab and names it', async () => {
    const { element } = await launched();
    expect(element.getAttribute('srcdoc')).toContain('nes game rom-1');
    expect(element.getAttribute('allow')).toBe('autoplay; gamepad; fullscreen');
    expect(screen.getByText('ROM: game rom-1', { selector: 'p' })).toBeTruthy();
    expect(screen.queryByText(/SCORE DEMO/)).toBeNull();
  });

  it('saves, shows the answer for 3000 ms, then clears it', async () => {
    const { element, posted } = await launched();
    fireEvent.click(screen.getByRole('button', { name: 'Sauvegarder' }));
    expect(posted).toHaveBeenCalledWith({ type: 'SAVE_STATE' }, '*');
    expect(playChime).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toContain('Sauvegarde en cours...');
    reply(element.contentWindow, { type: 'SAVE_STATE_SUCCESS', gameName: 'game rom-1' });
    expect(screen.getByRole('status').textContent).toContain('Partie sauvegardée avec succès !');
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a second status soon after a success is cleared by the first timer', async () => {
    const { element } = await launched();
    reply(element.contentWindow, { type: 'SAVE_STATE_SUCCESS', gameName: 'x' });
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByRole('button', { name: 'Charger' }));
    expect(screen.getByRole('status').textContent).toContain('Chargement de la sauvegarde...');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    { button: 'Sauvegarder', data: { type: 'SAVE_STATE_FAILURE', reason: 'quota' }, text: 'Stockage plein' },
    { button: 'Sauvegarder', data: { type: 'SAVE_STATE_FAILURE', reason: 'not-started' }, text: "n'a pas encore démarré" },
    { button: 'Charger', data: { type: 'LOAD_STATE_FAILURE', reason: 'no-state' }, text: 'Aucune sauvegarde pour ce jeu.' },
    { button: 'Charger', data: { type: 'LOAD_STATE_FAILURE', reason: 'other-core' }, text: 'Aucune sauvegarde pour ce jeu.' },
    { button: 'Charger', data: { type: 'LOAD_STATE_SUCCESS' }, text: 'Sauvegarde restaurée !' },
  ])('$button answered by $data.type $data.reason shows "$text" for 3000 ms', async ({ button, data, text }) => {
    const { element } = await launched();
    fireEvent.click(screen.getByRole('button', { name: button }));
    reply(element.contentWindow, { ...data, gameName: 'game rom-1' });
    expect(screen.getByRole('status').textContent).toContain(text);
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('ignores replies from any other window', async () => {
    await launched();
    const stranger = document.createElement('iframe');
    document.body.append(stranger);
    reply(stranger.contentWindow, { type: 'SAVE_STATE_SUCCESS', gameName: 'game rom-1' });
    reply(window, { type: 'LOAD_STATE_SUCCESS', gameName: 'game rom-1' });
    expect(screen.queryByRole('status')).toBeNull();
    stranger.remove();
  });

  it('leaving the tab hides the frame, asks for a last save, and removes it on the answer; save does nothing there', async () => {
    const { element, posted } = await launched();
    fireEvent.click(screen.getByRole('tab', { name: /Mes ROMs/ }));
    expect(frame()).toBeNull();
    expect(element.isConnected).toBe(true);
    expect(posted).toHaveBeenCalledWith({ type: 'SAVE_STATE' }, '*');
    fireEvent.click(screen.getByRole('button', { name: 'Sauvegarder' }));
    expect(playChime).not.toHaveBeenCalled();
    reply(element.contentWindow, { type: 'SAVE_STATE_SUCCESS', gameName: 'game rom-1' });
    expect(element.isConnected).toBe(false);
    fireEvent.click(screen.getByRole('tab', { name: 'Console & Écran' }));
    await flush();
    expect(frame()).not.toBeNull();
    expect(frame()).not.toBe(element);
  });

  it.each([
    { size: 3, kind: 'data', sameAddress: true },
    { size: 5000, kind: 'blob', sameAddress: false },
  ])('a $kind: ROM comes back on the tab with a page the front-end can still read', async ({ size, sameAddress }) => {
    render(<EmulatorWindow {...base} initialRom={{ ...rom('rom-1'), sizeBytes: size }} />);
    await flush();
    const first = frame()!.getAttribute('srcdoc')!;
    fireEvent.click(screen.getByRole('tab', { name: 'Contrôles' }));
    act(() => vi.advanceTimersByTime(1500));
    fireEvent.click(screen.getByRole('tab', { name: 'Console & Écran' }));
    await flush();
    const second = frame()!.getAttribute('srcdoc')!;
    expect(second === first).toBe(sameAddress);
    expect(second).toContain('nes game rom-1');
    if (!sameAddress) expect(revokeRomAddress).toHaveBeenCalledWith(expect.stringContaining('blob:'));
  });

  it('a leaving frame that never answers is removed after a short wait', async () => {
    const { element } = await launched();
    fireEvent.click(screen.getByRole('tab', { name: 'Contrôles' }));
    act(() => vi.advanceTimersByTime(1499));
    expect(element.isConnected).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(element.isConnected).toBe(false);
  });

  it('close asks for a save, closes at once, and shows the answer on the next opening', async () => {
    const onClose = vi.fn();
    const { view, element, posted } = await launched({ onClose });
    fireEvent.click(screen.getByRole('button', { name: 'Sauvegarder et Fermer' }));
    expect(posted).toHaveBeenCalledWith({ type: 'SAVE_STATE' }, '*');
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(<EmulatorWindow {...base} initialRom={undefined} isOpen={false} onClose={onClose} />);
    reply(element.contentWindow, { type: 'SAVE_STATE_SUCCESS', gameName: 'game rom-1' });
    view.rerender(<EmulatorWindow {...base} onClose={onClose} />);
    await flush();
    expect(screen.getByRole('status').textContent).toContain('Partie sauvegardée avec succès !');
    expect(screen.getByText('Moteur émulé autonome')).toBeTruthy();
    expect(frame()).toBeNull();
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
    expect(question).toHaveTextContent('Supprimer « game rom-1 » ? Ses sauvegardes seront aussi supprimées.');
    fireEvent.click(within(question).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(deleteRom).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Supprimer' }));
    await flush();
    expect(deleteRom).toHaveBeenCalledWith('rom-1');
    expect(screen.getByRole('tab', { name: 'Mes ROMs (0)' })).toBeTruthy();
    expect(screen.getByText(/Aucune ROM importée pour la console NES/)).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Console & Écran' }));
    expect(screen.getByText('SCORE DEMO: 0 PTS')).toBeTruthy();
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
    expect(screen.getByRole('alert').textContent).toBe(text);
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
    expect(screen.getByRole('status').textContent).toContain("Impossible de lancer ce jeu : son fichier n'a pas pu être lu sur l'appareil.");
  });

  it('a Dreamcast ROM says it cannot be emulated yet', async () => {
    render(<EmulatorWindow {...base} initialRom={rom('rom-d', 'dreamcast')} />);
    await flush();
    expect(screen.getByRole('status').textContent).toContain('ne peut pas encore être émulée dans le navigateur');
  });

  it("an earlier answer's timer leaves the Dreamcast notice of the game launched since", async () => {
    const { view, element } = await launched();
    reply(element.contentWindow, { type: 'SAVE_STATE_SUCCESS', gameName: 'game rom-1' });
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
    fireEvent.click(screen.getByRole('tab', { name: 'Contrôles' }));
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
