// The root view: sole owner of the records, the notifications and the navigation; every view draws from it.
import {
  Component,
  Suspense,
  lazy,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { CONSOLES } from '../catalogue/consoles';
import type { ConsoleBrowserProps } from '../catalogue/ConsoleBrowser';
import type { FavoritesScreenProps } from '../catalogue/FavoritesScreen';
import type { Guide } from '../catalogue/types';
import type { RomRecord } from '../emulator/library/romTypes';
import type { AppNotification, TabId } from './recordTypes';
import { INITIAL_NOTIFICATIONS, isTermsAccepted, storeTermsAccepted, testNotification } from './records';
import { settingsRecord, type Settings } from '../settings/settingsRecord';
import { addComment, mergeProgression, progressionRecord, setFavorite, type Progression } from '../catalogue/progressionRecord';
import { SplashScreen } from './SplashScreen';
import { SoundProvider } from '../lib/soundSetting';
import { dispatchConsoleChoice, onConsoleChoice } from './consoleChoice';
import { UpdateCheckDialog } from './UpdateCheckDialog';
import { CrtOverlay } from './CrtOverlay';
import { AppFooter } from './AppFooter';
import { backgroundColour, browserBarColour } from './themes';
import { registerOffline } from './registerOffline';
import type { WriteOutcome } from '../lib/storage';
import { StorageWarning, type WriteFailure } from './StorageWarning';

export const UPDATE_CHECK_MS = 800;

// Everything past the splash loads in the background once the splash is up and the page is idle, so the first
// screen stays small and its first tap is not kept waiting behind the parsing of later views.
const loaders = {
  header: () => import('./AppHeader'),
  sidebar: () => import('./ConsoleSidebar'),
  // The folders' ROM operations come with the browser, so the ROM store's code stays out of the shell's chunk.
  browser: () => Promise.all([import('../catalogue/ConsoleBrowser'), import('./romFolder')]),
  guide: () => import('../catalogue/GuideDetail'),
  // The guides (cheats and all) come with the views that list them, never with the console list.
  guides: () => import('../catalogue/guideSearch').then((m) => m.loadGuideSearch()),
  favorites: () => Promise.all([import('../catalogue/FavoritesScreen'), import('../catalogue/catalogue')]),
  settings: () => import('../settings/SettingsScreen'),
  terms: () => import('../settings/TermsModal'),
  clock: () => import('./ClockModal'),
  notifications: () => import('./NotificationsPanel'),
  emulator: () => import('../emulator/EmulatorWindow'),
};

// Bars that need not redraw on every key typed in the search field.
const AppHeader = lazy(() => loaders.header().then((m) => ({ default: memo(m.AppHeader) })));
const ConsoleSidebar = lazy(() => loaders.sidebar().then((m) => ({ default: memo(m.ConsoleSidebar) })));
const ConsoleBrowser = lazy(() =>
  loaders.browser().then(([m, { ROM_FOLDER }]) => ({
    default: (props: Omit<ConsoleBrowserProps<RomRecord>, 'romFolder'>) => <m.ConsoleBrowser {...props} romFolder={ROM_FOLDER} />,
  })),
);
const GuideDetail = lazy(() => loaders.guide().then((m) => ({ default: m.GuideDetail })));
const FavoritesScreen = lazy(() =>
  loaders.favorites().then(([m, { GUIDES }]) => ({
    default: (props: Omit<FavoritesScreenProps, 'games'>) => <m.FavoritesScreen {...props} games={GUIDES} />,
  })),
);
const SettingsScreen = lazy(() => loaders.settings().then((m) => ({ default: m.SettingsScreen })));
const TermsModal = lazy(() => loaders.terms().then((m) => ({ default: m.TermsModal })));
const ClockModal = lazy(() => loaders.clock().then((m) => ({ default: m.ClockModal })));
const NotificationsPanel = lazy(() => loaders.notifications().then((m) => ({ default: m.NotificationsPanel })));
const EmulatorWindow = lazy(() => loaders.emulator().then((m) => ({ default: m.EmulatorWindow })));

/**
 * The views the start button leads to: fetched at once when the shell mounts (the start screen is live by then).
 * The terms notice only on a first use, when the start button opens it.
 */
function nextScreenViews(): (keyof typeof loaders)[] {
  return isTermsAccepted() ? ['header', 'sidebar', 'browser'] : ['header', 'sidebar', 'browser', 'terms'];
}
/**
 * The rest, one at a time when the page is idle, and only once the screen after the start button is up: on a slow
 * link, a later view fetched beside it would share the bandwidth that screen is waiting for.
 */
const PRELOAD_ORDER: readonly (keyof typeof loaders)[] = ['guides', 'guide', 'favorites', 'settings', 'notifications', 'clock', 'emulator'];
const IDLE_TIMEOUT_MS = 2000;

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Fetches the views of the screen after the start button; resolves when they are all in (or failed). */
function loadNextScreen(): Promise<unknown> {
  return Promise.allSettled(nextScreenViews().map((view) => loaders[view]()));
}

/**
 * Fetches the later views one at a time, each when the main thread is idle, so a tap is never queued behind their
 * parsing. Returns a stop function. A view the user reaches first is fetched by its own lazy load.
 */
function preloadViewsWhenIdle(): () => void {
  const win = window as IdleWindow;
  let stopped = false;
  let handle: number | undefined;
  const schedule = (run: () => void) => {
    if (win.requestIdleCallback) handle = win.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else handle = window.setTimeout(run, 200);
  };
  const next = (index: number) => {
    if (stopped || index >= PRELOAD_ORDER.length) return;
    schedule(() => {
      if (stopped) return;
      loaders[PRELOAD_ORDER[index]]()
        .catch(() => {})
        .finally(() => next(index + 1));
    });
  };
  void loadNextScreen().then(() => next(0));
  return () => {
    stopped = true;
    if (handle !== undefined) {
      if (win.cancelIdleCallback) win.cancelIdleCallback(handle);
      else window.clearTimeout(handle);
    }
  };
}

/** True from the first render where `open` is true on. */
function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}

/** Where a sheet was opened from, so its back button returns there and says so. */
export type SheetOrigin = { kind: 'console'; consoleId: string } | { kind: 'search' } | { kind: 'tab'; tab: TabId };

export function backLabel(origin: SheetOrigin): string {
  switch (origin.kind) {
    case 'console': {
      const info = CONSOLES.find((c) => c.id === origin.consoleId);
      return info ? `Retour à la console ${info.name}` : 'Retour aux dossiers consoles';
    }
    case 'search':
      return 'Retour aux résultats';
    case 'tab':
      if (origin.tab === 'favorites') return 'Retour aux favoris';
      if (origin.tab === 'settings') return 'Retour aux réglages';
      return 'Retour aux dossiers consoles';
  }
}

interface EmulatorRequest {
  game?: Guide;
  consoleId?: string;
  initialRom?: RomRecord;
  initialNotice?: string;
}

interface ConsoleRequest {
  consoleId: string;
  serial: number;
}

/** Raises the side bar's console choice once the browser beside it has mounted and listens. */
function ConsoleRequestSender({ request, onSent }: { request: ConsoleRequest | null; onSent: (serial: number) => void }) {
  useEffect(() => {
    if (!request) return;
    dispatchConsoleChoice(request.consoleId);
    onSent(request.serial);
  }, [request, onSent]);
  return null;
}

/** Puts the cursor in the browser's search field once the browser is showing after the header's search button. */
function SearchFocuser({ request, field: fieldRef, onDone }: { request: number; field: RefObject<HTMLInputElement | null>; onDone: () => void }) {
  useEffect(() => {
    if (!request) return;
    const field = fieldRef.current;
    field?.focus({ preventScroll: true });
    field?.scrollIntoView?.({ block: 'center' });
    onDone();
  }, [request, fieldRef, onDone]);
  return null;
}

/** Keeps one view's failure (a chunk that cannot load, a bad draw) from blanking the whole app. */
interface ViewBoundaryProps {
  children: ReactNode;
  /** Draw nothing instead of the reload card (overlays, bars). */
  quiet?: boolean;
  /** A change of this value gives a failed view another chance, without remounting a healthy one. */
  resetKey?: unknown;
}

class ViewBoundary extends Component<ViewBoundaryProps, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidUpdate(previous: ViewBoundaryProps) {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }
  componentDidCatch(error: unknown) {
    console.error('Error drawing a view:', error);
  }
  render() {
    if (!this.state.failed) return this.props.children;
    if (this.props.quiet) return null;
    return (
      <div role="alert" className="mx-auto my-8 flex max-w-sm flex-col items-center gap-3 rounded-3xl border-4 border-[#facc15] bg-zinc-950 p-5 text-center">
        <p className="font-display text-base font-bold text-white">Cet écran n'a pas pu s'afficher.</p>
        <button
          type="button"
          onClick={() => window.location.reload()}
          className="min-h-11 rounded-2xl border-2 border-white bg-[#facc15] px-5 font-display font-bold text-zinc-950"
        >
          Recharger l'application
        </button>
      </div>
    );
  }
}

function MainFallback() {
  return (
    <div role="status" className="flex min-h-[40vh] items-center justify-center font-pixel text-2xl text-[#facc15]">
      Chargement…
    </div>
  );
}

export function AppShell() {
  // Shared with the app's other open tabs: each change is merged with theirs, never written over it.
  const [settingsStore] = useState(settingsRecord);
  const [progressionStore] = useState(progressionRecord);
  const settings = useSyncExternalStore(settingsStore.subscribe, settingsStore.get);
  const progression = useSyncExternalStore(progressionStore.subscribe, progressionStore.get);
  const [notifications, setNotifications] = useState<AppNotification[]>(() => INITIAL_NOTIFICATIONS.map((n) => ({ ...n })));

  const [isSplashShowing, setSplashShowing] = useState(true);
  const [isCheckingUpdate, setCheckingUpdate] = useState(false);
  const [isUpdateDialogOpen, setUpdateDialogOpen] = useState(false);
  const [isClockOpen, setClockOpen] = useState(false);
  const [isNotificationsOpen, setNotificationsOpen] = useState(false);
  const [isTermsOpen, setTermsOpen] = useState(false);
  const [activeTab, setActiveTab] = useState<TabId>('consoles');
  const [selectedGuide, setSelectedGuide] = useState<Guide | null>(null);
  // The search text is kept here for when the browser is drawn again (back from a sheet, another tab), but typing
  // draws only the browser: the root does not redraw on every key.
  const searchQueryRef = useRef('');
  const onSearchChange = useCallback((text: string) => {
    searchQueryRef.current = text;
  }, []);
  const [isEmulatorOpen, setEmulatorOpen] = useState(false);
  const [emulator, setEmulator] = useState<EmulatorRequest>({});
  const [consoleRequest, setConsoleRequest] = useState<ConsoleRequest | null>(null);
  const [sheetOrigin, setSheetOrigin] = useState<SheetOrigin>({ kind: 'tab', tab: 'consoles' });
  /** The folder the browser shows open when it comes back from a sheet opened there. */
  const [returnConsoleId, setReturnConsoleId] = useState<string | null>(null);
  const activeTabRef = useRef(activeTab);
  activeTabRef.current = activeTab;
  const selectedRef = useRef(selectedGuide);
  selectedRef.current = selectedGuide;
  const requestSerial = useRef(0);
  const termsAutoOpened = useRef(false);

  // Whether the device holds each record as shown. A refused write keeps the change for this run (the screen
  // goes on showing it) but says at once that it is not stored, and each later write tries again with the whole record.
  const [stored, setStored] = useState({ settings: true, progression: true, terms: true });
  const [writeFailure, setWriteFailure] = useState<WriteFailure | null>(null);
  const [storedCommentIds, setStoredCommentIds] = useState<ReadonlySet<string>>(() => new Set(progression.comments.map((c) => c.id)));
  const termsAcceptedThisRun = useRef(false);
  const noteWrite = useCallback((record: keyof typeof stored, outcome: WriteOutcome) => {
    const ok = outcome === 'stored';
    setStored((s) => (s[record] === ok ? s : { ...s, [record]: ok }));
    if (!ok) setWriteFailure(outcome);
  }, []);
  const writeSettings = useCallback(
    (change: (s: Settings) => Settings) => {
      const outcome = settingsStore.update(change);
      noteWrite('settings', outcome);
      return outcome;
    },
    [settingsStore, noteWrite],
  );
  const writeProgression = useCallback(
    (change: (p: Progression) => Progression) => {
      const outcome = progressionStore.update(change);
      if (outcome === 'stored') setStoredCommentIds(new Set(progressionStore.get().comments.map((c) => c.id)));
      noteWrite('progression', outcome);
      return outcome;
    },
    [progressionStore, noteWrite],
  );

  // Whole records are written once at first draw (a damaged or older record is stored back checked), then with each change.
  useEffect(() => {
    writeSettings((s) => s);
    writeProgression((p) => p);
  }, [writeSettings, writeProgression]);
  // Once everything shown is stored again, the warning has nothing left to say.
  useEffect(() => {
    if (stored.settings && stored.progression && stored.terms) setWriteFailure(null);
  }, [stored]);

  const onRetryWrites = useCallback(() => {
    writeSettings((s) => s);
    writeProgression((p) => p);
    if (termsAcceptedThisRun.current) noteWrite('terms', storeTermsAccepted());
  }, [noteWrite, writeSettings, writeProgression]);
  const onDismissWriteFailure = useCallback(() => setWriteFailure(null), []);
  // The user's own comments the device does not hold: the sheet must not call them saved.
  const unsavedCommentIds = useMemo(
    () => new Set(stored.progression ? [] : progression.comments.filter((c) => c.isUserAdded && !storedCommentIds.has(c.id)).map((c) => c.id)),
    [stored.progression, progression, storedCommentIds],
  );

  // The browser's own bar follows the header once the splash is gone.
  useEffect(() => {
    if (isSplashShowing) return;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', browserBarColour(settings.theme));
  }, [isSplashShowing, settings.theme]);

  useEffect(() => {
    registerOffline();
    void loadNextScreen();
  }, []);
  // Later views once the screen after the start button has been asked for and has come in.
  useEffect(() => (isSplashShowing ? undefined : preloadViewsWhenIdle()), [isSplashShowing]);
  // Overlays are mounted the first time they open (then kept, so they can play their closing), so their code and
  // what it reads (the ROM store, the save database, the clock's zones) waits until then.
  const clockMounted = useOpenedOnce(isClockOpen);
  const notificationsMounted = useOpenedOnce(isNotificationsOpen);
  const emulatorMounted = useOpenedOnce(isEmulatorOpen);
  const termsMounted = useOpenedOnce(isTermsOpen);

  // A newly opened sheet or tab starts at its top, like a new page. Back from a sheet opened from search results
  // returns to the same place in those results (the browser shows them again); otherwise to the top.
  const screenKey = selectedGuide ? `guide:${selectedGuide.id}` : `tab:${activeTab}`;
  const lastScreen = useRef({ key: screenKey, tab: activeTab, resultsScroll: 0 });
  const pageScroll = useRef(0);
  useEffect(() => {
    const onScroll = () => {
      pageScroll.current = document.documentElement.scrollTop;
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);
  useEffect(() => {
    const previous = lastScreen.current;
    if (previous.key === screenKey) return;
    const fromTab = !previous.key.startsWith('guide:');
    const resultsScroll = fromTab ? pageScroll.current : previous.resultsScroll;
    lastScreen.current = { key: screenKey, tab: activeTab, resultsScroll };
    const backToResults = !fromTab && !selectedGuide && previous.tab === activeTab && activeTab === 'consoles' && searchQueryRef.current.trim() !== '';
    document.documentElement.scrollTop = backToResults ? resultsScroll : 0;
  }, [screenKey, activeTab, selectedGuide]);

  const onStart = useCallback(() => {
    setSplashShowing(false);
    // A second press within the start delay must not reopen a notice the user already dealt with.
    if (!termsAutoOpened.current && !isTermsAccepted()) {
      termsAutoOpened.current = true;
      setTermsOpen(true);
    }
  }, []);

  const onCheckUpdates = useCallback(() => {
    setCheckingUpdate(true);
    setTimeout(() => {
      setCheckingUpdate(false);
      setUpdateDialogOpen(true);
    }, UPDATE_CHECK_MS);
  }, []);

  const onAcceptTerms = useCallback(() => {
    termsAcceptedThisRun.current = true;
    noteWrite('terms', storeTermsAccepted());
    setTermsOpen(false);
  }, [noteWrite]);

  const onSelectTab = useCallback((tab: TabId) => {
    setSelectedGuide(null);
    setReturnConsoleId(null);
    setActiveTab(tab);
  }, []);
  const [searchFocusRequest, setSearchFocusRequest] = useState(0);
  const searchFieldRef = useRef<HTMLInputElement>(null);
  const onToggleSearch = useCallback(() => {
    setSelectedGuide(null);
    setReturnConsoleId(null);
    setActiveTab('consoles');
    setSearchFocusRequest((n) => n + 1);
  }, []);
  const onSearchFocused = useCallback(() => setSearchFocusRequest(0), []);

  const onOpenClock = useCallback(() => setClockOpen(true), []);
  const onOpenNotifications = useCallback(() => setNotificationsOpen(true), []);
  const onOpenTerms = useCallback(() => setTermsOpen(true), []);
  const onCloseClock = useCallback(() => setClockOpen(false), []);
  const onCloseNotifications = useCallback(() => setNotificationsOpen(false), []);
  const onCloseTerms = useCallback(() => setTermsOpen(false), []);
  const onCloseUpdateDialog = useCallback(() => setUpdateDialogOpen(false), []);
  const onCloseEmulator = useCallback(() => setEmulatorOpen(false), []);

  const openSheet = useCallback((guide: Guide, origin: SheetOrigin) => {
    setSheetOrigin(origin);
    setSelectedGuide(guide);
  }, []);
  const onSelectBrowserGame = useCallback(
    (guide: Guide, fromConsoleId: string | null) =>
      openSheet(
        guide,
        fromConsoleId
          ? { kind: 'console', consoleId: fromConsoleId }
          : searchQueryRef.current.trim() !== ''
            ? { kind: 'search' }
            : { kind: 'tab', tab: 'consoles' },
      ),
    [openSheet],
  );
  const onSelectFavoriteGame = useCallback((guide: Guide) => openSheet(guide, { kind: 'tab', tab: 'favorites' }), [openSheet]);
  const onBack = useCallback(() => {
    setReturnConsoleId(sheetOrigin.kind === 'console' ? sheetOrigin.consoleId : null);
    setSelectedGuide(null);
  }, [sheetOrigin]);

  const onToggleFavorite = useCallback(
    (guideId: string) => {
      // What the star showed decides, whatever another tab did meanwhile.
      const on = !progressionStore.get().favorites.includes(guideId);
      writeProgression((p) => setFavorite(p, guideId, on));
    },
    [progressionStore, writeProgression],
  );
  const onAddComment = useCallback((guideId: string, text: string) => writeProgression((p) => addComment(p, guideId, text)), [writeProgression]);
  const onTriggerSync = useCallback(() => writeProgression((p) => ({ ...p, lastSyncDate: new Date().toISOString() })), [writeProgression]);

  const onUpdateSettings = useCallback((partial: Partial<Settings>) => writeSettings((s) => ({ ...s, ...partial })), [writeSettings]);
  // An imported backup's records: its progression united with the device's, and its settings when chosen.
  const onRestoreRecords = useCallback(
    (records: { progression: Progression; settings?: Settings }): WriteOutcome => {
      const progressionOutcome = writeProgression((p) => mergeProgression(p, records.progression));
      const settingsOutcome = records.settings ? writeSettings(() => records.settings!) : 'stored';
      return progressionOutcome !== 'stored' ? progressionOutcome : settingsOutcome;
    },
    [writeProgression, writeSettings],
  );

  const onTestNotification = useCallback(() => {
    const notification = testNotification();
    setNotifications((list) => [notification, ...list]);
    setNotificationsOpen(true);
  }, []);
  const onMarkAllRead = useCallback(() => {
    setNotifications((list) => list.map((n) => (n.read ? n : { ...n, read: true })));
  }, []);
  const onSelectNotification = useCallback((guideId: string | undefined, notificationId?: string) => {
    if (!guideId) return;
    // The guides load apart from the shell (at idle once the console list is up, so most often already in).
    void import('../catalogue/catalogue').then(({ guideById }) => {
      const guide = guideById(guideId);
      if (!guide) return;
      // Opening its guide is reading it.
      if (notificationId !== undefined) setNotifications((list) => list.map((n) => (n.id === notificationId && !n.read ? { ...n, read: true } : n)));
      // A sheet already open keeps the way back it had; otherwise back leads to the tab that was showing.
      if (!selectedRef.current) setSheetOrigin({ kind: 'tab', tab: activeTabRef.current });
      setSelectedGuide(guide);
      setNotificationsOpen(false);
    });
  }, []);

  const openEmulatorRequest = useCallback((guide?: Guide, consoleId?: string, rom?: RomRecord, notice?: string) => {
    setEmulator({ game: guide, consoleId: consoleId || guide?.consoleId || undefined, initialRom: rom, initialNotice: notice });
    setEmulatorOpen(true);
  }, []);
  const onOpenGuideEmulator = useCallback((guide: Guide) => openEmulatorRequest(guide), [openEmulatorRequest]);
  const onEmulatorShortcut = useCallback(() => openEmulatorRequest(), [openEmulatorRequest]);

  const onSelectConsole = useCallback((consoleId: string) => {
    setSelectedGuide(null);
    setReturnConsoleId(null);
    setActiveTab('consoles');
    requestSerial.current += 1;
    setConsoleRequest({ consoleId, serial: requestSerial.current });
  }, []);
  const onConsoleRequestSent = useCallback((serial: number) => {
    setConsoleRequest((r) => (r && r.serial === serial ? null : r));
  }, []);

  const unreadCount = useMemo(() => notifications.filter((n) => !n.read).length, [notifications]);
  const favorites = progression.favorites;

  let main;
  if (selectedGuide) {
    main = (
      <GuideDetail
        guide={selectedGuide}
        isFavorite={favorites.includes(selectedGuide.id)}
        comments={progression.comments}
        commentsStored={stored.progression}
        unsavedCommentIds={unsavedCommentIds}
        onBack={onBack}
        backLabel={backLabel(sheetOrigin)}
        onToggleFavorite={onToggleFavorite}
        onAddComment={onAddComment}
        onOpenEmulator={onOpenGuideEmulator}
      />
    );
  } else if (activeTab === 'consoles') {
    main = (
      <>
        <ConsoleBrowser
          favorites={favorites}
          searchQuery={searchQueryRef.current}
          initialConsoleId={returnConsoleId}
          onSelectGame={onSelectBrowserGame}
          onToggleFavorite={onToggleFavorite}
          onSearchChange={onSearchChange}
          onOpenEmulator={openEmulatorRequest}
          listenConsoleChoice={onConsoleChoice}
          searchFieldRef={searchFieldRef}
        />
        <ConsoleRequestSender request={consoleRequest} onSent={onConsoleRequestSent} />
        <SearchFocuser request={searchFocusRequest} field={searchFieldRef} onDone={onSearchFocused} />
      </>
    );
  } else if (activeTab === 'favorites') {
    main = <FavoritesScreen favorites={favorites} onSelectGame={onSelectFavoriteGame} onToggleFavorite={onToggleFavorite} />;
  } else {
    main = (
      <SettingsScreen
        settings={settings}
        onUpdateSettings={onUpdateSettings}
        onTestNotification={onTestNotification}
        onTriggerSync={onTriggerSync}
        onOpenTerms={onOpenTerms}
        progression={progression}
        recordsStored={stored.settings && stored.progression}
        onRestoreRecords={onRestoreRecords}
      />
    );
  }

  return (
    <SoundProvider enabled={settings.soundEnabled}>
      <div
        className="relative flex min-h-dvh flex-col text-zinc-100 transition-colors duration-300 ease-out"
        style={{ backgroundColor: backgroundColour(settings.theme, settings.darkMode) }}
        data-theme={settings.theme}
      >
        {isSplashShowing ? (
          <SplashScreen isCheckingUpdate={isCheckingUpdate} onStart={onStart} onCheckUpdates={onCheckUpdates} />
        ) : (
          <>
            <ViewBoundary quiet>
              <Suspense fallback={<div className="h-[116px] bg-zinc-950" aria-hidden="true" />}>
                <AppHeader
                  theme={settings.theme}
                  timezone={settings.timezone}
                  unreadCount={unreadCount}
                  activeTab={activeTab}
                  onSelectTab={onSelectTab}
                  onOpenClock={onOpenClock}
                  onOpenNotifications={onOpenNotifications}
                  onToggleSearch={onToggleSearch}
                  onOpenTerms={onOpenTerms}
                />
              </Suspense>
            </ViewBoundary>
            <div className="mx-auto flex w-full max-w-7xl flex-1 flex-col md:flex-row md:gap-4 md:px-4 md:pt-4">
              <ViewBoundary quiet>
                <Suspense fallback={null}>
                  <ConsoleSidebar onSelectConsole={onSelectConsole} onOpenEmulator={onEmulatorShortcut} />
                </Suspense>
              </ViewBoundary>
              <main className="min-w-0 flex-1 pb-32 md:pb-24">
                <ViewBoundary key={screenKey}>
                  <Suspense fallback={<MainFallback />}>{main}</Suspense>
                </ViewBoundary>
              </main>
            </div>
            <AppFooter />
          </>
        )}

        {/* Each overlay sits in its own layer so that, when several are open, later ones stand above earlier ones. */}
        <div className="relative z-[60]">
          <ViewBoundary quiet resetKey={isClockOpen}>
            {clockMounted && (
              <Suspense fallback={null}>
                <ClockModal isOpen={isClockOpen} timezone={settings.timezone} country={settings.country} onClose={onCloseClock} />
              </Suspense>
            )}
          </ViewBoundary>
        </div>
        <div className="relative z-[61]">
          <ViewBoundary quiet resetKey={isUpdateDialogOpen}>
            <UpdateCheckDialog isOpen={isUpdateDialogOpen} onClose={onCloseUpdateDialog} />
          </ViewBoundary>
        </div>
        <div className="relative z-[62]">
          <ViewBoundary quiet resetKey={isNotificationsOpen}>
            {notificationsMounted && (
              <Suspense fallback={null}>
                <NotificationsPanel
                  isOpen={isNotificationsOpen}
                  notifications={notifications}
                  onClose={onCloseNotifications}
                  onMarkAllRead={onMarkAllRead}
                  onSelectNotification={onSelectNotification}
                />
              </Suspense>
            )}
          </ViewBoundary>
        </div>
        <div className="relative z-[63]">
          <ViewBoundary quiet resetKey={isEmulatorOpen}>
            {emulatorMounted && (
              <Suspense fallback={null}>
                <EmulatorWindow
                  isOpen={isEmulatorOpen}
                  game={emulator.game}
                  consoleId={emulator.consoleId}
                  initialRom={emulator.initialRom}
                  initialNotice={emulator.initialNotice}
                  onClose={onCloseEmulator}
                />
              </Suspense>
            )}
          </ViewBoundary>
        </div>
        <div className="relative z-[64]">
          <ViewBoundary quiet resetKey={isTermsOpen}>
            {termsMounted && (
              <Suspense fallback={null}>
                <TermsModal isOpen={isTermsOpen} onAccept={onAcceptTerms} onClose={onCloseTerms} />
              </Suspense>
            )}
          </ViewBoundary>
        </div>

        {!isSplashShowing && writeFailure && (
          <div className="relative z-[65]">
            <StorageWarning failure={writeFailure} onRetry={onRetryWrites} onDismiss={onDismissWriteFailure} />
          </div>
        )}

        {settings.crtEffect && <CrtOverlay />}
      </div>
    </SoundProvider>
  );
}
