// The emulator window's phases as data: what the window plays, which frame runs, which are going away, and
// whether the game is on screen, paused behind a panel, or out of sight. `transition` is pure: the session
// (GameSession.ts) feeds it events and carries out what the new state asks for (a page to build, a last save).
import type { StartFailureReason } from '../emulatorProtocol';
import type { RomRecord } from '../library/romTypes';

/**
 * - demo: no ROM chosen, the demo game shows.
 * - waiting: a ROM is chosen but its game is out of sight (another tab, the window closed): no frame.
 * - preparing: the game is on screen and its page is being made (last saves, start-up state, ROM address).
 * - starting: its frame is there, the front-end has not started the game yet.
 * - running: the game runs (or waits, paused, behind a panel).
 * - failed: the game could not start or its file could not be read; nothing more starts until a launch.
 */
export type Phase = 'demo' | 'waiting' | 'preparing' | 'starting' | 'running' | 'failed';

/** Where the game stands for the player: on screen, behind a panel over it (kept, paused), or out of sight. */
export type View = 'game' | 'panel' | 'hidden';

export type Failure = StartFailureReason | 'unreadable';

export interface FrameEntry {
  id: number;
  /** The page text the iframe shows. */
  text: string;
  rom: RomRecord;
  /** blob: addresses made for this page (ROM, start-up state, battery save), freed when the frame goes. */
  addresses: readonly string[];
  /** The core the front-end runs, once the game has started; null before. */
  core: string | null;
  /** Replaced (another launch, out of sight, the ROM deleted): hidden, waiting for its last save before it is removed. */
  isClosing: boolean;
}

export interface WindowState {
  phase: Phase;
  rom: RomRecord | null;
  view: View;
  /** Counts launches and clears: a page made for an older one is dropped. */
  launch: number;
  failure: Failure | null;
  frames: readonly FrameEntry[];
  nextId: number;
}

export const INITIAL_WINDOW_STATE: WindowState = { phase: 'demo', rom: null, view: 'hidden', launch: 0, failure: null, frames: [], nextId: 1 };

export type WindowEvent =
  | { type: 'LAUNCH'; rom: RomRecord }
  | { type: 'CLEAR' }
  | { type: 'VIEW'; view: View }
  | { type: 'PAGE_READY'; launch: number; text: string; addresses: readonly string[] }
  | { type: 'PAGE_UNREADABLE'; launch: number }
  | { type: 'STARTED'; frameId: number; core: string }
  | { type: 'START_FAILED'; frameId: number; reason: StartFailureReason }
  | { type: 'REMOVED'; frameId: number };

export function activeFrame(state: WindowState): FrameEntry | null {
  return state.frames.find((frame) => !frame.isClosing) ?? null;
}

export function findFrame(state: WindowState, id: number): FrameEntry | null {
  return state.frames.find((frame) => frame.id === id) ?? null;
}

function retireActive(state: WindowState): WindowState {
  const active = activeFrame(state);
  if (!active) return state;
  return { ...state, frames: state.frames.map((f) => (f.id === active.id ? { ...f, isClosing: true } : f)) };
}

/** The phase a chosen ROM without a frame takes for a view. */
function idlePhase(view: View): Phase {
  return view === 'game' ? 'preparing' : 'waiting';
}

export function transition(state: WindowState, event: WindowEvent): WindowState {
  switch (event.type) {
    case 'LAUNCH':
      return { ...retireActive(state), phase: idlePhase(state.view), rom: event.rom, launch: state.launch + 1, failure: null };
    case 'CLEAR':
      return { ...retireActive(state), phase: 'demo', rom: null, launch: state.launch + 1, failure: null };
    case 'VIEW': {
      if (event.view === state.view) return state;
      const next = { ...state, view: event.view };
      if (event.view === 'hidden') {
        // Out of sight the game stops, its progress kept by its last save; it starts again from it when shown.
        if (state.phase === 'preparing' || state.phase === 'starting' || state.phase === 'running') return { ...retireActive(next), phase: 'waiting' };
        return next;
      }
      // A panel keeps the running game (paused); only the game's own view makes a new one.
      if (state.phase === 'waiting' && event.view === 'game') return { ...next, phase: 'preparing' };
      if (state.phase === 'preparing' && event.view === 'panel') return { ...next, phase: 'waiting' };
      return next;
    }
    case 'PAGE_READY': {
      if (event.launch !== state.launch || state.phase !== 'preparing' || !state.rom || activeFrame(state)) return state;
      const id = state.nextId;
      const entry: FrameEntry = { id, text: event.text, rom: state.rom, addresses: event.addresses, core: null, isClosing: false };
      return { ...state, phase: 'starting', frames: [...state.frames, entry], nextId: id + 1 };
    }
    case 'PAGE_UNREADABLE':
      if (event.launch !== state.launch || state.phase !== 'preparing') return state;
      return { ...state, phase: 'failed', failure: 'unreadable' };
    case 'STARTED': {
      const frame = findFrame(state, event.frameId);
      if (!frame) return state;
      const frames = state.frames.map((f) => (f.id === event.frameId ? { ...f, core: event.core } : f));
      const isActive = !frame.isClosing && state.phase === 'starting';
      return { ...state, frames, phase: isActive ? 'running' : state.phase };
    }
    case 'START_FAILED': {
      const frame = findFrame(state, event.frameId);
      if (!frame || frame.isClosing) return state;
      // The page saved nothing and stopped its core: the frame goes, the reason stays in its place.
      return { ...state, phase: 'failed', failure: event.reason, frames: state.frames.filter((f) => f.id !== event.frameId) };
    }
    case 'REMOVED': {
      const frame = findFrame(state, event.frameId);
      if (!frame) return state;
      const frames = state.frames.filter((f) => f.id !== event.frameId);
      // The running frame removed without a replacement (closed after its last save): its ROM waits for the next showing.
      if (!frame.isClosing && (state.phase === 'starting' || state.phase === 'running')) return { ...state, frames, phase: idlePhase(state.view) };
      return { ...state, frames };
    }
  }
}
