// The picture's shape per console and its size in a room: as large as the room allows, snapped down to a
// whole multiple of the console's own lines when that costs little, so the pixels stay even.

import { emulatorConsole } from './consoleRegistry';
import type { SetDsScreensRequest } from './emulatorProtocol';

/** How melonDS lays out the DS's two screens (its "screen layout" option, by its own values). */
export type DsScreens = SetDsScreensRequest['layout'];

/** The choices offered held sideways, in the order a tap goes through them. */
export const DS_SIDEWAYS_SCREENS: readonly DsScreens[] = ['Left/Right', 'Hybrid Top', 'Hybrid Bottom'];

export const DS_SCREENS_LABEL: Readonly<Record<DsScreens, string>> = {
  'Top/Bottom': "L'un sous l'autre",
  'Left/Right': 'Côte à côte',
  'Hybrid Top': 'Grand écran du haut',
  'Hybrid Bottom': 'Grand écran tactile',
};

/** The picture melonDS draws for each layout, in pixels (measured from the core: the hybrid has a 4 px seam). */
const DS_PICTURE: Readonly<Record<DsScreens, readonly [number, number]>> = {
  'Top/Bottom': [256, 384],
  'Left/Right': [512, 192],
  'Hybrid Top': [772, 384],
  'Hybrid Bottom': [772, 384],
};

export function pictureRatio(consoleId: string | null, ds: DsScreens = 'Top/Bottom'): number {
  if (consoleId === 'ds') return DS_PICTURE[ds][0] / DS_PICTURE[ds][1];
  // The demo (no console running) is drawn 4:3.
  return consoleId !== null ? emulatorConsole(consoleId).picture.ratio : 4 / 3;
}

export function nativeLines(consoleId: string | null, ds: DsScreens = 'Top/Bottom'): number | null {
  if (consoleId === 'ds') return DS_PICTURE[ds][1];
  return consoleId !== null ? emulatorConsole(consoleId).picture.lines : null;
}

/** A whole-number scale is taken when it keeps at least this share of the largest size. */
const WHOLE_SCALE_SHARE = 0.95;

export interface Size {
  width: number;
  height: number;
}

/** The largest picture of this ratio in the room, snapped to a whole-number scale of `lines` where that fits. */
export function fitPicture(room: Size, ratio: number, lines: number | null): Size {
  if (room.width <= 0 || room.height <= 0) return { width: 0, height: 0 };
  let height = Math.min(room.height, room.width / ratio);
  if (lines !== null) {
    const scale = Math.floor(height / lines);
    if (scale >= 1 && scale * lines >= height * WHOLE_SCALE_SHARE) height = scale * lines;
  }
  return { width: Math.floor(height * ratio), height: Math.floor(height) };
}

/** Beside the pad, the picture may lose this much of the full height before the pad goes over its edges. */
const BESIDE_SHARE = 0.9;

/** Gap kept between the picture and a pad half standing beside it. */
const SIDE_GAP = 8;

export interface SidewaysPlan {
  picture: Size;
  /** The pad halves stand over the picture's edges (translucent) rather than beside it. */
  overlay: boolean;
}

/**
 * Sideways: the picture between the pad's halves when they leave it nearly the full height; otherwise the
 * full height with the halves over its edges. `overlayAllowed` is false where the picture takes touches
 * (the DS's lower screen): the halves then always stand beside it.
 */
export function planSideways(room: Size, ratio: number, lines: number | null, halves: { left: number; right: number }, overlayAllowed: boolean): SidewaysPlan {
  const gutter = Math.max(halves.left, halves.right) + SIDE_GAP;
  const beside = fitPicture({ width: room.width - 2 * gutter, height: room.height }, ratio, lines);
  const full = fitPicture(room, ratio, lines);
  const nearlyFull = beside.height >= full.height * BESIDE_SHARE;
  if (nearlyFull || !overlayAllowed) return { picture: beside, overlay: false };
  return { picture: full, overlay: true };
}
