// The full-screen emulator overlay: the running ROM (or the demo game) with the on-screen gamepad, the
// console's ROM library and the controls help. It stays mounted for the whole run and only hides when closed,
// so a frame that is going away can finish its last save.
import { Gamepad2, Maximize, Save, Upload, Download, X } from 'lucide-react';
import { motion } from 'motion/react';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Guide } from '../catalogue/types';
import { playChime, playClick } from '../shell/sounds';
import { CodesTab } from './CodesTab';
import { deleteCodesOfRom } from './codeStore';
import { ControlsTab, useConnectedPads } from './ControlsTab';
import { DemoGame } from './DemoGame';
import { createDemoState, pressDemoButton, type DemoState } from './demoGame';
import { EMULATOR_KEY, LOAD_STATE, SAVE_STATE, SAVE_STATE_FAILURE, SAVE_STATE_SUCCESS, parseEmulatorReply, sendToFrame, type EmulatorKeyMessage } from './emulatorProtocol';
import {
  CLOSING_FRAME_MS,
  FRAME_ALLOW,
  FRAME_TITLE,
  STATUS_LOADING,
  STATUS_MS,
  STATUS_NOT_EMULATABLE,
  STATUS_IMPORT_FAILED,
  STATUS_LAUNCH_FAILED,
  STATUS_SAVING,
  guideDemoNotice,
  isNotEmulatableStatus,
  replyStatus,
  showsClosingReply,
  windowConsole,
  windowConsoleId,
  windowSubtitle,
  type EmulatorTab,
} from './emulatorSession';
import { buildEmulatorPage as buildPage, isBlobAddress, isEmulatable, revokeRomAddress, romAddress } from './hostPage';
import { RomLibraryTab, type ImportMessage } from './RomLibraryTab';
import { notPlayableReason } from './romCheck';
import { romFormatsText } from './consoleRegistry';
import { RomRefusedError, deleteRom, importRomInWindow, listRomsByConsole, type ImportedRom } from './romStore';
import type { RomRecord } from './romTypes';
import { PlayArea } from './PlayArea';
import { controlsFor, loadPadSettings, subscribePadSettings } from './padSettings';
import { RomGuideLink } from './RomGuideLink';
import { TypingBanner } from './TypingBanner';
import { useCodesPanel } from './useCodesPanel';

export interface EmulatorWindowProps {
  isOpen: boolean;
  game?: Guide;
  consoleId?: string;
  initialRom?: RomRecord;
  /** Shown as the initial ROM starts: a doubt found when it was imported. */
  initialNotice?: string;
  soundEnabled: boolean;
  onClose: () => void;
}

/** The page of the active ROM. A blob: address is read once by the front-end, so a later frame needs a new one. */
interface ActivePage {
  rom: RomRecord;
  text: string;
  address: string;
  isUsed: boolean;
}

interface FrameEntry {
  id: number;
  text: string;
  address: string;
  /** Hidden and waiting for its last save's answer before it is removed. */
  isClosing: boolean;
  /** The user asked for that last save (the close button), so its answer is shown whatever it is. */
  userAsked: boolean;
}

/** The page for a ROM, with the player's keys and gamepad buttons for its console. */
function buildEmulatorPage(consoleId: string, name: string, address: string): string {
  return buildPage(consoleId, name, address, { controls: controlsFor(consoleId) });
}

/** Full screen for the window, turned sideways where the platform allows it (not on iPhone Safari). */
function enterFullscreen(element: HTMLElement | null): void {
  const failed = (error: unknown) => console.error('Fullscreen request failed:', error);
  if (!element || document.fullscreenElement) return;
  try {
    // iPhone Safari has no full-screen call for elements at all: that throws here, like a refusal.
    Promise.resolve(element.requestFullscreen({ navigationUI: 'hide' }))
      .then(() => {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        return orientation?.lock?.('landscape').catch(() => undefined);
      })
      .catch(failed);
  } catch (error) {
    failed(error);
  }
}

const SUPPRESSED_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', ' ']);

const TABS: readonly { id: EmulatorTab; label: (count: number) => string }[] = [
  { id: 'emulator', label: () => 'Console & Écran' },
  { id: 'codes', label: () => 'Codes' },
  { id: 'roms', label: (count) => `Mes ROMs (${count})` },
  { id: 'controls', label: () => 'Contrôles' },
];

export function EmulatorWindow({ isOpen, game, consoleId, initialRom, initialNotice, soundEnabled, onClose }: EmulatorWindowProps) {
  const currentConsoleId = windowConsoleId(game, consoleId);
  const info = windowConsole(currentConsoleId);

  const [tab, setTab] = useState<EmulatorTab>('emulator');
  const [roms, setRoms] = useState<RomRecord[]>([]);
  const [activeRom, setActiveRom] = useState<RomRecord | null>(null);
  const [page, setPage] = useState<ActivePage | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [demoScore, setDemoScore] = useState(0);
  const [status, setStatus] = useState<string | null>(null);
  const [importMessage, setImportMessage] = useState<ImportMessage | null>(null);
  const [frames, setFrames] = useState<FrameEntry[]>([]);
  const padSettings = useSyncExternalStore(subscribePadSettings, loadPadSettings);
  const realPads = useConnectedPads();
  /** The sideways pad asks for full screen once per opening, so leaving it stays the player's choice. */
  const askedFullscreen = useRef(false);

  const demo = useRef<DemoState>(null as unknown as DemoState);
  if (demo.current === null) demo.current = createDemoState();

  const panelRef = useRef<HTMLDivElement>(null);
  const frameElements = useRef(new Map<number, HTMLIFrameElement>());
  const nextFrameId = useRef(1);
  const listRequest = useRef(0);
  const launchRequest = useRef(0);
  const live = useRef({ isOpen, tab, soundEnabled, consoleId: currentConsoleId });
  useEffect(() => {
    live.current = { isOpen, tab, soundEnabled, consoleId: currentConsoleId };
  });

  const clearPage = useCallback(() => {
    launchRequest.current += 1;
    retireActiveFrameRef.current(false);
    setPage(null);
    setActiveRom(null);
    // The black-screen notice belongs to the game that is gone.
    setStatus((shown) => (shown !== null && isNotEmulatableStatus(shown) ? null : shown));
  }, []);
  const retireActiveFrameRef = useRef<(userAsked: boolean) => void>(() => undefined);

  const activeFrame = frames.find((frame) => !frame.isClosing) ?? null;

  const codesPanel = useCodesPanel({
    isOpen,
    rom: activeRom,
    windowGuide: game,
    isGameShown: isOpen && tab === 'emulator',
    isGameRunning: () => {
      const shown = framesRef.current.find((frame) => !frame.isClosing);
      const view = shown ? (frameElements.current.get(shown.id)?.contentWindow as { EJS_emulator?: { started?: boolean } } | null | undefined) : undefined;
      return view?.EJS_emulator?.started === true;
    },
    showGame: useCallback(() => setTab('emulator'), []),
  });

  const showTimed = useCallback((text: string) => {
    setStatus(text);
    // Not cancelled by a later status: whatever shows when it fires is cleared, except the notice that the
    // game now running cannot be emulated, which belongs to that game and not to this answer.
    window.setTimeout(() => setStatus((shown) => (shown !== null && isNotEmulatableStatus(shown) ? shown : null)), STATUS_MS);
  }, []);

  // The frame list lives in a ref as well, so that retiring and removing act on the latest list at once.
  const framesRef = useRef<FrameEntry[]>([]);
  const updateFrames = useCallback((change: (list: FrameEntry[]) => FrameEntry[]) => {
    const next = change(framesRef.current);
    if (next === framesRef.current) return;
    framesRef.current = next;
    setFrames(next);
  }, []);

  const removeFrame = useCallback(
    (id: number) => {
      const gone = framesRef.current.find((frame) => frame.id === id);
      if (!gone) return;
      revokeRomAddress(gone.address);
      updateFrames((list) => list.filter((frame) => frame.id !== id));
    },
    [updateFrames],
  );

  /** Hides the running frame, asks it for a last save, and removes it on the answer or after a short wait. */
  const retireActiveFrame = useCallback(
    (userAsked: boolean) => {
      const active = framesRef.current.find((frame) => !frame.isClosing);
      if (!active) return;
      updateFrames((list) => list.map((frame) => (frame.id === active.id ? { ...frame, isClosing: true, userAsked } : frame)));
      sendToFrame(frameElements.current.get(active.id), { type: SAVE_STATE });
      window.setTimeout(() => removeFrame(active.id), CLOSING_FRAME_MS);
    },
    [removeFrame, updateFrames],
  );

  useEffect(() => {
    retireActiveFrameRef.current = retireActiveFrame;
  }, [retireActiveFrame]);

  const reloadRoms = useCallback(async () => {
    const request = ++listRequest.current;
    const forConsole = live.current.consoleId;
    try {
      const list = await listRomsByConsole(forConsole);
      // A list for a console the window no longer shows, or overtaken by a newer request, is dropped.
      if (request === listRequest.current && forConsole === live.current.consoleId) setRoms(list);
    } catch (error) {
      console.error('Error loading roms from IndexedDB', error);
    }
  }, []);

  const launchRom = useCallback(
    async (rom: RomRecord) => {
      playClick(live.current.soundEnabled);
      const request = ++launchRequest.current;
      let address: string;
      let text: string;
      try {
        address = await romAddress(rom);
        text = buildEmulatorPage(rom.consoleId, rom.name, address);
      } catch (error) {
        console.error('Failed to launch ROM in emulator:', error);
        if (request === launchRequest.current && live.current.isOpen) {
          setTab('emulator');
          setStatus(STATUS_LAUNCH_FAILED);
        }
        return;
      }
      if (request !== launchRequest.current || !live.current.isOpen) {
        revokeRomAddress(address);
        return;
      }
      retireActiveFrame(false);
      setPage({ rom, text, address, isUsed: false });
      setActiveRom(rom);
      setTab('emulator');
      if (!isEmulatable(rom.consoleId)) setStatus(STATUS_NOT_EMULATABLE(windowConsole(rom.consoleId).name));
      else setStatus((shown) => (shown !== null && isNotEmulatableStatus(shown) ? null : shown));
    },
    [retireActiveFrame],
  );

  // Opening, or another console while open: reload the list; an import's message belongs to the last one.
  useEffect(() => {
    setImportMessage(null);
    if (isOpen) void reloadRoms();
  }, [isOpen, currentConsoleId, reloadRoms]);

  // Opening with a ROM to play, or a new one while open.
  useEffect(() => {
    if (isOpen && initialRom) {
      void launchRom(initialRom).then(() => {
        if (initialNotice) setStatus(initialNotice);
      });
    }
  }, [isOpen, initialRom, initialNotice, launchRom]);

  // Closing clears the running game.
  useEffect(() => {
    if (!isOpen) clearPage();
  }, [isOpen, clearPage]);

  // Leaving the emulator tab stops the game.
  useEffect(() => {
    if (tab !== 'emulator') retireActiveFrame(false);
  }, [tab, retireActiveFrame]);

  // The frame exists only while open on the emulator tab with a page set.
  useEffect(() => {
    if (!isOpen || tab !== 'emulator' || !page || activeFrame) return;
    const create = (text: string, address: string) => {
      const id = nextFrameId.current++;
      updateFrames((list) => [...list.filter((frame) => frame.isClosing), { id, text, address, isClosing: false, userAsked: false }]);
    };
    if (!page.isUsed || !isBlobAddress(page.address)) {
      // A data: address serves again; the page is written afresh so it carries the player's current controls.
      const text = page.isUsed ? buildEmulatorPage(page.rom.consoleId, page.rom.name, page.address) : page.text;
      setPage({ ...page, text, isUsed: true });
      create(text, page.address);
      return;
    }
    // The front-end revoked the old blob: address after reading it; hand the new frame a fresh one.
    let isCancelled = false;
    romAddress(page.rom)
      .then((address) => {
        if (isCancelled) {
          revokeRomAddress(address);
          return;
        }
        const text = buildEmulatorPage(page.rom.consoleId, page.rom.name, address);
        setPage({ rom: page.rom, text, address, isUsed: true });
        create(text, address);
      })
      .catch((error) => {
        console.error('Failed to launch ROM in emulator:', error);
        setStatus(STATUS_LAUNCH_FAILED);
      });
    return () => {
      isCancelled = true;
    };
  }, [isOpen, tab, page, activeFrame, updateFrames]);

  // Replies from the window's own frames, for its whole life.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const entry = framesRef.current.find((frame) => {
        const element = frameElements.current.get(frame.id);
        return element?.contentWindow != null && element.contentWindow === event.source;
      });
      if (!entry) return;
      const reply = parseEmulatorReply(event.data);
      if (!reply) return;
      if (entry.isClosing) {
        if (reply.type === SAVE_STATE_SUCCESS || reply.type === SAVE_STATE_FAILURE) removeFrame(entry.id);
        if (!showsClosingReply(reply, entry.userAsked)) return;
      }
      showTimed(replyStatus(reply));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [removeFrame, showTimed]);

  // Keys for the demo game, and no page scrolling from arrows and space, while the emulator tab is shown.
  useEffect(() => {
    if (!isOpen || tab !== 'emulator') return;
    const keys = demo.current.keys;
    const onKey = (event: KeyboardEvent) => {
      keys[event.key] = event.type === 'keydown';
      if (SUPPRESSED_KEYS.has(event.key)) event.preventDefault();
      // A real keyboard typed on the window (not inside the frame) plays the game too, with the player's keys.
      // The on-screen pad's own key events are not trusted: it reaches the frame its own way.
      if (!event.isTrusted || event.repeat) return;
      const active = framesRef.current.find((frame) => !frame.isClosing);
      const target = active ? frameElements.current.get(active.id)?.contentWindow : null;
      const message: EmulatorKeyMessage = { type: EMULATOR_KEY, key: event.key, code: event.code, keyCode: event.keyCode, isDown: event.type === 'keydown' };
      try {
        target?.postMessage(message, '*');
      } catch {
        // The frame is going away.
      }
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('keyup', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('keyup', onKey);
      // A key released while the record was off would otherwise stay held for good.
      for (const key of Object.keys(keys)) delete keys[key];
    };
  }, [isOpen, tab]);

  const hasFrame = isOpen && tab === 'emulator' && activeFrame !== null;

  const onSave = () => {
    if (!activeFrame) return;
    if (!hasFrame) return;
    sendToFrame(frameElements.current.get(activeFrame.id), { type: SAVE_STATE });
    playChime(soundEnabled);
    setStatus(STATUS_SAVING);
  };

  const onLoad = () => {
    if (!activeFrame || !hasFrame) return;
    sendToFrame(frameElements.current.get(activeFrame.id), { type: LOAD_STATE });
    playClick(soundEnabled);
    setStatus(STATUS_LOADING);
  };

  const onCloseClick = () => {
    retireActiveFrame(true);
    playClick(soundEnabled);
    onClose();
  };

  const onFullscreen = () => {
    playClick(soundEnabled);
    askedFullscreen.current = true;
    if (!document.fullscreenElement) {
      enterFullscreen(panelRef.current);
      return;
    }
    try {
      screen.orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
    Promise.resolve(document.exitFullscreen()).catch((error: unknown) => console.error('Fullscreen request failed:', error));
  };

  const onSideways = useCallback(() => {
    if (askedFullscreen.current || !page) return;
    askedFullscreen.current = true;
    enterFullscreen(panelRef.current);
  }, [page]);

  useEffect(() => {
    if (!isOpen) askedFullscreen.current = false;
  }, [isOpen]);

  const onDelete = async (id: string) => {
    playClick(soundEnabled);
    try {
      await deleteRom(id);
      // Codes left behind by a failure here are keyed by an id no ROM will have again: harmless.
      void deleteCodesOfRom(id).catch((error) => console.error('Failed to delete the codes of a ROM:', error));
    } catch (error) {
      console.error('Failed to delete ROM:', error);
      return;
    }
    if (activeRom?.id === id) clearPage();
    await reloadRoms();
  };

  const onPickFiles = async (files: File[]) => {
    setIsSaving(true);
    setImportMessage(null);
    playClick(soundEnabled);
    let imported: ImportedRom;
    try {
      imported = await importRomInWindow(files, currentConsoleId);
    } catch (error) {
      if (error instanceof RomRefusedError) {
        setImportMessage({ kind: 'error', text: error.reason });
      } else {
        console.error('Failed to save ROM file:', error);
        setImportMessage({ kind: 'error', text: STATUS_IMPORT_FAILED });
      }
      setIsSaving(false);
      return;
    }
    await reloadRoms();
    playChime(soundEnabled);
    setIsSaving(false);
    await launchRom(imported.record);
    if (imported.warning) setStatus(imported.warning);
  };

  const selectTab = (next: EmulatorTab) => {
    playClick(soundEnabled);
    setTab(next);
  };

  const onDemoButton = useCallback((buttonId: string) => {
    playClick(live.current.soundEnabled);
    pressDemoButton(demo.current, buttonId);
  }, []);

  const scene = useMemo(
    () => ({ consoleName: info.name, color: info.color, accentColor: info.accentColor }),
    [info.name, info.color, info.accentColor],
  );

  const badgeColor = info.color || '#e60012';
  const notPlayable = notPlayableReason(currentConsoleId);
  const showStatus = tab === 'emulator' && status !== null;

  return (
    <div
      className={`fixed inset-0 z-50 items-center justify-center overscroll-none pb-[env(safe-area-inset-bottom)] pl-[env(safe-area-inset-left)] pr-[env(safe-area-inset-right)] pt-[env(safe-area-inset-top)] touch-manipulation sm:p-4 [@media(max-height:500px)]:p-0 ${isOpen ? 'flex' : 'hidden'}`}
      aria-hidden={!isOpen}
    >
      <div className="absolute inset-0 bg-black/85 backdrop-blur-md" />
      <motion.div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-label={`Émulateur ${info.fullName}`}
        initial={false}
        animate={isOpen ? { opacity: 1, scale: 1, y: 0 } : { opacity: 0, scale: 0.92, y: 20 }}
        transition={isOpen ? { type: 'spring', stiffness: 420, damping: 30 } : { duration: 0 }}
        className="relative flex h-dvh max-h-dvh w-full max-w-3xl flex-col overflow-hidden rounded-2xl border-4 border-yellow-400 sm:h-[92dvh] sm:max-h-[92dvh] [@media(max-height:500px)]:h-dvh [@media(max-height:500px)]:max-h-dvh [@media(max-height:500px)]:max-w-none bg-neutral-950 shadow-[0_0_40px_rgba(250,204,21,0.25)] [&:fullscreen]:h-full [&:fullscreen]:max-h-none [&:fullscreen]:max-w-none [&:fullscreen]:rounded-none [&:fullscreen]:border-0"
      >
        <header className="flex items-center gap-2.5 border-b-2 border-yellow-400/30 bg-neutral-900 px-3 py-2">
          <div
            className="flex h-12 min-w-12 max-w-[4.75rem] shrink-0 items-center justify-center rounded-lg border-2 border-white/20 px-1 text-center font-display text-[11px] font-black leading-tight text-white shadow-[0_0_12px_rgba(0,0,0,0.4)]"
            style={{ backgroundColor: badgeColor }}
          >
            {info.name}
          </div>
          <div className="min-w-0 flex-1">
            <h2 className="flex items-start gap-1.5 font-display text-[13px] font-black leading-tight text-white">
              <span className="line-clamp-2 min-w-0">ÉMULATEUR {info.fullName.toUpperCase()}</span>
              <span className="shrink-0 rounded border border-yellow-400 px-1 font-pixel text-[13px] leading-none text-yellow-400">RETRO JS</span>
            </h2>
            <p className="truncate text-xs text-neutral-400">{windowSubtitle(game, activeRom)}</p>
          </div>
          <button
            type="button"
            onClick={onFullscreen}
            title="Plein Écran"
            aria-label="Plein Écran"
            className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl border-2 border-neutral-700 bg-neutral-800 text-neutral-200 active:scale-95"
          >
            <Maximize className="h-5 w-5" aria-hidden />
          </button>
          <button
            type="button"
            onClick={onCloseClick}
            title="Sauvegarder et Fermer"
            aria-label="Sauvegarder et Fermer"
            className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl border-2 border-red-500 bg-red-600 text-white active:scale-95"
          >
            <X className="h-5 w-5" aria-hidden />
          </button>
        </header>

        {/* Save and load stand on the right of the tabs where they fit; on a phone they take a row of their own. */}
        <nav className="flex flex-wrap items-center gap-1.5 border-b-2 border-neutral-800 bg-neutral-950 px-2 py-1.5">
          <div className="no-scrollbar flex min-w-0 flex-1 gap-1.5 overflow-x-auto" role="tablist">
            {TABS.map(({ id, label }) => (
              <button
                key={id}
                type="button"
                role="tab"
                aria-selected={tab === id}
                onClick={() => selectTab(id)}
                className={`min-h-11 shrink-0 rounded-lg border-2 px-2.5 font-display text-xs font-bold ${tab === id ? 'border-yellow-300 bg-yellow-400 text-black shadow-[0_0_12px_rgba(250,204,21,0.4)]' : 'border-neutral-700 bg-neutral-900 text-neutral-300'}`}
              >
                {label(roms.length)}
              </button>
            ))}
          </div>
          {page && (
            <div className={`flex w-full gap-2 md:w-auto ${hasFrame ? '' : 'opacity-50'}`}>
              <button
                type="button"
                onClick={onSave}
                title="Sauvegarder l'état actuel de la partie"
                className="flex min-h-11 flex-1 items-center justify-center gap-1.5 rounded-lg border-2 border-emerald-400 bg-emerald-500/15 px-3 font-display text-xs font-bold text-emerald-300 active:scale-95 md:flex-none"
              >
                <Save className="h-4 w-4" aria-hidden />
                Sauvegarder
              </button>
              <button
                type="button"
                onClick={onLoad}
                title="Charger la dernière sauvegarde enregistrée"
                className="flex min-h-11 flex-1 items-center justify-center gap-1.5 rounded-lg border-2 border-sky-400 bg-sky-500/15 px-3 font-display text-xs font-bold text-sky-300 active:scale-95 md:flex-none"
              >
                <Download className="h-4 w-4" aria-hidden />
                Charger
              </button>
            </div>
          )}
          {activeRom && <span className="hidden max-w-40 truncate font-pixel text-base text-yellow-300 md:block">ROM: {activeRom.name}</span>}
        </nav>

        <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain p-1 min-[360px]:p-2 sm:p-3 [@media(max-height:500px)]:p-1">
          {/* Kept mounted on every tab: a frame that is going away must not be moved in the document. */}
          <div className={tab === 'emulator' ? 'flex h-full min-h-0 flex-col gap-2' : 'hidden'}>
            <PlayArea
              consoleId={currentConsoleId}
              runningConsoleId={page ? page.rom.consoleId : null}
              showPad={isOpen && tab === 'emulator'}
              soundEnabled={soundEnabled}
              onButtonPress={onDemoButton}
              padSettings={padSettings}
              onSideways={onSideways}
              litKeys={codesPanel.litButtons}
              info={
            <div className="flex items-center justify-between gap-2">
              <p className="flex min-w-0 items-center gap-1.5 font-display text-xs font-bold text-neutral-300 max-[379px]:hidden">
                <Gamepad2 className="h-4 w-4 shrink-0 text-yellow-400" aria-hidden />
                <span className="line-clamp-2">{realPads.length > 0 ? `Manette connectée : ${realPads[0]}` : `Manette Réelle ${info.fullName}`}</span>
              </p>
              {!notPlayable && (
                <button
                  type="button"
                  onClick={() => selectTab('roms')}
                  className="inline-flex min-h-11 shrink-0 items-center gap-1.5 rounded-lg border-2 border-yellow-300 bg-yellow-400 px-2.5 font-display text-xs font-bold text-black active:scale-95"
                >
                  <Upload className="h-4 w-4" aria-hidden />
                  Charger une ROM depuis l'appareil
                </button>
              )}
            </div>
              }
              screen={
                <>
              {showStatus && (
                <div role="status" className="absolute inset-x-2 top-2 z-10 flex items-center gap-2 rounded-xl border-2 border-yellow-400 bg-neutral-950/95 py-0.5 pl-3 shadow-[0_0_16px_rgba(250,204,21,0.35)]">
                  <p className="flex-1 text-sm font-bold text-yellow-200">{status}</p>
                  <button
                    type="button"
                    onClick={() => setStatus(null)}
                    aria-label="Fermer le message"
                    className="flex h-11 w-11 shrink-0 items-center justify-center rounded-lg text-yellow-200"
                  >
                    <X className="h-4 w-4" aria-hidden />
                  </button>
                </div>
              )}
              {tab === 'emulator' && codesPanel.typingTitle !== null && (
                <TypingBanner
                  title={codesPanel.typingTitle}
                  typing={codesPanel.typing}
                  isWaiting={codesPanel.isWaitingForGame}
                  onStop={codesPanel.stopTyping}
                />
              )}
              {frames.map((frame) => (
                <iframe
                  key={frame.id}
                  ref={(element) => {
                    if (element) frameElements.current.set(frame.id, element);
                    else frameElements.current.delete(frame.id);
                  }}
                  srcDoc={frame.text}
                  title={FRAME_TITLE}
                  allow={FRAME_ALLOW}
                  className={frame.isClosing ? 'hidden' : 'absolute inset-0 h-full w-full border-0 bg-black'}
                />
              ))}
              {!page && (
                <>
                  <DemoGame
                    state={demo.current}
                    isActive={isOpen && tab === 'emulator'}
                    scene={scene}
                    soundEnabled={soundEnabled}
                    onScoreChange={setDemoScore}
                  />
                  <div className="pointer-events-none absolute inset-0 flex flex-col items-center justify-end bg-gradient-to-t from-black/85 via-black/20 to-transparent p-3 text-center">
                    {notPlayable ? (
                      <p className="font-display text-xs font-black text-yellow-400 drop-shadow">{notPlayable}</p>
                    ) : (
                      <>
                        <p className="font-display text-xs font-black text-yellow-400 drop-shadow">
                          ÉMULATEUR RETROARCH PRÊT ({info.name.toUpperCase()})
                        </p>
                        {game && <p className="mt-0.5 text-[11px] font-bold leading-snug text-yellow-200">{guideDemoNotice(game)}</p>}
                        <p className="mt-0.5 text-[11px] leading-snug text-neutral-200">
                          Sélectionnez une ROM dans "Mes ROMs" ou cliquez sur le bouton ci-dessous pour importer un jeu depuis votre appareil ({romFormatsText(currentConsoleId)}).
                        </p>
                      </>
                    )}
                  </div>
                  <span className="pointer-events-none absolute right-2 top-2 rounded-md border-2 border-yellow-400 bg-black/70 px-1.5 font-pixel text-base leading-tight text-yellow-300" data-testid="demo-score">
                    SCORE DEMO: {demoScore} PTS
                  </span>
                </>
              )}
                </>
              }
            />
          </div>
          {tab === 'roms' && (
            <RomLibraryTab
              consoleId={currentConsoleId}
              consoleName={info.name}
              roms={roms}
              activeRomId={activeRom?.id}
              isSaving={isSaving}
              notPlayable={notPlayable}
              importMessage={importMessage}
              onPickFiles={(files) => void onPickFiles(files)}
              onLaunch={(rom) => void launchRom(rom)}
              onDelete={(id) => void onDelete(id)}
              rowExtra={(rom) => <RomGuideLink rom={rom} links={codesPanel.links} soundEnabled={soundEnabled} />}
            />
          )}
          {tab === 'codes' && <CodesTab consoleId={activeRom?.consoleId ?? currentConsoleId} consoleName={info.name} soundEnabled={soundEnabled} {...codesPanel.tab} />}
          {tab === 'controls' && <ControlsTab consoleId={currentConsoleId} consoleName={info.fullName} />}
        </div>
      </motion.div>
    </div>
  );
}
