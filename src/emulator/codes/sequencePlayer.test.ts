/*
 * Checks SequencePlayer without waiting in real time. Each test builds its own player on a
 * hand-driven clock, starts a part of a catalogue sequence with play, then moves time with
 * advance. The send callback logs every button event with the fake time it went out, and that log
 * is compared with partEvents or summed per button. The player's state is read between moves to
 * see what it holds and how it ended.
 */
import { describe, expect, it } from 'vitest';
import { CHEAT_SEQUENCES, partEvents, type PadButtonId } from '../../catalogue/cheatSequences';
import { SequencePlayer, type PlayerClock, type SequencePlayerState } from './sequencePlayer';

/** A clock that only moves when told, firing due timers in order. */
function fakeClock() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: PlayerClock = {
    now: () => now,
    setTimeout: (run, ms) => {
      const id = nextId++;
      timers.set(id, { at: now + ms, run });
      return id;
    },
    clearTimeout: (id) => void timers.delete(id),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Picked afresh on each pass, because a callback may arm another timer, as the player's step
      // does. One that falls due before end still runs in this same advance, so a single long
      // advance carries a whole sequence.
      const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      timers.delete(due[0]);
      // A callback sees the time its timer was due, not the end of the jump: a release due at 100
      // is logged at 100 even inside a longer advance.
      now = Math.max(now, due[1].at);
      due[1].run();
    }
    now = end;
  };
  return { clock, advance, pending: () => timers.size };
}

function setUp() {
  const fake = fakeClock();
  const sent: { at: number; button: PadButtonId; down: boolean }[] = [];
  const player = new SequencePlayer(fake.clock, (button, down) => sent.push({ at: fake.clock.now(), button, down }));
  const states: SequencePlayerState[] = [];
  player.subscribe((state) => states.push(state));
  return { ...fake, sent, player, states };
}

describe('sequence player', () => {
  it('types the Konami code press by press at the timing of the sequence, then finishes', () => {
    const { advance, sent, player } = setUp();
    const konami = CHEAT_SEQUENCES.c6;
    player.play('c6', konami, 0);
    // play sends the events due at 0 before it returns, so the first press is logged with no
    // advance.
    expect(sent).toEqual([{ at: 0, button: 'UP', down: true }]);
    advance(100);
    expect(sent.at(-1)).toEqual({ at: 100, button: 'UP', down: false });
    advance(60_000);
    const expected = partEvents(konami, 0);
    expect(sent).toEqual(expected.map((e) => ({ at: e.at, button: e.button, down: e.down })));
    expect(sent.filter((e) => e.down).map((e) => e.button)).toEqual(['UP', 'UP', 'DOWN', 'DOWN', 'LEFT', 'RIGHT', 'LEFT', 'RIGHT', 'B', 'A', 'START']);
    expect(player.state).toEqual({ kind: 'finished', cheatId: 'c6', partIndex: 0, stopped: false });
  });

  it('reports the buttons held at each moment, chords and held buttons included', () => {
    const { advance, player } = setUp();
    // GoldenEye: L held while ↑ is tapped.
    player.play('c25', CHEAT_SEQUENCES.c25, 0);
    expect(player.state).toMatchObject({ kind: 'playing', held: new Set(['L']) });
    advance(120);
    expect(player.state).toMatchObject({ kind: 'playing', held: new Set(['L', 'UP']) });
    advance(100);
    expect(player.state).toMatchObject({ kind: 'playing', held: new Set(['L']) });
  });

  it('stops at once, releases what it held and sends nothing more', () => {
    const { advance, sent, player, pending } = setUp();
    player.play('c25', CHEAT_SEQUENCES.c25, 0);
    advance(150);
    const before = sent.length;
    player.stop();
    const released = sent.slice(before);
    expect(released.every((e) => !e.down)).toBe(true);
    expect(new Set(released.map((e) => e.button))).toEqual(new Set(['L', 'UP']));
    expect(player.state).toEqual({ kind: 'finished', cheatId: 'c25', partIndex: 0, stopped: true });
    expect(pending()).toBe(0);
    advance(60_000);
    expect(sent.length).toBe(before + released.length);
  });

  it('slips the rest of the timeline when the timer fires late, so no press gets shorter', () => {
    const { advance, sent, player, clock } = setUp();
    const konami = CHEAT_SEQUENCES.c6;
    // The page stalls for a second: the next event goes out late, the ones after keep their spacing.
    const realSetTimeout = clock.setTimeout;
    let stalled = false;
    // Only the first timer is held up: its 100 ms become 1100. The player then moves its start
    // time on by the 1000 ms lost, so a later event due at t goes out at t + 1000. The swap takes
    // effect because the player looks up setTimeout on the clock object each time it arms a timer.
    clock.setTimeout = (run, ms) => realSetTimeout(run, stalled ? ms : ((stalled = true), ms + 1000));
    player.play('c6', konami, 0);
    advance(60_000);
    const expected = partEvents(konami, 0);
    expect(sent.map((e) => [e.button, e.down])).toEqual(expected.map((e) => [e.button, e.down]));
    const gaps = (list: { at: number }[]) => list.slice(1).map((e, i) => e.at - list[i].at);
    // The first gap contains the stall, so it is left out here and checked alone below.
    expect(gaps(sent).slice(1)).toEqual(gaps(expected).slice(1));
    expect(sent[1].at - sent[0].at).toBe(1100);
  });

  it('a new part stops the one being typed, leaving no button down', () => {
    const { advance, sent, player } = setUp();
    player.play('c2', CHEAT_SEQUENCES.c2, 0);
    advance(1000);
    player.play('c6', CHEAT_SEQUENCES.c6, 0);
    advance(60_000);
    const down = new Map<string, number>();
    // A press adds 1 and a release takes 1 away, so a button left down would end at 1.
    for (const e of sent) down.set(e.button, (down.get(e.button) ?? 0) + (e.down ? 1 : -1));
    expect([...down.values()].every((n) => n === 0)).toBe(true);
    player.reset();
    expect(player.state).toEqual({ kind: 'idle' });
  });
});
