// The full-screen emulator overlay: the running ROM (or the demo game) with the on-screen gamepad, the
// console's ROM library, its codes and the controls help. Layout and wiring only: the games themselves are the
// session's (session/GameSession.ts). It stays mounted for the whole run and only hides when closed, so a frame
// that is going away can finish its last save.
import { motion } from 'motion/react';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Guide } from '../catalogue/types';
import { useSound } from '../lib/useSound';
import { useBackGesture } from '../lib/backGesture';
import { CodesTab } from './codes/CodesTab';
import { deleteCodesOfRom } from './codes/codeStore';
import { RomGuideLink } from './codes/RomGuideLink';
import { TypingBanner } from './codes/TypingBanner';
import { useCodesPanel } from './codes/useCodesPanel';
import { ControlsTab, useConnectedPads } from './controls/ControlsTab';
import { SpeedControls } from './controls/SpeedControls';
import { controlsFor, loadPadSettings, subscribePadSettings } from './controls/padSettings';
import { DemoGame } from './demo/DemoGame';
import { createDemoState, pressDemoButton, type DemoState } from './demo/demoEngine';
import { RomLibraryTab } from './library/RomLibraryTab';
import { notPlayableReason } from './library/romCheck';
import type { RomRecord } from './library/romTypes';
import { useWindowRoms } from './library/useWindowRoms';
import { keptSavesQuestion } from '../lib/RomDialogs';
import { PlayArea } from './PlayArea';
import { ChoiceDialog, SaveSlotList, type Choice } from './saves/SaveSlotList';
import { offerOrphans } from './saves/offerOrphans';
import { DemoCaptions, PadInfo, StartFailure, StatusLine } from './ScreenOverlays';
import { isEmulatable } from './consoleRegistry';
import { rewindRefusalText } from './consoleRegistry';
import { SAVE_FAILURE_TEXT } from './session/saveActions';
import { useSlots } from './session/useSlots';
import { frontEndOf } from './session/framePort';
import { useGameSession } from './session/useGameSession';
import { useWindowStatus } from './session/useWindowStatus';
import { activeFrame as runningFrame, type View } from './session/windowMachine';
import {
  FRAME_ALLOW,
  FRAME_SANDBOX,
  FRAME_TITLE,
  STATUS_CLOSE_UNSAVED,
  STATUS_NOT_EMULATABLE,
  STATUS_SAVING,
  startFailureText,
  windowConsole,
  windowConsoleId,
  windowSubtitle,
  type EmulatorTab,
} from './session/windowTexts';
import { WindowHeader } from './WindowHeader';
import { WindowToolbar } from './WindowToolbar';
import { FoldedChrome, MenuButton, useWindowFold } from './WindowFold';
import { useWindowFullscreen } from './useWindowFullscreen';
import { useWindowKeys } from './useWindowKeys';

export interface EmulatorWindowProps {
  isOpen: boolean;
  game?: Guide;
  consoleId?: string;
  initialRom?: RomRecord;
  /** Shown as the initial ROM starts: a doubt found when it was imported. */
  initialNotice?: string;
  onClose: () => void;
}

interface Question {
  text: string;
  choices: Choice[];
}

export function EmulatorWindow({ isOpen, game, consoleId, initialRom, initialNotice, onClose }: EmulatorWindowProps) {
  const sound = useSound();
  const currentConsoleId = windowConsoleId(game, consoleId);
  const info = windowConsole(currentConsoleId);
  const [tab, setTab] = useState<EmulatorTab>('emulator');
  const [demoScore, setDemoScore] = useState(0);
  const [question, setQuestion] = useState<Question | null>(null);
  const [dismissedLaunch, setDismissedLaunch] = useState(-1);
  const { status, setStatus, showTimed } = useWindowStatus();
  const padSettings = useSyncExternalStore(subscribePadSettings, loadPadSettings);
  const realPads = useConnectedPads(isOpen);
  const library = useWindowRoms(isOpen, currentConsoleId);
  const { session, port, state } = useGameSession((notice) => (notice.timed ? showTimed(notice.text) : setStatus(notice.text)), {
    controlsFor: (id) => controlsFor(id, loadPadSettings()),
  });
  const [demo] = useState<DemoState>(createDemoState);
  const panelRef = useRef<HTMLDivElement>(null);
  const active = runningFrame(state);
  const rom = state.rom;
  const hasGame = isOpen && tab === 'emulator' && active !== null;
  const slots = useSlots(session, hasGame, showTimed);
  const closeSlots = slots.close;
  const fullscreen = useWindowFullscreen(panelRef, isOpen, rom !== null);

  const codesPanel = useCodesPanel({
    isOpen,
    rom,
    windowGuide: game,
    isGameShown: isOpen && tab === 'emulator',
    isGameRunning: () => session.getSnapshot().phase === 'running',
    showGame: useCallback(() => setTab('emulator'), []),
  });
  const activeCodes = useMemo(() => codesPanel.active.map((c) => c.code), [codesPanel.active]);
  useEffect(() => session.setCheats(activeCodes), [session, activeCodes]);
  // The player's keys and gamepad buttons reach the running game as soon as they change.
  useEffect(() => session.refreshControls(), [session, padSettings]);

  // Sideways and on short phones the bars fold into one menu button; their sheet is a panel like the others.
  const fold = useWindowFold(isOpen && tab === 'emulator' && rom !== null);
  // A panel over the picture (another tab, the slot list, a question, the folded bars' sheet) keeps the game, paused.
  const view: View = !isOpen ? 'hidden' : tab === 'emulator' && slots.slots === null && question === null && !fold.open ? 'game' : 'panel';
  useEffect(() => session.setView(view), [session, view]);

  const ask = useCallback(
    (text: string, no: string, yes: string) =>
      new Promise<boolean>((resolve) => {
        const answer = (value: boolean) => () => {
          setQuestion(null);
          resolve(value);
        };
        setQuestion({
          text,
          choices: [
            { label: no, run: answer(false) },
            { label: yes, strong: true, run: answer(true) },
          ],
        });
      }),
    [],
  );

  const launchRom = useCallback(
    (next: RomRecord) => {
      sound.click();
      closeSlots();
      setTab('emulator');
      // Messages of the game before belong to it.
      setStatus(null);
      session.launch(next);
      // States kept aside for this game are offered beside it, never in the way of its start; one attached loads.
      void offerOrphans(next, ask, showTimed, (record) => session.loadWhenStarted(record));
    },
    [session, sound, ask, showTimed, setStatus, closeSlots],
  );

  // Opening with a ROM to play, or a new one while open.
  useEffect(() => {
    if (!isOpen || !initialRom) return;
    launchRom(initialRom);
    if (initialNotice) setStatus(initialNotice);
  }, [isOpen, initialRom, initialNotice, launchRom, setStatus]);

  // Closing clears the running game.
  useEffect(() => {
    if (isOpen) return;
    closeSlots();
    void session.clear();
  }, [isOpen, session, closeSlots]);

  useWindowKeys(isOpen && tab === 'emulator', demo, session);

  /** The close button: the last save must be in before the window closes, or the player decides. */
  const closeWithSave = async () => {
    setQuestion(null);
    setStatus(STATUS_SAVING);
    const failure = await session.closeWithSave();
    setStatus(null);
    if (failure === null) return onClose();
    setQuestion({
      text: `${SAVE_FAILURE_TEXT[failure]} ${STATUS_CLOSE_UNSAVED}`,
      choices: [
        {
          label: 'Fermer quand même',
          run: () => {
            setQuestion(null);
            session.closeWithoutSave();
            onClose();
          },
        },
        { label: 'Réessayer', strong: true, run: () => void closeWithSave() },
      ],
    });
  };

  const onCloseClick = () => {
    sound.click();
    if (active && isOpen) void closeWithSave();
    else onClose();
  };

  // The phone's back gesture takes off what stands on top, one at a time: the slot list, the folded bars' sheet,
  // then the window itself as its close button does. A question waits for its answer.
  useBackGesture(isOpen, () => {
    if (question) return;
    if (slots.slots !== null) closeSlots();
    else if (fold.open) fold.setOpen(false);
    else if (active) void closeWithSave();
    else onClose();
  });

  const onFullscreen = () => {
    sound.click();
    fullscreen.toggle();
  };

  const onDelete = async (id: string, keepSaves: boolean) => {
    sound.click();
    // The game of that ROM ends first, unsaved, so no save of it can land after its saves are deleted.
    session.endGameOf(id);
    if (await library.remove(id, keepSaves)) {
      // Codes left behind by a failure here are keyed by an id no ROM will have again: harmless.
      void deleteCodesOfRom(id).catch((error) => console.error('Failed to delete the codes of a ROM:', error));
    }
  };

  const onPickFiles = async (files: File[]) => {
    sound.click();
    // Saves kept from an earlier copy of this very file are offered back before it is stored.
    const imported = await library.importFiles(files, ({ game, count }) => ask(keptSavesQuestion(game.name, count), 'Non, repartir de zéro', 'Reprendre'));
    if (!imported) return;
    sound.chime();
    launchRom(imported.record);
    if (imported.warning) setStatus(imported.warning);
  };

  const selectTab = (next: EmulatorTab) => {
    sound.click();
    setTab(next);
  };

  const onDemoButton = useCallback(
    (buttonId: string) => {
      sound.click();
      pressDemoButton(demo, buttonId);
    },
    [sound, demo],
  );

  const scene = useMemo(() => ({ consoleName: info.name, color: info.color, accentColor: info.accentColor }), [info.name, info.color, info.accentColor]);
  const notPlayable = notPlayableReason(currentConsoleId);
  // A console without a browser core keeps its notice while its game is shown, unless the player closes it.
  const blackScreen = rom && !isEmulatable(rom.consoleId) && dismissedLaunch !== state.launch ? STATUS_NOT_EMULATABLE(windowConsole(rom.consoleId).name) : null;
  const shownStatus = tab === 'emulator' ? (status ?? blackScreen) : null;
  const failure =
    state.phase === 'failed' && state.failure !== null && state.failure !== 'unreadable'
      ? startFailureText(state.failure, windowConsole(rom?.consoleId ?? currentConsoleId).name)
      : null;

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
        className="relative flex h-dvh max-h-dvh w-full max-w-3xl flex-col xl:max-w-5xl overflow-hidden rounded-2xl border-4 border-yellow-400 max-[359px]:rounded-none max-[359px]:border-x-0 sm:h-[92dvh] sm:max-h-[92dvh] [@media(max-height:500px)]:h-dvh [@media(max-height:500px)]:max-h-dvh [@media(max-height:500px)]:max-w-none bg-neutral-950 shadow-[0_0_40px_rgba(250,204,21,0.25)] [&:fullscreen]:h-full [&:fullscreen]:max-h-none [&:fullscreen]:max-w-none [&:fullscreen]:rounded-none [&:fullscreen]:border-0"
      >
        <FoldedChrome fold={fold}>
          <WindowHeader info={info} romName={rom?.name ?? null} subtitle={windowSubtitle(game, rom)} onFullscreen={onFullscreen} onClose={onCloseClick} />
          <WindowToolbar
            tab={tab}
            romCount={library.roms.length}
            onTab={selectTab}
            game={
              rom
                ? {
                    isRunning: hasGame,
                    onSave: () => {
                      if (!hasGame) return;
                      sound.chime();
                      void slots.save('quick');
                    },
                    onLoad: () => {
                      if (hasGame) sound.click();
                      void slots.loadLatest();
                    },
                    onSlots: () => {
                      if (!active) return;
                      sound.click();
                      slots.open();
                    },
                    speed: active && (
                      <SpeedControls
                        key={active.id}
                        getFrame={() => port.element(active.id)}
                        getFrontEnd={() => frontEndOf(port, active.id)}
                        active={hasGame}
                        rewindRefusal={rewindRefusalText(active.rom.consoleId)}
                      />
                    ),
                  }
                : null
            }
          />
        </FoldedChrome>

        <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain p-1 max-[359px]:px-0 min-[360px]:p-2 sm:p-3 [@media(max-height:500px)]:p-1 [:fullscreen_&]:py-0 [:fullscreen_&]:pl-[env(safe-area-inset-left)] [:fullscreen_&]:pr-[env(safe-area-inset-right)]">
          {/* Kept mounted on every tab: a frame that is going away must not be moved in the document. */}
          <div className={tab === 'emulator' ? 'relative flex h-full min-h-0 flex-col gap-2' : 'hidden'}>
            {slots.slots !== null && hasGame && (
              <SaveSlotList
                states={slots.slots}
                core={active?.core ?? null}
                busy={session.busy}
                onSave={(slot) => void slots.save(slot)}
                onLoad={(record) => void slots.load(record)}
                onDelete={(slot) => void slots.remove(slot)}
                onClose={slots.close}
              />
            )}
            <PlayArea
              consoleId={currentConsoleId}
              runningConsoleId={rom ? rom.consoleId : null}
              showPad={isOpen && tab === 'emulator'}
              onButtonPress={onDemoButton}
              padSettings={padSettings}
              onSideways={fullscreen.onSideways}
              litKeys={codesPanel.litButtons}
              menu={fold.folded ? <MenuButton fold={fold} /> : null}
              messages={
                <>
                  {shownStatus !== null && (
                    <StatusLine
                      text={shownStatus}
                      onDismiss={() => {
                        setStatus(null);
                        if (status === null) setDismissedLaunch(state.launch);
                      }}
                    />
                  )}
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
              info={<PadInfo padName={realPads[0]} consoleFullName={info.fullName} notPlayable={notPlayable} onImport={() => selectTab('roms')} />}
              screen={
                <>
                  {failure && <StartFailure text={failure} onChooseAnother={() => selectTab('roms')} />}
                  {state.frames.map((frame) => (
                    <iframe
                      key={frame.id}
                      ref={(element) => port.attach(frame.id, element)}
                      srcDoc={frame.text}
                      title={FRAME_TITLE}
                      allow={FRAME_ALLOW}
                      sandbox={FRAME_SANDBOX}
                      className={frame.isClosing ? 'hidden' : 'absolute inset-0 h-full w-full border-0 bg-black'}
                    />
                  ))}
                  {!rom && (
                    <>
                      <DemoGame state={demo} isActive={isOpen && tab === 'emulator'} scene={scene} onScoreChange={setDemoScore} />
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
              roms={library.roms}
              activeRomId={rom?.id}
              isSaving={library.isSaving}
              notPlayable={notPlayable}
              importMessage={library.importMessage}
              onPickFiles={(files) => void onPickFiles(files)}
              onLaunch={launchRom}
              onDelete={(id, keepSaves) => void onDelete(id, keepSaves)}
              rowExtra={(r) => <RomGuideLink rom={r} links={codesPanel.links} />}
            />
          )}
          {tab === 'codes' && <CodesTab consoleId={rom?.consoleId ?? currentConsoleId} consoleName={info.name} {...codesPanel.tab} />}
          {tab === 'controls' && <ControlsTab consoleId={currentConsoleId} consoleName={info.fullName} />}
        </div>
        {question && <ChoiceDialog text={question.text} choices={question.choices} />}
      </motion.div>
    </div>
  );
}
