// Button sequences of the catalogue's pad codes, as data the player can type into a running game. Each
// sequence also knows how its guide sheet writes it, so the sheet's code text and the sequence cannot drift
// apart (the table test renders every sequence and compares it with the cheat's code).
import type { KeyName } from '../lib/keyMap';

/** An on-screen pad button, named as the pad and the key map name it. */
export type PadButtonId = KeyName;

export type SequenceStep =
  /** One tap; several buttons go down together and come up together. */
  | { readonly kind: 'press'; readonly buttons: readonly PadButtonId[] }
  /** Buttons held down for a time. `shown` is how the sheet writes the duration when it is not "N s". */
  | { readonly kind: 'hold'; readonly buttons: readonly PadButtonId[]; readonly ms: number; readonly shown?: string }
  /**
   * Buttons kept down while the inner steps are typed, and `afterMs` longer (a game that reads the held
   * button when it starts, as a level select does). `link` is how the sheet joins the held buttons to the
   * rest, "+" by default.
   */
  | {
      readonly kind: 'holdWhile';
      readonly held: readonly PadButtonId[];
      readonly steps: readonly SequenceStep[];
      readonly afterMs?: number;
      readonly link?: string;
    }
  | { readonly kind: 'repeat'; readonly times: number; readonly steps: readonly SequenceStep[] }
  /** A pause with nothing pressed. */
  | { readonly kind: 'wait'; readonly ms: number }
  /**
   * Values chosen one after the other on an on-screen counter (a sound test): `decrease`/`increase` step it
   * by one, `confirm` plays the value. The counter's value when typing starts must be given to expand it.
   */
  | {
      readonly kind: 'dial';
      readonly values: readonly number[];
      readonly radix: 10 | 16;
      readonly digits: number;
      readonly decrease: PadButtonId;
      readonly increase: PadButtonId;
      readonly confirm: PadButtonId;
    };

export interface SequencePart {
  /** Where and when the player (or the typist) enters this part, in French. */
  readonly when: string;
  readonly steps: readonly SequenceStep[];
}

/** How the sheet writes the sequence: the text around it and the way buttons and steps are joined. */
export interface SequenceText {
  readonly lead?: string;
  readonly tail?: string;
  /** Text between consecutive parts. */
  readonly between?: readonly string[];
  /** Between steps of a part. */
  readonly separator: ', ' | ' ';
  /** Between buttons pressed or held together. */
  readonly chordJoin: '+' | ' + ';
  /** Names that differ from the usual ones for this game (a Master System "bouton 2"). */
  readonly names?: Readonly<Partial<Record<PadButtonId, string>>>;
}

export interface CheatSequence {
  readonly consoleId: string;
  readonly parts: readonly SequencePart[];
  /** How long a tap stays down and the pause after it. */
  readonly timing: { readonly pressMs: number; readonly gapMs: number };
  readonly text: SequenceText;
}

const SYMBOLS: Readonly<Partial<Record<PadButtonId, string>>> = {
  UP: '↑',
  DOWN: '↓',
  LEFT: '←',
  RIGHT: '→',
  'C-UP': 'C↑',
  'C-DOWN': 'C↓',
  'C-LEFT': 'C←',
  'C-RIGHT': 'C→',
};

// Tap timing that every core here reads reliably: several frames down, several frames up.
const MENU_TIMING = { pressMs: 100, gapMs: 120 } as const;

const press = (...buttons: PadButtonId[]): SequenceStep => ({ kind: 'press', buttons });
const presses = (...buttons: PadButtonId[]): SequenceStep[] => buttons.map((b) => press(b));
const holding = (held: PadButtonId[], steps: SequenceStep[], extra: { afterMs?: number; link?: string } = {}): SequenceStep => ({
  kind: 'holdWhile',
  held,
  steps,
  ...extra,
});

// Sonic 2's sound tests count in hexadecimal ($00-$7F); left and right step by one, C (or B) plays the value
// and checks it against the cheat tables (s2disasm: level_select_cheat $19 $65 $09 $17, debug_cheat 01 09 09
// 02 01 01 02 04).
const sonic2Dial = (values: number[]): SequenceStep => ({
  kind: 'dial',
  values,
  radix: 16,
  digits: 2,
  decrease: 'LEFT',
  increase: 'RIGHT',
  confirm: 'C',
});

export const CHEAT_SEQUENCES: Readonly<Record<string, CheatSequence>> = {
  // Super Mario Bros. 3: crouch on the white block of 1-3, as long as in c3.
  c2: {
    consoleId: 'nes',
    parts: [
      {
        when: 'Niveau 1-3, debout sur le grand bloc blanc',
        steps: [{ kind: 'hold', buttons: ['DOWN'], ms: 6000, shown: '6 s du chrono' }],
      },
    ],
    timing: MENU_TIMING,
    text: { lead: '1-3 : bloc blanc, ', tail: ' → sifflet ×2 = Monde 8', separator: ' ', chordJoin: ' + ' },
  },
  // Six in-game seconds are less than six real ones: holding six real seconds is always enough.
  c3: {
    consoleId: 'nes',
    parts: [
      {
        when: 'Debout sur un bloc blanc',
        steps: [{ kind: 'hold', buttons: ['DOWN'], ms: 6000, shown: 'environ 6 s du chrono' }],
      },
    ],
    timing: MENU_TIMING,
    text: { lead: 'Sur un bloc blanc : maintenir ', separator: ' ', chordJoin: ' + ' },
  },
  c6: {
    consoleId: 'nes',
    parts: [
      {
        when: "Sur l'écran titre, avant que la démo ne démarre",
        steps: presses('UP', 'UP', 'DOWN', 'DOWN', 'LEFT', 'RIGHT', 'LEFT', 'RIGHT', 'B', 'A', 'START'),
      },
    ],
    timing: MENU_TIMING,
    text: { separator: ' ', chordJoin: ' + ' },
  },
  c7: {
    consoleId: 'snes',
    parts: [
      { when: 'Dans un niveau déjà terminé', steps: [press('START')] },
      { when: 'Le jeu en pause', steps: [press('SELECT')] },
    ],
    timing: MENU_TIMING,
    text: { lead: 'Pause (', between: [') puis '], separator: ' ', chordJoin: ' + ' },
  },
  c9: {
    consoleId: 'snes',
    parts: [
      {
        when: "Sur l'écran de sélection de partie, le curseur sur ERASE GAME",
        steps: presses('B', 'A', 'R', 'R', 'A', 'L'),
      },
    ],
    timing: MENU_TIMING,
    text: { lead: 'Sur Erase Game : ', separator: ', ', chordJoin: ' + ' },
  },
  c10: {
    consoleId: 'snes',
    parts: [
      {
        when: 'Après un Game Over dans une zone terminée, dès que Cranky Kong apparaît',
        steps: presses('DOWN', 'Y', 'DOWN', 'DOWN', 'Y'),
      },
    ],
    timing: MENU_TIMING,
    text: { lead: 'Devant Cranky après Game Over : ', separator: ' ', chordJoin: ' + ' },
  },
  c11: {
    consoleId: 'megadrive',
    parts: [
      { when: 'Dans OPTIONS, le curseur sur SOUND TEST', steps: [sonic2Dial([0x19, 0x65, 0x09, 0x17])] },
      {
        when: "De retour à l'écran titre, quand Sonic et Tails apparaissent",
        steps: [holding(['A'], [press('START')], { afterMs: 1500 })],
      },
    ],
    timing: MENU_TIMING,
    text: { lead: 'Sound Test : ', between: [' puis '], separator: ', ', chordJoin: ' + ' },
  },
  c12: {
    consoleId: 'megadrive',
    parts: [
      {
        when: 'Dans la sélection des niveaux, le curseur sur SOUND TEST',
        steps: [sonic2Dial([0x01, 0x09, 0x09, 0x02, 0x01, 0x01, 0x02, 0x04])],
      },
    ],
    timing: MENU_TIMING,
    text: { lead: 'Sound Test du Level Select : ', separator: ' ', chordJoin: ' + ' },
  },
  // On the Master System pad, button 1 is the pad's A and button 2 its B.
  c15: {
    consoleId: 'mastersystem',
    parts: [
      {
        when: "Sur l'écran GAME OVER, avant la fin de la musique",
        steps: [holding(['UP'], [{ kind: 'repeat', times: 8, steps: [press('B')] }], { link: ' + ' })],
      },
    ],
    timing: MENU_TIMING,
    text: { lead: 'Écran GAME OVER : maintenir ', separator: ' ', chordJoin: ' + ', names: { B: 'bouton 2' } },
  },
  c20: {
    consoleId: 'ds',
    parts: [
      {
        when: "Sur l'écran de choix du fichier, en mode un joueur",
        steps: [holding(['L', 'R'], [press('A')], { afterMs: 500, link: ' maintenus, puis ' })],
      },
    ],
    timing: MENU_TIMING,
    text: { lead: 'Choix du fichier : ', separator: ' ', chordJoin: ' + ' },
  },
  // GoldenEye reads L and R as held and counts a step when exactly one other button goes down
  // (cheat_buttons.c, cheat_buttons_mp_related); the arrows are the D-pad.
  c25: {
    consoleId: 'n64',
    parts: [
      {
        when: "Sur un écran de menu d'avant-mission, par exemple la liste des triches",
        steps: [
          holding(['L'], [press('UP')]),
          press('C-UP'),
          holding(['R'], [press('RIGHT')]),
          holding(['L', 'R'], [press('C-LEFT')]),
          holding(['L'], [press('UP')]),
          holding(['R'], [press('C-DOWN')]),
          holding(['L'], [press('C-DOWN')]),
          holding(['L', 'R'], [press('C-DOWN')]),
          holding(['L', 'R'], [press('UP')]),
          holding(['L'], [press('C-DOWN')]),
        ],
      },
    ],
    timing: MENU_TIMING,
    text: { separator: ' ', chordJoin: '+' },
  },
};

/** A sequence's pad buttons as the sheet writes them. */
function buttonName(button: PadButtonId, text: SequenceText): string {
  return text.names?.[button] ?? SYMBOLS[button] ?? button;
}

function renderSteps(steps: readonly SequenceStep[], text: SequenceText): string {
  return steps
    .filter((step) => step.kind !== 'wait')
    .map((step) => renderStep(step, text))
    .join(text.separator);
}

function renderStep(step: SequenceStep, text: SequenceText): string {
  const chord = (buttons: readonly PadButtonId[]) => buttons.map((b) => buttonName(b, text)).join(text.chordJoin);
  switch (step.kind) {
    case 'press':
      return chord(step.buttons);
    case 'hold':
      return `${chord(step.buttons)} ${step.shown ?? `${step.ms / 1000} s`}`;
    case 'holdWhile':
      return `${chord(step.held)}${step.link ?? text.chordJoin}${renderSteps(step.steps, text)}`;
    case 'repeat':
      return `${renderSteps(step.steps, text)} ×${step.times}`;
    case 'wait':
      return '';
    case 'dial':
      return step.values.map((v) => v.toString(step.radix).toUpperCase().padStart(step.digits, '0')).join(text.separator);
  }
}

/** The sequence written as its guide sheet writes the cheat's code. */
export function renderSequence(sequence: CheatSequence): string {
  const { text } = sequence;
  const parts = sequence.parts.map((part, i) => (i === 0 ? '' : (text.between?.[i - 1] ?? ' ')) + renderSteps(part.steps, text));
  return `${text.lead ?? ''}${parts.join('')}${text.tail ?? ''}`;
}

/** A button going down or up, `at` milliseconds after the part starts. */
export interface PadEvent {
  readonly at: number;
  readonly button: PadButtonId;
  readonly down: boolean;
}

/**
 * The button events that type one part, in time order. `dialStart` is the value each dial shows when the
 * part starts (0 unless told); a dial walks straight to each value without relying on the counter wrapping.
 */
export function partEvents(sequence: CheatSequence, partIndex: number, dialStart = 0): PadEvent[] {
  const { pressMs, gapMs } = sequence.timing;
  const events: PadEvent[] = [];
  let now = 0;
  const tap = (buttons: readonly PadButtonId[], ms: number) => {
    for (const button of buttons) events.push({ at: now, button, down: true });
    now += ms;
    for (const button of buttons) events.push({ at: now, button, down: false });
    now += gapMs;
  };
  const run = (steps: readonly SequenceStep[]) => {
    for (const step of steps) {
      switch (step.kind) {
        case 'press':
          tap(step.buttons, pressMs);
          break;
        case 'hold':
          tap(step.buttons, step.ms);
          break;
        case 'holdWhile':
          for (const button of step.held) events.push({ at: now, button, down: true });
          now += gapMs;
          run(step.steps);
          now += step.afterMs ?? 0;
          for (const button of step.held) events.push({ at: now, button, down: false });
          now += gapMs;
          break;
        case 'repeat':
          for (let i = 0; i < step.times; i++) run(step.steps);
          break;
        case 'wait':
          now += step.ms;
          break;
        case 'dial': {
          let value = dialStart;
          for (const target of step.values) {
            const button = target > value ? step.increase : step.decrease;
            for (let i = Math.abs(target - value); i > 0; i--) tap([button], pressMs);
            value = target;
            tap([step.confirm], pressMs);
          }
          break;
        }
      }
    }
  };
  run(sequence.parts[partIndex]?.steps ?? []);
  return events;
}
