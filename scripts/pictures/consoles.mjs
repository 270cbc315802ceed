// The eleven console art pictures (256×256): each machine's silhouette and colours on an arcade backdrop.
// Shapes and colours only: no maker's logo, name or trademark is drawn.
import { button, dpad, gridFloor, linear, mix, radial, shade, solid, sprite, stars, svg, tint } from './svg.mjs';

const W = 256;

function backdrop(id, color, accent, seed) {
  const defs =
    linear(`sky-${id}`, [
      [0, '#06060b'],
      [0.55, shade(color, 0.72)],
      [1, '#050507'],
    ]) +
    radial(`glow-${id}`, [
      [0, color, 0.75],
      [0.6, color, 0.18],
      [1, color, 0],
    ]) +
    radial(`vig-${id}`, [
      [0.6, '#000000', 0],
      [1, '#000000', 0.6],
    ]) +
    linear(`floor-${id}`, [
      [0, shade(color, 0.55)],
      [1, '#050507'],
    ]);
  const body =
    `<rect width="${W}" height="${W}" fill="url(#sky-${id})"/>` +
    stars(W, W, 46, seed, '#ffffff', 150) +
    `<circle cx="128" cy="120" r="120" fill="url(#glow-${id})"/>` +
    `<rect y="176" width="${W}" height="80" fill="url(#floor-${id})"/>` +
    gridFloor(W, W, 176, accent, 0.5) +
    `<rect y="175" width="${W}" height="2" fill="${accent}" opacity="0.9"/>`;
  return { defs, body };
}

function frame(id) {
  return `<rect width="${W}" height="${W}" fill="url(#vig-${id})"/>`;
}

const shadow = (cx, cy, rx, ry = 9) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000000" opacity="0.55"/>`;

// Highlight across the top of a body, for a little volume.
const sheen = (x, y, w, h, rx = 8) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="#ffffff" opacity="0.16"/>`;

const pill = (x, y, w, h, fill, rot = 0) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}" transform="rotate(${rot} ${x + w / 2} ${y + h / 2})"/>`;

// Tiny pixel scene for handheld screens: hills, a block and a hero.
function screenScene(x, y, w, h, pal) {
  const px = Math.max(2, Math.round(w / 40));
  let out = `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${pal.sky}"/>`;
  const ground = y + h - px * 4;
  out += `<rect x="${x}" y="${ground}" width="${w}" height="${px * 4}" fill="${pal.ground}"/>`;
  out += `<path d="M${x + w * 0.02} ${ground} A${w * 0.28} ${h * 0.28} 0 0 1 ${x + w * 0.58} ${ground} Z" fill="${pal.hill}"/>`;
  out += `<rect x="${x}" y="${ground}" width="${w}" height="${px}" fill="${pal.edge}"/>`;
  const hero = ['.aa.', 'abba', '.aa.', 'a..a'];
  out += sprite(hero, { a: pal.hero, b: pal.face }, x + w * 0.55, ground - px * 4, px);
  out += `<rect x="${x + w * 0.75}" y="${ground - px * 9}" width="${px * 3}" height="${px * 3}" fill="${pal.block}"/>`;
  out += `<rect x="${x + w * 0.12}" y="${y + h * 0.18}" width="${px * 5}" height="${px * 2}" fill="${pal.cloud}"/>`;
  return out;
}

const GB_SCREEN = { sky: '#9bbc0f', ground: '#306230', hill: '#8bac0f', edge: '#0f380f', hero: '#0f380f', face: '#8bac0f', block: '#306230', cloud: '#8bac0f' };
const COLOUR_SCREEN = {
  sky: '#38bdf8',
  ground: '#a16207',
  hill: '#22c55e',
  edge: '#4ade80',
  hero: '#dc2626',
  face: '#fde68a',
  block: '#facc15',
  cloud: '#ffffff',
};

function nes() {
  const grey = '#cbcbc8';
  const dark = '#4a4a4d';
  return (
    shadow(128, 180, 100) +
    // top face
    `<path d="M44 92 L62 76 L212 76 L216 92 Z" fill="${tint(grey, 0.2)}"/>` +
    `<path d="M70 80 L200 80 L203 88 L64 88 Z" fill="#9d9d9a"/>` +
    // body
    `<rect x="40" y="92" width="178" height="82" rx="3" fill="${grey}"/>` +
    `<rect x="40" y="134" width="178" height="40" rx="2" fill="${dark}"/>` +
    `<rect x="40" y="131" width="178" height="5" fill="#1c1c1e"/>` +
    // cartridge flap with ridges
    `<rect x="76" y="98" width="104" height="30" rx="2" fill="#b5b5b2"/>` +
    [0, 1, 2, 3, 4, 5].map((i) => `<rect x="80" y="${101 + i * 4.4}" width="96" height="1.6" fill="#8f8f8c"/>`).join('') +
    // power and reset, red lamp
    `<rect x="50" y="146" width="16" height="8" rx="1" fill="#1c1c1e"/><rect x="70" y="146" width="16" height="8" rx="1" fill="#1c1c1e"/>` +
    `<rect x="52" y="140" width="4" height="3" fill="#ef4444"/>` +
    // controller ports
    `<rect x="142" y="146" width="20" height="14" rx="2" fill="#1c1c1e"/><rect x="168" y="146" width="20" height="14" rx="2" fill="#1c1c1e"/>` +
    // cord to the pad
    `<path d="M152 160 C150 190 110 176 104 196" stroke="#1c1c1e" stroke-width="3" fill="none"/>` +
    // controller: grey rectangle with black face
    shadow(132, 226, 62, 6) +
    `<rect x="72" y="188" width="120" height="40" rx="3" fill="#d4d4d1"/>` +
    `<rect x="77" y="193" width="110" height="30" rx="2" fill="#1c1c1e"/>` +
    dpad(94, 208, 10, 7, '#0a0a0a', '#27272a') +
    `<rect x="113" y="204" width="28" height="10" rx="2" fill="#9d9d9a"/>` +
    pill(115, 208, 10, 3.4, '#1c1c1e') +
    pill(129, 208, 10, 3.4, '#1c1c1e') +
    button(158, 210, 6.5, '#dc2626') +
    button(174, 210, 6.5, '#dc2626')
  );
}

function snes() {
  const body = '#d6d6de';
  return (
    shadow(128, 172, 102) +
    // rounded body, seen from above and the front
    `<rect x="34" y="84" width="188" height="82" rx="26" fill="#a7a7b2"/>` +
    `<rect x="34" y="80" width="188" height="74" rx="26" fill="${body}"/>` +
    sheen(48, 84, 160, 14, 7) +
    // cartridge slot
    `<rect x="88" y="92" width="80" height="26" rx="5" fill="#8a8a96"/>` +
    `<rect x="94" y="99" width="68" height="9" rx="2" fill="#27272a"/>` +
    // power and reset sliders, eject
    `<rect x="56" y="124" width="26" height="12" rx="6" fill="#7c6fb0"/>` +
    `<rect x="174" y="124" width="26" height="12" rx="6" fill="#7c6fb0"/>` +
    `<rect x="110" y="126" width="36" height="9" rx="4" fill="#9b93c9"/>` +
    `<rect x="60" y="108" width="4" height="4" fill="#ef4444"/>` +
    // controller: dog-bone pad
    shadow(128, 232, 78, 6) +
    solid(
      [`<circle cx="86" cy="206" r="26"/>`, `<circle cx="170" cy="206" r="26"/>`, `<rect x="86" y="182" width="84" height="46"/>`],
      '#c7c7cf',
      '#8a8a96',
      4,
    ) +
    `<path d="M66 186 Q86 176 106 184" stroke="#9090a0" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<path d="M150 184 Q170 176 190 186" stroke="#9090a0" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    dpad(86, 206, 12, 8, '#27272a', '#3f3f46') +
    pill(112, 208, 12, 4.5, '#52525b', -25) +
    pill(130, 208, 12, 4.5, '#52525b', -25) +
    button(170, 194, 6.4, '#2563eb') +
    button(184, 206, 6.4, '#dc2626') +
    button(156, 206, 6.4, '#eab308') +
    button(170, 218, 6.4, '#16a34a')
  );
}

function megadrive() {
  const black = '#18181b';
  return (
    shadow(128, 174, 104) +
    `<rect x="30" y="100" width="196" height="66" rx="14" fill="#0a0a0c"/>` +
    `<rect x="30" y="94" width="196" height="62" rx="14" fill="${black}"/>` +
    sheen(44, 98, 168, 8, 4) +
    // raised round centre with its ring
    `<ellipse cx="128" cy="122" rx="66" ry="30" fill="#0a0a0c"/>` +
    `<ellipse cx="128" cy="118" rx="64" ry="28" fill="#27272a"/>` +
    `<ellipse cx="128" cy="118" rx="56" ry="23" fill="none" stroke="#d4af37" stroke-width="2"/>` +
    `<ellipse cx="128" cy="116" rx="44" ry="17" fill="#1f1f23"/>` +
    `<rect x="94" y="110" width="68" height="10" rx="2" fill="#050507"/>` +
    // sliders on the side and the red lamp
    `<rect x="192" y="134" width="22" height="6" rx="2" fill="#3f3f46"/><rect x="196" y="133" width="6" height="8" rx="1" fill="#71717a"/>` +
    `<rect x="40" y="134" width="22" height="6" rx="2" fill="#3f3f46"/><rect x="54" y="133" width="6" height="8" rx="1" fill="#71717a"/>` +
    `<rect x="44" y="124" width="4" height="4" fill="#ef4444"/>` +
    // three-button pad, crescent shaped
    shadow(130, 234, 72, 6) +
    solid(
      [`<path d="M62 196 Q64 180 92 182 L164 182 Q194 180 196 198 Q198 222 176 228 Q160 230 150 220 L106 220 Q96 230 80 228 Q60 222 62 196 Z"/>`],
      '#202024',
      '#0a0a0c',
      4,
    ) +
    dpad(88, 204, 12, 8, '#3f3f46', '#52525b') +
    pill(116, 210, 14, 5, '#52525b') +
    button(148, 210, 6.6, '#3f3f46') +
    button(164, 203, 6.6, '#3f3f46') +
    button(180, 196, 6.6, '#3f3f46')
  );
}

function mastersystem() {
  return (
    shadow(128, 176, 104) +
    // angular black body with red trim
    `<path d="M32 110 L70 86 L198 86 L226 110 L226 166 L32 166 Z" fill="#121214"/>` +
    `<path d="M32 110 L70 86 L198 86 L226 110 Z" fill="#26262a"/>` +
    [0, 1, 2, 3, 4, 5, 6].map((i) => `<line x1="${150 + i * 8}" y1="90" x2="${156 + i * 9}" y2="108" stroke="#3a3a40" stroke-width="2"/>`).join('') +
    `<rect x="74" y="92" width="62" height="12" rx="2" fill="#050507"/>` +
    `<rect x="32" y="112" width="194" height="5" fill="#dc2626"/>` +
    `<rect x="32" y="150" width="194" height="2" fill="#dc2626" opacity="0.8"/>` +
    `<rect x="44" y="126" width="44" height="14" rx="2" fill="#26262a"/>` +
    `<rect x="48" y="130" width="14" height="6" fill="#dc2626"/><rect x="68" y="130" width="14" height="6" fill="#3f3f46"/>` +
    `<rect x="198" y="124" width="4" height="4" fill="#ef4444"/>` +
    // slot for the thin cards
    `<rect x="120" y="126" width="56" height="8" rx="1" fill="#050507"/>` +
    // rectangular two-button pad
    shadow(128, 232, 64, 6) +
    `<rect x="70" y="188" width="116" height="42" rx="6" fill="#1c1c20"/>` +
    `<rect x="74" y="192" width="108" height="34" rx="4" fill="#121214"/>` +
    `<rect x="74" y="192" width="108" height="3" fill="#dc2626"/>` +
    dpad(98, 210, 11, 8, '#3f3f46', '#52525b') +
    `<rect x="140" y="202" width="30" height="16" rx="2" fill="#e5e5e5"/>` +
    button(148, 210, 5.5, '#27272a') +
    button(163, 210, 5.5, '#27272a')
  );
}

function dreamcast() {
  const white = '#f1f1ee';
  return (
    shadow(128, 168, 96) +
    // white box: top face and front
    `<path d="M40 96 Q40 78 58 78 L198 78 Q216 78 216 96 L216 150 Q216 160 206 160 L50 160 Q40 160 40 150 Z" fill="#c9c9c4"/>` +
    `<path d="M40 92 Q40 74 58 74 L198 74 Q216 74 216 92 L216 140 Q216 148 206 148 L50 148 Q40 148 40 140 Z" fill="${white}"/>` +
    // round lid
    `<ellipse cx="112" cy="110" rx="50" ry="28" fill="#dadad5"/>` +
    `<ellipse cx="112" cy="108" rx="46" ry="25" fill="#e8e8e4"/>` +
    `<ellipse cx="112" cy="108" rx="18" ry="10" fill="#d0d0cb"/>` +
    // orange spiral
    `<path d="M188 104 m-2 0 a3 3 0 1 1 4 3 a6 6 0 1 1 -8 -6 a9 9 0 1 1 12 10 a12 12 0 0 1 -18 -2" stroke="${'#ea580c'}" stroke-width="3.4" fill="none" stroke-linecap="round"/>` +
    `<circle cx="186" cy="134" r="5" fill="#a3a39e"/><circle cx="168" cy="134" r="3" fill="#a3a39e"/>` +
    `<rect x="54" y="150" width="32" height="5" rx="2" fill="#a3a39e"/>` +
    // controller with its memory-card window
    shadow(128, 236, 70, 6) +
    solid(
      [`<path d="M66 196 Q66 180 86 180 L170 180 Q190 180 190 196 Q192 224 174 230 Q158 232 150 220 L106 220 Q98 232 82 230 Q64 224 66 196 Z"/>`],
      white,
      '#a3a39e',
      4,
    ) +
    `<rect x="110" y="184" width="36" height="24" rx="3" fill="#3f3f46"/>` +
    `<rect x="114" y="188" width="28" height="14" fill="#a3e635" opacity="0.7"/>` +
    `<circle cx="90" cy="196" r="9" fill="#d4d4d0"/><circle cx="90" cy="196" r="5" fill="#a3a39e"/>` +
    dpad(92, 216, 8, 6, '#52525b', '#71717a') +
    button(166, 190, 4.6, '#eab308') +
    button(176, 199, 4.6, '#dc2626') +
    button(156, 199, 4.6, '#2563eb') +
    button(166, 208, 4.6, '#16a34a')
  );
}

function gameboy() {
  const body = '#c4c2bc';
  return (
    shadow(128, 236, 58, 7) +
    `<path d="M76 30 Q76 22 84 22 L172 22 Q180 22 180 30 L180 206 Q180 234 152 234 L84 234 Q76 234 76 226 Z" fill="#9d9b94"/>` +
    `<path d="M76 26 Q76 18 84 18 L172 18 Q180 18 180 26 L180 200 Q180 228 152 228 L84 228 Q76 228 76 220 Z" fill="${body}"/>` +
    `<rect x="80" y="26" width="96" height="2" fill="#9d9b94"/>` +
    // screen bezel with rounded lower right, the green screen
    `<path d="M88 34 L168 34 L168 104 Q168 116 156 116 L88 116 Z" fill="#5b5d75"/>` +
    screenScene(101, 44, 54, 54, GB_SCREEN) +
    `<circle cx="94" cy="68" r="2.6" fill="#ef4444"/>` +
    // D-pad, A and B, start and select, speaker slots
    dpad(104, 150, 14, 9, '#1c1c1e', '#3f3f46') +
    button(164, 140, 8, '#9d1b4f') +
    button(146, 152, 8, '#9d1b4f') +
    pill(108, 184, 16, 5, '#7d7b76', -25) +
    pill(130, 184, 16, 5, '#7d7b76', -25) +
    [0, 1, 2, 3, 4, 5].map((i) => pill(128 + i * 6, 200, 20, 3.4, '#8c8a84', -60)).join('')
  );
}

function gamegear() {
  return (
    shadow(128, 194, 104, 8) +
    `<path d="M40 80 Q24 80 22 110 Q20 160 44 184 Q52 190 70 190 L186 190 Q204 190 212 184 Q236 160 234 110 Q232 80 216 80 Z" fill="#0a0a0c"/>` +
    `<path d="M40 74 Q24 74 22 104 Q20 152 44 176 Q52 182 70 182 L186 182 Q204 182 212 176 Q236 152 234 104 Q232 74 216 74 Z" fill="#1c1c20"/>` +
    sheen(52, 78, 152, 6, 3) +
    // screen
    `<rect x="80" y="86" width="96" height="80" rx="6" fill="#0a0a0c"/>` +
    `<rect x="84" y="90" width="88" height="72" rx="3" fill="#27272a"/>` +
    screenScene(92, 96, 72, 58, COLOUR_SCREEN) +
    // pad side and buttons side
    dpad(52, 122, 15, 10, '#3f3f46', '#52525b') +
    button(196, 128, 8.5, '#3b5ba9') +
    button(214, 114, 8.5, '#3b5ba9') +
    button(210, 92, 4.5, '#2563eb') +
    [0, 1, 2, 3].map((i) => `<circle cx="${48 + i * 8}" cy="${160 - i * 2}" r="2" fill="#3f3f46"/>`).join('')
  );
}

function ds() {
  const silver = '#d9dce3';
  const edge = '#9aa0ab';
  return (
    shadow(128, 240, 74, 6) +
    // top half
    `<rect x="50" y="16" width="156" height="106" rx="10" fill="${edge}"/>` +
    `<rect x="50" y="14" width="156" height="102" rx="10" fill="${silver}"/>` +
    sheen(58, 18, 140, 8, 4) +
    `<rect x="84" y="26" width="88" height="70" rx="3" fill="#1f2937"/>` +
    screenScene(90, 32, 76, 58, COLOUR_SCREEN) +
    `<circle cx="66" cy="60" r="2" fill="#6b7280"/><circle cx="190" cy="60" r="2" fill="#6b7280"/>` +
    // hinge
    `<rect x="60" y="116" width="136" height="12" rx="5" fill="#a6acb7"/>` +
    `<rect x="60" y="119" width="136" height="3" fill="#8b919c"/>` +
    // bottom half with the touch screen
    `<rect x="50" y="126" width="156" height="110" rx="10" fill="${edge}"/>` +
    `<rect x="50" y="126" width="156" height="104" rx="10" fill="${silver}"/>` +
    `<rect x="86" y="138" width="84" height="66" rx="3" fill="#1f2937"/>` +
    `<rect x="91" y="143" width="74" height="56" fill="#e0f2fe"/>` +
    [0, 1, 2].map((i) => `<rect x="${98 + i * 22}" y="150" width="16" height="16" rx="3" fill="#38bdf8"/>`).join('') +
    `<rect x="98" y="174" width="60" height="16" rx="3" fill="#0d9488"/>` +
    dpad(68, 164, 10, 7, '#374151', '#4b5563') +
    button(188, 152, 4.5, '#6b7280') +
    button(197, 162, 4.5, '#6b7280') +
    button(179, 162, 4.5, '#6b7280') +
    button(188, 172, 4.5, '#6b7280') +
    `<circle cx="186" cy="196" r="2.4" fill="#6b7280"/><circle cx="186" cy="206" r="2.4" fill="#6b7280"/>` +
    `<circle cx="64" cy="212" r="2.6" fill="#22c55e"/>`
  );
}

function gba() {
  const body = '#5b4fc4';
  const dark = '#3b3286';
  return (
    shadow(128, 196, 106, 8) +
    `<path d="M56 76 Q20 80 18 126 Q18 170 52 184 Q66 190 86 184 L170 184 Q190 190 204 184 Q238 170 238 126 Q236 80 200 76 Z" fill="${dark}"/>` +
    `<path d="M56 70 Q20 74 18 120 Q18 164 52 178 Q66 184 86 178 L170 178 Q190 184 204 178 Q238 164 238 120 Q236 74 200 70 Z" fill="${body}"/>` +
    `<path d="M40 82 Q56 72 84 72 L84 80 Q60 80 46 90 Z" fill="${tint(body, 0.3)}"/>` +
    `<path d="M216 82 Q200 72 172 72 L172 80 Q196 80 210 90 Z" fill="${tint(body, 0.3)}"/>` +
    // wide screen
    `<rect x="76" y="82" width="104" height="78" rx="8" fill="#1e1b3a"/>` +
    screenScene(86, 90, 84, 60, COLOUR_SCREEN) +
    dpad(50, 124, 14, 10, '#27233f', '#3b3560') +
    button(208, 114, 9, '#a5a0de') +
    button(190, 130, 9, '#a5a0de') +
    pill(56, 154, 10, 4, '#a5a0de') +
    pill(56, 164, 10, 4, '#a5a0de') +
    [0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${196 + (i % 3) * 7}" cy="${154 + Math.floor(i / 3) * 7}" r="2" fill="${dark}"/>`).join('')
  );
}

function n64() {
  const grey = '#9a9aa3';
  return (
    // console behind, dark with its bulges
    shadow(128, 126, 92, 7) +
    `<path d="M46 96 Q46 64 74 62 L182 62 Q210 64 210 96 L210 118 Q210 124 202 124 L54 124 Q46 124 46 118 Z" fill="#1f1f24"/>` +
    `<ellipse cx="128" cy="78" rx="54" ry="14" fill="#2c2c33"/>` +
    `<rect x="98" y="72" width="60" height="9" rx="2" fill="#0c0c0e"/>` +
    `<circle cx="80" cy="104" r="4" fill="#3f3f46"/><circle cx="176" cy="104" r="4" fill="#3f3f46"/>` +
    [0, 1, 2, 3].map((i) => `<rect x="${88 + i * 22}" y="112" width="16" height="8" rx="2" fill="#0c0c0e"/>`).join('') +
    // three-prong pad in front
    shadow(128, 236, 84, 7) +
    solid(
      [
        `<ellipse cx="128" cy="162" rx="82" ry="24"/>`,
        `<rect x="44" y="158" width="40" height="70" rx="20" transform="rotate(12 64 190)"/>`,
        `<rect x="108" y="166" width="40" height="68" rx="20"/>`,
        `<rect x="172" y="158" width="40" height="70" rx="20" transform="rotate(-12 192 190)"/>`,
      ],
      grey,
      '#5e5e66',
      5,
    ) +
    sheen(62, 144, 132, 8, 4) +
    dpad(72, 164, 11, 8, '#3f3f46', '#52525b') +
    `<circle cx="128" cy="194" r="12" fill="#6b6b73"/><circle cx="128" cy="192" r="8" fill="#c4c4cc"/>` +
    button(128, 160, 4.5, '#dc2626') +
    button(172, 172, 6, '#2563eb') +
    button(162, 160, 6, '#16a34a') +
    [
      [190, 150],
      [200, 160],
      [180, 160],
      [190, 170],
    ]
      .map(([x, y]) => `<circle cx="${x + 6}" cy="${y - 4}" r="4.2" fill="#facc15"/>`)
      .join('')
  );
}

function ps1() {
  const grey = '#c9c8c3';
  return (
    shadow(128, 168, 104) +
    `<rect x="30" y="86" width="196" height="76" rx="8" fill="#9e9d98"/>` +
    `<rect x="30" y="80" width="196" height="70" rx="8" fill="${grey}"/>` +
    sheen(40, 84, 176, 6, 3) +
    // round lid and its three buttons
    `<ellipse cx="104" cy="112" rx="58" ry="26" fill="#b3b2ad"/>` +
    `<ellipse cx="104" cy="110" rx="54" ry="23" fill="#d3d2cd"/>` +
    `<ellipse cx="104" cy="110" rx="12" ry="5" fill="#b3b2ad"/>` +
    `<circle cx="188" cy="100" r="8" fill="#a9a8a3"/><circle cx="188" cy="99" r="6" fill="#bdbcb7"/>` +
    `<rect x="172" y="122" width="16" height="8" rx="3" fill="#a9a8a3"/><rect x="194" y="122" width="16" height="8" rx="3" fill="#a9a8a3"/>` +
    `<circle cx="178" cy="138" r="2" fill="#22c55e"/>` +
    `<rect x="40" y="152" width="176" height="4" fill="#8c8b86"/>` +
    // pad with two handles
    shadow(128, 236, 84, 6) +
    solid(
      [
        `<rect x="62" y="176" width="132" height="34" rx="14"/>`,
        `<rect x="50" y="184" width="44" height="50" rx="20" transform="rotate(16 72 209)"/>`,
        `<rect x="162" y="184" width="44" height="50" rx="20" transform="rotate(-16 184 209)"/>`,
      ],
      '#cfcecb',
      '#8c8b86',
      4,
    ) +
    `<circle cx="80" cy="196" r="15" fill="#b8b7b2"/><circle cx="176" cy="196" r="15" fill="#b8b7b2"/>` +
    dpad(80, 196, 11, 7.5, '#5c5b57', '#6e6d69') +
    pill(110, 194, 12, 4.4, '#5c5b57') +
    pill(134, 194, 12, 4.4, '#5c5b57') +
    button(176, 185, 4.8, '#16a34a') +
    button(187, 196, 4.8, '#dc2626') +
    button(176, 207, 4.8, '#3b82f6') +
    button(165, 196, 4.8, '#ec4899')
  );
}

// Console colours as in the catalogue table.
export const CONSOLE_ART = [
  { id: 'nes', color: '#dc2626', accent: '#fde047', draw: nes },
  { id: 'snes', color: '#8b5cf6', accent: '#fbbf24', draw: snes },
  { id: 'megadrive', color: '#0284c7', accent: '#38bdf8', draw: megadrive },
  { id: 'mastersystem', color: '#2563eb', accent: '#60a5fa', draw: mastersystem },
  { id: 'dreamcast', color: '#ea580c', accent: '#fdba74', draw: dreamcast },
  { id: 'gameboy', color: '#65a30d', accent: '#a3e635', draw: gameboy },
  { id: 'gamegear', color: '#1e293b', accent: '#38bdf8', draw: gamegear },
  { id: 'ds', color: '#0d9488', accent: '#2dd4bf', draw: ds },
  { id: 'gba', color: '#7c3aed', accent: '#c084fc', draw: gba },
  { id: 'n64', color: '#16a34a', accent: '#facc15', draw: n64 },
  { id: 'ps1', color: '#475569', accent: '#38bdf8', draw: ps1 },
];

export function consoleSvg({ id, color, accent, draw }, seed) {
  // Game Gear's own colour is near-black; lift its glow so the black body stands out.
  const glow = id === 'gamegear' ? mix(color, accent, 0.45) : color;
  const { defs, body } = backdrop(id, glow, accent, seed);
  return svg(W, W, body + draw() + frame(id), defs);
}
