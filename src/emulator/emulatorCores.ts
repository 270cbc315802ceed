// The front-end's controller table per console's core.
import { KEY_MAP, type KeyName } from '../lib/keyMap';

// The front-end's controller table per core name, built from KEY_MAP so that each on-screen button (and the
// same key on a real keyboard) reaches the emulated console's button of the same name.

/** Button numbers of the front-end's controller table (the RetroPad layout). */
export const PAD = {
  B: 0,
  Y: 1,
  SELECT: 2,
  START: 3,
  UP: 4,
  DOWN: 5,
  LEFT: 6,
  RIGHT: 7,
  A: 8,
  X: 9,
  L: 10,
  R: 11,
  L2: 12,
  R2: 13,
  STICK_RIGHT: 16,
  STICK_LEFT: 17,
  STICK_DOWN: 18,
  STICK_UP: 19,
  C_RIGHT: 20,
  C_LEFT: 21,
  C_DOWN: 22,
  C_UP: 23,
} as const;

/** Button numbers 16–23 are analogue half-axes: pressed, they take 0x7fff. */
export const AXIS_MAX = 0x7fff;
export const isAxisInput = (button: number): boolean => button >= 16 && button <= 23;

/** The two half-axes of each direction of a stick, as [positive, negative] button numbers. */
export const STICK_INPUTS = {
  left: { x: [PAD.STICK_RIGHT, PAD.STICK_LEFT], y: [PAD.STICK_DOWN, PAD.STICK_UP] },
  right: { x: [PAD.C_RIGHT, PAD.C_LEFT], y: [PAD.C_DOWN, PAD.C_UP] },
} as const;

/**
 * The physical button each console button takes on a real gamepad, by place: the RetroPad's B, A, Y and X are
 * its bottom, right, left and top face buttons (BUTTON_1 to BUTTON_4 are the standard mapping's indexes 0 to 3:
 * bottom, right, left, top), so a PlayStation's ✕ is the bottom one, a Nintendo B the bottom one and A the right
 * one. A player's choice names a physical button too, so a stored one keeps its meaning.
 */
const GAMEPAD_LABEL: Readonly<Record<number, string>> = {
  0: 'BUTTON_1',
  1: 'BUTTON_3',
  2: 'SELECT',
  3: 'START',
  4: 'DPAD_UP',
  5: 'DPAD_DOWN',
  6: 'DPAD_LEFT',
  7: 'DPAD_RIGHT',
  8: 'BUTTON_2',
  9: 'BUTTON_4',
  10: 'LEFT_TOP_SHOULDER',
  11: 'RIGHT_TOP_SHOULDER',
  12: 'LEFT_BOTTOM_SHOULDER',
  13: 'RIGHT_BOTTOM_SHOULDER',
  16: 'LEFT_STICK_X:+1',
  17: 'LEFT_STICK_X:-1',
  18: 'LEFT_STICK_Y:+1',
  19: 'LEFT_STICK_Y:-1',
  20: 'RIGHT_STICK_X:+1',
  21: 'RIGHT_STICK_X:-1',
  22: 'RIGHT_STICK_Y:+1',
  23: 'RIGHT_STICK_Y:-1',
};

/** The labels a real gamepad's buttons take in the front-end, by the standard mapping's button index. */
export const GAMEPAD_BUTTON_LABELS: readonly string[] = [
  'BUTTON_1',
  'BUTTON_2',
  'BUTTON_3',
  'BUTTON_4',
  'LEFT_TOP_SHOULDER',
  'RIGHT_TOP_SHOULDER',
  'LEFT_BOTTOM_SHOULDER',
  'RIGHT_BOTTOM_SHOULDER',
  'SELECT',
  'START',
  'LEFT_STICK',
  'RIGHT_STICK',
  'DPAD_UP',
  'DPAD_DOWN',
  'DPAD_LEFT',
  'DPAD_RIGHT',
];

type Binding = readonly [KeyName, number];

const DPAD: readonly Binding[] = [
  ['UP', PAD.UP],
  ['DOWN', PAD.DOWN],
  ['LEFT', PAD.LEFT],
  ['RIGHT', PAD.RIGHT],
  ['START', PAD.START],
];

const NINTENDO_AB: readonly Binding[] = [
  ['A', PAD.A],
  ['B', PAD.B],
  ['SELECT', PAD.SELECT],
];

/** Which key reaches which console button, per core name. */
export const CONTROL_BINDINGS: Readonly<Record<string, readonly Binding[]>> = {
  nes: [...DPAD, ...NINTENDO_AB],
  gb: [...DPAD, ...NINTENDO_AB],
  gba: [...DPAD, ...NINTENDO_AB, ['L', PAD.L], ['R', PAD.R]],
  snes: [...DPAD, ...NINTENDO_AB, ['X', PAD.X], ['Y', PAD.Y], ['L', PAD.L], ['R', PAD.R]],
  nds: [...DPAD, ...NINTENDO_AB, ['X', PAD.X], ['Y', PAD.Y], ['L', PAD.L], ['R', PAD.R]],
  // Mega Drive pad: A, B, C on the RetroPad's Y, B, A; the six-button X, Y, Z on L, X, R; Select is Mode.
  segaMD: [...DPAD, ['A', PAD.Y], ['B', PAD.B], ['C', PAD.A], ['X', PAD.L], ['Y', PAD.X], ['Z', PAD.R], ['SELECT', PAD.SELECT]],
  // Master System and Game Gear have buttons 1 and 2: the pad's first two buttons. Start is the Master
  // System's Pause (the front-end's own table leaves it out; the on-screen pad reaches it directly).
  segaMS: [...DPAD, ['A', PAD.B], ['B', PAD.A]],
  segaGG: [...DPAD, ['A', PAD.B], ['B', PAD.A]],
  // PlayStation: the face buttons send the keys of A (cross), B (circle), X (triangle) and Y (square).
  psx: [...DPAD, ['A', PAD.B], ['B', PAD.A], ['X', PAD.X], ['Y', PAD.Y], ['L', PAD.L], ['R', PAD.R], ['L2', PAD.L2], ['R2', PAD.R2], ['SELECT', PAD.SELECT]],
  // Nintendo 64: the arrows drive both the D-pad and the analogue stick, which most games use.
  n64: [
    ...DPAD,
    ['UP', PAD.STICK_UP],
    ['DOWN', PAD.STICK_DOWN],
    ['LEFT', PAD.STICK_LEFT],
    ['RIGHT', PAD.STICK_RIGHT],
    ['A', PAD.B],
    ['B', PAD.Y],
    ['L', PAD.L],
    ['R', PAD.R],
    ['Z', PAD.L2],
    ['C-UP', PAD.C_UP],
    ['C-DOWN', PAD.C_DOWN],
    ['C-LEFT', PAD.C_LEFT],
    ['C-RIGHT', PAD.C_RIGHT],
  ],
};

function bindingsFor(coreName: string): readonly Binding[] {
  return CONTROL_BINDINGS[coreName] ?? CONTROL_BINDINGS.nes;
}

/** The console button numbers a key name reaches on a core. */
export function padInputsFor(coreName: string, keyName: string): number[] {
  return bindingsFor(coreName)
    .filter(([name]) => name === keyName)
    .map(([, button]) => button);
}

export interface ControlEntry {
  /** Key code; absent for an input only a real gamepad drives (the PlayStation's sticks). */
  value?: number;
  value2?: string;
}

/**
 * Inputs a real gamepad's sticks drive with no key of their own: the PlayStation's two sticks (its on-screen
 * ones send the same numbers straight to the core).
 */
const PAD_ONLY_INPUTS: Readonly<Record<string, readonly number[]>> = {
  psx: [PAD.STICK_RIGHT, PAD.STICK_LEFT, PAD.STICK_DOWN, PAD.STICK_UP, PAD.C_RIGHT, PAD.C_LEFT, PAD.C_DOWN, PAD.C_UP],
};
export type ControllerTable = Record<0 | 1 | 2 | 3, Record<number, ControlEntry>>;

/** A player's own choice for one key name: another keyboard key code and/or another real-gamepad label. */
export interface ControlOverride {
  keyCode?: number;
  gamepad?: string;
}

/**
 * The front-end's default controller table for a core name, with the player's overrides by key name.
 * Player 1 only; the quick-save, slot and speed hotkeys are left out, since nothing in the application uses
 * them and their keys would clash.
 */
export function defaultControlsFor(coreName: string, overrides: Readonly<Record<string, ControlOverride>> = {}): ControllerTable {
  const player: Record<number, ControlEntry> = {};
  const bindings = bindingsFor(coreName);
  for (const [keyName, button] of bindings) {
    const override = Object.hasOwn(overrides, keyName) ? overrides[keyName] : undefined;
    const entry: ControlEntry = { value: override?.keyCode ?? KEY_MAP[keyName].keyCode };
    // A gamepad button chosen for a key that drives both a button and a stick (the N64's arrows) goes to the
    // button: the stick keeps its axis.
    const keepsAxis = isAxisInput(button) && bindings.some(([name, other]) => name === keyName && !isAxisInput(other));
    const label = (keepsAxis ? undefined : override?.gamepad) ?? GAMEPAD_LABEL[button];
    if (label) entry.value2 = label;
    player[button] = entry;
  }
  for (const button of PAD_ONLY_INPUTS[coreName] ?? []) player[button] ??= { value2: GAMEPAD_LABEL[button] };
  return { 0: player, 1: {}, 2: {}, 3: {} };
}

/** The real-gamepad label a key name's console button answers to by default (its first button, not a stick). */
export function defaultGamepadLabel(coreName: string, keyName: string): string | undefined {
  const inputs = padInputsFor(coreName, keyName);
  const button = inputs.find((input) => !isAxisInput(input)) ?? inputs[0];
  return button === undefined ? undefined : GAMEPAD_LABEL[button];
}
