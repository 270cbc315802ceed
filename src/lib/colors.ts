// Console brand colours sit behind small white labels; some are too light for small text to stay readable.

function channels(hex: string): [number, number, number] | undefined {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return undefined;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast ratio of white text on the colour (1 to 21). */
export function contrastWithWhite(hex: string): number {
  const c = channels(hex);
  return c ? 1.05 / (luminance(c) + 0.05) : 1;
}

/**
 * The colour, darkened just enough that white small text on it reaches the 4.5:1 contrast ratio.
 * Colours that already reach it, and texts that are not "#rrggbb", come back unchanged.
 */
export function labelBackground(hex: string): string {
  // Asked for by every card on every redraw, for a dozen colours: worked out once each.
  const known = labelBackgrounds.get(hex);
  if (known !== undefined) return known;
  const found = darkenForWhiteText(hex);
  if (labelBackgrounds.size < 256) labelBackgrounds.set(hex, found);
  return found;
}

const labelBackgrounds = new Map<string, string>();

function darkenForWhiteText(hex: string): string {
  const c = channels(hex);
  if (!c || contrastWithWhite(hex) >= 4.5) return hex;
  for (let f = 0.95; f > 0; f -= 0.05) {
    const d = c.map((v) => Math.round(v * f)) as [number, number, number];
    const out = '#' + d.map((v) => v.toString(16).padStart(2, '0')).join('');
    if (contrastWithWhite(out) >= 4.5) return out;
  }
  return '#000000';
}
