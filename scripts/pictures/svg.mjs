// Small SVG drawing helpers shared by the picture sources: colours, pixel sprites, a pixel font, backdrops.

/** Seeded pseudo-random numbers, so every rebuild draws the same stars. */
export function rng(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 100000) / 100000;
  };
}

function parse(hex) {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}

/** Blend two "#rrggbb" colours; t = 0 gives a, 1 gives b. */
export function mix(a, b, t) {
  const x = parse(a);
  const y = parse(b);
  return `#${x
    .map((v, i) =>
      Math.round(v + (y[i] - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

export const shade = (c, t) => mix(c, '#000000', t);
export const tint = (c, t) => mix(c, '#ffffff', t);

export function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

export function linear(id, stops, x2 = 0, y2 = 1) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/**
 * Pixel sprite from rows of characters; each character is a palette key, "." is empty.
 * Runs of one colour on a row become one rect, which keeps the files small.
 */
export function sprite(rows, palette, x, y, size) {
  let out = '';
  rows.forEach((row, j) => {
    let i = 0;
    while (i < row.length) {
      const ch = row[i];
      let k = i;
      while (k < row.length && row[k] === ch) k += 1;
      if (ch !== '.' && ch !== ' ' && palette[ch]) {
        // A hair of overlap hides the seams antialiasing leaves between neighbouring cells.
        out += `<rect x="${x + i * size}" y="${y + j * size}" width="${(k - i) * size + 0.4}" height="${size + 0.4}" fill="${palette[ch]}"/>`;
      }
      i = k;
    }
  });
  return out;
}

// 5×7 capitals and digits for arcade lettering drawn as pixels (no font file needed).
const FONT = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  G: ['01111', '10000', '10000', '10011', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '01010', '01010', '00100'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  0: ['01110', '10011', '10101', '10101', '10101', '11001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00110', '01000', '10000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '!': ['00100', '00100', '00100', '00100', '00100', '00000', '00100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/** Width in pixels of a text drawn by pixelText. */
export function pixelTextWidth(text, size) {
  return text.length * 6 * size - size;
}

export function pixelText(text, x, y, size, fill) {
  let out = '';
  [...text].forEach((ch, n) => {
    const glyph = FONT[ch] ?? FONT[' '];
    const rows = glyph.map((r) => r.replace(/0/g, '.').replace(/1/g, 'a'));
    out += sprite(rows, { a: fill }, x + n * 6 * size, y, size);
  });
  return out;
}

/** Scattered square stars of a few sizes. */
export function stars(w, h, count, seed, color = '#ffffff', maxY = h) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const x = Math.floor(r() * w);
    const y = Math.floor(r() * maxY);
    const s = r() < 0.15 ? 3 : r() < 0.5 ? 2 : 1;
    const a = (0.35 + r() * 0.65).toFixed(2);
    out += `<rect x="${x}" y="${y}" width="${s}" height="${s}" fill="${color}" opacity="${a}"/>`;
  }
  return out;
}

/** Perspective floor grid from the horizon down to the bottom edge. */
export function gridFloor(w, h, horizon, color, opacity = 0.45, cols = 14, rows = 7) {
  let out = '';
  const cx = w / 2;
  for (let i = -cols; i <= cols; i += 1) {
    const xb = cx + (i * w) / (cols / 2.2);
    out += `<line x1="${cx + (i * w) / (cols * 6)}" y1="${horizon}" x2="${xb}" y2="${h}" stroke="${color}" stroke-width="1.2"/>`;
  }
  for (let j = 1; j <= rows; j += 1) {
    const t = (j / rows) ** 2.2;
    const y = horizon + (h - horizon) * t;
    out += `<line x1="0" y1="${y.toFixed(1)}" x2="${w}" y2="${y.toFixed(1)}" stroke="${color}" stroke-width="${(0.8 + t * 1.6).toFixed(2)}"/>`;
  }
  return `<g opacity="${opacity}">${out}</g>`;
}

/** Draws shapes as one silhouette: an outline pass under a fill pass, so overlaps merge. */
export function solid(shapes, fill, outline, width = 5) {
  const under = shapes.map((s) => s.replace('/>', ` fill="${outline}" stroke="${outline}" stroke-width="${width}" stroke-linejoin="round"/>`)).join('');
  const over = shapes.map((s) => s.replace('/>', ` fill="${fill}"/>`)).join('');
  return under + over;
}

/** A D-pad cross centred on (x, y). */
export function dpad(x, y, arm, thick, fill = '#18181b', hi = '#3f3f46') {
  const h = thick / 2;
  return (
    `<rect x="${x - arm}" y="${y - h}" width="${arm * 2}" height="${thick}" rx="${thick * 0.18}" fill="${fill}"/>` +
    `<rect x="${x - h}" y="${y - arm}" width="${thick}" height="${arm * 2}" rx="${thick * 0.18}" fill="${fill}"/>` +
    `<circle cx="${x}" cy="${y}" r="${thick * 0.22}" fill="${hi}"/>`
  );
}

/** Round button with a small highlight. */
export function button(x, y, r, fill) {
  return (
    `<circle cx="${x}" cy="${y + r * 0.18}" r="${r}" fill="${shade(fill, 0.45)}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>` +
    `<circle cx="${x - r * 0.3}" cy="${y - r * 0.35}" r="${r * 0.32}" fill="#ffffff" opacity="0.35"/>`
  );
}
