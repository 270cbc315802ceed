// Which keyboard key each on-screen button stands for. The emulator page maps the same keys to the
// emulated console's buttons, so both sides must read this one table.

export interface KeyEntry {
  readonly key: string;
  readonly code: string;
  readonly keyCode: number;
}

export const KEY_MAP = {
  UP: { key: 'ArrowUp', code: 'ArrowUp', keyCode: 38 },
  DOWN: { key: 'ArrowDown', code: 'ArrowDown', keyCode: 40 },
  LEFT: { key: 'ArrowLeft', code: 'ArrowLeft', keyCode: 37 },
  RIGHT: { key: 'ArrowRight', code: 'ArrowRight', keyCode: 39 },
  A: { key: 'z', code: 'KeyZ', keyCode: 90 },
  B: { key: 'x', code: 'KeyX', keyCode: 88 },
  X: { key: 'a', code: 'KeyA', keyCode: 65 },
  Y: { key: 's', code: 'KeyS', keyCode: 83 },
  C: { key: 'c', code: 'KeyC', keyCode: 67 },
  Z: { key: 'v', code: 'KeyV', keyCode: 86 },
  START: { key: 'Enter', code: 'Enter', keyCode: 13 },
  SELECT: { key: 'Shift', code: 'ShiftLeft', keyCode: 16 },
  L: { key: 'q', code: 'KeyQ', keyCode: 81 },
  R: { key: 'w', code: 'KeyW', keyCode: 87 },
  L2: { key: 'e', code: 'KeyE', keyCode: 69 },
  R2: { key: 'r', code: 'KeyR', keyCode: 82 },
  CROSS: { key: 'z', code: 'KeyZ', keyCode: 90 },
  CIRCLE: { key: 'x', code: 'KeyX', keyCode: 88 },
  TRIANGLE: { key: 'a', code: 'KeyA', keyCode: 65 },
  SQUARE: { key: 's', code: 'KeyS', keyCode: 83 },
  'C-UP': { key: 'i', code: 'KeyI', keyCode: 73 },
  'C-DOWN': { key: 'k', code: 'KeyK', keyCode: 75 },
  'C-LEFT': { key: 'j', code: 'KeyJ', keyCode: 74 },
  'C-RIGHT': { key: 'l', code: 'KeyL', keyCode: 76 },
} as const satisfies Record<string, KeyEntry>;

export type KeyName = keyof typeof KEY_MAP;

/** The entry of a key name; a name missing from the map stands for itself with key code 0. */
export function keyEntry(name: string): KeyEntry {
  return (KEY_MAP as Record<string, KeyEntry>)[name] ?? { key: name, code: name, keyCode: 0 };
}
