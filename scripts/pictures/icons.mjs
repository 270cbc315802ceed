// App icons: a chunky pixel "V" in arcade yellow over the dark red of the default theme.
import { linear, radial, sprite, svg } from './svg.mjs';

const V = [
  'bb.......bb',
  'aa.......aa',
  'aa.......aa',
  '.aa.....aa.',
  '.aa.....aa.',
  '..aa...aa..',
  '..aa...aa..',
  '...aa.aa...',
  '...aa.aa...',
  '....aaa....',
  '.....a.....',
];
const SPARK = ['..a..', '..a..', 'aabaa', '..a..', '..a..'];

/** Icon drawn on a 512 grid. Maskable and touch icons fill the square and keep the mark inside the safe circle. */
export function iconSvg(size, fullBleed) {
  const defs =
    linear('bg', [
      [0, '#3b0a0a'],
      [0.55, '#1a0505'],
      [1, '#050507'],
    ]) +
    radial('halo', [
      [0, '#dc2626', 0.55],
      [1, '#dc2626', 0],
    ]);
  const scale = fullBleed ? 0.72 : 1;
  const cell = 30 * scale;
  const markW = 11 * cell;
  const x = 256 - markW / 2;
  const y = 256 - markW / 2 + 6 * scale;
  const plate = fullBleed
    ? `<rect width="512" height="512" fill="url(#bg)"/>`
    : `<rect x="16" y="16" width="480" height="480" rx="112" fill="url(#bg)"/><rect x="28" y="28" width="456" height="456" rx="100" fill="none" stroke="#facc15" stroke-width="20"/>`;
  const ring = fullBleed ? `<circle cx="256" cy="256" r="196" fill="none" stroke="#facc15" stroke-width="14" opacity="0.9"/>` : '';
  const body =
    plate +
    `<circle cx="256" cy="260" r="${200 * scale}" fill="url(#halo)"/>` +
    ring +
    sprite(V, { a: '#991b1b', b: '#991b1b' }, x + cell * 0.5, y + cell * 0.5, cell) +
    sprite(V, { a: '#facc15', b: '#fde68a' }, x, y, cell) +
    sprite(SPARK, { a: '#fde68a', b: '#ffffff' }, 256 + 150 * scale, 256 - 190 * scale, 12 * scale) +
    sprite(SPARK, { a: '#fde68a', b: '#ffffff' }, 256 - 200 * scale, 256 + 110 * scale, 9 * scale);
  return svg(size, size, body, defs).replace(`viewBox="0 0 ${size} ${size}"`, 'viewBox="0 0 512 512"');
}

export function faviconSvg() {
  return iconSvg(64, false);
}
