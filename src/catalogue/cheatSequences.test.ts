import { describe, expect, it } from 'vitest';
import { GUIDES } from './catalogue';
import { CHEAT_SEQUENCES, partEvents, renderSequence, type CheatSequence, type PadEvent, type SequenceStep } from './cheatSequences';
import { CONTROL_BINDINGS } from '../emulator/emulatorCores';
import { systemFor } from '../emulator/consoleRegistry';

const CHEATS = GUIDES.flatMap((g) => g.cheats.map((cheat) => ({ cheat, consoleId: g.consoleId })));
const cheatById = (id: string) => CHEATS.find((c) => c.cheat.id === id);

// Cheats whose code names pad buttons but is no input the typist could play.
const NOT_TYPEABLE: Record<string, string> = {
  c5: 'screens walked through, not buttons',
  c13: 'buttons held on the second pad, which the typist does not drive',
  c24: 'the stick is pushed toward the stairs, wherever the camera stands',
  c27: 'a move made while Lara runs',
  c28: 'a move made while Lara hangs',
};

function stepButtons(steps: readonly SequenceStep[]): string[] {
  return steps.flatMap((step) => {
    switch (step.kind) {
      case 'press':
      case 'hold':
        return [...step.buttons];
      case 'holdWhile':
        return [...step.held, ...stepButtons(step.steps)];
      case 'repeat':
        return stepButtons(step.steps);
      case 'dial':
        return [step.decrease, step.increase, step.confirm];
      case 'wait':
        return [];
    }
  });
}

describe('cheat sequences against their sheets', () => {
  it.each(Object.entries(CHEAT_SEQUENCES))('%s renders exactly as its sheet writes the code', (id, sequence) => {
    const entry = cheatById(id);
    expect(entry, id).toBeDefined();
    expect(renderSequence(sequence)).toBe(entry!.cheat.code);
    expect(sequence.consoleId).toBe(entry!.consoleId);
  });

  it.each(Object.entries(CHEAT_SEQUENCES))('%s uses only buttons its console receives', (_id, sequence) => {
    const bound = new Set<string>(CONTROL_BINDINGS[systemFor(sequence.consoleId)].map(([key]) => key));
    const buttons = sequence.parts.flatMap((part) => stepButtons(part.steps));
    expect(buttons.filter((b) => !bound.has(b))).toEqual([]);
    for (const part of sequence.parts) expect(part.when.length, part.when).toBeGreaterThan(10);
  });

  it('gives every code written with pad buttons a sequence, or a reason why it cannot be typed', () => {
    // "→" alone also means "leads to" in the sheets, so it does not count here.
    const padLike = /[↑↓←]|\b(START|SELECT)\b|\b[A-Z]\d?\s*\+\s*[A-Z↑↓←→]/;
    const withButtons = CHEATS.filter(({ cheat }) => padLike.test(cheat.code ?? '')).map(({ cheat }) => cheat.id);
    expect(withButtons.length).toBeGreaterThan(10);
    const missing = withButtons.filter((id) => !CHEAT_SEQUENCES[id] && !NOT_TYPEABLE[id]);
    expect(missing).toEqual([]);
    for (const id of Object.keys(NOT_TYPEABLE)) expect(CHEAT_SEQUENCES[id], id).toBeUndefined();
  });
});

describe('renderSequence', () => {
  const base = { consoleId: 'nes', timing: { pressMs: 100, gapMs: 100 } } as const;
  const one = (steps: SequenceStep[], text: Partial<CheatSequence['text']> = {}): CheatSequence => ({
    ...base,
    parts: [{ when: 'Sur un écran de test', steps }],
    text: { separator: ' ', chordJoin: ' + ', ...text },
  });

  it.each<[string, CheatSequence, string]>([
    ['a chord', one([{ kind: 'press', buttons: ['L', 'R', 'A'] }]), 'L + R + A'],
    ['a chord joined tight', one([{ kind: 'press', buttons: ['L', 'C-LEFT'] }], { chordJoin: '+' }), 'L+C←'],
    ['a hold in seconds', one([{ kind: 'hold', buttons: ['DOWN'], ms: 5000 }]), '↓ 5 s'],
    [
      'a repeat under a held button',
      one([{ kind: 'holdWhile', held: ['UP'], steps: [{ kind: 'repeat', times: 8, steps: [{ kind: 'press', buttons: ['B'] }] }] }], {
        names: { B: 'bouton 2' },
      }),
      '↑ + bouton 2 ×8',
    ],
    [
      'a wait, which the sheet does not write',
      one(
        [
          { kind: 'press', buttons: ['A'] },
          { kind: 'wait', ms: 500 },
          { kind: 'press', buttons: ['B'] },
        ],
        { separator: ', ' },
      ),
      'A, B',
    ],
    [
      'a hexadecimal dial',
      one([{ kind: 'dial', values: [0x09, 0x7f], radix: 16, digits: 2, decrease: 'LEFT', increase: 'RIGHT', confirm: 'C' }], { separator: ', ' }),
      '09, 7F',
    ],
  ])('writes %s', (_label, sequence, shown) => {
    expect(renderSequence(sequence)).toBe(shown);
  });
});

describe('partEvents', () => {
  /** Buttons in the order they go down. */
  const downs = (events: PadEvent[]) => events.filter((e) => e.down).map((e) => e.button);

  function expectWellFormed(events: PadEvent[]) {
    const isDown = new Set<string>();
    let last = 0;
    for (const event of events) {
      expect(event.at).toBeGreaterThanOrEqual(last);
      last = event.at;
      if (event.down) {
        expect(isDown.has(event.button), `${event.button} pressed twice at ${event.at}`).toBe(false);
        isDown.add(event.button);
      } else {
        expect(isDown.delete(event.button), `${event.button} released while up at ${event.at}`).toBe(true);
      }
    }
    expect([...isDown]).toEqual([]);
  }

  it.each(Object.keys(CHEAT_SEQUENCES))('types every part of %s with each press released before the end', (id) => {
    CHEAT_SEQUENCES[id].parts.forEach((_part, i) => expectWellFormed(partEvents(CHEAT_SEQUENCES[id], i)));
  });

  it('types the Konami code in order, one tap at a time', () => {
    const events = partEvents(CHEAT_SEQUENCES.c6, 0);
    expect(downs(events)).toEqual(['UP', 'UP', 'DOWN', 'DOWN', 'LEFT', 'RIGHT', 'LEFT', 'RIGHT', 'B', 'A', 'START']);
    expect(events[1]).toEqual({ at: 100, button: 'UP', down: false });
  });

  it('keeps GoldenEye’s triggers down around the one button each step presses', () => {
    const events = partEvents(CHEAT_SEQUENCES.c25, 0).slice(0, 4);
    expect(events.map((e) => `${e.down ? '+' : '-'}${e.button}`)).toEqual(['+L', '+UP', '-UP', '-L']);
  });

  it('holds a timed press for its whole duration', () => {
    const events = partEvents(CHEAT_SEQUENCES.c3, 0);
    expect(events).toEqual([
      { at: 0, button: 'DOWN', down: true },
      { at: 6000, button: 'DOWN', down: false },
    ]);
  });

  it.each<[string, number, string[]]>([
    ['from 00', 0, ['RIGHT×25', 'C', 'RIGHT×76', 'C', 'LEFT×92', 'C', 'RIGHT×14', 'C']],
    ['from the value already shown', 0x20, ['LEFT×7', 'C', 'RIGHT×76', 'C', 'LEFT×92', 'C', 'RIGHT×14', 'C']],
    ['when the counter already shows the first value', 0x19, ['C', 'RIGHT×76', 'C', 'LEFT×92', 'C', 'RIGHT×14', 'C']],
  ])('walks Sonic 2’s sound test to 19, 65, 09, 17 %s', (_label, start, runs) => {
    const pressed = downs(partEvents(CHEAT_SEQUENCES.c11, 0, start));
    const grouped: string[] = [];
    for (let i = 0; i < pressed.length;) {
      let j = i;
      while (j < pressed.length && pressed[j] === pressed[i]) j++;
      grouped.push(j - i === 1 ? pressed[i] : `${pressed[i]}×${j - i}`);
      i = j;
    }
    expect(grouped).toEqual(runs);
  });
});
