// Pause, fast forward and rewind of the game running in a frame, driven straight through its front-end (the
// frame is same-origin, as for the on-screen pad). The mode is the application's; the front-end is told only
// what changes, so a step that the front-end refuses leaves the shown mode as it was.

export type SpeedMode = 'normal' | 'paused' | 'fast2' | 'fast4' | 'rewinding';

/** The modes a rewind returns to when the finger lifts. */
export type SteadyMode = Exclude<SpeedMode, 'rewinding'>;

export interface SpeedState {
  mode: SpeedMode;
  /** What the game goes back to once a rewind ends. */
  afterRewind: SteadyMode;
}

export type SpeedAction = { type: 'togglePause' } | { type: 'toggleFast'; ratio: 2 | 4 } | { type: 'rewindStart' } | { type: 'rewindStop' };

export const INITIAL_SPEED: SpeedState = { mode: 'normal', afterRewind: 'normal' };

const FAST_MODE = { 2: 'fast2', 4: 'fast4' } as const satisfies Record<2 | 4, SpeedMode>;

/** The next state; the same object when the action changes nothing. */
export function nextSpeed(state: SpeedState, action: SpeedAction): SpeedState {
  const { mode } = state;
  switch (action.type) {
    case 'togglePause':
      if (mode === 'rewinding') return state;
      return { mode: mode === 'paused' ? 'normal' : 'paused', afterRewind: 'normal' };
    case 'toggleFast': {
      if (mode === 'rewinding') return state;
      const fast = FAST_MODE[action.ratio];
      return { mode: mode === fast ? 'normal' : fast, afterRewind: 'normal' };
    }
    case 'rewindStart':
      return mode === 'rewinding' ? state : { mode: 'rewinding', afterRewind: mode };
    case 'rewindStop':
      return mode === 'rewinding' ? { mode: state.afterRewind, afterRewind: 'normal' } : state;
  }
}

/** What the front-end is asked to hold in each mode. */
interface Drive {
  running: boolean;
  /** Fast-forward ratio, 0 when off. */
  fast: 0 | 2 | 4;
  rewinding: boolean;
}

function drive(mode: SpeedMode): Drive {
  return {
    running: mode !== 'paused',
    fast: mode === 'fast2' ? 2 : mode === 'fast4' ? 4 : 0,
    rewinding: mode === 'rewinding',
  };
}

/** The part of the front-end this module uses. */
export interface SpeedFrontEnd {
  setRunning(running: boolean): void;
  /** Fast forward at `ratio` (0 for off), from `previous` (0 when it was off). */
  setFastForward(ratio: number, previous: number): void;
  /** Absent when the front-end was started without rewind. */
  setRewinding?: (active: boolean) => void;
  /** Frames the core has produced since it started. */
  frameCount(): number;
}

export type SpeedCall = { call: 'running'; value: boolean } | { call: 'fast'; ratio: number; previous: number } | { call: 'rewind'; value: boolean };

/** The front-end calls that take the game from one mode to another, in order. */
export function speedCalls(from: SpeedMode, to: SpeedMode): SpeedCall[] {
  const a = drive(from);
  const b = drive(to);
  const calls: SpeedCall[] = [];
  if (a.rewinding && !b.rewinding) calls.push({ call: 'rewind', value: false });
  if (a.fast !== b.fast) calls.push({ call: 'fast', ratio: b.fast, previous: a.fast });
  if (a.running !== b.running) calls.push({ call: 'running', value: b.running });
  if (!a.rewinding && b.rewinding) calls.push({ call: 'rewind', value: true });
  return calls;
}

/**
 * Applies an action to the front-end. Returns the state now in force: the next one when every call went
 * through, the previous one when the front-end is missing or refused (nothing is claimed that did not happen).
 */
export function applySpeed(frontEnd: SpeedFrontEnd | null, state: SpeedState, action: SpeedAction): SpeedState {
  const next = nextSpeed(state, action);
  if (next === state) return state;
  if (!frontEnd) return state;
  const calls = speedCalls(state.mode, next.mode);
  if (calls.some((c) => c.call === 'rewind') && !frontEnd.setRewinding) return state;
  try {
    for (const c of calls) {
      if (c.call === 'running') frontEnd.setRunning(c.value);
      else if (c.call === 'fast') frontEnd.setFastForward(c.ratio, c.previous);
      else frontEnd.setRewinding?.(c.value);
    }
  } catch (error) {
    console.error('Speed change failed:', error);
    return state;
  }
  return next;
}

/** Back to normal speed (a game must never start, or be left, paused or fast). */
export function resetSpeed(frontEnd: SpeedFrontEnd | null, state: SpeedState): SpeedState {
  if (state.mode === 'normal' || !frontEnd) return INITIAL_SPEED;
  try {
    for (const c of speedCalls(state.mode, 'normal')) {
      if (c.call === 'running') frontEnd.setRunning(c.value);
      else if (c.call === 'fast') frontEnd.setFastForward(c.ratio, c.previous);
      else frontEnd.setRewinding?.(c.value);
    }
  } catch (error) {
    console.error('Speed reset failed:', error);
  }
  return INITIAL_SPEED;
}

export const SPEED_LABEL: Readonly<Record<SpeedMode, string>> = {
  normal: 'Vitesse normale',
  paused: 'Pause',
  fast2: 'Avance rapide ×2',
  fast4: 'Avance rapide ×4',
  rewinding: 'Retour arrière',
};

/** A running front-end and the window it runs in, as the window's frame port hands them over. */
export interface FrontEndHandle {
  /** The front-end object the page made (EmulatorJS's), read with the names below only. */
  readonly emulator: unknown;
  /** Its window, for waiting on display frames. */
  readonly view: Window;
}

/** The front-end's own names (EmulatorJS), only what is read here. */
interface FrontEndSpeed {
  started?: boolean;
  rewindEnabled?: boolean;
  play?: () => void;
  pause?: () => void;
  gameManager?: {
    toggleMainLoop?: (playing: number) => void;
    toggleFastForward?: (active: number) => void;
    setFastForwardRatio?: (ratio: number) => void;
    getFrameNum?: () => number;
    functions?: { toggleRewind?: (active: number) => void };
  };
}

/** Frames the core must produce with fast forward off before it goes on again at a new ratio. */
const LOOP_FRAMES = 2;
/** Display frames to wait at most for them (a stalled core must not keep fast forward off for good). */
const MAX_WAIT_FRAMES = 60;
/** A fast forward coming back on at a new ratio, per front-end, so a later change can call it off. */
const pendingFastForward = new WeakMap<object, () => void>();

/** Runs `then` once the core has produced `frames` more frames, checked on the frame's display frames; returns a cancel. */
function afterCoreFrames(view: Window | null, count: () => number, frames: number, then: () => void): () => void {
  const start = count();
  let id: number | undefined;
  let waited = 0;
  const check = () => {
    waited += 1;
    if (count() - start >= frames || waited >= MAX_WAIT_FRAMES) then();
    else id = view?.requestAnimationFrame(check);
  };
  id = view?.requestAnimationFrame(check);
  return () => {
    if (id !== undefined) view?.cancelAnimationFrame(id);
  };
}

/** The speed controls of a running front-end, or null when it cannot be driven (not started, gone). */
export function speedFrontEnd(handle: FrontEndHandle | null | undefined): SpeedFrontEnd | null {
  try {
    const emulator = handle?.emulator as FrontEndSpeed | null | undefined;
    const manager = emulator?.started === true ? emulator.gameManager : undefined;
    if (!emulator || !manager) return null;
    const { toggleMainLoop, toggleFastForward, setFastForwardRatio, getFrameNum } = manager;
    if (
      typeof toggleMainLoop !== 'function' ||
      typeof toggleFastForward !== 'function' ||
      typeof setFastForwardRatio !== 'function' ||
      typeof getFrameNum !== 'function'
    ) {
      return null;
    }
    const toggleRewind = manager.functions?.toggleRewind;
    return {
      setRunning(running) {
        // Through the front-end's own play/pause where it has them, so its idea of "paused" stays true.
        const own = running ? emulator.play : emulator.pause;
        if (typeof own === 'function') own.call(emulator);
        else toggleMainLoop.call(manager, running ? 1 : 0);
      },
      setFastForward(ratio, previous) {
        pendingFastForward.get(manager)?.();
        pendingFastForward.delete(manager);
        if (ratio === 0) {
          toggleFastForward.call(manager, 0);
          return;
        }
        if (previous === 0) {
          setFastForwardRatio.call(manager, ratio);
          toggleFastForward.call(manager, 1);
          return;
        }
        // The core takes a new ratio only as fast forward comes on, and an off and on within one turn of its
        // loop are lost: off now, on again at the new ratio once the core has produced frames without it.
        toggleFastForward.call(manager, 0);
        const cancel = afterCoreFrames(
          handle?.view ?? null,
          () => getFrameNum.call(manager),
          LOOP_FRAMES,
          () => {
            pendingFastForward.delete(manager);
            setFastForwardRatio.call(manager, ratio);
            toggleFastForward.call(manager, 1);
          },
        );
        pendingFastForward.set(manager, cancel);
      },
      setRewinding: emulator.rewindEnabled === true && typeof toggleRewind === 'function' ? (active) => toggleRewind(active ? 1 : 0) : undefined,
      frameCount: () => getFrameNum.call(manager),
    };
  } catch {
    return null;
  }
}
