// Everything the emulator window needs for cheats, in one hook so the window only wires it: the running ROM's
// codes and the list the core must have on, its guide (linked, or the one the window was opened from), and the
// typing of a guide's button sequence, which waits for the game to run and lights the pad as it goes.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { CHEAT_SEQUENCES, type PadButtonId } from '../../catalogue/cheatSequences';
import type { Guide } from '../../catalogue/types';
import type { CodesTabProps } from './CodesTab';
import type { RomRecord } from '../library/romTypes';
import { SequencePlayer, browserClock, type PlayerClock, type SequencePlayerState } from './sequencePlayer';
import { AXIS_MAX, isAxisInput, padInputsFor } from '../emulatorCores';
import { systemFor } from '../consoleRegistry';
import { sendPadInput } from '../controls/padInput';
import { useGuideLinks, type GuideLinks } from './useGuideLinks';
import { useRomCodes, useRomRegion, type ActiveCode } from './useRomCodes';

const RUNNING_POLL_MS = 100;
// A core that has just started may still be restoring the saved state: presses sent then are lost.
const SETTLE_MS = 800;
const NO_BUTTONS: ReadonlySet<PadButtonId> = new Set();

/**
 * One typed button, through the on-screen pad's own path. Directions go to the D-pad only (GoldenEye's and
 * the other sequences' arrows are D-pad presses); the N64's C buttons are the right stick's axes.
 */
function typeButton(coreName: string, button: PadButtonId, isDown: boolean): void {
  const inputs = padInputsFor(coreName, button)
    .filter((input) => !isAxisInput(input) || button.startsWith('C-'))
    .map((input) => [input, isDown ? (isAxisInput(input) ? AXIS_MAX : 1) : 0] as const);
  sendPadInput({ keyName: button, inputs, isDown, keyChanged: true });
}

export interface CodesPanelInput {
  isOpen: boolean;
  rom: RomRecord | null;
  /** The guide the window was opened from. */
  windowGuide: Guide | undefined;
  /** Whether the emulator tab (with the game and its pad) is the one shown. */
  isGameShown: boolean;
  /** Whether the game in the shown frame runs and takes buttons. */
  isGameRunning: () => boolean;
  /** Brings the game and its pad on screen. */
  showGame: () => void;
  clock?: PlayerClock;
}

export interface CodesPanel {
  tab: Omit<CodesTabProps, 'consoleId' | 'consoleName'>;
  links: GuideLinks;
  /** The codes the running game's core must have on, in order. */
  active: readonly ActiveCode[];
  /** Buttons the typing holds down now, for the pad to light. */
  litButtons: ReadonlySet<PadButtonId>;
  typing: SequencePlayerState;
  /** The cheat being typed or waiting for the game, for the banner over the game. */
  typingTitle: string | null;
  isWaitingForGame: boolean;
  stopTyping: () => void;
}

export function useCodesPanel({ isOpen, rom, windowGuide, isGameShown, isGameRunning, showGame, clock = browserClock }: CodesPanelInput): CodesPanel {
  const links = useGuideLinks(isOpen);
  const linkRef = useRef(links.link);
  useEffect(() => {
    linkRef.current = links.link;
  });

  // A ROM launched from a guide of its console is linked to it.
  useEffect(() => {
    if (rom && windowGuide && windowGuide.consoleId === rom.consoleId) void linkRef.current(rom, windowGuide.id, 'launch');
  }, [rom, windowGuide]);

  const guide = rom ? (links.guideOf(rom) ?? (windowGuide?.consoleId === rom.consoleId ? windowGuide : undefined)) : windowGuide;
  const suggestion = rom && !guide ? links.suggestionFor(rom) : undefined;
  const region = useRomRegion(rom);
  const codes = useRomCodes(rom, guide?.id, region);

  const coreRef = useRef(systemFor(rom?.consoleId ?? windowGuide?.consoleId ?? 'nes'));
  useEffect(() => {
    coreRef.current = systemFor(rom?.consoleId ?? windowGuide?.consoleId ?? 'nes');
  });
  const player = useMemo(() => new SequencePlayer(clock, (button, isDown) => typeButton(coreRef.current, button, isDown)), [clock]);
  const typing = useSyncExternalStore(
    useCallback((listener) => player.subscribe(listener), [player]),
    () => player.state,
  );
  const [pending, setPending] = useState<{ cheatId: string; partIndex: number } | null>(null);
  const live = useRef({ isGameRunning });
  useEffect(() => {
    live.current = { isGameRunning };
  });

  const onType = useCallback(
    (cheatId: string, partIndex: number) => {
      if (!CHEAT_SEQUENCES[cheatId]) return;
      player.reset();
      setPending({ cheatId, partIndex });
      showGame();
    },
    [player, showGame],
  );

  // Typing starts once the game runs on screen, so no press is lost to a starting core.
  useEffect(() => {
    if (!pending || !isGameShown) return;
    let runningSince: number | null = null;
    const start = () => {
      if (!live.current.isGameRunning()) {
        runningSince = null;
        return false;
      }
      runningSince ??= clock.now();
      if (clock.now() - runningSince < SETTLE_MS) return false;
      player.play(pending.cheatId, CHEAT_SEQUENCES[pending.cheatId], pending.partIndex);
      setPending(null);
      return true;
    };
    if (start()) return;
    const timer = window.setInterval(() => {
      if (start()) window.clearInterval(timer);
    }, RUNNING_POLL_MS);
    return () => window.clearInterval(timer);
  }, [pending, isGameShown, player, clock]);

  const stopTyping = useCallback(() => {
    setPending(null);
    player.stop();
  }, [player]);

  // The game going away (closed, another ROM, another tab) ends the typing with it.
  useEffect(() => {
    if (!isOpen || !rom) stopTyping();
  }, [isOpen, rom, stopTyping]);
  useEffect(() => () => player.stop(), [player]);

  const onAnswerSuggestion = useCallback(
    (accept: boolean) => {
      if (!rom) return;
      void links.link(rom, accept ? (links.suggestionFor(rom)?.id ?? null) : null, 'player');
    },
    [rom, links],
  );

  const typedId = typing.kind === 'playing' ? typing.cheatId : pending?.cheatId;
  const typedCheat = typedId ? guide?.cheats.find((c) => c.id === typedId) : undefined;

  return {
    tab: { rom, guide, suggestion, codes, region, typing, onType, onStopTyping: stopTyping, onAnswerSuggestion },
    links,
    active: codes.active,
    litButtons: typing.kind === 'playing' ? typing.held : NO_BUTTONS,
    typing,
    typingTitle: typedId ? (typedCheat?.title ?? typedId) : null,
    isWaitingForGame: pending !== null,
    stopTyping,
  };
}
