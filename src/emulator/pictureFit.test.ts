import { fitPicture, nativeLines, pictureRatio, planSideways } from './pictureFit';

describe('fitPicture', () => {
  it.each([
    // Width-bound upright: the full width, no whole scale near enough (320 px: 1× would be 224 of 240 lines).
    ['SNES at 320 wide', { width: 320, height: 400 }, 4 / 3, 224, { width: 320, height: 240 }],
    // Height-bound sideways: the full height.
    ['SNES sideways', { width: 828, height: 382 }, 4 / 3, 224, { width: 509, height: 382 }],
    // A whole scale within 5 %: taken, for even pixels.
    ['Game Boy in 300 px', { width: 400, height: 300 }, 10 / 9, 144, { width: 320, height: 288 }],
    ['DS side by side 1×', { width: 520, height: 382 }, 512 / 192, 192, { width: 512, height: 192 }],
    // Never larger than the room, even for a whole scale.
    ['PS1 just under 2×', { width: 1000, height: 479 }, 4 / 3, 240, { width: 638, height: 479 }],
    ['no room', { width: 0, height: 300 }, 4 / 3, 224, { width: 0, height: 0 }],
    ['no known lines', { width: 300, height: 300 }, 4 / 3, null, { width: 300, height: 225 }],
  ])('%s', (_name, room, ratio, lines, expected) => {
    expect(fitPicture(room, ratio, lines)).toEqual(expected);
  });
});

describe('planSideways', () => {
  const room = { width: 828, height: 382 };
  it.each([
    // SNES halves fit beside a full-height picture.
    ['beside', 4 / 3, 224, { left: 140, right: 120 }, true, { overlay: false, height: 382 }],
    // N64 right half with its C buttons is too wide: the full height, the halves over the edges.
    ['over the edges', 4 / 3, 240, { left: 150, right: 250 }, true, { overlay: true, height: 382 }],
    // The DS's lower screen takes touches: beside, smaller, never under the pad.
    ['DS stays beside', 772 / 384, 384, { left: 140, right: 120 }, false, { overlay: false, height: 264 }],
  ])('%s', (_name, ratio, lines, halves, overlayAllowed, expected) => {
    const plan = planSideways(room, ratio, lines, halves, overlayAllowed);
    expect({ overlay: plan.overlay, height: plan.picture.height }).toEqual(expected);
    if (!plan.overlay) expect(plan.picture.width + 2 * (Math.max(halves.left, halves.right) + 8)).toBeLessThanOrEqual(room.width);
  });
});

it('gives the DS the shape of the layout melonDS draws', () => {
  expect(pictureRatio('ds')).toBeCloseTo(256 / 384);
  expect(pictureRatio('ds', 'Left/Right')).toBeCloseTo(512 / 192);
  expect(nativeLines('ds', 'Hybrid Top')).toBe(384);
  expect(pictureRatio('gba')).toBe(3 / 2);
  expect(pictureRatio(null)).toBe(4 / 3);
});
