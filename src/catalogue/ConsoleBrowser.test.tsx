import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { ConsoleBrowser, type ConsoleBrowserProps } from './ConsoleBrowser';
import { fr } from '../lib/frenchTypography';
import { GUIDES } from './catalogue';
import { searchGuides } from './searchFilters';
import { loadGuideSearch } from './guideSearch';
import { closeRomDatabase, deleteRom, listAllRoms, saveRom } from '../emulator/library/romStore';
import type { RomRecord } from '../emulator/library/romTypes';
import { closeSaveDatabase, listStatesOfRom, putState } from '../emulator/saves/saveStore';
import { ROM_FOLDER } from '../shell/romFolder';
import { onConsoleChoice } from '../shell/consoleChoice';
import { playChime, playClick, playJingle } from '../lib/sounds';

vi.mock('../lib/sounds', () => ({ playClick: vi.fn(), playChime: vi.fn(), playJingle: vi.fn() }));

// Lets a test hold back one console's list so that it arrives after another console was opened.
const gate = vi.hoisted(() => ({ hold: null as null | ((consoleId: string) => Promise<void>) }));
vi.mock('../emulator/library/romStore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../emulator/library/romStore')>();
  return {
    ...actual,
    listRomsByConsole: async (consoleId: string) => {
      const rows = await actual.listRomsByConsole(consoleId);
      if (gate.hold) await gate.hold(consoleId);
      return rows;
    },
  };
});

// jsdom's Blob cannot pass through structured cloning; the browser's (and Node's) can.
const nodeBuffer = await vi.importActual<{ Blob: typeof Blob; File: typeof File }>('node:buffer');
vi.stubGlobal('Blob', nodeBuffer.Blob);
vi.stubGlobal('File', nodeBuffer.File);

const nextTask = () => new Promise<void>((resolve) => (globalThis as unknown as { setImmediate: (f: () => void) => void }).setImmediate(resolve));

/** Lets the in-memory database and the promises after it run to the end. */
async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(nextTask);
  }
}

/** Runs tasks until the import banner no longer says it is busy (an import reads, hashes and stores in many steps). */
async function settleImport(): Promise<void> {
  for (let i = 0; i < 1000 && /Importation de la ROM en cours/.test(screen.queryByRole('status')?.textContent ?? ''); i += 1) {
    await act(nextTask);
  }
}

function rom(id: string, consoleId: string, name = id, sizeBytes = 3): RomRecord {
  return {
    id,
    name,
    consoleId,
    fileName: `${name}.nes`,
    fileData: new Blob([new Uint8Array(sizeBytes)]),
    addedDate: '2026-07-25',
    sizeBytes,
  };
}

function Harness(props: Partial<ConsoleBrowserProps<RomRecord>> & { initialQuery?: string }) {
  const { initialQuery = '', ...rest } = props;
  const [query, setQuery] = useState(initialQuery);
  return (
    <ConsoleBrowser
      favorites={['nes-smb3']}
      onSelectGame={vi.fn()}
      onToggleFavorite={vi.fn()}
      romFolder={ROM_FOLDER}
      listenConsoleChoice={onConsoleChoice}
      {...rest}
      searchQuery={query}
      onSearchChange={(text) => {
        setQuery(text);
        rest.onSearchChange?.(text);
      }}
    />
  );
}

const folderCard = (name: string) => screen.getByRole('button', { name: new RegExp(`Console ${name}$`) });
const folderNames = () => screen.queryAllByRole('img', { name: /^Console / }).map((img) => img.getAttribute('alt') ?? img.getAttribute('aria-label'));
const fileInput = () => screen.getByTestId('rom-file-input') as HTMLInputElement;

/** A raw PlayStation disc image: sync patterns and the ISO 9660 volume at sector 16. */
function discImage(): Uint8Array<ArrayBuffer> {
  const image = new Uint8Array(2352 * 17);
  for (let sector = 0; sector < 17; sector++) image.set([0, 255, 255, 255, 255, 255, 255, 255, 255, 255, 255, 0], sector * 2352);
  image.set([1, 67, 68, 48, 48, 49], 16 * 2352 + 24);
  return image;
}

/** A Mega Drive cartridge head: "SEGA" at $100. */
function megaDriveHead(): Uint8Array<ArrayBuffer> {
  const rom = new Uint8Array(0x400);
  rom.set([0x53, 0x45, 0x47, 0x41], 0x100);
  return rom;
}

function pick(files: File[]): void {
  fireEvent.change(fileInput(), { target: { files } });
}

// The guides and their search are in from the first render, as once fetched at idle (their arrival is tested apart).
beforeAll(async () => {
  await loadGuideSearch();
});

beforeEach(async () => {
  await closeRomDatabase();
  await closeSaveDatabase();
  vi.stubGlobal('indexedDB', new IDBFactory());
  gate.hold = null;
  vi.clearAllMocks();
});

afterEach(async () => {
  vi.useRealTimers();
  await closeRomDatabase();
  await closeSaveDatabase();
});

describe('folder view and search', () => {
  it.each([
    ['', 'Dossiers Consoles (1980 - 2000)', '11 Consoles', 11],
    ['   ', 'Dossiers Consoles (1980 - 2000)', '11 Consoles', 11],
    [' NES ', 'Résultats Consoles (1)', '1 Console', 1],
    ['snes', 'Résultats Consoles (2)', '2 Consoles', 2],
    ['sega', 'Résultats Consoles (4)', '4 Consoles', 4],
  ])('query %j shows %s with %s', (query, heading, count, folders) => {
    render(<Harness initialQuery={query} />);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getByText(count)).toBeInTheDocument();
    expect(folderNames()).toHaveLength(folders);
    const guideSection = screen.queryByRole('heading', { name: /Fiches & Jeux Correspondants/ });
    expect(guideSection !== null).toBe(query.trim() !== '');
  });

  it('names the typed text when nothing matches, as typed', () => {
    render(<Harness initialQuery="Zz(" />);
    expect(screen.getByText('Aucun dossier console ne correspond à « Zz( ».')).toBeInTheDocument();
    expect(screen.getByText('Aucun jeu trouvé pour « Zz( ».')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Fiches & Jeux Correspondants (0)' })).toBeInTheDocument();
  });

  it('lists the matching guides as search cards with their console and code count', () => {
    render(<Harness initialQuery="mario" />);
    expect(screen.getByRole('heading', { name: 'Fiches & Jeux Correspondants (4)' })).toBeInTheDocument();
    const card = screen.getByRole('heading', { name: 'Super Mario Bros. 3' }).closest('article')!;
    expect(within(card).getByText('NES')).toBeInTheDocument();
    expect(within(card).getByText('3 Codes')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: /Jouer/ })).toBeNull();
  });

  it.each([
    ['a device code', 'SLXPLOVS', 'Super Mario Bros. 3', 'Game Genie : Vies infinies pour Mario et Luigi', 'SLXPLOVS'],
    ['a word of a cheat, with a typo', 'barrel', 'Donkey Kong Country', 'Le code BARRAL : démarrer avec 50 vies', 'Sur Erase Game\u00a0: B, A, R, R, A, L'],
  ])('shows the cheat that holds %s under its guide (%j)', (_label, query, title, label, code) => {
    render(<Harness initialQuery={query} />);
    expect(screen.getByRole('heading', { name: 'Fiches & Jeux Correspondants (1)' })).toBeInTheDocument();
    const card = screen.getByRole('heading', { name: title }).closest('article')!;
    const match = within(card).getByTestId('search-match');
    expect(match.firstChild?.textContent).toBe(label.replace(' : ', '\u00a0: '));
    expect(match.lastChild?.textContent).toBe(code);
  });

  it('shows no cheat under a guide found by its own title', () => {
    render(<Harness initialQuery="zelde" />);
    const card = screen.getByRole('heading', { name: 'The Legend of Zelda' }).closest('article')!;
    expect(within(card).queryByTestId('search-match')).toBeNull();
  });

  it('keeps typing and "Effacer" silent and clears the search', () => {
    const onSearchChange = vi.fn();
    render(<Harness initialQuery=" " onSearchChange={onSearchChange} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'zelda' } });
    expect(onSearchChange).toHaveBeenLastCalledWith('zelda');
    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(onSearchChange).toHaveBeenLastCalledWith('');
    expect(screen.getByRole('textbox')).toHaveValue('');
    expect(playClick).not.toHaveBeenCalled();
  });

  it('counts every guide of a folder whatever the query', () => {
    render(<Harness initialQuery="nintendo" />);
    expect(within(folderCard('NES')).getByText('Dossier 3 Fiches & Codes →')).toBeInTheDocument();
  });
});

describe('typing in the search field', () => {
  // As the shell does: the browser is told nothing back, it keeps the field's text and follows it itself.
  function type(text: string) {
    fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher un jeu ou un code' }), { target: { value: text } });
  }
  const titles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);
  const searchCard = (title: string) => screen.getByRole('heading', { name: title }).closest('article')!;

  it('follows the field after its frame, with the cards of the catalogue order and nothing else in reach', async () => {
    const onSearchChange = vi.fn();
    render(
      <ConsoleBrowser favorites={[]} searchQuery="" onSelectGame={vi.fn()} onToggleFavorite={vi.fn()} onSearchChange={onSearchChange} romFolder={ROM_FOLDER} />,
    );
    expect(screen.queryByRole('heading', { name: /Fiches & Jeux Correspondants/ })).toBeNull();
    // Typed in, out and back again: each list is the filter's, in its order, whatever was shown before.
    for (const text of ['mario', 'zelda', 'sonic', 'mario', 'e']) {
      type(text);
      expect(onSearchChange).toHaveBeenLastCalledWith(text);
      const found = searchGuides(GUIDES, text).map((hit) => hit.guide.title);
      await waitFor(() => expect(screen.getByRole('heading', { name: `Fiches & Jeux Correspondants (${found.length})` })).toBeInTheDocument());
      expect(titles()).toEqual(found);
    }
    type('zelda');
    await waitFor(() => expect(titles()).toEqual(['The Legend of Zelda']));
    // The cards left out stay in the page, unseen and out of reach: none of their buttons takes a key.
    const kept = document.querySelectorAll('.kept-hidden');
    expect(kept.length).toBeGreaterThan(0);
    for (const box of kept) {
      expect(box).toHaveAttribute('aria-hidden', 'true');
      expect(box).toHaveAttribute('inert');
    }
    type('');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Dossiers Consoles (1980 - 2000)' })).toBeInTheDocument());
    expect(screen.queryByRole('heading', { name: /Fiches & Jeux Correspondants/ })).toBeNull();
    expect(folderNames()).toHaveLength(11);
  });

  it('shows under a card shown again the cheat its new search found, or none', async () => {
    render(<ConsoleBrowser favorites={[]} searchQuery="" onSelectGame={vi.fn()} onToggleFavorite={vi.fn()} onSearchChange={vi.fn()} romFolder={ROM_FOLDER} />);
    const match = () => within(searchCard('Donkey Kong Country')).queryByTestId('search-match')?.firstChild?.textContent ?? null;
    type('barrel');
    await waitFor(() => expect(titles()).toEqual(['Donkey Kong Country']));
    expect(match()).toBe(fr('Le code BARRAL : démarrer avec 50 vies'));
    type('zelda');
    await waitFor(() => expect(titles()).toEqual(['The Legend of Zelda']));
    type('donkey');
    await waitFor(() => expect(titles()).toEqual(['Donkey Kong Country']));
    expect(match()).toBeNull();
    type('zelda');
    await waitFor(() => expect(titles()).toEqual(['The Legend of Zelda']));
    type('SLXPLOVS');
    await waitFor(() => expect(titles()).toEqual(['Super Mario Bros. 3']));
    expect(within(searchCard('Super Mario Bros. 3')).getByTestId('search-match').lastChild?.textContent).toBe('SLXPLOVS');
    type('barrel');
    await waitFor(() => expect(titles()).toEqual(['Donkey Kong Country']));
    expect(match()).toBe(fr('Le code BARRAL : démarrer avec 50 vies'));
  });
});

describe('guide cards', () => {
  const smb3 = GUIDES.find((g) => g.id === 'nes-smb3')!;
  const contra = GUIDES.find((g) => g.id === 'nes-contra')!;

  it.each([
    ['folder card', 'Contra', 'Ajouter aux favoris', 'onToggleFavorite', 'nes-contra'],
    ['folder card', 'Super Mario Bros. 3', 'Retirer des favoris', 'onToggleFavorite', 'nes-smb3'],
    ['folder card', 'Contra', 'Fiche', 'onSelectGame', contra, 'nes'],
    ['search card', 'Super Mario Bros. 3', 'Retirer des favoris', 'onToggleFavorite', 'nes-smb3'],
    ['search card', 'Super Mario Bros. 3', 'Fiche', 'onSelectGame', smb3, null],
  ] as const)('on a %s of %s, "%s" clicks then calls %s', async (kind, title, button, callback, ...args) => {
    const onToggleFavorite = vi.fn();
    const onSelectGame = vi.fn();
    render(<Harness initialQuery={kind === 'search card' ? 'mario' : ''} onToggleFavorite={onToggleFavorite} onSelectGame={onSelectGame} />);
    if (kind === 'folder card') {
      fireEvent.click(folderCard('NES'));
      await settle();
    }
    vi.mocked(playClick).mockClear();
    const card = screen.getByRole('heading', { name: title }).closest('article')!;
    fireEvent.click(within(card).getByRole('button', { name: button }));
    const fn = callback === 'onToggleFavorite' ? onToggleFavorite : onSelectGame;
    expect(fn).toHaveBeenCalledWith(...args);
    expect(playClick).toHaveBeenCalledTimes(1);
    expect(vi.mocked(playClick).mock.invocationCallOrder[0]).toBeLessThan(fn.mock.invocationCallOrder[0]);
  });

  it('gives the favourite button a tooltip on folder cards only', async () => {
    render(<Harness initialQuery="contra" />);
    const searchCard = screen.getByRole('heading', { name: 'Contra' }).closest('article')!;
    expect(within(searchCard).getByRole('button', { name: 'Ajouter aux favoris' })).not.toHaveAttribute('title');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '' } });
    fireEvent.click(folderCard('NES'));
    await settle();
    const card = screen.getByRole('heading', { name: 'Contra' }).closest('article')!;
    expect(within(card).getByRole('button', { name: 'Ajouter aux favoris' })).toHaveAttribute('title', 'Ajouter aux favoris');
    expect(within(card).getByText('1 Astuce / Code')).toBeInTheDocument();
  });
});

describe('console view', () => {
  it('opens a folder with click then jingle and lists only that console’s matching guides', async () => {
    render(<Harness />);
    fireEvent.click(folderCard('NES'));
    await settle();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'zelda' } });
    expect(vi.mocked(playClick).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(playJingle).mock.invocationCallOrder[0]);
    expect(playJingle).toHaveBeenCalledWith('mario', true);
    expect(screen.getByRole('heading', { name: 'Nintendo Entertainment System' })).toBeInTheDocument();
    const titles = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(titles).toEqual(['The Legend of Zelda']);
  });

  it('offers to reset a search that matches none of the folder’s guides', async () => {
    render(<Harness />);
    fireEvent.click(folderCard('NES'));
    await settle();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'tomb raider' } });
    expect(screen.getByText('Aucun jeu trouvé pour cette recherche.')).toBeInTheDocument();
    vi.mocked(playClick).mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Réinitialiser la recherche' }));
    expect(playClick).not.toHaveBeenCalled();
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Super Mario Bros. 3', 'The Legend of Zelda', 'Contra']);
  });

  it('hands the right arguments to the emulator from each play control', async () => {
    const onOpenEmulator = vi.fn();
    await saveRom(rom('rom_1', 'nes', 'Zelda'));
    render(<Harness onOpenEmulator={onOpenEmulator} />);
    fireEvent.click(folderCard('NES'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Lancer Émulateur' }));
    expect(onOpenEmulator).toHaveBeenLastCalledWith(undefined, 'nes');
    fireEvent.click(within(screen.getByRole('heading', { name: 'Contra' }).closest('article')!).getByRole('button', { name: /Jouer/ }));
    expect(onOpenEmulator).toHaveBeenLastCalledWith(GUIDES.find((g) => g.id === 'nes-contra'));
    fireEvent.click(screen.getByText('Zelda'));
    expect(onOpenEmulator).toHaveBeenLastCalledWith(undefined, 'nes', expect.objectContaining({ id: 'rom_1' }));
  });

  it('hides every play control without an emulator callback', async () => {
    render(<Harness />);
    fireEvent.click(folderCard('NES'));
    await settle();
    expect(screen.queryByRole('button', { name: 'Lancer Émulateur' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Jouer/ })).toBeNull();
  });

  it('goes back to the folders silently', async () => {
    render(<Harness />);
    fireEvent.click(folderCard('NES'));
    await settle();
    vi.mocked(playClick).mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Retour aux dossiers consoles' }));
    expect(screen.getByRole('heading', { name: 'Dossiers Consoles (1980 - 2000)' })).toBeInTheDocument();
    expect(playClick).not.toHaveBeenCalled();
  });

  it.each([
    ['snes', 'Super Nintendo Entertainment System', true],
    ['atari', null, false],
    ['', null, false],
    [42, null, false],
  ])('the side bar event with %j opens %s', async (detail, heading, opens) => {
    render(<Harness />);
    act(() => {
      window.dispatchEvent(new CustomEvent('select-console-id', { detail }));
    });
    await settle();
    if (heading) expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    else expect(screen.getByRole('heading', { name: 'Dossiers Consoles (1980 - 2000)' })).toBeInTheDocument();
    expect(vi.mocked(playJingle).mock.calls.length > 0).toBe(opens);
  });
});

describe('imported ROMs', () => {
  it('shows the rows of the open console only, with name, file name and size', async () => {
    await saveRom(rom('rom_2', 'nes', 'Big', 1048576));
    await saveRom(rom('rom-1-a', 'nes', 'Small', 500000));
    await saveRom(rom('rom_3', 'snes', 'Other'));
    render(<Harness />);
    fireEvent.click(folderCard('NES'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Mes Jeux Importés sur cet appareil (2)' })).toBeInTheDocument();
    const lines = screen.getAllByText(/\sMo$/).map((el) => el.textContent);
    expect(lines).toEqual(['Small.nes • 0,48\u00a0Mo', 'Big.nes • 1\u00a0Mo']);
    expect(screen.queryByText('Other')).toBeNull();
  });

  it('lists at once what the emulator window (or another tab) stores or deletes, in the open folder only', async () => {
    await saveRom(rom('rom_1', 'nes', 'Before'));
    render(<Harness />);
    fireEvent.click(folderCard('NES'));
    expect(await screen.findByRole('heading', { name: 'Mes Jeux Importés sur cet appareil (1)' })).toBeInTheDocument();
    // The store is the window's: nothing in the folder asked for it.
    await saveRom(rom('rom_2', 'nes', 'FromWindow'));
    expect(await screen.findByText('FromWindow')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Mes Jeux Importés sur cet appareil (2)' })).toBeInTheDocument();
    await saveRom(rom('rom_3', 'snes', 'OtherConsole'));
    await deleteRom('rom_1', { keepSaves: false });
    await waitFor(() => expect(screen.queryByText('Before')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Mes Jeux Importés sur cet appareil (1)' })).toBeInTheDocument();
    expect(screen.queryByText('OtherConsole')).toBeNull();
  });

  it('drops a list that arrives after another console was opened', async () => {
    await saveRom(rom('rom_1', 'nes', 'NesGame'));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    gate.hold = (consoleId) => (consoleId === 'nes' ? held : Promise.resolve());
    render(<Harness />);
    fireEvent.click(folderCard('NES'));
    await settle(5);
    act(() => {
      window.dispatchEvent(new CustomEvent('select-console-id', { detail: 'snes' }));
    });
    await settle();
    release();
    await settle();
    expect(screen.getByRole('heading', { name: 'Super Nintendo Entertainment System' })).toBeInTheDocument();
    expect(screen.queryByText('NesGame')).toBeNull();
  });

  it.each([
    { answer: 'Annuler', withSaves: false, left: ['rom_1'], savesLeft: 1 },
    { answer: 'Supprimer', withSaves: false, left: [], savesLeft: 1 },
    { answer: 'Supprimer', withSaves: true, left: [], savesLeft: 0 },
  ])(
    'delete answered $answer (saves ticked: $withSaves) leaves $left and $savesLeft save, and never starts the ROM',
    async ({ answer, withSaves, left, savesLeft }) => {
      await saveRom(rom('rom_1', 'nes', 'Zelda'));
      await putState({
        romId: 'rom_1',
        slot: 'slot1',
        gameName: 'Zelda',
        consoleId: 'nes',
        core: 'fceumm',
        savedAt: '2026-12-24T10:00:00.000Z',
        sizeBytes: 1,
        thumbnail: null,
        data: new Blob([new Uint8Array([1])]),
      });
      const onOpenEmulator = vi.fn();
      render(<Harness onOpenEmulator={onOpenEmulator} />);
      fireEvent.click(folderCard('NES'));
      await settle();
      vi.mocked(playClick).mockClear();
      fireEvent.click(screen.getByRole('button', { name: 'Supprimer la ROM' }));
      expect(playClick).toHaveBeenCalledTimes(1);
      const question = screen.getByRole('alertdialog', { name: fr('Supprimer la ROM ?') });
      expect(question).toHaveAccessibleDescription(
        fr("Supprimer « Zelda » de la bibliothèque ? Ses sauvegardes restent sur l'appareil et reviendront si vous importez ce jeu à nouveau."),
      );
      const box = within(question).getByRole('checkbox', { name: 'Supprimer aussi ses sauvegardes' });
      expect(box).not.toBeChecked();
      if (withSaves) fireEvent.click(box);
      await settle();
      // Nothing goes before the answer.
      expect((await listAllRoms()).map((r) => r.id)).toEqual(['rom_1']);
      fireEvent.click(within(question).getByRole('button', { name: answer }));
      await settle();
      // Keeping the saves reads the file once (its digest) before the record goes.
      for (let i = 0; i < 1000 && answer === 'Supprimer' && screen.queryByText('Zelda') !== null; i += 1) await act(nextTask);
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect((await listAllRoms()).map((r) => r.id)).toEqual(left);
      expect(await listStatesOfRom('rom_1')).toHaveLength(savesLeft);
      expect(screen.queryByText('Zelda') !== null).toBe(answer === 'Annuler');
      expect(onOpenEmulator).not.toHaveBeenCalled();
    },
  );

  it('imports into the open folder, reloads it and opens the emulator 1200 ms later', async () => {
    const onOpenEmulator = vi.fn();
    render(<Harness onOpenEmulator={onOpenEmulator} />);
    fireEvent.click(folderCard('PS1'));
    await settle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pick([new File([discImage()], 'Crash Team.bin')]);
    expect(screen.getByRole('status')).toHaveTextContent('Importation de la ROM en cours...');
    await settleImport();
    expect(screen.getByRole('status')).toHaveTextContent(`Jeu « Crash Team » importé avec succès ! Lancement de l'émulateur...`);
    expect(playChime).toHaveBeenCalledWith(true);
    expect(screen.getByText('Crash Team.bin • 39 Ko')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1199));
    expect(onOpenEmulator).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // The window opens on the game the banner announced, not on the demo.
    const [stored] = await listAllRoms();
    expect(onOpenEmulator).toHaveBeenCalledWith(undefined, 'ps1', expect.objectContaining({ id: stored.id, name: 'Crash Team' }), undefined);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('still opens the emulator when the browser was left during the wait', async () => {
    const onOpenEmulator = vi.fn();
    const view = render(<Harness onOpenEmulator={onOpenEmulator} />);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pick([new File([megaDriveHead()], 'Sonic 2.MD')]);
    await settleImport();
    view.unmount();
    act(() => vi.advanceTimersByTime(1200));
    expect(onOpenEmulator).toHaveBeenCalledWith(undefined, 'megadrive', expect.objectContaining({ name: 'Sonic 2' }), undefined);
  });

  it('refuses a file that is no game with its reason, stores nothing and takes the next pick', async () => {
    await saveRom(rom('rom_1', 'nes', 'Kept'));
    const onOpenEmulator = vi.fn();
    render(<Harness onOpenEmulator={onOpenEmulator} />);
    fireEvent.click(folderCard('NES'));
    await settle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pick([new File(['hello'], 'notes.txt')]);
    await settle();
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByRole('status')).toHaveTextContent("Ce fichier n'est pas un jeu NES reconnu.");
    expect(onOpenEmulator).not.toHaveBeenCalled();
    expect(playChime).not.toHaveBeenCalled();
    expect((await listAllRoms()).map((r) => r.id)).toEqual(['rom_1']);
    expect(fileInput().value).toBe('');
    pick([new File([megaDriveHead()], 'Sonic.md')]);
    await settleImport();
    expect(screen.getByRole('status')).toHaveTextContent('Jeu « Sonic » importé avec succès !');
  });

  it('says in the Dreamcast folder that its games cannot be played, without opening the picker', async () => {
    render(<Harness />);
    const click = vi.spyOn(fileInput(), 'click').mockImplementation(() => undefined);
    fireEvent.click(folderCard('DREAMCAST'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '+ Ajouter mon jeu' }));
    expect(click).not.toHaveBeenCalled();
    expect(screen.getByRole('status')).toHaveTextContent('Les jeux Dreamcast ne peuvent pas être joués dans le navigateur');
  });

  it('reports a file that cannot be read, keeps the banner and opens nothing', async () => {
    await saveRom(rom('rom_1', 'nes', 'Kept'));
    const onOpenEmulator = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Harness onOpenEmulator={onOpenEmulator} />);
    fireEvent.click(folderCard('NES'));
    await settle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const broken = new File([new Uint8Array(4)], 'broken.nes');
    broken.slice = () => {
      throw new Error('unreadable');
    };
    pick([broken]);
    await settle();
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByRole('status')).toHaveTextContent("Erreur lors de l'importation de la ROM.");
    expect(playChime).not.toHaveBeenCalled();
    expect(onOpenEmulator).not.toHaveBeenCalled();
    expect(screen.getByText('Kept')).toBeInTheDocument();
    expect((await listAllRoms()).map((r) => r.id)).toEqual(['rom_1']);
  });

  it('does nothing when the picker is cancelled', async () => {
    render(<Harness />);
    pick([]);
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    expect(await listAllRoms()).toEqual([]);
  });

  it('offers one hidden picker with the exact accept list to both import buttons', async () => {
    render(<Harness />);
    const click = vi.spyOn(fileInput(), 'click').mockImplementation(() => undefined);
    // Several files at once: a disc's .cue with its .bin files.
    expect(fileInput()).toHaveAttribute('multiple');
    expect(fileInput()).toHaveAttribute(
      'accept',
      '.nes,.unf,.unif,.sfc,.smc,.swc,.fig,.md,.gen,.smd,.bin,.sms,.cdi,.gdi,.chd,.gb,.gbc,.gg,.nds,.gba,.z64,.n64,.v64,.cue,.pbp,.iso,.img,.m3u,.exe,.psx,.zip,.7z',
    );
    fireEvent.click(screen.getByRole('button', { name: "Importer un jeu depuis l'appareil" }));
    fireEvent.click(folderCard('NES'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '+ Ajouter mon jeu' }));
    expect(click).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
  });
});
