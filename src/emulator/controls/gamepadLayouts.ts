// Which on-screen controller each console gets, and what each of its buttons sends.
import { emulatorConsole, type PadFamily } from '../consoleRegistry';
import type { KeyName } from '../../lib/keyMap';

export interface PadButton {
  /** Id for the pressed look, the press report and the remap table. */
  readonly id: string;
  readonly label: string;
  /** The `KEY_MAP` entry the button sends when the emulated console cannot be reached directly. */
  readonly keyName: KeyName;
  /** Spoken name, where the label is a symbol. */
  readonly name?: string;
}

/** The on-screen pad drawn for a console; an unknown id gets the fallback console's. */
export function padFamily(consoleId: string): PadFamily {
  return emulatorConsole(consoleId).padFamily;
}

const button = (id: KeyName, label: string = id, name?: string): PadButton => ({ id, label, keyName: id, ...(name ? { name } : {}) });

export const DIRECTIONS = {
  UP: button('UP', '▲', 'Haut'),
  LEFT: button('LEFT', '◄', 'Gauche'),
  RIGHT: button('RIGHT', '►', 'Droite'),
  DOWN: button('DOWN', '▼', 'Bas'),
} as const;

export const START = button('START');
export const SELECT = button('SELECT');

/** The PlayStation face buttons send the keys of A, B, X and Y but report their own ids. */
export const PS1_FACE = {
  TRIANGLE: { id: 'TRIANGLE', label: '△', keyName: 'X', name: 'Triangle' },
  SQUARE: { id: 'SQUARE', label: '▢', keyName: 'Y', name: 'Carré' },
  CIRCLE: { id: 'CIRCLE', label: '◯', keyName: 'B', name: 'Rond' },
  CROSS: { id: 'CROSS', label: '✕', keyName: 'A', name: 'Croix' },
} as const satisfies Record<string, PadButton>;

export const FACE = {
  A: button('A'),
  B: button('B'),
  C: button('C'),
  X: button('X'),
  Y: button('Y'),
  Z: button('Z'),
} as const;

export const SHOULDERS = {
  L: button('L'),
  R: button('R'),
  L2: button('L2'),
  R2: button('R2'),
  Z: button('Z'),
} as const;

/** Master System and Game Gear: buttons 1 and 2 on the pad, Pause (Start on the Game Gear) on the console. */
export const SMS_BUTTONS = {
  ONE: { id: 'ONE', label: '1', keyName: 'A', name: 'Bouton 1' },
  TWO: { id: 'TWO', label: '2', keyName: 'B', name: 'Bouton 2' },
  START: { id: 'START', label: 'START/PAUSE', keyName: 'START' },
} as const satisfies Record<string, PadButton>;

export const C_BUTTONS = {
  UP: button('C-UP', 'C▲', 'C haut'),
  LEFT: button('C-LEFT', 'C◄', 'C gauche'),
  RIGHT: button('C-RIGHT', 'C►', 'C droite'),
  DOWN: button('C-DOWN', 'C▼', 'C bas'),
} as const;

/** The sticks a pad can carry: the N64's, and the PlayStation's two (DualShock) when asked for. */
export type StickId = 'left' | 'right';

export interface PadOptions {
  /** Mega Drive: the six-button pad (X, Y, Z and MODE). */
  sixButtons?: boolean;
  /** PlayStation: the two analogue sticks. */
  analogSticks?: boolean;
}

/** What a pad carries: its shoulder row, its direction cluster, its face buttons and its menu buttons. */
export interface PadLayout {
  family: PadFamily;
  /** Shown at the top of the pad. */
  title: string;
  /** Left and right of the top row. */
  shoulders: { left: PadButton[]; right: PadButton[] };
  /** Menu buttons (Select, Start…), shown between the shoulders. */
  menu: PadButton[];
  /** How the face buttons stand: a diamond of four, or one or two rows. */
  face: { kind: 'diamond'; top: PadButton; left: PadButton; right: PadButton; bottom: PadButton } | { kind: 'rows'; rows: PadButton[][] };
  /** The N64's C buttons, as a second diamond. */
  cButtons?: typeof C_BUTTONS;
  sticks: StickId[];
  /** The N64 has both a stick and a D-pad; a narrow pad shows one at a time. */
  hasDpad: boolean;
}

export function padLayout(consoleId: string, options: PadOptions = {}): PadLayout {
  const family = padFamily(consoleId);
  const base: Pick<PadLayout, 'family' | 'shoulders' | 'menu' | 'sticks' | 'hasDpad'> = {
    family,
    shoulders: { left: [], right: [] },
    menu: [SELECT, START],
    sticks: [],
    hasDpad: true,
  };
  switch (family) {
    case 'nes':
      return { ...base, title: 'NINTENDO', face: { kind: 'rows', rows: [[FACE.B, FACE.A]] } };
    case 'gameboy':
      return { ...base, title: 'GAME BOY', face: { kind: 'rows', rows: [[FACE.B, FACE.A]] } };
    case 'gba':
      return { ...base, title: 'GAME BOY ADVANCE', shoulders: { left: [SHOULDERS.L], right: [SHOULDERS.R] }, face: { kind: 'rows', rows: [[FACE.B, FACE.A]] } };
    case 'snes':
      return {
        ...base,
        title: 'SUPER NINTENDO',
        shoulders: { left: [SHOULDERS.L], right: [SHOULDERS.R] },
        face: { kind: 'diamond', top: FACE.X, left: FACE.Y, right: FACE.A, bottom: FACE.B },
      };
    case 'ds':
      return {
        ...base,
        title: 'NINTENDO DS',
        shoulders: { left: [SHOULDERS.L], right: [SHOULDERS.R] },
        face: { kind: 'diamond', top: FACE.X, left: FACE.Y, right: FACE.A, bottom: FACE.B },
      };
    case 'megadrive':
      return {
        ...base,
        title: options.sixButtons ? 'MEGA DRIVE · 6 BOUTONS' : 'MEGA DRIVE',
        menu: options.sixButtons ? [{ ...SELECT, label: 'MODE' }, START] : [START],
        face: {
          kind: 'rows',
          rows: options.sixButtons
            ? [
                [FACE.X, FACE.Y, FACE.Z],
                [FACE.A, FACE.B, FACE.C],
              ]
            : [[FACE.A, FACE.B, FACE.C]],
        },
      };
    case 'sms':
      return {
        ...base,
        title: consoleId === 'gamegear' ? 'GAME GEAR' : 'MASTER SYSTEM',
        // Pause on the Master System's console, Start on the Game Gear.
        menu: [consoleId === 'gamegear' ? { ...SMS_BUTTONS.START, label: 'START' } : SMS_BUTTONS.START],
        face: { kind: 'rows', rows: [[SMS_BUTTONS.ONE, SMS_BUTTONS.TWO]] },
      };
    case 'ps1':
      return {
        ...base,
        title: 'PlayStation',
        shoulders: { left: [SHOULDERS.L2, { ...SHOULDERS.L, label: 'L1' }], right: [{ ...SHOULDERS.R, label: 'R1' }, SHOULDERS.R2] },
        face: { kind: 'diamond', top: PS1_FACE.TRIANGLE, left: PS1_FACE.SQUARE, right: PS1_FACE.CIRCLE, bottom: PS1_FACE.CROSS },
        sticks: options.analogSticks ? ['left', 'right'] : [],
      };
    case 'n64':
      return {
        ...base,
        title: 'NINTENDO 64',
        shoulders: { left: [SHOULDERS.L, SHOULDERS.Z], right: [SHOULDERS.R] },
        menu: [START],
        face: { kind: 'rows', rows: [[FACE.B], [FACE.A]] },
        cButtons: C_BUTTONS,
        sticks: ['left'],
      };
    case 'generic':
      return {
        ...base,
        title: consoleId.toUpperCase(),
        shoulders: { left: [SHOULDERS.L], right: [SHOULDERS.R] },
        face: { kind: 'rows', rows: [[FACE.B, FACE.A]] },
      };
  }
}

/** Every button of a console's layout, for callers that need the whole set (the remap table). */
export function padButtons(consoleId: string, options: PadOptions = {}): PadButton[] {
  const layout = padLayout(consoleId, options);
  const face = layout.face.kind === 'diamond' ? [layout.face.top, layout.face.left, layout.face.right, layout.face.bottom] : layout.face.rows.flat();
  return [
    ...(layout.hasDpad ? Object.values(DIRECTIONS) : []),
    ...face,
    ...(layout.cButtons ? Object.values(layout.cButtons) : []),
    ...layout.shoulders.left,
    ...layout.shoulders.right,
    ...layout.menu,
  ];
}
