/*
 * Runs the cheat code logic against a fake core that keeps a list of active codes and a log of
 * calls. The tests compare both, so they pin the order of resets, sets and loads as well as the
 * final codes.
 */
import { describe, expect, it } from 'vitest';
import { FrameCheats, applyCheats, type CheatManager } from './frameCheats';

/** A core that behaves as measured: setCheat adds whatever the flag says, only reset removes. */
function fakeCore() {
  let active: string[] = [];
  const calls: string[] = [];
  const manager: CheatManager = {
    resetCheat: () => {
      calls.push('reset');
      active = [];
    },
    setCheat: (index, _enabled, code) => {
      calls.push(`set ${index} ${code}`);
      active.push(code);
    },
    loadState: () => {
      calls.push('load');
      // States carry no cheats: loading leaves the core's list as it was, so nothing here.
      return true;
    },
  };
  // A getter, because reset replaces the array and a copied reference would go stale.
  return { manager, calls, active: () => active };
}

describe('frame cheats', () => {
  it('puts exactly the wanted codes on: resets, then adds each at its own index', () => {
    const core = fakeCore();
    applyCheats(core.manager, ['LPTGTP', '0002:05']);
    // Without a reset first, the list would end as LPTGTP, 0002:05, 0002:05.
    applyCheats(core.manager, ['0002:05']);
    expect(core.active()).toEqual(['0002:05']);
    expect(core.calls).toEqual(['reset', 'set 0 LPTGTP', 'set 1 0002:05', 'reset', 'set 0 0002:05']);
  });

  it('keeps codes set before the game starts and applies them at start, then on every change', () => {
    const core = fakeCore();
    const cheats = new FrameCheats(['A']);
    cheats.setCodes(['B', 'C']);
    expect(core.calls).toEqual([]);
    cheats.attach(core.manager);
    expect(core.active()).toEqual(['B', 'C']);
    cheats.setCodes([]);
    expect(core.active()).toEqual([]);
  });

  it('puts the codes back on after each state load', () => {
    const core = fakeCore();
    const cheats = new FrameCheats(['LPTGTP']);
    cheats.attach(core.manager);
    // Emptied in place, since the fake's closures push to this same array.
    core.calls.length = 0;
    // Called on the manager itself, so attach must have hooked its loadState and must pass the
    // result through.
    expect(core.manager.loadState(new Uint8Array(4))).toBe(true);
    expect(core.calls).toEqual(['load', 'reset', 'set 0 LPTGTP']);
  });
});
