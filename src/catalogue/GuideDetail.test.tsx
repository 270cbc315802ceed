import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuideDetail, type GuideDetailProps } from './GuideDetail';
import { CONSOLES, GUIDES } from './catalogue';
import type { Comment, Guide } from './types';
import { playChime, playClick } from '../lib/sounds';
import { exportGuidePdf } from './pdfExport';
import { fr } from '../lib/frenchTypography';

vi.mock('../lib/sounds', () => ({ playClick: vi.fn(), playChime: vi.fn(), playJingle: vi.fn() }));
vi.mock('./pdfExport', () => ({ exportGuidePdf: vi.fn().mockResolvedValue(true) }));

const smb3 = GUIDES.find((g) => g.id === 'nes-smb3')!;

const bare: Guide = {
  ...smb3,
  id: 'fixture-bare',
  consoleId: 'atari',
  title: 'Jeu Sans Codes',
  rating: 5,
  cheats: [],
};

const mixed: Guide = {
  ...smb3,
  id: 'fixture-mixed',
  cheats: [
    { id: 'k1', title: 'Sans code', category: 'astuce', description: 'Rien à taper.' },
    { id: 'k2', title: 'Code vide', category: 'truc', code: '', description: 'Toujours rien.', steps: [] },
    { id: 'k3', title: 'Avec code', category: 'deblocable', code: '↑ ↑ ↓ ↓', description: 'Tapez-le.', steps: ['Un', 'Deux'] },
    { id: 'k4', title: 'Autre code', category: 'code', code: 'ABCD', description: 'Encore.' },
  ],
};

function comment(id: string, guideId: string, text: string): Comment {
  return { id, guideId, author: `Joueur ${id}`, avatar: '', date: '25/07/2026', text, likes: 0 };
}

function renderSheet(overrides: Partial<GuideDetailProps> = {}) {
  const props: GuideDetailProps = {
    guide: smb3,
    isFavorite: false,
    comments: [],
    onBack: vi.fn(),
    onToggleFavorite: vi.fn(),
    onAddComment: vi.fn(),
    onOpenEmulator: vi.fn(),
    ...overrides,
  };
  const view = render(<GuideDetail {...props} />);
  return { props, ...view };
}

function stubClipboard(writeText: (text: string) => Promise<void>) {
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: vi.fn(writeText) } });
  return navigator.clipboard.writeText as ReturnType<typeof vi.fn>;
}

const nextTask = () => new Promise<void>((resolve) => (globalThis as unknown as { setImmediate: (f: () => void) => void }).setImmediate(resolve));

/** Lets pending promises (clipboard, the PDF module's loading) run to the end. */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await act(nextTask);
}

beforeEach(() => {
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('guide card and cheats', () => {
  it('shows a guide without cheats, an unknown console as the first one and a whole rating', () => {
    renderSheet({ guide: bare });
    expect(screen.getByText(CONSOLES[0].fullName)).toBeInTheDocument();
    expect(screen.getByText('0 Codes & Astuces')).toBeInTheDocument();
    expect(screen.getByText(/5 \/ 5/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Codes de Triche, Mots de Passe & Secrets' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Copier/ })).toBeNull();
  });

  it('gives a copy button only to cheats with a code and steps only where there are some', () => {
    renderSheet({ guide: mixed });
    expect(screen.getAllByRole('button', { name: /Copier/ })).toHaveLength(2);
    expect(screen.getAllByText('Étapes à suivre :')).toHaveLength(1);
    expect(screen.getByText('DÉBLOCABLE')).toBeInTheDocument();
    const card = screen.getByRole('heading', { name: 'Avec code' }).closest('article')!;
    expect(
      within(card)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Un', 'Deux']);
  });

  it('hides both play buttons without an emulator callback', () => {
    renderSheet({ onOpenEmulator: undefined });
    expect(screen.queryByRole('button', { name: 'Jouer (Émulateur)' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Lancer la Partie sur Émulateur' })).toBeNull();
  });

  it.each([
    ['Retour à la console', 'onBack', []],
    ['Jouer (Émulateur)', 'onOpenEmulator', [smb3]],
    ['Lancer la Partie sur Émulateur', 'onOpenEmulator', [smb3]],
    ['Ajouter aux favoris', 'onToggleFavorite', ['nes-smb3']],
  ] as const)('"%s" clicks then calls %s', (name, callback, args) => {
    const { props } = renderSheet();
    fireEvent.click(screen.getByRole('button', { name }));
    const fn = props[callback] as ReturnType<typeof vi.fn>;
    expect(fn).toHaveBeenCalledWith(...args);
    expect(vi.mocked(playClick).mock.invocationCallOrder[0]).toBeLessThan(fn.mock.invocationCallOrder[0]);
  });

  it('shows the favourite state from its input', () => {
    renderSheet({ isFavorite: true });
    expect(screen.getByRole('button', { name: 'Retirer des favoris' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('copying a code', () => {
  it('marks the copied cheat only after the write succeeded, moves to the next copy and clears 2000 ms after the first', async () => {
    const writeText = stubClipboard(() => Promise.resolve());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderSheet({ guide: mixed });
    const [first, second] = screen.getAllByRole('button', { name: /Copier/ });
    fireEvent.click(first);
    expect(writeText).toHaveBeenCalledWith('↑ ↑ ↓ ↓');
    expect(playClick).toHaveBeenCalledWith(true);
    await flush();
    expect(first).toHaveTextContent('Copié !');
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(second);
    await flush();
    expect(first).toHaveTextContent('Copier');
    expect(second).toHaveTextContent('Copié !');
    act(() => vi.advanceTimersByTime(999));
    expect(second).toHaveTextContent('Copié !');
    act(() => vi.advanceTimersByTime(1));
    expect(second).toHaveTextContent('Copier');
  });

  it('keeps "Copier" and selects the code when the clipboard refuses', async () => {
    stubClipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    document.execCommand = vi.fn().mockReturnValue(false);
    renderSheet({ guide: mixed });
    const [first] = screen.getAllByRole('button', { name: /Copier/ });
    fireEvent.click(first);
    await flush();
    expect(first).toHaveTextContent('Copier');
    expect(window.getSelection()?.toString()).toBe('↑ ↑ ↓ ↓');
  });
});

describe('player comments', () => {
  const comments = [comment('u2', 'nes-smb3', 'Le plus récent'), comment('x', 'snes-smw', 'Autre jeu'), comment('s1', 'nes-smb3', 'Plus ancien')];

  it('lists and counts only this guide’s comments in stored order', () => {
    renderSheet({ comments });
    expect(screen.getByRole('heading', { name: /Commentaires & Astuces Inédites de Joueurs \(2\)/ })).toBeInTheDocument();
    const list = screen.getByRole('list', { name: 'Commentaires' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.querySelector('p')?.textContent),
    ).toEqual(['Le plus récent', 'Plus ancien']);
  });

  it('claims automatic saving only while the comments are stored, and marks each one the device does not hold', () => {
    const { rerender, props } = renderSheet({ comments });
    expect(screen.getByText('Sauvegarde automatique')).toBeInTheDocument();
    expect(screen.queryByText(/Non enregistrée/)).toBeNull();
    rerender(<GuideDetail {...props} commentsStored={false} unsavedCommentIds={new Set(['u2'])} />);
    expect(screen.queryByText('Sauvegarde automatique')).toBeNull();
    expect(screen.getByText('Non enregistré sur l’appareil')).toBeInTheDocument();
    const items = within(screen.getByRole('list', { name: 'Commentaires' })).getAllByRole('listitem');
    expect(within(items[0]).getByText(/Non enregistrée : sera perdue/)).toBeInTheDocument();
    expect(within(items[1]).queryByText(/Non enregistrée/)).toBeNull();
  });

  it('invites the first comment when the guide has none', () => {
    renderSheet({ comments: [comment('x', 'snes-smw', 'Autre jeu')] });
    expect(screen.getByRole('heading', { name: /\(0\)/ })).toBeInTheDocument();
    expect(screen.getByText('Soyez le premier joueur à laisser une astuce inédite pour ce jeu !')).toBeInTheDocument();
  });

  it.each([
    ['   ', null],
    ['\n\n \t', null],
    ['  Astuce\nsur deux lignes  ', 'Astuce\nsur deux lignes'],
  ])('typed %j publishes %j', (typed, published) => {
    const { props } = renderSheet();
    const box = screen.getByPlaceholderText('Partagez votre propre astuce ou secret sur ce jeu...');
    fireEvent.change(box, { target: { value: typed } });
    const publish = screen.getByRole('button', { name: 'Publier mon astuce' });
    expect(publish).toHaveProperty('disabled', published === null);
    fireEvent.submit(publish.closest('form')!);
    if (published === null) {
      expect(props.onAddComment).not.toHaveBeenCalled();
      expect(playClick).not.toHaveBeenCalled();
    } else {
      expect(props.onAddComment).toHaveBeenCalledWith('nes-smb3', published);
      expect(box).toHaveValue('');
    }
  });
});

describe('PDF export dialog', () => {
  const openDialog = () => {
    fireEvent.click(screen.getByRole('button', { name: 'Exporter PDF' }));
    return screen.getByRole('dialog');
  };
  const nameField = () => screen.getByRole('textbox', { name: fr('Nom du fichier PDF à stocker :') });

  it('offers the default name and the guide summary, and requires a name', () => {
    renderSheet();
    const dialog = openDialog();
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(nameField()).toHaveValue('Super_Mario_Bros__3_Guide.pdf');
    expect(nameField()).toBeRequired();
    expect(within(dialog).getByText('Nintendo Entertainment System')).toBeInTheDocument();
    expect(within(dialog).getByText('PDF Haute Définition')).toBeInTheDocument();
  });

  it.each([
    ['mon guide', 'mon guide'],
    ['   ', 'Super_Mario_Bros__3_Guide.pdf'],
  ])('exports %j as %j 400 ms after the confirmation, then closes', async (typed, expected) => {
    renderSheet();
    openDialog();
    // The PDF module is fetched when the dialog opens; let that finish before time is frozen.
    await flush();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.change(nameField(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger le PDF' }));
    expect(screen.getByRole('button', { name: 'Génération...' })).toBeDisabled();
    expect(playChime).toHaveBeenCalledWith(true);
    act(() => vi.advanceTimersByTime(399));
    expect(exportGuidePdf).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    await flush();
    expect(exportGuidePdf).toHaveBeenCalledWith(smb3, CONSOLES[0], expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Annuler', (_view: ReturnType<typeof renderSheet>) => fireEvent.click(screen.getByRole('button', { name: 'Annuler' }))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['leaving the sheet', (view: ReturnType<typeof renderSheet>) => view.unmount()],
  ])('%s during the wait produces no file', async (_case, leave) => {
    const view = renderSheet();
    openDialog();
    await flush();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger le PDF' }));
    leave(view);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    await flush();
    expect(exportGuidePdf).not.toHaveBeenCalled();
  });

  it.each([
    ['saved', true],
    ['not saved', false],
  ])('tells the user when the PDF is %s', async (_label, saved) => {
    vi.mocked(exportGuidePdf).mockResolvedValueOnce(saved);
    renderSheet();
    openDialog();
    await flush();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.change(nameField(), { target: { value: 'mon guide' } });
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger le PDF' }));
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    await flush();
    if (saved) {
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByRole('status')).toHaveTextContent(/PDF prêt : « mon guide\.pdf » a été remis à l’appareil/);
    } else {
      // The dialog stays, with the reason in French and the button ready for another try.
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByRole('alert')).toHaveTextContent("Le PDF n'a pas pu être créé ou enregistré.");
      expect(within(dialog).getByRole('button', { name: 'Télécharger le PDF' })).toBeEnabled();
      expect(screen.queryByRole('status')).toBeNull();
    }
  });

  it('keeps the typed name while the guide stays open and resets it for another guide', () => {
    const { rerender, props } = renderSheet();
    openDialog();
    fireEvent.change(nameField(), { target: { value: 'gardé.pdf' } });
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(playClick).toHaveBeenCalledTimes(1);
    openDialog();
    expect(nameField()).toHaveValue('gardé.pdf');
    const contra = GUIDES.find((g) => g.id === 'nes-contra')!;
    rerender(<GuideDetail {...props} guide={contra} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    openDialog();
    expect(nameField()).toHaveValue('Contra_Guide.pdf');
  });

  it('ignores a tap on the backdrop', () => {
    renderSheet();
    const dialog = openDialog();
    fireEvent.click(dialog.parentElement!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('device codes on the sheet', () => {
  it('lists each code under the cheats with its device, the code as typed, its effect, its cartridge and the Codes tab', () => {
    renderSheet();
    const section = screen.getByRole('region', { name: 'Codes pour accessoires de triche' });
    const cheats = screen.getByRole('heading', { name: /Codes de Triche, Mots de Passe/ });
    expect(cheats.compareDocumentPosition(section) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(within(section).getByText(/onglet Codes du lecteur/)).toBeInTheDocument();
    const cards = within(section).getAllByTestId('device-code');
    expect(cards.map((card) => [...card.querySelectorAll('h3, span, code, p')].map((el) => el.textContent))).toEqual([
      ['Vies infinies pour Mario et Luigi', 'Game Genie', 'SLXPLOVS', 'Cartouche\u00a0: version américaine'],
      ['9 vies après un «\u202fContinue\u202f»', 'Game Genie', 'AEKPTZGE', 'Cartouche\u00a0: version américaine'],
    ]);
  });

  it.each([
    ['gb-pokemon-red', ['019947D3', '019948D3', '019949D3'], /Cartouches\s: versions américaine et européenne/, /non vérifié sur la Version Rouge française/],
    ['megadrive-sonic2', ['SATA-DJTJ'], /versions américaine, européenne et japonaise/, /REV00/],
    ['nes-contra', ['SLAIUZ'], /version américaine/, undefined],
  ])('%s: every line of the code, its versions and its note', (id, lines, versions, note) => {
    renderSheet({ guide: GUIDES.find((g) => g.id === id)! });
    const card = screen.getAllByTestId('device-code')[0];
    expect([...card.querySelectorAll('code')].map((c) => c.textContent)).toEqual(lines);
    expect(card).toHaveTextContent(versions);
    if (note) expect(card).toHaveTextContent(note);
  });

  it('shows no such section for a guide without device codes', () => {
    renderSheet({ guide: GUIDES.find((g) => g.id === 'snes-dkc')! });
    expect(screen.queryByRole('region', { name: 'Codes pour accessoires de triche' })).toBeNull();
  });
});

describe('European release', () => {
  it.each([
    ['nes-smb3', 'Sortie en France\u00a0: 1991'],
    ['gb-pokemon-red', 'Sortie en France\u00a0: 1999'],
    ['snes-smw', 'Sortie en Europe\u00a0: 1992'],
    ['nes-contra', 'Sortie en Europe\u00a0: 1990'],
  ])('%s says %j beside its first release', (id, text) => {
    renderSheet({ guide: GUIDES.find((g) => g.id === id)! });
    expect(screen.getByText((_content, el) => el?.textContent === text && el.tagName === 'SPAN')).toBeInTheDocument();
  });

  it('says nothing where no later European date is known', () => {
    renderSheet({ guide: GUIDES.find((g) => g.id === 'snes-dkc')! });
    expect(screen.queryByText(/Sortie en/)).toBeNull();
  });
});
