// Which on-screen controller each console gets, and what each of its buttons sends.
import type { KeyName } from './keyMap';

export type PadFamily = 'nes' | 'snes' | 'sega' | 'gameboy' | 'ps1' | 'generic';

export interface PadButton {
  /** Id for the pressed look and the press report. */
  readonly id: string;
  readonly label: string;
  /** The `KEY_MAP` entry the button sends. */
  readonly keyName: KeyName;
}

export function padFamily(consoleId: string): PadFamily {
  switch (consoleId) {
    case 'nes':
      return 'nes';
    case 'snes':
      return 'snes';
    case 'megadrive':
    case 'mastersystem':
    case 'gamegear':
      return 'sega';
    case 'gameboy':
      return 'gameboy';
    case 'ps1':
      return 'ps1';
    default:
      return 'generic';
  }
}

const button = (id: KeyName, label: string = id): PadButton => ({ id, label, keyName: id });

export const DIRECTIONS = {
  UP: button('UP', '▲'),
  LEFT: button('LEFT', '◄'),
  RIGHT: button('RIGHT', '►'),
  DOWN: button('DOWN', '▼'),
} as const;

export const START = button('START');
export const SELECT = button('SELECT');

/** The PlayStation face buttons send the keys of A, B, X and Y but report their own ids. */
export const PS1_FACE = {
  TRIANGLE: { id: 'TRIANGLE', label: '△', keyName: 'X' },
  SQUARE: { id: 'SQUARE', label: '▢', keyName: 'Y' },
  CIRCLE: { id: 'CIRCLE', label: '◯', keyName: 'B' },
  CROSS: { id: 'CROSS', label: '✕', keyName: 'A' },
} as const satisfies Record<string, PadButton>;

export const FACE = {
  A: button('A'),
  B: button('B'),
  C: button('C'),
  X: button('X'),
  Y: button('Y'),
} as const;

export const SHOULDERS: Record<'snes' | 'ps1' | 'generic', { L: PadButton; R: PadButton }> = {
  snes: { L: button('L', 'L TRIGGER'), R: button('R', 'R TRIGGER') },
  ps1: { L: button('L', 'L1 / L2'), R: button('R', 'R1 / R2') },
  generic: { L: button('L', 'L TRIGGER'), R: button('R', 'R TRIGGER') },
};

/** Every button of a family's layout, for callers that need the whole set. */
export function padButtons(family: PadFamily): PadButton[] {
  const directions = Object.values(DIRECTIONS);
  switch (family) {
    case 'nes':
    case 'gameboy':
      return [...directions, SELECT, START, FACE.B, FACE.A];
    case 'snes':
      return [SHOULDERS.snes.L, SHOULDERS.snes.R, ...directions, SELECT, START, FACE.X, FACE.Y, FACE.A, FACE.B];
    case 'sega':
      return [...directions, START, FACE.A, FACE.B, FACE.C];
    case 'ps1':
      return [SHOULDERS.ps1.L, SHOULDERS.ps1.R, ...directions, SELECT, START, ...Object.values(PS1_FACE)];
    case 'generic':
      return [SHOULDERS.generic.L, SHOULDERS.generic.R, ...directions, FACE.B, FACE.A, START, SELECT];
  }
}
