// The emulator window's frames, without React: which frame runs, which are going away (hidden, waiting for
// their last save), and what each holds that must be freed when it is removed. Every change gives a new state.

/** Why a frame goes: the user closed the window (its last save's outcome is shown and may be retried), or
 * it was replaced (tab change, another launch, the ROM deleted). */
export type RetireReason = 'close' | 'replace';

export interface FrameEntry {
  id: number;
  /** The page text the iframe shows. */
  text: string;
  romId: string;
  /** blob: addresses made for this page (ROM, start-up state, battery save), freed when the frame goes. */
  addresses: string[];
  /** The core the front-end runs, once the game has started; null before. */
  core: string | null;
  /** Hidden and waiting for its last save before it is removed. */
  isClosing: boolean;
  retireReason: RetireReason | null;
}

export interface FrameState {
  frames: readonly FrameEntry[];
  nextId: number;
}

export const INITIAL_FRAME_STATE: FrameState = { frames: [], nextId: 1 };

export interface NewFrame {
  text: string;
  romId: string;
  addresses: string[];
}

/** Adds the running frame. Frames still going away stay until their last save is in; a running one is
 * never replaced here (retire it first). */
export function addFrame(state: FrameState, frame: NewFrame): { state: FrameState; id: number | null } {
  if (activeFrame(state)) return { state, id: null };
  const id = state.nextId;
  const entry: FrameEntry = { ...frame, id, core: null, isClosing: false, retireReason: null };
  return { state: { frames: [...state.frames, entry], nextId: id + 1 }, id };
}

/** The frame that runs (at most one). */
export function activeFrame(state: FrameState): FrameEntry | null {
  return state.frames.find((frame) => !frame.isClosing) ?? null;
}

export function findFrame(state: FrameState, id: number): FrameEntry | null {
  return state.frames.find((frame) => frame.id === id) ?? null;
}

/** Marks a frame as going away; one already going keeps its first reason. */
export function retireFrame(state: FrameState, id: number, reason: RetireReason): FrameState {
  const frame = findFrame(state, id);
  if (!frame || frame.isClosing) return state;
  return { ...state, frames: state.frames.map((f) => (f.id === id ? { ...f, isClosing: true, retireReason: reason } : f)) };
}

/** Records the core a frame's game started with. */
export function frameStarted(state: FrameState, id: number, core: string): FrameState {
  if (!findFrame(state, id)) return state;
  return { ...state, frames: state.frames.map((f) => (f.id === id ? { ...f, core } : f)) };
}

/** Removes a frame; gives the removed entry so its addresses can be freed (null when it was gone already). */
export function removeFrame(state: FrameState, id: number): { state: FrameState; removed: FrameEntry | null } {
  const removed = findFrame(state, id);
  if (!removed) return { state, removed: null };
  return { state: { ...state, frames: state.frames.filter((f) => f.id !== id) }, removed };
}
