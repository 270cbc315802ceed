// Every French text the app shows follows its typography: the catalogue's texts as drawn, and the fixed texts of
// each screen, found by rendering the screens and walking their text.
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CONSOLES, GUIDES, SEED_COMMENTS } from '../catalogue/catalogue';
import { fr } from '../lib/frenchTypography';
import { typographyFaults } from '../lib/typographyCheck';
import { ConsoleBrowser } from '../catalogue/ConsoleBrowser';
import { dispatchConsoleChoice, onConsoleChoice } from './consoleChoice';
import { ROM_FOLDER } from './romFolder';
import { GuideDetail } from '../catalogue/GuideDetail';
import { FavoritesScreen } from '../catalogue/FavoritesScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { TermsModal } from '../settings/TermsModal';
import { ContactForm } from '../settings/ContactForm';
import { AppHeader } from './AppHeader';
import { AppFooter } from './AppFooter';
import { ClockModal } from './ClockModal';
import { ConsoleSidebar } from './ConsoleSidebar';
import { NotificationsPanel } from './NotificationsPanel';
import { SplashScreen } from './SplashScreen';
import { UpdateCheckDialog } from './UpdateCheckDialog';
import { ConfirmDialog } from '../lib/ConfirmDialog';
import { INITIAL_NOTIFICATIONS } from './records';
import { DEFAULT_SETTINGS } from '../settings/settingsRecord';
import { defaultProgression } from '../catalogue/progressionRecord';
import { BackupDialog } from '../settings/BackupDialog';
import { buildBackup } from '../settings/backup';
import { StorageUsage } from '../settings/StorageUsage';
import { StorageWarning } from './StorageWarning';
import { UpdatePrompt } from './UpdatePrompt';
import { ControlsTab } from '../emulator/controls/ControlsTab';
import { RomLibraryTab } from '../emulator/library/RomLibraryTab';
import { LONG_MESSAGE_CHARS } from '../settings/mailto';
import { CodesTab } from '../emulator/codes/CodesTab';
import { useRomCodes, type RomCodes } from '../emulator/codes/useRomCodes';
import { ChoiceDialog, SaveSlotList } from '../emulator/saves/SaveSlotList';
import { TypingBanner } from '../emulator/codes/TypingBanner';
import { STATUS_NOT_READY } from '../emulator/controls/SpeedControls';
import {
  LOAD_FAILURE_TEXT,
  SAVE_FAILURE_TEXT,
  STATUS_AUTO_SAVE_FAILED,
  STATUS_RESTORE_REJECTED,
  STATUS_ROM_GONE,
  restoreRejectedText,
} from '../emulator/session/saveActions';
import { STATUS_IMPORT_FAILED } from '../emulator/library/useWindowRoms';
import { STATUS_ORPHAN_NO_SLOT } from '../emulator/saves/offerOrphans';
import {
  STATUS_CLOSE_UNSAVED,
  STATUS_DELETE_FAILED,
  STATUS_LAUNCH_FAILED,
  STATUS_LOADED,
  STATUS_LOADING,
  STATUS_NOT_EMULATABLE,
  STATUS_SAVED,
  STATUS_SAVING,
  guideDemoNotice,
  windowSubtitle,
} from '../emulator/session/windowTexts';
import type { RomRecord } from '../emulator/library/romTypes';
import { closeCodeDatabase } from '../emulator/codes/codeStore';

vi.mock('../lib/sounds', () => ({ playClick: vi.fn(), playChime: vi.fn(), playJingle: vi.fn(), getAudioContext: vi.fn() }));
vi.mock('./registerOffline', () => ({ registerOffline: vi.fn() }));

/** Texts the app shows in English or as a brand on purpose. */
const KEPT = new Set(['Tap to Play!']);

/** Each element's own text (its text children joined), and the placeholders: what a reader sees as one run. */
function shownTexts(root: ParentNode): string[] {
  const out: string[] = [];
  for (const el of [root, ...root.querySelectorAll('*')]) {
    let own = '';
    for (const child of el.childNodes) if (child.nodeType === Node.TEXT_NODE) own += child.nodeValue;
    if (own.trim() !== '') out.push(own.trim());
    const placeholder = el instanceof Element ? el.getAttribute('placeholder') : null;
    if (placeholder) out.push(placeholder);
  }
  return out;
}

function faultsIn(texts: Iterable<string>): string[] {
  const found: string[] = [];
  for (const text of texts) {
    if (KEPT.has(text)) continue;
    for (const fault of typographyFaults(text)) found.push(`${fault}: ${JSON.stringify(text)}`);
  }
  return [...new Set(found)];
}

function screenFaults(ui: ReactElement, act?: () => void): string[] {
  const view = render(ui);
  act?.();
  const faults = faultsIn(shownTexts(document.body));
  view.unmount();
  return faults;
}

const noop = () => undefined;

describe('French typography of every shown text', () => {
  it('holds for every catalogue text through the helper', () => {
    const texts: string[] = [];
    for (const c of CONSOLES) texts.push(c.name, c.fullName, c.manufacturer, c.description);
    for (const g of GUIDES) {
      texts.push(g.title, g.developer, g.genre, g.summary);
      for (const c of g.cheats) texts.push(c.title, c.description, ...(c.code ? [c.code] : []), ...(c.steps ?? []));
    }
    for (const c of SEED_COMMENTS) texts.push(c.author, c.text);
    for (const n of INITIAL_NOTIFICATIONS) texts.push(n.title, n.message);
    expect(faultsIn(texts.map(fr))).toEqual([]);
  });

  it('holds on every guide sheet, with its seed comments and the export dialog', () => {
    const faults: string[] = [];
    for (const guide of GUIDES) {
      faults.push(
        ...screenFaults(
          <GuideDetail
            guide={guide}
            isFavorite={false}
            comments={SEED_COMMENTS.map((c) => ({ ...c }))}
            onBack={noop}
            onToggleFavorite={noop}
            onAddComment={noop}
            onOpenEmulator={noop}
          />,
          () => fireEvent.click(screen.getByRole('button', { name: 'Exporter PDF' })),
        ),
      );
    }
    expect([...new Set(faults)]).toEqual([]);
    // Seventeen sheets drawn with their dialog: slow on a busy machine.
  }, 30_000);

  it('holds on the console browser: folders, search results, no result and each open console', () => {
    const browser = (query: string) => (
      <ConsoleBrowser
        favorites={[]}
        searchQuery={query}
        onSelectGame={noop}
        onToggleFavorite={noop}
        onSearchChange={noop}
        onOpenEmulator={noop}
        romFolder={ROM_FOLDER}
        listenConsoleChoice={onConsoleChoice}
      />
    );
    const faults = [...screenFaults(browser('')), ...screenFaults(browser('mario')), ...screenFaults(browser('zzzz'))];
    for (const info of CONSOLES) {
      for (const query of ['', 'zzzz']) {
        faults.push(
          ...screenFaults(browser(query), () =>
            act(() => {
              dispatchConsoleChoice(info.id);
            }),
          ),
        );
      }
    }
    expect([...new Set(faults)]).toEqual([]);
  });

  it('holds on the other screens and dialogs', () => {
    const faults = [
      ...screenFaults(<SplashScreen isCheckingUpdate={false} onStart={noop} onCheckUpdates={noop} />),
      ...screenFaults(<SplashScreen isCheckingUpdate onStart={noop} onCheckUpdates={noop} />),
      ...screenFaults(
        <AppHeader
          theme="classic"
          timezone="Europe/Paris"
          unreadCount={3}
          activeTab="consoles"
          onSelectTab={noop}
          onOpenClock={noop}
          onOpenNotifications={noop}
          onToggleSearch={noop}
          onOpenTerms={noop}
        />,
      ),
      ...screenFaults(<AppFooter />),
      ...screenFaults(<ConsoleSidebar onSelectConsole={noop} onOpenEmulator={noop} />),
      ...screenFaults(<FavoritesScreen games={GUIDES} favorites={[]} onSelectGame={noop} onToggleFavorite={noop} />),
      ...screenFaults(<FavoritesScreen games={GUIDES} favorites={GUIDES.map((g) => g.id)} onSelectGame={noop} onToggleFavorite={noop} />),
      ...screenFaults(<SettingsScreen settings={DEFAULT_SETTINGS} onUpdateSettings={noop} onTestNotification={noop} onTriggerSync={noop} onOpenTerms={noop} />),
      ...screenFaults(<TermsModal isOpen onAccept={noop} onClose={noop} />),
      ...screenFaults(<ClockModal isOpen timezone="Europe/Paris" country="France" onClose={noop} />),
      ...screenFaults(
        <NotificationsPanel
          isOpen
          notifications={INITIAL_NOTIFICATIONS.map((n) => ({ ...n }))}
          onClose={noop}
          onMarkAllRead={noop}
          onSelectNotification={noop}
        />,
      ),
      ...screenFaults(<NotificationsPanel isOpen notifications={[]} onClose={noop} onMarkAllRead={noop} onSelectNotification={noop} />),
      ...screenFaults(<UpdateCheckDialog isOpen onClose={noop} />),
      ...screenFaults(
        <ConfirmDialog
          title="Supprimer la ROM ?"
          message={`Supprimer "Aventure" ? Ses sauvegardes seront aussi supprimées.`}
          confirmLabel="Supprimer"
          onConfirm={noop}
          onCancel={noop}
        />,
      ),
    ];
    expect([...new Set(faults)]).toEqual([]);
  });

  it('holds on the contact form once a message is handed to the mail application', () => {
    const faults = screenFaults(<ContactForm onOpenLink={noop} />, () => {
      fireEvent.change(screen.getByLabelText(/Votre Nom/), { target: { value: 'Zoé' } });
      fireEvent.change(screen.getByLabelText(/Adresse E-mail/), { target: { value: 'zoe@exemple.fr' } });
      fireEvent.change(screen.getByLabelText(/Détail de votre Message/), { target: { value: 'Bonjour' } });
      fireEvent.submit(screen.getByRole('button', { name: /Envoyer/ }).closest('form')!);
      expect(screen.getByRole('status')).toBeInTheDocument();
    });
    expect(faults).toEqual([]);
  });

  it('holds on the save backup dialog, exporting and reviewing an import', async () => {
    // jsdom's Blob cannot be read back; Node's can.
    const { Blob: NodeBlob } = await vi.importActual<{ Blob: typeof Blob }>('node:buffer');
    vi.stubGlobal('Blob', NodeBlob);
    try {
      const props = {
        settings: { ...DEFAULT_SETTINGS },
        progression: defaultProgression(new Date('2026-12-24T00:00:00Z')),
        onRestoreRecords: () => 'stored' as const,
        onClose: noop,
      };
      const exporting = render(<BackupDialog mode="export" {...props} />);
      await screen.findByRole('checkbox', { name: /Inclure mes jeux/ });
      const faults = faultsIn(shownTexts(document.body));
      exporting.unmount();

      const importing = render(<BackupDialog mode="import" {...props} />);
      faults.push(...faultsIn(shownTexts(document.body)));
      const file = await buildBackup({
        settings: { ...DEFAULT_SETTINGS, theme: 'xbox' },
        progression: defaultProgression(new Date('2026-12-24T00:00:00Z')),
        states: [],
        battery: [],
        orphans: [],
        roms: [],
      });
      await act(async () => {
        fireEvent.change(screen.getByLabelText('Fichier de sauvegarde'), { target: { files: [file] } });
      });
      await screen.findByRole('button', { name: 'Importer' });
      faults.push(...faultsIn(shownTexts(document.body)));
      importing.unmount();

      const refusing = render(<BackupDialog mode="import" {...props} />);
      await act(async () => {
        fireEvent.change(screen.getByLabelText('Fichier de sauvegarde'), { target: { files: [new NodeBlob([new Uint8Array([1, 2, 3])])] } });
      });
      await screen.findByRole('alert');
      faults.push(...faultsIn(shownTexts(document.body)));
      refusing.unmount();
      expect([...new Set(faults)]).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('holds on the storage line, the storage warning, the update prompt and the emulator tabs', async () => {
    const usage = render(<StorageUsage />);
    await screen.findByTestId('storage-usage');
    const faults = faultsIn(shownTexts(document.body));
    usage.unmount();
    const rom = { id: 'r1', name: 'Aventure', consoleId: 'nes', fileName: 'Aventure.nes', fileData: new Blob([]), addedDate: '24/12/2026', sizeBytes: 40_000 };
    faults.push(
      ...screenFaults(<StorageWarning failure="full" onRetry={noop} onDismiss={noop} />),
      ...screenFaults(<StorageWarning failure="unavailable" onRetry={noop} onDismiss={noop} />),
      ...screenFaults(<UpdatePrompt state="offered" onAccept={noop} onLater={noop} />),
      ...screenFaults(<UpdatePrompt state="deferred" onAccept={noop} onLater={noop} />),
      ...screenFaults(<ControlsTab consoleId="nes" consoleName="NES" />),
      ...screenFaults(<ControlsTab consoleId="megadrive" consoleName="Mega Drive" />),
      ...screenFaults(
        <RomLibraryTab
          consoleId="nes"
          consoleName="NES"
          roms={[]}
          isSaving={false}
          importMessage={{ kind: 'error', text: 'Ce fichier ne ressemble pas à une ROM NES : refusé. Essayez un fichier ".nes" ?' }}
          onPickFiles={noop}
          onLaunch={noop}
          onDelete={noop}
        />,
      ),
      ...screenFaults(
        <RomLibraryTab consoleId="nes" consoleName="NES" roms={[rom]} isSaving={false} onPickFiles={noop} onLaunch={noop} onDelete={noop} />,
        () => fireEvent.click(screen.getByRole('button', { name: 'Supprimer' })),
      ),
      ...screenFaults(
        <RomLibraryTab
          consoleId="nes"
          consoleName="NES"
          roms={[]}
          isSaving={false}
          notPlayable="Les jeux de cette console ne peuvent pas être lancés ici : aucun émulateur ne les lit dans un navigateur."
          onPickFiles={noop}
          onLaunch={noop}
          onDelete={noop}
        />,
      ),
    );
    expect([...new Set(faults)]).toEqual([]);
  });

  it('holds on the contact form with a long message and its copy result', async () => {
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: vi.fn(async () => undefined) } });
    const view = render(<ContactForm onOpenLink={noop} />);
    fireEvent.change(screen.getByLabelText(/Détail de votre Message/), { target: { value: 'a'.repeat(LONG_MESSAGE_CHARS + 1) } });
    const faults = faultsIn(shownTexts(document.body));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Copier le message/ }));
    });
    await waitFor(() => expect(document.body.textContent).toMatch(/Message copié|Copie impossible/));
    faults.push(...faultsIn(shownTexts(document.body)));
    view.unmount();
    expect(faults).toEqual([]);
  });

  it('holds in the emulator window: its status lines, save slots and their question, the typing banner and the codes tab', async () => {
    const contra = GUIDES.find((g) => g.id === 'nes-contra')!;
    const rom: RomRecord = {
      id: 'r1',
      name: 'Contra',
      consoleId: 'nes',
      fileName: 'Contra (U).nes',
      fileData: new Blob([new Uint8Array(16)]),
      addedDate: '24/12/2026',
      sizeBytes: 16,
    };
    // The window draws each status line, its subtitle and the demo's notice through the helper.
    const lines = [
      STATUS_SAVING,
      STATUS_LOADING,
      STATUS_SAVED,
      STATUS_LOADED,
      STATUS_NOT_EMULATABLE('Dreamcast'),
      STATUS_CLOSE_UNSAVED,
      STATUS_DELETE_FAILED,
      STATUS_ORPHAN_NO_SLOT,
      STATUS_LAUNCH_FAILED,
      STATUS_IMPORT_FAILED,
      STATUS_RESTORE_REJECTED,
      restoreRejectedText('slot2'),
      restoreRejectedText('aside'),
      STATUS_ROM_GONE,
      STATUS_AUTO_SAVE_FAILED('quota'),
      STATUS_AUTO_SAVE_FAILED('error'),
      STATUS_NOT_READY,
      ...Object.values(SAVE_FAILURE_TEXT),
      ...Object.values(LOAD_FAILURE_TEXT),
      windowSubtitle(contra, null),
      windowSubtitle(contra, rom),
      windowSubtitle(undefined, null),
      guideDemoNotice(contra),
    ];
    const faults = faultsIn(lines.map(fr));
    const NO_CODES: RomCodes = {
      playerCodes: [],
      deviceCodes: [],
      otherVersionCount: 0,
      active: [],
      error: null,
      isLoaded: true,
      save: async () => null,
      remove: async () => undefined,
      toggle: async () => undefined,
      toggleDevice: async () => undefined,
    };
    const state = {
      romId: 'r1',
      slot: 'quick' as const,
      gameName: 'Contra',
      consoleId: 'nes',
      core: 'fceumm',
      savedAt: '2026-12-24T18:30:00.000Z',
      sizeBytes: 2048,
      thumbnail: null,
      data: new Blob([new Uint8Array(4)]),
    };
    faults.push(
      ...screenFaults(<SaveSlotList states={[state]} core="fceumm" busy={false} onSave={noop} onLoad={noop} onDelete={noop} onClose={noop} />, () =>
        fireEvent.click(screen.getByRole('button', { name: /^Supprimer « Rapide »/ })),
      ),
      ...screenFaults(
        <ChoiceDialog text={`Une ancienne sauvegarde de « Contra » a été retrouvée. L'associer à cette ROM ?`} choices={[{ label: 'Associer', run: noop }]} />,
      ),
      ...screenFaults(<TypingBanner title="Konami : 30 vies !" typing={{ kind: 'idle' }} isWaiting onStop={noop} />),
    );
    function Codes() {
      const codes = useRomCodes(rom, contra.id, null);
      return (
        <CodesTab
          consoleId="nes"
          consoleName="NES"
          rom={rom}
          guide={contra}
          suggestion={undefined}
          codes={codes}
          region={null}
          typing={{ kind: 'idle' }}
          onType={noop}
          onStopTyping={noop}
          onAnswerSuggestion={noop}
        />
      );
    }
    const codes = render(<Codes />);
    await screen.findByText(/Aucun code pour ce jeu/);
    faults.push(...faultsIn(shownTexts(document.body)));
    codes.unmount();
    await closeCodeDatabase();
    faults.push(
      ...screenFaults(
        <CodesTab
          consoleId="nes"
          consoleName="NES"
          rom={null}
          guide={undefined}
          suggestion={undefined}
          codes={NO_CODES}
          region={null}
          typing={{ kind: 'idle' }}
          onType={noop}
          onStopTyping={noop}
          onAnswerSuggestion={noop}
        />,
      ),
    );
    expect([...new Set(faults)]).toEqual([]);
  });
});
