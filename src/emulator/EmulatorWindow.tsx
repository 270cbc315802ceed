// The full-screen emulator overlay: the running ROM (or the demo game) with the on-screen gamepad, the
// console's ROM library and the controls help. It stays mounted for the whole run and only hides when closed,
// so a frame that is going away can finish its last save.
import { Gamepad2, Upload } from 'lucide-react';
import { motion } from 'motion/react';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Guide } from '../catalogue/types';
import { useSound } from '../lib/useSound';
import { CodesTab } from './codes/CodesTab';
import { deleteCodesOfRom } from './codes/codeStore';
import { ControlsTab, useConnectedPads } from './controls/ControlsTab';
import { DemoGame } from './demo/DemoGame';
import { createDemoState, pressDemoButton, type DemoState } from './demo/demoEngine';
import { coreNameFor } from './emulatorCores';
import { EMULATOR_KEY, LOAD_STATE_SUCCESS, SET_CHEATS, SET_CONTROLS, STATE_CAPTURED, sendToFrame, type EmulatorKeyMessage, type SaveFailureReason } from './emulatorProtocol';
import {
  FRAME_ALLOW,
  FRAME_SANDBOX,
  FRAME_TITLE,
  STATUS_CLOSE_UNSAVED,
  STATUS_DELETE_FAILED,
  STATUS_LOADED,
  STATUS_LOADING,
  STATUS_NOT_EMULATABLE,
  STATUS_IMPORT_FAILED,
  STATUS_LAUNCH_FAILED,
  STATUS_ORPHAN_NO_SLOT,
  STATUS_SAVED,
  STATUS_SAVING,
  isNotEmulatableStatus,
  startFailureText,
  windowConsole,
  windowConsoleId,
  windowSubtitle,
  type EmulatorTab,
} from './session/windowTexts';
import { buildEmulatorPage as buildPage, isEmulatable, revokeRomAddress, romAddress, type EmulatorPageOptions } from './session/hostPage';
import { RomLibraryTab, type ImportMessage } from './library/RomLibraryTab';
import { notPlayableReason } from './library/romCheck';
import { RomRefusedError, deleteRom, importRomInWindow, listRomsByConsole, type ImportedRom } from './library/romStore';
import type { RomRecord } from './library/romTypes';
import { PlayArea } from './PlayArea';
import { DemoCaptions, StartFailure, StatusLine } from './ScreenOverlays';
import { WindowHeader } from './WindowHeader';
import { WindowToolbar } from './WindowToolbar';
import { FoldedChrome, MenuButton, useWindowFold } from './WindowFold';
import { SpeedControls } from './controls/SpeedControls';
import { controlsFor, loadPadSettings, subscribePadSettings } from './controls/padSettings';
import { RomGuideLink } from './codes/RomGuideLink';
import { TypingBanner } from './codes/TypingBanner';
import { useCodesPanel } from './codes/useCodesPanel';
import {
  AUTO_SAVE_FAILED_EVENT,
  LOAD_FAILURE_TEXT,
  SAVE_FAILURE_TEXT,
  installAutoSaveHook,
  STATUS_AUTO_SAVE_FAILED,
  STATUS_RESTORE_REJECTED,
  startingPoint,
  storeCapturedState,
} from './session/saveActions';
import { LEGACY_CORE_OF_SYSTEM, attachState, orphansFor, whenSavesMigrated } from './saves/saveMigration';
import { ChoiceDialog, SaveSlotList, type Choice } from './saves/SaveSlotList';
import { deleteOrphan, deleteState, latestState, listStatesOfRom, type OrphanStateRecord, type SaveSlot, type SaveStateRecord } from './saves/saveStore';
import { useEmulatorFrames } from './session/useEmulatorFrames';
import { useWindowStatus } from './session/useWindowStatus';
import { fr } from '../lib/frenchTypography';

export interface EmulatorWindowProps {
  isOpen: boolean;
  game?: Guide;
  consoleId?: string;
  initialRom?: RomRecord;
  /** Shown as the initial ROM starts: a doubt found when it was imported. */
  initialNotice?: string;
  onClose: () => void;
}

/** The ROM the window plays; each frame made for it gets a page of its own. */
interface ActivePage {
  rom: RomRecord;
}

/** The page for a ROM, with the player's keys and gamepad buttons for its console. */
function buildEmulatorPage(consoleId: string, name: string, address: string, options: EmulatorPageOptions = {}): string {
  return buildPage(consoleId, name, address, { ...options, controls: controlsFor(consoleId) });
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

export function EmulatorWindow({ isOpen, game, consoleId, initialRom, initialNotice, onClose }: EmulatorWindowProps) {
  const sound = useSound();
  const currentConsoleId = windowConsoleId(game, consoleId);
  const info = windowConsole(currentConsoleId);

  const [tab, setTab] = useState<EmulatorTab>('emulator');
  const [roms, setRoms] = useState<RomRecord[]>([]);
  const [activeRom, setActiveRom] = useState<RomRecord | null>(null);
  const [page, setPage] = useState<ActivePage | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [demoScore, setDemoScore] = useState(0);
  const { status, setStatus, showTimed } = useWindowStatus();
  const [importMessage, setImportMessage] = useState<ImportMessage | null>(null);
  const padSettings = useSyncExternalStore(subscribePadSettings, loadPadSettings);
  const realPads = useConnectedPads(isOpen);
  /** The sideways pad asks for full screen once per opening, so leaving it stays the player's choice. */
  const askedFullscreen = useRef(false);
  const [slots, setSlots] = useState<SaveStateRecord[] | null>(null);
  const [slotBusy, setSlotBusy] = useState(false);
  const [question, setQuestion] = useState<{ text: string; choices: Choice[] } | null>(null);
  /** Why the front-end could not start the game the window shows; cleared by the next launch. */
  const [startFailure, setStartFailure] = useState<string | null>(null);

  const demo = useRef<DemoState>(null as unknown as DemoState);
  if (demo.current === null) demo.current = createDemoState();

  const panelRef = useRef<HTMLDivElement>(null);
  const listRequest = useRef(0);
  const launchRequest = useRef(0);
  /** The ROM each frame plays, for storing what it hands over. */
  const frameRoms = useRef(new Map<number, RomRecord>());
  /** Last saves of frames going away still being written: a new page waits for them to start from them. */
  const pendingStores = useRef(new Set<Promise<void>>());
  const preparing = useRef<number | null>(null);
  const live = useRef({ isOpen, tab, sound, consoleId: currentConsoleId });
  useEffect(() => {
    live.current = { isOpen, tab, sound, consoleId: currentConsoleId };
  });

  // The cheat codes the running game must have on (see codesPanel below).
  const activeCodesRef = useRef<readonly string[]>([]);
  const frames = useEmulatorFrames({
    onStarted(frame, reply) {
      // Again once the game runs: a list changed while the page was still loading could have missed it.
      sendToFrame(frames.element(frame.id), { type: SET_CHEATS, codes: [...activeCodesRef.current] });
      const rom = frameRoms.current.get(frame.id);
      if (rom) sendToFrame(frames.element(frame.id), { type: SET_CONTROLS, controls: controlsFor(rom.consoleId, loadPadSettings()) });
      if (reply.restore.status === 'rejected') showTimed(STATUS_RESTORE_REJECTED);
    },
    onAutoSaveFailure(_frame, reply) {
      showTimed(STATUS_AUTO_SAVE_FAILED(reply.reason));
    },
    onFailed(frame, reply) {
      if (frame.isClosing) return;
      const rom = frameRoms.current.get(frame.id);
      // The page saved nothing and stopped its core: the frame goes, the reason stays in its place.
      frames.remove(frame.id);
      frameRoms.current.delete(frame.id);
      setStartFailure(startFailureText(reply.reason, windowConsole(rom?.consoleId ?? live.current.consoleId).name));
    },
  });
  const { add: addFrame, capture, remove: removeFrame, retire, active: currentFrame, element: frameElement } = frames;

  const codesPanel = useCodesPanel({
    isOpen,
    rom: activeRom,
    windowGuide: game,
    isGameShown: isOpen && tab === 'emulator',
    isGameRunning: () => (currentFrame()?.core ?? null) !== null,
    showGame: useCallback(() => setTab('emulator'), []),
  });
  // The codes a new page starts with, and those the running one must have: sent on every change.
  const activeCodes = useMemo(() => codesPanel.active.map((c) => c.code), [codesPanel.active]);
  useEffect(() => {
    activeCodesRef.current = activeCodes;
    const running = currentFrame();
    if (running) sendToFrame(frameElement(running.id), { type: SET_CHEATS, codes: [...activeCodes] });
  }, [activeCodes, currentFrame, frameElement]);

  // Automatic saves frames hand over as they go, and their failures.
  useEffect(() => {
    installAutoSaveHook();
    const onFailed = (event: Event) => showTimed(STATUS_AUTO_SAVE_FAILED((event as CustomEvent<SaveFailureReason>).detail));
    window.addEventListener(AUTO_SAVE_FAILED_EVENT, onFailed);
    return () => window.removeEventListener(AUTO_SAVE_FAILED_EVENT, onFailed);
  }, [showTimed]);

  /** Reads a frame's state into a slot and stores it; the failure reason, or null once it is stored. Never
   * rejects: every save ends in an outcome the window can word. */
  const saveFrame = useCallback(
    async (id: number, slot: SaveSlot, final: boolean): Promise<SaveFailureReason | null> => {
      try {
        const rom = frameRoms.current.get(id);
        const answer = await capture(id, slot, final);
        if (answer.type !== STATE_CAPTURED) return answer.reason;
        if (!rom) return 'error';
        return await storeCapturedState(rom, answer);
      } catch (error) {
        console.error('Saving failed:', error);
        return 'error';
      }
    },
    [capture],
  );

  /** Hides a frame, stores its last state in the automatic slot, then removes it. A lost save is said. */
  const retireWithSave = useCallback(
    (id: number): Promise<void> => {
      retire(id, 'replace');
      const done = saveFrame(id, 'auto', true).then((failure) => {
        if (failure && failure !== 'not-started') showTimed(SAVE_FAILURE_TEXT[failure]);
        removeFrame(id);
        frameRoms.current.delete(id);
      });
      pendingStores.current.add(done);
      void done.finally(() => pendingStores.current.delete(done));
      return done;
    },
    [removeFrame, retire, saveFrame, showTimed],
  );

  const retireActiveFrame = useCallback((): Promise<void> => {
    const active = currentFrame();
    return active ? retireWithSave(active.id) : Promise.resolve();
  }, [currentFrame, retireWithSave]);

  const clearPage = useCallback((): Promise<void> => {
    launchRequest.current += 1;
    setStartFailure(null);
    const gone = retireActiveFrame();
    setPage(null);
    setActiveRom(null);
    setSlots(null);
    // The black-screen notice belongs to the game that is gone.
    setStatus((shown) => (shown !== null && isNotEmulatableStatus(shown) ? null : shown));
    return gone;
  }, [retireActiveFrame, setStatus]);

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

  /** Offers older states kept aside for a ROM of this name and console; resolves once answered. */
  const offerOrphans = useCallback(async (rom: RomRecord): Promise<void> => {
    let found: OrphanStateRecord[];
    try {
      await whenSavesMigrated();
      found = await orphansFor(rom);
    } catch {
      return;
    }
    for (const orphan of found) {
      const attach = await new Promise<boolean>((resolve) =>
        setQuestion({
          text: `Une ancienne sauvegarde de « ${orphan.gameName} » a été retrouvée. L'associer à cette ROM ?`,
          choices: [
            { label: 'Plus tard', run: () => resolve(false) },
            { label: 'Associer', strong: true, run: () => resolve(true) },
          ],
        }),
      );
      setQuestion(null);
      if (!attach) continue;
      try {
        const bytes = new Uint8Array(await orphan.data.arrayBuffer());
        if (!(await attachState(rom, bytes, orphan.core || LEGACY_CORE_OF_SYSTEM[coreNameFor(rom.consoleId)] || '', new Date()))) {
          showTimed(STATUS_ORPHAN_NO_SLOT);
          continue;
        }
        await deleteOrphan(orphan.legacyKey);
      } catch (error) {
        console.error('Attaching an older save failed:', error);
        showTimed(SAVE_FAILURE_TEXT.error);
      }
    }
  }, [showTimed]);

  const launchRom = useCallback(
    async (rom: RomRecord) => {
      live.current.sound.click();
      const request = ++launchRequest.current;
      await offerOrphans(rom);
      if (request !== launchRequest.current || !live.current.isOpen) return;
      void retireActiveFrame();
      setStartFailure(null);
      setPage({ rom });
      setActiveRom(rom);
      setSlots(null);
      setTab('emulator');
      if (!isEmulatable(rom.consoleId)) setStatus(STATUS_NOT_EMULATABLE(windowConsole(rom.consoleId).name));
      else setStatus((shown) => (shown !== null && isNotEmulatableStatus(shown) ? null : shown));
    },
    [offerOrphans, retireActiveFrame, setStatus],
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
  }, [isOpen, initialRom, initialNotice, launchRom, setStatus]);

  // Closing clears the running game.
  useEffect(() => {
    if (!isOpen) void clearPage();
  }, [isOpen, clearPage]);

  // Leaving the emulator tab stops the game; the Codes and Controls tabs only hide it (it waits there, paused,
  // so a code switched on or off applies on its next frames, and a button remapped applies as play resumes).
  useEffect(() => {
    if (tab !== 'emulator' && tab !== 'codes' && tab !== 'controls') void retireActiveFrame();
  }, [tab, retireActiveFrame]);

  // The player's keys and gamepad buttons reach the running game as soon as they change.
  useEffect(() => {
    const running = currentFrame();
    const rom = running ? frameRoms.current.get(running.id) : undefined;
    if (running && rom) sendToFrame(frameElement(running.id), { type: SET_CONTROLS, controls: controlsFor(rom.consoleId, padSettings) });
  }, [padSettings, currentFrame, frameElement]);

  const activeFrame = frames.frames.find((frame) => !frame.isClosing) ?? null;

  // The frame exists only while open on the emulator tab with a page set. Each frame gets a page of its own,
  // made after the last saves are in, so it starts from the newest state.
  useEffect(() => {
    if (!isOpen || tab !== 'emulator' || !page || activeFrame || startFailure) return;
    const request = launchRequest.current;
    if (preparing.current === request) return;
    preparing.current = request;
    let isCancelled = false;
    const rom = page.rom;
    (async () => {
      await Promise.all([...pendingStores.current]);
      await whenSavesMigrated();
      const address = await romAddress(rom);
      const start = await startingPoint(rom.id, rom.consoleId);
      const addresses = [address, ...start.restores.map((r) => r.url), ...(start.batteryUrl ? [start.batteryUrl] : [])];
      if (isCancelled || request !== launchRequest.current || !live.current.isOpen || live.current.tab !== 'emulator') {
        addresses.forEach(revokeRomAddress);
        return;
      }
      const text = buildEmulatorPage(rom.consoleId, rom.name, address, {
        rom,
        restores: start.restores,
        batteryUrl: start.batteryUrl,
        otherBatteryDigests: start.otherBatteryDigests,
        cheats: activeCodesRef.current,
      });
      const id = addFrame({ text, romId: rom.id, addresses });
      if (id === null) addresses.forEach(revokeRomAddress);
      else frameRoms.current.set(id, rom);
    })()
      .catch((error) => {
        console.error('Failed to launch ROM in emulator:', error);
        if (request === launchRequest.current && live.current.isOpen) setStatus(STATUS_LAUNCH_FAILED);
      })
      .finally(() => {
        if (preparing.current === request) preparing.current = null;
      });
    return () => {
      isCancelled = true;
      if (preparing.current === request) preparing.current = null;
    };
  }, [isOpen, tab, page, activeFrame, addFrame, startFailure, setStatus]);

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
      const active = currentFrame();
      const target = active ? frameElement(active.id)?.contentWindow : null;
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
  }, [isOpen, tab, currentFrame, frameElement]);

  const hasFrame = isOpen && tab === 'emulator' && activeFrame !== null;

  const refreshSlots = useCallback(async (romId: string) => {
    try {
      setSlots(await listStatesOfRom(romId));
    } catch (error) {
      console.error('Reading the saves failed:', error);
      setSlots([]);
    }
  }, []);

  const saveInto = async (slot: SaveSlot) => {
    const active = frames.active();
    if (!active || !hasFrame) return;
    setSlotBusy(true);
    setStatus(STATUS_SAVING);
    const failure = await saveFrame(active.id, slot, false);
    showTimed(failure ? SAVE_FAILURE_TEXT[failure] : STATUS_SAVED);
    setSlotBusy(false);
    if (slots !== null) await refreshSlots(active.romId);
  };

  const loadRecord = async (record: SaveStateRecord) => {
    const active = frames.active();
    if (!active || !hasFrame) return;
    setSlotBusy(true);
    setStatus(STATUS_LOADING);
    let text: string;
    try {
      const answer = await frames.load(active.id, record.core, await record.data.arrayBuffer());
      text = answer.type === LOAD_STATE_SUCCESS ? STATUS_LOADED : LOAD_FAILURE_TEXT[answer.reason];
    } catch (error) {
      console.error('Reading the state failed:', error);
      text = LOAD_FAILURE_TEXT.error;
    }
    showTimed(text);
    setSlotBusy(false);
  };

  const onSave = () => {
    if (!hasFrame) return;
    sound.chime();
    void saveInto('quick');
  };

  const onLoad = async () => {
    const active = frames.active();
    if (!active || !hasFrame) return;
    sound.click();
    if (!active.core) return showTimed(LOAD_FAILURE_TEXT['not-started']);
    let record: SaveStateRecord | undefined;
    try {
      record = await latestState(active.romId, active.core);
    } catch (error) {
      console.error('Reading the saves failed:', error);
      return showTimed(LOAD_FAILURE_TEXT.error);
    }
    if (!record) return showTimed(LOAD_FAILURE_TEXT['no-state']);
    await loadRecord(record);
  };

  const onDeleteSlot = async (slot: SaveSlot) => {
    const active = frames.active();
    if (!active) return;
    try {
      await deleteState(active.romId, slot);
    } catch (error) {
      console.error('Deleting the save failed:', error);
      showTimed(STATUS_DELETE_FAILED);
    }
    await refreshSlots(active.romId);
  };

  const openSlots = () => {
    const active = frames.active();
    if (!active) return;
    sound.click();
    void refreshSlots(active.romId);
  };

  /** The close button: the last save must be in before the window closes, or the player decides. */
  const closeWithSave = async (id: number) => {
    setQuestion(null);
    setStatus(STATUS_SAVING);
    const failure = await saveFrame(id, 'auto', true);
    if (failure === null || failure === 'not-started') {
      setStatus(null);
      removeFrame(id);
      frameRoms.current.delete(id);
      onClose();
      return;
    }
    setStatus(null);
    setQuestion({
      text: `${SAVE_FAILURE_TEXT[failure]} ${STATUS_CLOSE_UNSAVED}`,
      choices: [
        {
          label: 'Fermer quand même',
          run: () => {
            setQuestion(null);
            removeFrame(id);
            frameRoms.current.delete(id);
            onClose();
          },
        },
        { label: 'Réessayer', strong: true, run: () => void closeWithSave(id) },
      ],
    });
  };

  const onCloseClick = () => {
    sound.click();
    const active = frames.active();
    if (active && isOpen) {
      void closeWithSave(active.id);
      return;
    }
    onClose();
  };

  const onFullscreen = () => {
    sound.click();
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
    sound.click();
    // The running game of that ROM goes first, so its last save cannot land after its saves are deleted.
    if (activeRom?.id === id) await clearPage();
    try {
      await deleteRom(id);
      // Codes left behind by a failure here are keyed by an id no ROM will have again: harmless.
      void deleteCodesOfRom(id).catch((error) => console.error('Failed to delete the codes of a ROM:', error));
    } catch (error) {
      console.error('Failed to delete ROM:', error);
      return;
    }
    await reloadRoms();
  };

  const onPickFiles = async (files: File[]) => {
    setIsSaving(true);
    setImportMessage(null);
    sound.click();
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
    sound.chime();
    setIsSaving(false);
    await launchRom(imported.record);
    if (imported.warning) setStatus(imported.warning);
  };

  const selectTab = (next: EmulatorTab) => {
    sound.click();
    setTab(next);
  };

  const onDemoButton = useCallback((buttonId: string) => {
    live.current.sound.click();
    pressDemoButton(demo.current, buttonId);
  }, []);

  const scene = useMemo(
    () => ({ consoleName: info.name, color: info.color, accentColor: info.accentColor }),
    [info.name, info.color, info.accentColor],
  );

  const notPlayable = notPlayableReason(currentConsoleId);
  const showStatus = tab === 'emulator' && status !== null;
  const fold = useWindowFold(isOpen && page !== null && tab === 'emulator');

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
        className="relative flex h-dvh max-h-dvh w-full max-w-3xl flex-col overflow-hidden rounded-2xl border-4 border-yellow-400 max-[359px]:rounded-none max-[359px]:border-x-0 sm:h-[92dvh] sm:max-h-[92dvh] [@media(max-height:500px)]:h-dvh [@media(max-height:500px)]:max-h-dvh [@media(max-height:500px)]:max-w-none bg-neutral-950 shadow-[0_0_40px_rgba(250,204,21,0.25)] [&:fullscreen]:h-full [&:fullscreen]:max-h-none [&:fullscreen]:max-w-none [&:fullscreen]:rounded-none [&:fullscreen]:border-0"
      >
        <FoldedChrome fold={fold}>
        <WindowHeader
          info={info}
          romName={activeRom?.name ?? null}
          subtitle={windowSubtitle(game, activeRom)}
          onFullscreen={onFullscreen}
          onClose={onCloseClick}
        />
        <WindowToolbar
          tab={tab}
          romCount={roms.length}
          onTab={selectTab}
          game={
            page && activeRom
              ? {
                  romName: activeRom.name,
                  isRunning: hasFrame,
                  onSave,
                  onLoad: () => void onLoad(),
                  onSlots: openSlots,
                  speed: activeFrame && (
                    <SpeedControls key={activeFrame.id} getFrame={() => frameElement(activeFrame.id) ?? undefined} active={hasFrame} />
                  ),
                }
              : null
          }
        />
        </FoldedChrome>

        <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain p-1 max-[359px]:px-0 min-[360px]:p-2 sm:p-3 [@media(max-height:500px)]:p-1 [:fullscreen_&]:py-0 [:fullscreen_&]:pl-[env(safe-area-inset-left)] [:fullscreen_&]:pr-[env(safe-area-inset-right)]">
          {/* Kept mounted on every tab: a frame that is going away must not be moved in the document. */}
          <div className={tab === 'emulator' ? 'relative flex h-full min-h-0 flex-col gap-2' : 'hidden'}>
            {slots !== null && hasFrame && (
              <SaveSlotList
                states={slots}
                core={activeFrame?.core ?? null}
                busy={slotBusy}
                onSave={(slot) => void saveInto(slot)}
                onLoad={(record) => void loadRecord(record)}
                onDelete={(slot) => void onDeleteSlot(slot)}
                onClose={() => setSlots(null)}
              />
            )}
            <PlayArea
              consoleId={currentConsoleId}
              runningConsoleId={page ? page.rom.consoleId : null}
              showPad={isOpen && tab === 'emulator'}
              onButtonPress={onDemoButton}
              padSettings={padSettings}
              onSideways={onSideways}
              litKeys={codesPanel.litButtons}
              menu={fold.folded ? <MenuButton fold={fold} /> : null}
              messages={
                <>
                  {showStatus && <StatusLine text={status} onDismiss={() => setStatus(null)} />}
                  {tab === 'emulator' && codesPanel.typingTitle !== null && (
                    <TypingBanner
                      title={codesPanel.typingTitle}
                      typing={codesPanel.typing}
                      isWaiting={codesPanel.isWaitingForGame}
                      onStop={codesPanel.stopTyping}
                    />
                  )}
                </>
              }
              info={
            <div className="flex items-center justify-between gap-2">
              <p className="flex min-w-0 flex-1 items-center gap-1.5 font-display text-xs font-bold leading-tight text-neutral-300 max-[379px]:hidden">
                <Gamepad2 className="h-4 w-4 shrink-0 text-yellow-400" aria-hidden />
                <span>{realPads.length > 0 ? <>{fr('Manette connectée :')} {realPads[0]}</> : `Manette Réelle ${info.fullName}`}</span>
              </p>
              {!notPlayable && (
                <button
                  type="button"
                  onClick={() => selectTab('roms')}
                  className="ml-auto inline-flex min-h-11 shrink-0 items-center gap-1.5 rounded-lg border-2 border-yellow-300 bg-yellow-400 px-2.5 font-display text-xs font-bold text-black active:scale-95"
                >
                  <Upload className="h-4 w-4" aria-hidden />
                  Charger une ROM depuis l'appareil
                </button>
              )}
            </div>
              }
              screen={
                <>
              {startFailure && <StartFailure text={startFailure} onChooseAnother={() => selectTab('roms')} />}
              {frames.frames.map((frame) => (
                <iframe
                  key={frame.id}
                  ref={frames.elementRef(frame.id)}
                  srcDoc={frame.text}
                  title={FRAME_TITLE}
                  allow={FRAME_ALLOW}
                  sandbox={FRAME_SANDBOX}
                  className={frame.isClosing ? 'hidden' : 'absolute inset-0 h-full w-full border-0 bg-black'}
                />
              ))}
              {!page && (
                <>
                  <DemoGame
                    state={demo.current}
                    isActive={isOpen && tab === 'emulator'}
                    scene={scene}
                    onScoreChange={setDemoScore}
                  />
                  <DemoCaptions consoleId={currentConsoleId} consoleName={info.name} game={game} notPlayable={notPlayable} score={demoScore} />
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
              rowExtra={(rom) => <RomGuideLink rom={rom} links={codesPanel.links} />}
            />
          )}
          {tab === 'codes' && <CodesTab consoleId={activeRom?.consoleId ?? currentConsoleId} consoleName={info.name} {...codesPanel.tab} />}
          {tab === 'controls' && <ControlsTab consoleId={currentConsoleId} consoleName={info.fullName} />}
        </div>
        {question && <ChoiceDialog text={question.text} choices={question.choices} />}
      </motion.div>
    </div>
  );
}
