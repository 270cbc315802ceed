/*
 * Checks the speed controls at three levels: the pure state transitions, the ordered calls a
 * transition sends to a front-end, and the adapter that turns those calls into EmulatorJS methods.
 * The first level needs no fake. The second uses a recording front-end that can lack rewind or
 * throw. The third puts a fake emulator in a fake window whose display frames advance only when a
 * test says so, which makes the delayed ratio change deterministic.
 */
import {
  applySpeed,
  speedFrontEnd,
  INITIAL_SPEED,
  nextSpeed,
  resetSpeed,
  type SpeedAction,
  type FrontEndHandle,
  type SpeedFrontEnd,
  type SpeedMode,
  type SpeedState,
} from './emulatorSpeed';

/**
 * `afterRewind` defaults to 'normal' because `nextSpeed` puts it back to that in each new state
 * except the one that starts a rewind.
 */
const at = (mode: SpeedMode, afterRewind: SpeedState['afterRewind'] = 'normal'): SpeedState => ({ mode, afterRewind });
const PAUSE: SpeedAction = { type: 'togglePause' };
const X2: SpeedAction = { type: 'toggleFast', ratio: 2 };
const X4: SpeedAction = { type: 'toggleFast', ratio: 4 };
const REWIND: SpeedAction = { type: 'rewindStart' };
const LIFT: SpeedAction = { type: 'rewindStop' };

/** A front-end that records what it is told and what it holds. */
function fakeFrontEnd(options: { rewind?: boolean; failOn?: string } = {}) {
  const calls: string[] = [];
  const held = { running: true, fast: 0, rewinding: false };
  // Records the call before it may throw, and runs ahead of the update to `held`, so a refused
  // call shows in `calls` but leaves `held` unchanged.
  const check = (name: string) => {
    calls.push(name);
    if (options.failOn && name.startsWith(options.failOn)) throw new Error('refused');
  };
  const frontEnd: SpeedFrontEnd = {
    setRunning(running) {
      check(`running:${running}`);
      held.running = running;
    },
    setFastForward(ratio, previous) {
      check(`fast:${previous}->${ratio}`);
      held.fast = ratio;
    },
    setRewinding: options.rewind
      ? (active) => {
          check(`rewind:${active}`);
          held.rewinding = active;
        }
      : undefined,
    frameCount: () => 0,
  };
  return { frontEnd, calls, held };
}

describe('speed transitions', () => {
  it.each<[string, SpeedState, SpeedAction, SpeedState]>([
    ['pause from normal', at('normal'), PAUSE, at('paused')],
    ['resume goes to normal', at('paused'), PAUSE, at('normal')],
    ['pause from fast forward', at('fast4'), PAUSE, at('paused')],
    ['×2 on', at('normal'), X2, at('fast2')],
    ['×2 off', at('fast2'), X2, at('normal')],
    ['×4 straight from ×2', at('fast2'), X4, at('fast4')],
    ['fast forward from pause runs again', at('paused'), X2, at('fast2')],
    ['rewind remembers the mode it leaves', at('fast2'), REWIND, at('rewinding', 'fast2')],
    ['rewind from pause', at('paused'), REWIND, at('rewinding', 'paused')],
    ['lifting goes back to it', at('rewinding', 'paused'), LIFT, at('paused')],
  ])('%s', (_, from, action, to) => {
    expect(nextSpeed(from, action)).toEqual(to);
  });

  it.each<[string, SpeedState, SpeedAction]>([
    ['pause while rewinding', at('rewinding'), PAUSE],
    ['fast forward while rewinding', at('rewinding'), X4],
    ['a second rewind press', at('rewinding'), REWIND],
    ['a lift without a rewind', at('fast2'), LIFT],
  ])('%s changes nothing', (_, from, action) => {
    // Identity matters here, not just equality: `applySpeed` compares references to decide that
    // there is nothing to send.
    expect(nextSpeed(from, action)).toBe(from);
  });
});

describe('applying a speed to the front-end', () => {
  // Expected calls read `fast:previous->ratio`. Pausing from ×4 goes from running at ratio 4 to
  // stopped at ratio 0, so both differ and two calls result, with the fast forward change ahead of
  // the running one. A rewind is ended before the other calls and started after them.
  it.each<[string, SpeedState, SpeedAction, string[], boolean]>([
    ['pause stops the loop', at('normal'), PAUSE, ['running:false'], true],
    ['resume starts it', at('paused'), PAUSE, ['running:true'], true],
    ['×2 from normal', at('normal'), X2, ['fast:0->2'], true],
    ['×4 straight from ×2 is one change of ratio', at('fast2'), X4, ['fast:2->4'], true],
    ['pause from ×4 ends fast forward too', at('fast4'), PAUSE, ['fast:4->0', 'running:false'], true],
    ['fast forward from pause', at('paused'), X4, ['fast:0->4', 'running:true'], true],
    ['rewind from pause runs the loop backwards', at('paused'), REWIND, ['running:true', 'rewind:true'], true],
    ['rewind from ×2 ends fast forward first', at('fast2'), REWIND, ['fast:2->0', 'rewind:true'], true],
    ['lifting back to ×2', at('rewinding', 'fast2'), LIFT, ['rewind:false', 'fast:0->2'], true],
    ['lifting back to pause', at('rewinding', 'paused'), LIFT, ['rewind:false', 'running:false'], true],
  ])('%s', (_, from, action, expected, rewind) => {
    const { frontEnd, calls } = fakeFrontEnd({ rewind });
    expect(applySpeed(frontEnd, from, action)).toEqual(nextSpeed(from, action));
    expect(calls).toEqual(expected);
  });

  it('claims nothing when the front-end is missing, lacks rewind, or refuses', () => {
    expect(applySpeed(null, INITIAL_SPEED, PAUSE)).toBe(INITIAL_SPEED);

    const noRewind = fakeFrontEnd();
    // Rewinding from ×2 would begin with `fast:2->0`. The missing `setRewinding` is noticed before
    // the first call goes out, so the game stays at ×2 and the call list stays empty.
    expect(applySpeed(noRewind.frontEnd, at('fast2'), REWIND)).toEqual(at('fast2'));
    expect(noRewind.calls).toEqual([]);

    const refusing = fakeFrontEnd({ failOn: 'running' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The throw is caught and logged, and the very state passed in comes back.
    expect(applySpeed(refusing.frontEnd, INITIAL_SPEED, PAUSE)).toBe(INITIAL_SPEED);
  });

  it.each<SpeedMode>(['paused', 'fast2', 'fast4', 'rewinding'])('reset from %s leaves the game running at normal speed', (mode) => {
    const { frontEnd, held } = fakeFrontEnd({ rewind: true });
    let state = INITIAL_SPEED;
    if (mode === 'paused') state = applySpeed(frontEnd, state, PAUSE);
    if (mode === 'fast2') state = applySpeed(frontEnd, state, X2);
    if (mode === 'fast4') state = applySpeed(frontEnd, applySpeed(frontEnd, state, X2), X4);
    // Goes through pause so that the rewind also has to set the loop running again; the reset then
    // needs only `rewind:false`.
    if (mode === 'rewinding') state = applySpeed(frontEnd, applySpeed(frontEnd, state, PAUSE), REWIND);
    expect(state.mode).toBe(mode);
    expect(resetSpeed(frontEnd, state)).toEqual(INITIAL_SPEED);
    // `resetSpeed` returns `INITIAL_SPEED` even when a call throws, so only what the fake holds
    // proves that the game itself is back to normal.
    expect(held).toEqual({ running: true, fast: 0, rewinding: false });
  });
});

describe('the front-end of a frame', () => {
  /** A frame whose window carries a fake EmulatorJS with the given parts. */
  let queued = new Map<number, () => void>();
  let nextId = 1;
  /** Lets one display frame of the fake window go by. */
  const displayFrame = () => {
    // The queue is swapped before it is run, so a callback that requests another frame lands in
    // the new map and waits for the next call. Iterating the live map would also visit entries
    // added on the way, and a polling callback would use up its whole wait in one display frame.
    const due = queued;
    queued = new Map();
    for (const run of due.values()) run();
  };
  function frameWith(emulator: Record<string, unknown> | undefined): FrontEndHandle {
    const view = {
      requestAnimationFrame: (run: () => void) => {
        queued.set(nextId, run);
        return nextId++;
      },
      cancelAnimationFrame: (id: number) => queued.delete(id),
    };
    return { emulator, view: view as unknown as Window };
  }
  function fakeEjs(rewindEnabled = false) {
    const log: string[] = [];
    const emulator = {
      started: true,
      rewindEnabled,
      play: () => log.push('play'),
      pause: () => log.push('pause'),
      gameManager: {
        toggleMainLoop: (v: number) => log.push(`loop:${v}`),
        toggleFastForward: (v: number) => log.push(`ff:${v}`),
        setFastForwardRatio: (v: number) => log.push(`ratio:${v}`),
        getFrameNum: () => 1234,
        functions: { toggleRewind: (v: number) => log.push(`rewind:${v}`) },
      },
    };
    return { emulator, log };
  }

  it('is null until the front-end has started, and when it lacks a call', () => {
    expect(speedFrontEnd(null)).toBeNull();
    expect(speedFrontEnd(frameWith(undefined))).toBeNull();
    const { emulator } = fakeEjs();
    expect(speedFrontEnd(frameWith({ ...emulator, started: false }))).toBeNull();
    // All four manager functions are checked up front, so one missing function gives null rather
    // than controls that work only in part.
    expect(speedFrontEnd(frameWith({ ...emulator, gameManager: { ...emulator.gameManager, getFrameNum: undefined } }))).toBeNull();
    const blocked = {
      view: window,
      // Reading the property throws, so this passes only because `speedFrontEnd` reads it inside
      // its `try`.
      get emulator(): unknown {
        throw new DOMException('blocked');
      },
    };
    expect(speedFrontEnd(blocked)).toBeNull();
  });

  it("pauses through the front-end's own play and pause, sets the ratio before fast forward, counts frames", () => {
    const { emulator, log } = fakeEjs();
    const frontEnd = speedFrontEnd(frameWith(emulator))!;
    // `toggleRewind` exists on this fake, but `rewindEnabled` is false, and both are required.
    expect(frontEnd.setRewinding).toBeUndefined();
    frontEnd.setRunning(false);
    frontEnd.setRunning(true);
    frontEnd.setFastForward(4, 0);
    frontEnd.setFastForward(0, 4);
    // No `loop:` entry appears because `play` and `pause` take precedence over `toggleMainLoop`.
    // From ratio 0 the change is immediate, with no display frame needed.
    expect(log).toEqual(['pause', 'play', 'ratio:4', 'ff:1', 'ff:0']);
    expect(frontEnd.frameCount()).toBe(1234);
  });

  it('changes the ratio with fast forward off until the core has produced frames without it, and a change meanwhile wins', () => {
    const { emulator, log } = fakeEjs();
    let frames = 100;
    // Must be replaced before `speedFrontEnd` is called, since that picks the function off the
    // manager once.
    emulator.gameManager.getFrameNum = () => frames;
    const frontEnd = speedFrontEnd(frameWith(emulator))!;
    frontEnd.setFastForward(4, 2);
    displayFrame();
    displayFrame();
    // Two display frames have passed but the core count is still 100, so fast forward has not come
    // back on.
    expect(log).toEqual(['ff:0']);
    // 102 - 100 reaches the two core frames required, and the next check sets the ratio and then
    // turns fast forward on.
    frames += 2;
    displayFrame();
    expect(log).toEqual(['ff:0', 'ratio:4', 'ff:1']);

    // Emptied in place because the fake's methods push to this same array.
    log.length = 0;
    frontEnd.setFastForward(2, 4);
    // Turned off before the ratio came back on: it must stay off.
    speedFrontEnd(frameWith(emulator))!.setFastForward(0, 2);
    frames += 5;
    displayFrame();
    // The second `ff:0` comes from a separate adapter. The pending change is keyed by the game
    // manager both share, so the later call cancels it, and five more core frames bring nothing
    // back.
    expect(log).toEqual(['ff:0', 'ff:0']);

    // A core that produces nothing does not keep fast forward off for good.
    log.length = 0;
    frontEnd.setFastForward(4, 2);
    // The core count stands still, so the wait ends on its limit, at the 60th display frame; 59
    // would leave only `ff:0` in the log.
    for (let i = 0; i < 60; i += 1) displayFrame();
    expect(log).toEqual(['ff:0', 'ratio:4', 'ff:1']);
  });

  it('rewinds only when the front-end was started with rewind', () => {
    const { emulator, log } = fakeEjs(true);
    const frontEnd = speedFrontEnd(frameWith(emulator))!;
    frontEnd.setRewinding!(true);
    frontEnd.setRewinding!(false);
    expect(log).toEqual(['rewind:1', 'rewind:0']);
  });
});
