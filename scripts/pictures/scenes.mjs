// The start-screen picture, the watch face and the terms banner.
import { gridFloor, linear, pixelText, pixelTextWidth, radial, rng, sprite, stars, svg } from './svg.mjs';

const COIN = ['..aaaa..', '.abbbba.', 'abbccbba', 'abbcbbba', 'abbcbbba', 'abbccbba', '.abbbba.', '..aaaa..'];
const COIN_PAL = { a: '#92400e', b: '#facc15', c: '#fef08a' };
const RING = ['..aaaa..', '.abbbba.', 'ab....ba', 'ab....ba', 'ab....ba', 'ab....ba', '.abbbba.', '..aaaa..'];
const RING_PAL = { a: '#b45309', b: '#fde047' };
const SPARK = ['...a...', '...a...', '..aba..', 'aabbbaa', '..aba..', '...a...', '...a...'];
const HEART = ['.aa.aa.', 'abbabba', 'abbbbba', 'abbbbba', '.abbba.', '..aba..', '...a...'];
const HEART_PAL = { a: '#7f1d1d', b: '#ef4444' };
// Original pixel critters for the cabinet screen.
const CRITTER = ['..a..a..', '...aa...', '.aaaaaa.', 'aa.aa.aa', 'aaaaaaaa', '.a.aa.a.', 'a......a'];
const SHIP = ['...a...', '..aaa..', '.aabaa.', 'aaaaaaa', 'a.a.a.a'];

const glowFilter = (id, sd) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

function mountains(points, y0, fill, rim) {
  const d = `M0 ${y0} ` + points.map(([x, y]) => `L${x} ${y}`).join(' ') + ` L640 ${y0} Z`;
  return `<path d="${d}" fill="${fill}"/><path d="${d}" fill="none" stroke="${rim}" stroke-width="2" opacity="0.8"/>`;
}

// Stair-stepped ridge line, so the mountains read as pixel art.
function steps(x0, x1, y0, peak, step, seed) {
  const r = rng(seed);
  const pts = [];
  for (let x = x0; x <= x1; x += step) {
    const towardsPeak = Math.abs(x - (x0 + x1) / 2) / ((x1 - x0) / 2);
    const target = peak + (y0 - peak) * towardsPeak;
    const y = Math.round((target + (r() - 0.5) * 26) / 8) * 8;
    pts.push([x, y], [x + step, y]);
  }
  return pts;
}

export function splashSvg() {
  const W = 640;
  const H = 768;
  const horizon = 472;
  const defs =
    linear('sky', [
      [0, '#1d4ed8'],
      [0.35, '#4338ca'],
      [0.62, '#3b0764'],
      [1, '#be185d'],
    ]) +
    linear('sun', [
      [0, '#fef08a'],
      [0.45, '#facc15'],
      [0.75, '#f97316'],
      [1, '#db2777'],
    ]) +
    linear('floor', [
      [0, '#2e1065'],
      [1, '#05030a'],
    ]) +
    linear('cab', [
      [0, '#312e81'],
      [1, '#0f0a2a'],
    ]) +
    linear('marquee', [
      [0, '#fde047'],
      [1, '#f59e0b'],
    ]) +
    radial('haze', [
      [0, '#facc15', 0.35],
      [1, '#facc15', 0],
    ]) +
    glowFilter('glow', 6) +
    glowFilter('soft', 3) +
    `<mask id="sunCut"><rect width="${W}" height="${H}" fill="#fff"/>${[0, 1, 2, 3, 4, 5]
      .map((i) => `<rect x="0" y="${360 + i * 20 + i * i}" width="${W}" height="${4 + i * 1.6}" fill="#000"/>`)
      .join('')}</mask>`;

  const sun = `<circle cx="320" cy="330" r="150" fill="url(#sun)" mask="url(#sunCut)" filter="url(#glow)"/>`;

  const back = mountains(steps(0, 300, horizon, 380, 24, 7), horizon, '#1e1035', '#a855f7');
  const back2 = mountains(
    steps(340, 640, horizon, 396, 24, 11).filter(([x]) => x >= 340),
    horizon,
    '#1e1035',
    '#a855f7',
  );
  const front = mountains(steps(0, 640, horizon, 430, 16, 3), horizon, '#12081f', '#ec4899');

  // Arcade cabinet standing on the grid.
  const cabinet =
    `<ellipse cx="320" cy="726" rx="150" ry="18" fill="#000" opacity="0.6"/>` +
    `<path d="M226 292 L414 292 L414 520 L436 560 L420 724 L220 724 L204 560 L226 520 Z" fill="url(#cab)"/>` +
    `<path d="M226 292 L414 292 L414 520 L436 560 L420 724 L220 724 L204 560 L226 520 Z" fill="none" stroke="#facc15" stroke-width="4" filter="url(#soft)"/>` +
    `<rect x="238" y="300" width="164" height="50" rx="4" fill="url(#marquee)" filter="url(#soft)"/>` +
    pixelText('ARCADE', 320 - pixelTextWidth('ARCADE', 4) / 2, 311, 4, '#7c2d12') +
    `<rect x="246" y="360" width="148" height="150" rx="6" fill="#020617"/>` +
    `<rect x="252" y="366" width="136" height="138" rx="3" fill="#0b1026"/>` +
    pixelText('HI 99950', 320 - pixelTextWidth('HI 99950', 1.5) / 2, 372, 1.5, '#f472b6') +
    [0, 1, 2, 3].map((i) => sprite(CRITTER, { a: ['#22d3ee', '#a3e635', '#facc15', '#f472b6'][i] }, 262 + i * 30, 390, 2.6)).join('') +
    [0, 1, 2].map((i) => sprite(CRITTER, { a: '#22d3ee' }, 276 + i * 30, 414, 2.6)).join('') +
    `<rect x="318" y="436" width="2" height="10" fill="#fde047"/>` +
    sprite(SHIP, { a: '#facc15', b: '#ef4444' }, 310, 454, 3) +
    pixelText('INSERT COIN', 320 - pixelTextWidth('INSERT COIN', 1.5) / 2, 486, 1.5, '#fde047') +
    `<rect x="246" y="360" width="148" height="150" rx="6" fill="none" stroke="#22d3ee" stroke-width="2" opacity="0.6"/>` +
    // control panel
    `<path d="M226 520 L414 520 L436 560 L204 560 Z" fill="#4c1d95"/>` +
    `<rect x="272" y="528" width="6" height="22" fill="#1f2937"/><circle cx="275" cy="528" r="10" fill="#ef4444"/><circle cx="272" cy="525" r="3" fill="#fecaca"/>` +
    `<circle cx="338" cy="544" r="7" fill="#facc15"/><circle cx="358" cy="538" r="7" fill="#22d3ee"/><circle cx="378" cy="544" r="7" fill="#f472b6"/>` +
    // coin door
    `<rect x="280" y="600" width="80" height="70" rx="4" fill="#1e1b4b" stroke="#6366f1" stroke-width="2"/>` +
    `<rect x="296" y="616" width="12" height="20" rx="2" fill="#f97316" filter="url(#soft)"/><rect x="332" y="616" width="12" height="20" rx="2" fill="#f97316" filter="url(#soft)"/>` +
    `<rect x="300" y="620" width="4" height="12" fill="#111"/><rect x="336" y="620" width="4" height="12" fill="#111"/>`;

  const r = rng(42);
  let floaters = '';
  const spots = [
    [70, 560],
    [540, 590],
    [110, 660],
    [500, 680],
    [60, 250],
    [560, 230],
  ];
  spots.forEach(([x, y], i) => {
    floaters += sprite(i % 3 === 2 ? HEART : COIN, i % 3 === 2 ? HEART_PAL : COIN_PAL, x, y, 5);
  });
  for (let i = 0; i < 9; i += 1) {
    floaters += sprite(SPARK, { a: '#fde047', b: '#ffffff' }, Math.floor(r() * 600), 40 + Math.floor(r() * 380), 3);
  }

  const body =
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    stars(W, H, 140, 9, '#ffffff', 420) +
    `<circle cx="320" cy="330" r="300" fill="url(#haze)"/>` +
    sun +
    back +
    back2 +
    front +
    `<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#floor)"/>` +
    gridFloor(W, H, horizon, '#e879f9', 0.7, 16, 9) +
    `<rect y="${horizon - 1}" width="${W}" height="3" fill="#f0abfc" filter="url(#soft)"/>` +
    cabinet +
    floaters;
  return svg(W, H, body, defs);
}

// A small chronograph dial: ring, ten ticks and a short hand.
function subDial(x, y, r) {
  let ticks = '';
  for (let i = 0; i < 10; i += 1) {
    ticks += `<rect x="${x - 1.5}" y="${y - r + 4}" width="3" height="${i % 5 === 0 ? 10 : 6}" fill="#fde047" transform="rotate(${i * 36} ${x} ${y})"/>`;
  }
  return (
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#0b1026" stroke="#60a5fa" stroke-width="3"/>` +
    `<circle cx="${x}" cy="${y}" r="${r - 14}" fill="none" stroke="#1e3a8a" stroke-width="2"/>` +
    ticks +
    `<rect x="${x - 2}" y="${y - r + 12}" width="4" height="${r - 12}" rx="2" fill="#f87171" transform="rotate(${x < 224 ? -50 : 70} ${x} ${y})"/>` +
    `<circle cx="${x}" cy="${y}" r="5" fill="#fde047"/>`
  );
}

export function clockFaceSvg() {
  const S = 448;
  const c = S / 2;
  const defs =
    radial('face', [
      [0, '#312e81'],
      [0.6, '#1e1b4b'],
      [1, '#020617'],
    ]) +
    radial('core', [
      [0, '#facc15', 0.5],
      [1, '#facc15', 0],
    ]);
  let rays = '';
  for (let i = 0; i < 48; i += 1) {
    const a0 = (i / 48) * Math.PI * 2;
    const a1 = a0 + Math.PI / 48;
    const p = (a, rad) => `${(c + Math.sin(a) * rad).toFixed(1)} ${(c - Math.cos(a) * rad).toFixed(1)}`;
    rays += `<path d="M${c} ${c} L${p(a0, 230)} L${p(a1, 230)} Z" fill="#ffffff" opacity="0.06"/>`;
  }
  let ticks = '';
  for (let i = 0; i < 60; i += 1) {
    const big = i % 5 === 0;
    ticks += `<rect x="${c - (big ? 3 : 1.5)}" y="${big ? 8 : 12}" width="${big ? 6 : 3}" height="${big ? 22 : 12}" fill="${big ? '#fde047' : '#93c5fd'}" transform="rotate(${i * 6} ${c} ${c})"/>`;
  }
  // Numbers at the quarters, upright.
  const nums = [
    ['12', c, 62],
    ['3', S - 66, c],
    ['6', c, S - 62],
    ['9', 66, c],
  ]
    .map(([t, x, y]) => pixelText(t, x - pixelTextWidth(t, 4) / 2, y - 14, 4, '#fef08a'))
    .join('');
  // A checker ring in the manner of a racing bezel.
  let checker = '';
  for (let i = 0; i < 72; i += 1) {
    checker += `<rect x="${c - 6}" y="36" width="12" height="8" fill="${i % 2 ? '#0f172a' : '#e2e8f0'}" opacity="0.55" transform="rotate(${i * 5} ${c} ${c})"/>`;
  }
  const body =
    `<rect width="${S}" height="${S}" fill="#020617"/>` +
    `<circle cx="${c}" cy="${c}" r="${c}" fill="url(#face)"/>` +
    rays +
    stars(S, S, 70, 5, '#bfdbfe') +
    `<circle cx="${c}" cy="${c}" r="${c - 4}" fill="none" stroke="#facc15" stroke-width="6"/>` +
    checker +
    `<circle cx="${c}" cy="${c}" r="176" fill="none" stroke="#60a5fa" stroke-width="2" opacity="0.6"/>` +
    `<circle cx="${c}" cy="${c}" r="120" fill="none" stroke="#60a5fa" stroke-width="1.5" stroke-dasharray="4 6" opacity="0.5"/>` +
    ticks +
    nums +
    subDial(c - 92, c + 10, 40) +
    subDial(c + 92, c + 10, 40) +
    `<circle cx="${c}" cy="${c}" r="90" fill="url(#core)"/>` +
    sprite(SPARK, { a: '#fde047', b: '#ffffff' }, c - 14, c - 100, 4) +
    sprite(SPARK, { a: '#fde047', b: '#ffffff' }, c - 14, c + 72, 4);
  return svg(S, S, body, defs);
}

export function termsBannerSvg() {
  const W = 768;
  const H = 256;
  const defs =
    linear('tsky', [
      [0, '#1e3a8a'],
      [0.6, '#3b82f6'],
      [1, '#93c5fd'],
    ]) +
    glowFilter('tglow', 5) +
    `<pattern id="check" width="24" height="24" patternUnits="userSpaceOnUse"><rect width="24" height="24" fill="#b45309"/><rect width="12" height="12" fill="#78350f"/><rect x="12" y="12" width="12" height="12" fill="#78350f"/></pattern>`;
  const cloud = (x, y, s) => sprite(['..aaaa....', '.aaaaaa.aa', 'aaaaaaaaaa', '.bbbbbbbb.'], { a: '#ffffff', b: '#dbeafe' }, x, y, s);
  const bricks = (x, y, n) =>
    Array.from(
      { length: n },
      (_, i) =>
        `<rect x="${x + i * 28}" y="${y}" width="27" height="27" fill="#c2410c" stroke="#7c2d12" stroke-width="3"/><rect x="${x + i * 28 + 3}" y="${y + 12}" width="21" height="2" fill="#7c2d12"/>`,
    ).join('');
  // Left: green hills, bricks and coins. Right: checkered hills, palms and rings.
  const left =
    `<ellipse cx="90" cy="232" rx="150" ry="90" fill="#16a34a"/><ellipse cx="90" cy="232" rx="150" ry="90" fill="none" stroke="#14532d" stroke-width="4"/>` +
    `<ellipse cx="250" cy="240" rx="110" ry="60" fill="#22c55e"/>` +
    bricks(40, 60, 4) +
    [0, 1, 2].map((i) => sprite(COIN, COIN_PAL, 52 + i * 36, 20, 3.4)).join('') +
    sprite(HEART, HEART_PAL, 250, 70, 4);
  const palm = (x, y) =>
    `<rect x="${x}" y="${y}" width="8" height="70" fill="#92400e"/>` +
    sprite(['..aa...aa..', '.aaaa.aaaa.', 'aa..aaa..aa', 'a....a....a'], { a: '#15803d' }, x - 40, y - 14, 8);
  const right =
    `<path d="M480 256 Q560 150 640 180 Q700 130 768 150 L768 256 Z" fill="url(#check)"/>` +
    `<path d="M480 256 Q560 150 640 180 Q700 130 768 150" fill="none" stroke="#22c55e" stroke-width="12"/>` +
    palm(600, 110) +
    palm(712, 88) +
    [0, 1, 2, 3].map((i) => sprite(RING, RING_PAL, 520 + i * 40, 52 + Math.round(Math.sin(i) * 10), 3.4)).join('');
  // A pad in the middle, between both worlds.
  const pad =
    `<g filter="url(#tglow)"><rect x="314" y="66" width="140" height="70" rx="35" fill="#0f172a" stroke="#facc15" stroke-width="5"/></g>` +
    `<rect x="340" y="94" width="34" height="12" rx="2" fill="#facc15"/><rect x="351" y="83" width="12" height="34" rx="2" fill="#facc15"/>` +
    `<circle cx="416" cy="90" r="8" fill="#ef4444"/><circle cx="434" cy="108" r="8" fill="#3b82f6"/><circle cx="398" cy="108" r="8" fill="#22c55e"/>` +
    `<rect x="372" y="120" width="24" height="5" rx="2.5" fill="#64748b"/>`;
  const body =
    `<rect width="${W}" height="${H}" fill="url(#tsky)"/>` +
    stars(W, H, 40, 21, '#ffffff', 110) +
    cloud(150, 110, 8) +
    cloud(420, 26, 6) +
    cloud(660, 30, 7) +
    left +
    right +
    pad +
    `<rect y="236" width="${W}" height="20" fill="#7c2d12"/><rect y="236" width="${W}" height="5" fill="#4ade80"/>`;
  return svg(W, H, body, defs);
}
