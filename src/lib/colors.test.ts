import { contrastWithWhite, labelBackground } from './colors';

describe('labelBackground', () => {
  it.each([
    ['#0284c7'], // sky blue, 4.09:1 as is
    ['#ea580c'], // orange, 3.55:1
    ['#8b5cf6'], // violet, 4.23:1
    ['#facc15'], // yellow, far too light
    ['#ffffff'],
  ])('darkens %s until white text reads at 4.5:1 or more', (hex) => {
    const out = labelBackground(hex);
    expect(out).toMatch(/^#[0-9a-f]{6}$/);
    expect(contrastWithWhite(out)).toBeGreaterThanOrEqual(4.5);
    expect(out).not.toBe(hex);
  });

  it.each(['#dc2626', '#1e293b', '#000000', 'red', ''])('leaves %j alone', (hex) => {
    expect(labelBackground(hex)).toBe(hex);
  });

  it('keeps the hue: the darker colour keeps the order of its channels', () => {
    const [r, g, b] = labelBackground('#ea580c')
      .slice(1)
      .match(/../g)!
      .map((h) => parseInt(h, 16));
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });
});
