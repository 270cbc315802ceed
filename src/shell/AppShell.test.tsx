import 'fake-indexeddb/auto';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import { GUIDES } from '../catalogue/catalogue';
import type { ConsoleBrowserProps } from '../catalogue/ConsoleBrowser';
import type { GuideDetailProps } from '../catalogue/GuideDetail';
import type { FavoritesScreenProps } from '../catalogue/FavoritesScreen';
import type { SettingsScreenProps } from '../settings/SettingsScreen';
import type { ConsoleSidebarProps } from './ConsoleSidebar';
import type { EmulatorWindowProps } from '../emulator/EmulatorWindow';
import type { NotificationsPanelProps } from './NotificationsPanel';
import type { ClockModalProps } from './ClockModal';
import { resetMemoryStorage } from '../lib/storage';
import { AppShell } from './AppShell';
import { TERMS_KEY } from './records';
import { SETTINGS_KEY } from '../settings/settingsRecord';
import { PROGRESSION_KEY } from '../catalogue/progressionRecord';

// Lazy views load through dynamic imports, which a busy machine can slow well past the default second.
configure({ asyncUtilTimeout: 5000 });

// The root is tested through stand-ins for the feature views: each shows its inputs and fires its callbacks.
const heard: string[] = [];
const failing = { favorites: false };
vi.mock('./registerOffline', () => ({ registerOffline: vi.fn() }));
vi.mock('../lib/sounds', () => ({ playClick: vi.fn(), playChime: vi.fn(), playJingle: vi.fn(), getAudioContext: vi.fn() }));
vi.mock('../catalogue/ConsoleBrowser', async () => {
  const { useEffect, useState } = await import('react');
  return {
    ConsoleBrowser: (p: ConsoleBrowserProps) => {
      // Like the real browser, it keeps the field's text and starts from the one it is given.
      const [text, setText] = useState(p.searchQuery);
      const listen = p.listenConsoleChoice;
      useEffect(() => listen?.((consoleId) => void heard.push(consoleId)), [listen]);
      return (
        <section aria-label="browser">
          <input
            ref={p.searchFieldRef}
            aria-label="search"
            inputMode="search"
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              p.onSearchChange(e.target.value);
            }}
          />
          <span data-testid="browser-favorites">{p.favorites.join(',')}</span>
          <button onClick={() => p.onSelectGame(GUIDES[0], null)}>open first guide</button>
          <button onClick={() => p.onSelectGame(GUIDES[1], 'nes')}>open a guide in the NES folder</button>
          <span data-testid="browser-open-console">{p.initialConsoleId ?? ''}</span>
          <button onClick={() => p.onOpenEmulator?.(undefined, 'gba')}>play folder</button>
        </section>
      );
    },
  };
});
vi.mock('../catalogue/GuideDetail', () => ({
  GuideDetail: (p: GuideDetailProps) => (
    <section aria-label="guide">
      <h2>{p.guide.title}</h2>
      <span data-testid="guide-favorite">{String(p.isFavorite)}</span>
      <span data-testid="guide-comments">{p.comments.map((c) => c.id).join(',')}</span>
      <span data-testid="guide-comments-stored">{String(p.commentsStored ?? true)}</span>
      <span data-testid="guide-unsaved">
        {p.comments
          .filter((c) => p.unsavedCommentIds?.has(c.id))
          .map((c) => c.text)
          .join(',')}
      </span>
      <button onClick={p.onBack}>back</button>
      <span data-testid="guide-back">{p.backLabel}</span>
      <button
        onClick={() => {
          p.onToggleFavorite('snes-smw');
          p.onToggleFavorite('snes-smw');
          p.onToggleFavorite(p.guide.id);
        }}
      >
        triple toggle
      </button>
      <button
        onClick={() => {
          p.onAddComment(p.guide.id, 'un');
          p.onAddComment(p.guide.id, 'deux');
        }}
      >
        two comments
      </button>
      <button onClick={() => p.onOpenEmulator?.(p.guide)}>play guide</button>
    </section>
  ),
}));
vi.mock('../catalogue/FavoritesScreen', () => ({
  FavoritesScreen: (p: FavoritesScreenProps) => {
    if (failing.favorites) throw new Error('draw failed');
    return (
      <section aria-label="favorites">
        {p.favorites.join(',')}
        <button onClick={() => p.onSelectGame(p.games[0])}>open a favourite</button>
      </section>
    );
  },
}));
vi.mock('../settings/SettingsScreen', async () => {
  const { useSound } = await import('../lib/useSound');
  const SoundState = () => <span data-testid="settings-sound">{useSound().enabled ? 'on' : 'off'}</span>;
  return {
    SettingsScreen: (p: SettingsScreenProps) => (
      <section aria-label="settings">
        <span data-testid="settings-theme">{p.settings.theme}</span>
        <SoundState />
        <button onClick={() => p.onUpdateSettings({ soundEnabled: false })}>sound off</button>
        <button
          onClick={() => {
            p.onUpdateSettings({ theme: 'sega' });
            p.onUpdateSettings({ crtEffect: true });
          }}
        >
          sega with crt
        </button>
        <button onClick={p.onTestNotification}>test notification</button>
        <button onClick={p.onTriggerSync}>sync</button>
        <button onClick={p.onOpenTerms}>consulter</button>
      </section>
    ),
  };
});
vi.mock('./ConsoleSidebar', () => ({
  ConsoleSidebar: (p: ConsoleSidebarProps) => (
    <nav aria-label="sidebar">
      <button onClick={() => p.onSelectConsole('snes')}>choose snes</button>
      <button onClick={p.onOpenEmulator}>emulator shortcut</button>
    </nav>
  ),
}));
vi.mock('../emulator/EmulatorWindow', () => ({
  EmulatorWindow: (p: EmulatorWindowProps) =>
    p.isOpen ? (
      <div role="dialog" aria-label="emulator">
        {JSON.stringify({ game: p.game?.id ?? null, consoleId: p.consoleId ?? null, rom: p.initialRom?.id ?? null })}
        <button onClick={p.onClose}>close emulator</button>
      </div>
    ) : null,
}));
vi.mock('./NotificationsPanel', () => ({
  NotificationsPanel: (p: NotificationsPanelProps) =>
    p.isOpen ? (
      <div role="dialog" aria-label="notifications">
        <span data-testid="notification-ids">{p.notifications.map((n) => n.id).join(',')}</span>
        <button onClick={() => p.onSelectNotification(undefined, 'notif-2')}>select none</button>
        <button onClick={() => p.onSelectNotification('no-such-guide', 'notif-2')}>select unknown</button>
        <button onClick={() => p.onSelectNotification('ps1-mgs', 'notif-1')}>select mgs</button>
        <button onClick={p.onMarkAllRead}>mark all read</button>
      </div>
    ) : null,
}));
vi.mock('./ClockModal', () => ({
  ClockModal: (p: ClockModalProps) =>
    p.isOpen ? (
      <div role="dialog" aria-label="watch">
        {p.timezone}
      </div>
    ) : null,
}));

beforeEach(() => {
  heard.length = 0;
  failing.favorites = false;
  resetMemoryStorage();
});

const stored = (key: string) => localStorage.getItem(key);

async function enter() {
  render(<AppShell />);
  fireEvent.click(screen.getByRole('button', { name: 'Tap to Play!' }));
  await screen.findByRole('banner');
}

describe('AppShell start', () => {
  it('writes both default records as compact JSON at first draw and shows only the splash', () => {
    render(<AppShell />);
    const settings = stored(SETTINGS_KEY)!;
    expect(settings).toBe(
      '{"theme":"nintendo","darkMode":true,"timezone":"auto","country":"France","soundEnabled":true,"pushNotifications":true,"offlineSync":true,"autoSaveProgress":true,"crtEffect":false}',
    );
    const progression = JSON.parse(stored(PROGRESSION_KEY)!);
    expect(progression.favorites).toEqual(['nes-smb3', 'snes-smw', 'megadrive-sonic2', 'ps1-mgs']);
    expect(progression.comments).toHaveLength(3);
    expect(stored(PROGRESSION_KEY)).not.toMatch(/\s"|":\s/);
    expect(screen.queryByRole('banner')).toBeNull();
    expect(stored(TERMS_KEY)).toBeNull();
  });

  it('replaces an unreadable stored text with the defaults at once', () => {
    localStorage.setItem(SETTINGS_KEY, 'garbage{');
    localStorage.setItem(PROGRESSION_KEY, '[]');
    render(<AppShell />);
    expect(JSON.parse(stored(SETTINGS_KEY)!).theme).toBe('nintendo');
    expect(JSON.parse(stored(PROGRESSION_KEY)!).favorites).toHaveLength(4);
  });

  it.each([
    ['absent', null, true],
    ['empty', '', true],
    ['"true"', 'true', false],
    ['any other text', 'oui', false],
  ])('with the terms flag %s the notice opens after the start: %s', async (_name, value, opens) => {
    if (value !== null) localStorage.setItem(TERMS_KEY, value);
    await enter();
    // Once the notice's code has loaded, whether it shows is settled.
    await act(async () => {
      await import('../settings/TermsModal');
    });
    await waitFor(() => expect(screen.queryAllByRole('button', { name: /J'ACCEPTE LES CONDITIONS/ })).toHaveLength(opens ? 1 : 0));
    expect(within(screen.getByRole('banner')).getByTestId('unread-badge').textContent).toBe('1');
  });

  it('accepting stores "true"; closing stores nothing and the notice stays shut for the run', async () => {
    await enter();
    fireEvent.click(await screen.findByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stored(TERMS_KEY)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Mes Favoris/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByTitle("Conditions d'utilisation & avertissement légal (ROMs)"));
    fireEvent.click(await screen.findByRole('button', { name: /J'ACCEPTE LES CONDITIONS/ }));
    expect(stored(TERMS_KEY)).toBe('true');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the update check is busy for 800 ms, then opens its dialog even over the main interface', async () => {
    vi.useFakeTimers();
    try {
      render(<AppShell />);
      fireEvent.click(screen.getByRole('button', { name: 'Play Store Update' }));
      expect(screen.getByRole('button', { name: 'Vérification...' })).toBeDisabled();
      localStorage.setItem(TERMS_KEY, 'true');
      fireEvent.click(screen.getByRole('button', { name: 'Tap to Play!' }));
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByRole('dialog', { name: 'Google Play Store' })).toBeNull();
      act(() => vi.advanceTimersByTime(500));
      expect(screen.getByRole('dialog', { name: 'Google Play Store' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Tap to Play!' })).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('AppShell operations', () => {
  beforeEach(() => localStorage.setItem(TERMS_KEY, 'true'));

  it('changes made back to back never undo each other', async () => {
    await enter();
    fireEvent.click(await screen.findByRole('button', { name: 'open first guide' }));
    const guide = GUIDES[0];
    expect(await screen.findByRole('heading', { name: guide.title })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'triple toggle' }));
    // smw out then back at the end; the open guide (nes-smb3) out.
    expect(guide.id).toBe('nes-smb3');
    expect(JSON.parse(stored(PROGRESSION_KEY)!).favorites).toEqual(['megadrive-sonic2', 'ps1-mgs', 'snes-smw']);
    expect(screen.getByTestId('guide-favorite').textContent).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'two comments' }));
    const comments = JSON.parse(stored(PROGRESSION_KEY)!).comments;
    expect(comments.map((c: { text: string }) => c.text).slice(0, 2)).toEqual(['deux', 'un']);
    expect(comments).toHaveLength(5);
  });

  it('a write the device refuses is said at once, the change stays for the run, and a retry that succeeds clears it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await enter();
    fireEvent.click(await screen.findByRole('button', { name: 'open first guide' }));
    await screen.findByRole('region', { name: 'guide' });
    expect(screen.queryByRole('alert')).toBeNull();
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    fireEvent.click(screen.getByRole('button', { name: 'two comments' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("Stockage plein : ce changement n'a pas pu être enregistré sur l'appareil.");
    expect(screen.getByTestId('guide-comments-stored').textContent).toBe('false');
    expect(screen.getByTestId('guide-unsaved').textContent).toBe('deux,un');
    expect(JSON.parse(stored(PROGRESSION_KEY)!).comments).toHaveLength(3);

    // Dismissed, then a setting fails too: the warning comes back.
    fireEvent.click(screen.getByRole('button', { name: "Fermer l'avertissement" }));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Réglages/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'sega with crt' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.getByTestId('settings-theme').textContent).toBe('sega');
    expect(JSON.parse(stored(SETTINGS_KEY)!).theme).toBe('nintendo');

    // Room again: the retry stores both records whole and the warning goes.
    setItem.mockRestore();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(JSON.parse(stored(SETTINGS_KEY)!)).toMatchObject({ theme: 'sega', crtEffect: true });
    expect(JSON.parse(stored(PROGRESSION_KEY)!).comments).toHaveLength(5);
  });

  it('a side-bar console choice closes the guide, shows the browser and raises the console event', async () => {
    await enter();
    fireEvent.click(await screen.findByRole('button', { name: 'open first guide' }));
    await screen.findByRole('region', { name: 'guide' });
    fireEvent.click(await screen.findByRole('button', { name: 'choose snes' }));
    await screen.findByRole('region', { name: 'browser' });
    await waitFor(() => expect(heard).toEqual(['snes']));
    // From the favourites tab as well.
    fireEvent.click(screen.getByRole('button', { name: /Mes Favoris/ }));
    await screen.findByRole('region', { name: 'favorites' });
    fireEvent.click(screen.getByRole('button', { name: 'choose snes' }));
    await waitFor(() => expect(heard).toEqual(['snes', 'snes']));
    expect(screen.getByRole('button', { name: 'Dossiers Consoles' }).getAttribute('aria-current')).toBe('page');
  });

  it('a sheet goes back where it was opened from, and its back button says where', async () => {
    await enter();
    const back = async (label: string) => {
      expect((await screen.findByTestId('guide-back')).textContent).toBe(label);
      fireEvent.click(screen.getByRole('button', { name: 'back' }));
    };
    // From a console folder: the browser comes back with that folder open.
    fireEvent.click(await screen.findByRole('button', { name: 'open a guide in the NES folder' }));
    await back('Retour à la console NES');
    expect((await screen.findByTestId('browser-open-console')).textContent).toBe('nes');
    // From the search results.
    fireEvent.change(screen.getByLabelText('search'), { target: { value: 'zelda' } });
    fireEvent.click(screen.getByRole('button', { name: 'open first guide' }));
    await back('Retour aux résultats');
    expect((await screen.findByTestId('browser-open-console')).textContent).toBe('');
    expect((screen.getByLabelText('search') as HTMLInputElement).value).toBe('zelda');
    // From the favourites.
    fireEvent.click(screen.getByRole('button', { name: /Mes Favoris/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'open a favourite' }));
    await back('Retour aux favoris');
    await screen.findByRole('region', { name: 'favorites' });
  });

  it('the search text survives a guide sheet and another tab', async () => {
    await enter();
    fireEvent.change(await screen.findByLabelText('search'), { target: { value: 'zelda' } });
    fireEvent.click(screen.getByRole('button', { name: 'open first guide' }));
    fireEvent.click(await screen.findByRole('button', { name: 'back' }));
    expect(((await screen.findByLabelText('search')) as HTMLInputElement).value).toBe('zelda');
    fireEvent.click(screen.getByRole('button', { name: /Réglages/ }));
    await screen.findByRole('region', { name: 'settings' });
    fireEvent.click(screen.getByTitle('Rechercher'));
    expect(((await screen.findByLabelText('search')) as HTMLInputElement).value).toBe('zelda');
  });

  it('selecting the active tab still closes the guide sheet', async () => {
    await enter();
    fireEvent.click(await screen.findByRole('button', { name: 'open first guide' }));
    await screen.findByRole('region', { name: 'guide' });
    fireEvent.click(screen.getByRole('button', { name: 'Dossiers Consoles' }));
    await screen.findByRole('region', { name: 'browser' });
  });

  it('notifications: a test one comes first and opens the panel; only a known guide is followed', async () => {
    await enter();
    fireEvent.click(screen.getByRole('button', { name: /Réglages/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'test notification' }));
    const panel = await screen.findByRole('dialog', { name: 'notifications' });
    expect(within(panel).getByTestId('notification-ids').textContent).toMatch(/^notif-test-\d+,notif-1,notif-2$/);
    expect(screen.getByTestId('unread-badge').textContent).toBe('2');
    fireEvent.click(within(panel).getByRole('button', { name: 'select none' }));
    fireEvent.click(within(panel).getByRole('button', { name: 'select unknown' }));
    expect(screen.getByRole('dialog', { name: 'notifications' })).toBeInTheDocument();
    fireEvent.click(within(panel).getByRole('button', { name: 'mark all read' }));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    fireEvent.click(within(panel).getByRole('button', { name: 'select mgs' }));
    expect(await screen.findByRole('heading', { name: 'Metal Gear Solid' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'notifications' })).toBeNull();
  });

  it('« Voir le guide » marks its own notification read as it opens the guide', async () => {
    await enter();
    expect(screen.getByTestId('unread-badge').textContent).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: /Notifications/ }));
    const panel = await screen.findByRole('dialog', { name: 'notifications' });
    fireEvent.click(within(panel).getByRole('button', { name: 'select mgs' }));
    expect(await screen.findByRole('heading', { name: 'Metal Gear Solid' })).toBeInTheDocument();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it.each([
    ['the guide sheet', 'play guide', { game: GUIDES[0].id, consoleId: GUIDES[0].consoleId, rom: null }],
    ['a folder', 'play folder', { game: null, consoleId: 'gba', rom: null }],
  ])('the emulator opened from %s, then from the side bar shortcut with nothing', async (_name, button, expected) => {
    await enter();
    if (button === 'play guide') fireEvent.click(await screen.findByRole('button', { name: 'open first guide' }));
    fireEvent.click(await screen.findByRole('button', { name: button }));
    expect((await screen.findByRole('dialog', { name: 'emulator' })).textContent).toContain(JSON.stringify(expected));
    fireEvent.click(screen.getByRole('button', { name: 'close emulator' }));
    fireEvent.click(screen.getByRole('button', { name: 'emulator shortcut' }));
    expect((await screen.findByRole('dialog', { name: 'emulator' })).textContent).toContain('{"game":null,"consoleId":null,"rom":null}');
  });

  it('settings changes are merged, stored and shown; the CRT layer never takes a touch', async () => {
    await enter();
    fireEvent.click(screen.getByRole('button', { name: /Réglages/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'sega with crt' }));
    expect(JSON.parse(stored(SETTINGS_KEY)!)).toMatchObject({ theme: 'sega', crtEffect: true, darkMode: true });
    expect(screen.getByTestId('settings-theme').textContent).toBe('sega');
    expect(screen.getByTestId('crt-overlay').className).toContain('pointer-events-none');
    const favourites = JSON.parse(stored(PROGRESSION_KEY)!).favorites;
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2030-01-02T03:04:05.678Z'));
      fireEvent.click(screen.getByRole('button', { name: 'sync' }));
    } finally {
      vi.useRealTimers();
    }
    expect(JSON.parse(stored(PROGRESSION_KEY)!)).toMatchObject({ lastSyncDate: '2030-01-02T03:04:05.678Z', favorites: favourites });
    fireEvent.click(screen.getByRole('button', { name: 'consulter' }));
    expect(await screen.findByRole('button', { name: /J'ACCEPTE LES CONDITIONS/ })).toBeInTheDocument();
  });

  it('the sound setting reaches the views through the sound context', async () => {
    await enter();
    fireEvent.click(screen.getByRole('button', { name: /Réglages/ }));
    expect((await screen.findByTestId('settings-sound')).textContent).toBe('on');
    fireEvent.click(screen.getByRole('button', { name: 'sound off' }));
    expect(screen.getByTestId('settings-sound').textContent).toBe('off');
  });

  it('the search button shows the browser with the cursor in its search field', async () => {
    await enter();
    fireEvent.click(screen.getByRole('button', { name: /Réglages/ }));
    await screen.findByRole('region', { name: 'settings' });
    fireEvent.click(screen.getByTitle('Rechercher'));
    const field = await screen.findByLabelText('search');
    await waitFor(() => expect(document.activeElement).toBe(field));
  });

  it('a view that fails to draw leaves the rest of the app usable', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      failing.favorites = true;
      await enter();
      fireEvent.click(screen.getByRole('button', { name: /Mes Favoris/ }));
      expect((await screen.findByRole('alert')).textContent).toContain("Cet écran n'a pas pu s'afficher.");
      expect(screen.getByRole('banner')).toBeInTheDocument();
      failing.favorites = false;
      fireEvent.click(screen.getByRole('button', { name: /Réglages/ }));
      expect(await screen.findByRole('region', { name: 'settings' })).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      error.mockRestore();
    }
  });
});
