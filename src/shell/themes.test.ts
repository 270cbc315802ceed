import { NEAR_BLACK, backgroundColour, browserBarColour, headerColours } from './themes';

describe('theme colours', () => {
  it.each([
    ['nintendo', true, NEAR_BLACK],
    ['xbox', true, NEAR_BLACK],
    ['nintendo', false, '#1a0505'],
    ['sega', false, '#030b1f'],
    ['playstation', false, '#141a26'],
    ['xbox', false, '#03140a'],
    ['atari', false, NEAR_BLACK],
    ['toString', false, NEAR_BLACK],
  ])('background of %s with dark mode %s', (theme, dark, colour) => {
    expect(backgroundColour(theme, dark)).toBe(colour);
  });

  it.each([
    ['nintendo', '#E60012'],
    ['sega', '#0089CF'],
    ['playstation', '#003791'],
  ])('header border of %s', (theme, border) => {
    expect(headerColours(theme).border).toBe(border);
    expect(headerColours(theme).gradient).toMatch(/^linear-gradient\(90deg/);
  });

  it.each(['atari', '', 'constructor'])('an unknown theme %j has no header colours', (theme) => {
    expect(headerColours(theme)).toEqual({});
  });
});

describe('browser bar colour', () => {
  it.each(['nintendo', 'sega', 'playstation', 'xbox'])('%s starts its header gradient', (theme) => {
    expect(headerColours(theme).gradient).toContain(`90deg, ${browserBarColour(theme)} 0%`);
  });
  it('an unknown theme gets the plain bar colour', () => {
    expect(browserBarColour('atari')).toBe('#0a0a0c');
  });
});
