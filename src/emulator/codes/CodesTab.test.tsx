/*
 * Runs the Codes tab against the unmocked useRomCodes hook and an in-memory IndexedDB, so a typed
 * code travels through checking and storage and back to the screen. A small harness component
 * joins the hook to the tab and reports the hook's active codes on each render, so a test can
 * compare what a switch shows with what counts as active. The sound and clipboard modules are
 * mocked, and the typing state is handed in as a plain prop. Each test starts on a new, empty
 * database; the relaunch test closes the database without replacing it.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { guideById } from '../../catalogue/catalogue';
import type { Guide } from '../../catalogue/types';
import { closeCodeDatabase } from './codeStore';
import { CodesTab, RAM_CODE_OFF } from './CodesTab';
import type { RomRegion } from '../library/romRegion';
import type { RomRecord } from '../library/romTypes';
import type { SequencePlayerState } from './sequencePlayer';
import { useRomCodes, type ActiveCode } from './useRomCodes';

// Vitest hoists vi.mock calls above the imports, so CodesTab already receives these mocks although
// its import stands higher up.
vi.mock('../../lib/sounds', () => ({ playClick: vi.fn(), playChime: vi.fn() }));
// Resolves to true because the tab changes the button to "Copié !" only after a successful copy.
vi.mock('../../lib/clipboard', () => ({ copyText: vi.fn(async () => true) }));

import { copyText } from '../../lib/clipboard';

/**
 * Base record that other tests spread and override. The "(U)" in the file name does not set the
 * version here: a test passes the region it needs to the harness.
 */
const NES_ROM: RomRecord = {
  id: 'rom-contra',
  name: 'Contra',
  consoleId: 'nes',
  fileName: 'Contra (U).nes',
  fileData: new Blob([new Uint8Array(16)]),
  addedDate: '24/12/2026',
  sizeBytes: 16,
};

interface HarnessProps {
  rom: RomRecord | null;
  guide?: Guide;
  region?: RomRegion | null;
  typing?: SequencePlayerState;
  onType?: (cheatId: string, part: number) => void;
  onStop?: () => void;
  /**
   * Receives the hook's active codes on every render, so the collected list holds repeats and
   * tests read its last entry.
   */
  onActive?: (codes: readonly ActiveCode[]) => void;
}

/**
 * Stands in for the tab's parent: it owns the hook and passes the result down. The console comes
 * from the ROM, then from the guide, then falls back to 'nes', which lets a test render with no
 * ROM at all.
 */
function Harness({ rom, guide, region = null, typing = { kind: 'idle' }, onType = vi.fn(), onStop = vi.fn(), onActive }: HarnessProps) {
  const codes = useRomCodes(rom, guide?.id, region);
  onActive?.(codes.active);
  return (
    <CodesTab
      consoleId={rom?.consoleId ?? guide?.consoleId ?? 'nes'}
      consoleName="NES"
      rom={rom}
      guide={guide}
      suggestion={undefined}
      codes={codes}
      region={region}
      typing={typing}
      onType={onType}
      onStopTyping={onStop}
      onAnswerSuggestion={vi.fn()}
    />
  );
}

/**
 * The assertion only satisfies the type checker. Were the sheet missing, guide would be undefined
 * and the lookups of the guide's regions would fail.
 */
const contra = guideById('nes-contra')!;

// Close first, then swap the factory: a connection still open would belong to the previous test's
// databases.
beforeEach(async () => {
  await closeCodeDatabase();
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => closeCodeDatabase());

/**
 * Finds the add form by its accessible name, so an open edit form, named "Modifier …", is not
 * mistaken for it. It does not check the outcome, which lets tests use it for refused codes too.
 */
async function addCode(name: string, code: string) {
  const form = screen.getByRole('form', { name: 'Ajouter un code' });
  fireEvent.change(within(form).getByLabelText('Nom du code'), { target: { value: name } });
  fireEvent.change(within(form).getByLabelText('Code'), { target: { value: code } });
  // The async act lets the awaited save and the state updates after it settle before the test goes
  // on.
  await act(async () => {
    fireEvent.click(within(form).getByRole('button', { name: 'Ajouter le code' }));
  });
}

describe('Codes tab', () => {
  it('refuses a malformed code with its reason, keeps a good one as the core reads it, and has it back on the next launch', async () => {
    const active: (readonly ActiveCode[])[] = [];
    const view = render(<Harness rom={NES_ROM} onActive={(list) => active.push(list)} />);
    await screen.findByText(/Aucun code pour ce jeu/);

    await addCode('Cassé', 'SXIOPB');
    // S, X, I, O and P are all in the accepted list; the sixth letter, B, is not, and the message
    // singles it out.
    expect(screen.getByRole('alert')).toHaveTextContent('que les lettres A E G I K L N O P S T U V X Y Z (pas B)');
    expect(screen.queryByText('Cassé')).toBeNull();

    // Typed in lower case with a dash, the code is shown and activated as LPTGTP, and a new code
    // starts switched on.
    await addCode('Couleur', 'lpt-gtp');
    await screen.findByText('Couleur');
    expect(screen.getByText('LPTGTP')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Couleur' })).toHaveAttribute('aria-checked', 'true');
    expect(active.at(-1)?.map((c) => c.code)).toEqual(['LPTGTP']);

    fireEvent.click(screen.getByRole('switch', { name: 'Couleur' }));
    expect(screen.getByRole('switch', { name: 'Couleur' })).toHaveAttribute('aria-checked', 'false');
    expect(active.at(-1)).toEqual([]);
    // A patch switched off is simply gone: no note about memory.
    expect(screen.queryByRole('status')).toBeNull();

    // The factory is kept this time, so the second render can get the code and its switched-off
    // state only from storage.
    view.unmount();
    await act(async () => {
      await closeCodeDatabase();
    });
    render(<Harness rom={NES_ROM} />);
    await screen.findByText('Couleur');
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Couleur' })).toHaveAttribute('aria-checked', 'false'));
  });

  it('says a memory code leaves its value when switched off, and edits and deletes a code', async () => {
    render(<Harness rom={NES_ROM} />);
    await screen.findByText(/Aucun code pour ce jeu/);
    await addCode('Mode', '0002:05');
    await screen.findByText('Mode');
    fireEvent.click(screen.getByRole('switch', { name: 'Mode' }));
    // 0002:05 writes to memory and the ROM is a NES one, the combination for which switching off
    // shows the note.
    expect(screen.getByRole('status')).toHaveTextContent(RAM_CODE_OFF('Mode'));

    fireEvent.click(screen.getByRole('button', { name: 'Modifier Mode' }));
    const form = screen.getByRole('form', { name: 'Modifier Mode' });
    // An address with no value after the colon is refused. The edit form stays mounted, so the
    // same form element can be filled again below.
    fireEvent.change(within(form).getByLabelText('Code'), { target: { value: '0002:' } });
    await act(async () => {
      fireEvent.click(within(form).getByRole('button', { name: 'Enregistrer' }));
    });
    expect(within(form).getByRole('alert')).toHaveTextContent("n'a la forme d'aucun code");
    fireEvent.change(within(form).getByLabelText('Code'), { target: { value: '0002:07' } });
    await act(async () => {
      fireEvent.click(within(form).getByRole('button', { name: 'Enregistrer' }));
    });
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Modifier Mode' })).toBeNull());
    expect(screen.getByText('0002:07')).toBeInTheDocument();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Supprimer Mode' }));
    });
    await screen.findByText(/Aucun code pour ce jeu/);
  });

  it('on SNES, whose core puts memory back, a memory code goes off without the note; Master System takes no codes', async () => {
    const snes: RomRecord = { ...NES_ROM, id: 'rom-snes', name: 'Essai', consoleId: 'snes', fileName: 'Essai.sfc' };
    const view = render(<Harness rom={snes} />);
    await screen.findByText(/Aucun code pour ce jeu/);
    await addCode('Vies', '7E0DBF63');
    await screen.findByText('Vies');
    fireEvent.click(screen.getByRole('switch', { name: 'Vies' }));
    expect(screen.getByRole('switch', { name: 'Vies' })).toHaveAttribute('aria-checked', 'false');
    // Same steps as the NES memory code above, but no note: the console decides, not just the kind
    // of code.
    expect(screen.queryByRole('status')).toBeNull();
    view.unmount();

    render(<Harness rom={{ ...NES_ROM, id: 'rom-sms', consoleId: 'mastersystem', fileName: 'Essai.sms' }} />);
    // No waiting is needed: the tab checks whether the console takes codes before it looks at
    // whether they have loaded.
    expect(screen.getByText(/smsplus\) ne lit aucun code de triche/)).toBeInTheDocument();
    expect(screen.queryByRole('form', { name: 'Ajouter un code' })).toBeNull();
  });

  it("shows the guide's device codes of the ROM's version only, off at first, and warns when the version cannot be told", async () => {
    const active: (readonly ActiveCode[])[] = [];
    const { rerender } = render(
      <Harness rom={NES_ROM} guide={contra} region={{ versions: ['NTSC-U'], source: 'file-name' }} onActive={(l) => active.push(l)} />,
    );
    const section = await screen.findByRole('region', { name: 'Codes du guide' });
    const lives = within(section).getByRole('switch', { name: 'Vies infinies' });
    expect(lives).toHaveAttribute('aria-checked', 'false');
    expect(within(section).getByText(/lue dans le nom du fichier/)).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(lives);
    });
    expect(active.at(-1)?.map((c) => c.code)).toEqual(['SLAIUZ']);

    // The rerender keeps the hook's state, so the code switched on above is still chosen while PAL
    // hides it.
    rerender(<Harness rom={NES_ROM} guide={contra} region={{ versions: ['PAL'], source: 'header' }} onActive={(l) => active.push(l)} />);
    expect(screen.queryByRole('switch', { name: 'Vies infinies' })).toBeNull();
    expect(screen.getByText('2 codes du guide sont faits pour une autre version du jeu : ils sont masqués.')).toBeInTheDocument();
    // A code hidden for another version is not applied either.
    expect(active.at(-1)).toEqual([]);

    rerender(<Harness rom={NES_ROM} guide={contra} region={{ versions: null, source: null }} />);
    expect(screen.getByRole('note')).toHaveTextContent('ne se lit ni dans son en-tête ni dans son nom');
    // With the version unknown nothing is filtered out, and the switch is still on: hiding a code
    // did not erase the player's choice.
    expect(screen.getByRole('switch', { name: 'Vies infinies' })).toHaveAttribute('aria-checked', 'true');
  });

  it('offers "Saisir pour moi" on sequence cheats, "Arrêter" while typing, and "Copier" on passwords', async () => {
    const onType = vi.fn();
    const onStop = vi.fn();
    const { rerender } = render(<Harness rom={NES_ROM} guide={contra} onType={onType} onStop={onStop} />);
    const cheats = await screen.findByRole('region', { name: 'Astuces du guide' });
    fireEvent.click(within(cheats).getByRole('button', { name: /^Saisir pour moi : Le code Konami/ }));
    expect(onType).toHaveBeenCalledWith('c6', 0);

    // The onType mock starts nothing, so the playing state is supplied by hand. Its cheatId and
    // partIndex match the button pressed above, which therefore becomes "Arrêter".
    rerender(
      <Harness
        rom={NES_ROM}
        guide={contra}
        onType={onType}
        onStop={onStop}
        typing={{ kind: 'playing', cheatId: 'c6', partIndex: 0, sent: 3, total: 22, held: new Set() }}
      />,
    );
    fireEvent.click(within(cheats).getByRole('button', { name: 'Arrêter' }));
    expect(onStop).toHaveBeenCalled();

    // The Zelda sheet: its file name is a password to copy, not a sequence.
    const zelda = guideById('nes-zelda')!;
    rerender(<Harness rom={{ ...NES_ROM, id: 'rom-zelda' }} guide={zelda} />);
    const zeldaCheats = screen.getByRole('region', { name: 'Astuces du guide' });
    const item = within(zeldaCheats)
      .getByText(/^Nom du fichier\s:\sZELDA$/)
      .closest('li')!;
    await act(async () => {
      fireEvent.click(within(item).getByRole('button', { name: 'Copier' }));
    });
    // The clipboard gets the guide's raw text, and expect.anything() rejects null, so the code's
    // element must have been passed along too.
    expect(copyText).toHaveBeenCalledWith('Nom du fichier : ZELDA', expect.anything());
    expect(within(item).getByRole('button', { name: /^Copié\s!$/ })).toBeInTheDocument();
  });

  it('without a running ROM, lists the guide but cannot type, and asks for a ROM to keep codes', async () => {
    render(<Harness rom={null} guide={contra} />);
    expect(screen.getByText(/Lancez une ROM depuis « Mes ROMs »/)).toBeInTheDocument();
    // Without a ROM the sequence is still listed, but its button is disabled.
    expect(screen.getByRole('button', { name: /^Saisir pour moi : Le code Konami/ })).toBeDisabled();
  });
});
