/*
 * Checks the window's state machine as a pure function: lists of events are folded through
 * transition from INITIAL_WINDOW_STATE, and the resulting phase and frames are compared with what
 * is expected. The table covers launches, views, failures and removals, including events that
 * arrive late for an older launch or a closing frame. The last two tests look at the ROM, failure
 * and launch number kept in the state, and at object identity when an event changes nothing.
 * Launches and frames are both numbered from 1, which the event helpers use as their defaults.
 */
import type { RomRecord } from '../library/romTypes';
import { INITIAL_WINDOW_STATE, activeFrame, transition, type Phase, type WindowEvent, type WindowState } from './windowMachine';

/**
 * Only the id varies, and name and fileName follow it; the file itself is an empty Blob, as these
 * tests look at the record and not at its contents.
 */
const rom = (id: string): RomRecord => ({
  id,
  name: id,
  consoleId: 'nes',
  fileName: `${id}.nes`,
  fileData: new Blob([]),
  addedDate: '04/01/2027',
  sizeBytes: 1,
});
const A = rom('a');
const B = rom('b');

/** Runs events from the start; the state after each. */
function run(...events: WindowEvent[]): WindowState {
  // reduce feeds each result into the next transition, so the order of the events matters; with no
  // events the initial state comes back.
  return events.reduce(transition, INITIAL_WINDOW_STATE);
}

const shown: WindowEvent = { type: 'VIEW', view: 'game' };
/**
 * Unlike hidden, a panel leaves a running game in place; a launch whose page is not ready yet goes
 * back to waiting under either.
 */
const panel: WindowEvent = { type: 'VIEW', view: 'panel' };
const hidden: WindowEvent = { type: 'VIEW', view: 'hidden' };
const launchA: WindowEvent = { type: 'LAUNCH', rom: A };
/**
 * launch names the launch the page was made for: after launching A then B, ready(1) is out of date
 * and dropped, while ready(2) makes a frame.
 */
const ready = (launch = 1): WindowEvent => ({ type: 'PAGE_READY', launch, text: '<p>page</p>', addresses: ['blob:x'] });
/**
 * frameId counts the frames made, not the launches. The two match in these cases only because each
 * launch that gets a second frame had a first one.
 */
const started = (frameId = 1): WindowEvent => ({ type: 'STARTED', frameId, core: 'fceumm' });

describe('window phases', () => {
  // Each frame is written as its id and whether it is closing. For example shown, launchA,
  // ready(), started() gives frame 1 running; launching B marks it closing, [1, true], with the
  // phase back to preparing; ready(2) then adds [2, false] beside it. A closing frame stays in the
  // list until REMOVED names it.
  it.each<{ name: string; events: WindowEvent[]; phase: Phase; frames: [number, boolean][] }>([
    { name: 'opened without a ROM: the demo', events: [shown], phase: 'demo', frames: [] },
    { name: 'a ROM launched out of sight waits', events: [launchA], phase: 'waiting', frames: [] },
    { name: 'a ROM launched on screen: its page is made', events: [shown, launchA], phase: 'preparing', frames: [] },
    { name: 'shown after the launch: its page is made', events: [launchA, shown], phase: 'preparing', frames: [] },
    { name: 'the page is ready: its frame starts', events: [shown, launchA, ready()], phase: 'starting', frames: [[1, false]] },
    { name: 'the game started', events: [shown, launchA, ready(), started()], phase: 'running', frames: [[1, false]] },
    { name: 'a panel over the game keeps it', events: [shown, launchA, ready(), started(), panel], phase: 'running', frames: [[1, false]] },
    { name: 'out of sight the game goes (last save) and waits', events: [shown, launchA, ready(), started(), hidden], phase: 'waiting', frames: [[1, true]] },
    { name: 'shown again: a new page', events: [shown, launchA, ready(), started(), hidden, shown], phase: 'preparing', frames: [[1, true]] },
    {
      name: 'a second launch retires the running frame',
      events: [shown, launchA, ready(), started(), { type: 'LAUNCH', rom: B }],
      phase: 'preparing',
      frames: [[1, true]],
    },
    {
      name: 'and its page runs beside the one going',
      events: [shown, launchA, ready(), started(), { type: 'LAUNCH', rom: B }, ready(2)],
      phase: 'starting',
      frames: [
        [1, true],
        [2, false],
      ],
    },
    { name: 'a page made for an older launch is dropped', events: [shown, launchA, { type: 'LAUNCH', rom: B }, ready(1)], phase: 'preparing', frames: [] },
    { name: 'a page ready behind a panel is dropped (made again when shown)', events: [shown, launchA, panel, ready()], phase: 'waiting', frames: [] },
    {
      name: 'a start failure removes the frame and stays',
      events: [shown, launchA, ready(), { type: 'START_FAILED', frameId: 1, reason: 'no-content' }],
      phase: 'failed',
      frames: [],
    },
    {
      name: 'a failed game is not made again by showing it',
      events: [shown, launchA, ready(), { type: 'START_FAILED', frameId: 1, reason: 'no-frames' }, panel, shown],
      phase: 'failed',
      frames: [],
    },
    { name: 'an unreadable file fails', events: [shown, launchA, { type: 'PAGE_UNREADABLE', launch: 1 }], phase: 'failed', frames: [] },
    {
      name: 'a launch after a failure starts again',
      events: [shown, launchA, { type: 'PAGE_UNREADABLE', launch: 1 }, { type: 'LAUNCH', rom: B }],
      phase: 'preparing',
      frames: [],
    },
    { name: 'cleared: the demo, the frame going', events: [shown, launchA, ready(), started(), { type: 'CLEAR' }], phase: 'demo', frames: [[1, true]] },
    {
      name: 'the running frame removed (closed after its save): its ROM waits to be shown again',
      events: [panel, launchA, shown, ready(), started(), { type: 'REMOVED', frameId: 1 }],
      phase: 'preparing',
      frames: [],
    },
    {
      name: 'a frame going away removed: the running one is left',
      events: [shown, launchA, ready(), { type: 'LAUNCH', rom: B }, ready(2), { type: 'REMOVED', frameId: 1 }],
      phase: 'starting',
      frames: [[2, false]],
    },
    {
      name: 'a start reported by a frame going away changes no phase',
      events: [shown, launchA, ready(), { type: 'LAUNCH', rom: B }, started(1)],
      phase: 'preparing',
      frames: [[1, true]],
    },
    {
      name: "the failure of a frame going away is not the window's",
      events: [shown, launchA, ready(), { type: 'LAUNCH', rom: B }, { type: 'START_FAILED', frameId: 1, reason: 'no-content' }],
      phase: 'preparing',
      frames: [[1, true]],
    },
  ])('$name', ({ events, phase, frames }) => {
    const state = run(...events);
    expect(state.phase).toBe(phase);
    // Compares the whole list in order, so a leftover or missing frame fails the case as well as a
    // wrong closing flag.
    expect(state.frames.map((f) => [f.id, f.isClosing])).toEqual(frames);
  });

  it('keeps the ROM and the failure with the state, and one running frame at most', () => {
    const failed = run(shown, launchA, ready(), { type: 'START_FAILED', frameId: 1, reason: 'no-frames' });
    expect(failed).toMatchObject({ rom: A, failure: 'no-frames' });
    // The second LAUNCH replaces the ROM and raises the launch number from 1 to 2, which is what
    // makes a page for launch 1 out of date.
    expect(run(shown, launchA, { type: 'LAUNCH', rom: B })).toMatchObject({ rom: B, failure: null, launch: 2 });
    const running = run(shown, launchA, ready(), started());
    // The launch number still matches here, but the launch already has its frame: a repeated
    // PAGE_READY must not add a second one.
    expect(transition(running, ready(1))).toBe(running);
    expect(activeFrame(running)).toMatchObject({ id: 1, rom: A, core: 'fceumm' });
  });

  it('an event that changes nothing gives the same state', () => {
    // The state has view game, launch 1 and frame 1 running. The events below show the view
    // already shown, name a frame 9 that does not exist, or report an unreadable file for a launch
    // whose page is already in use.
    const state = run(shown, launchA, ready(), started());
    for (const event of [shown, started(9), { type: 'REMOVED', frameId: 9 } as const, { type: 'PAGE_UNREADABLE', launch: 1 } as const]) {
      // toBe asks for the same object, not an equal copy: useSyncExternalStore compares snapshots
      // by identity, so a fresh copy would cause a needless render.
      expect(transition(state, event)).toBe(state);
    }
  });
});
