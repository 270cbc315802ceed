#!/usr/bin/env node
// Redraws the shipped pictures and app icons from their SVG sources.
// Needs rsvg-convert (librsvg2-bin) and ImageMagick's convert; no npm package.
// Usage: node scripts/pictures/build.mjs [name-filter]   (outputs are committed; CI does not run this)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONSOLE_ART, consoleSvg } from './consoles.mjs';
import { clockFaceSvg, splashSvg, termsBannerSvg } from './scenes.mjs';
import { faviconSvg, iconSvg } from './icons.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const assets = join(root, 'public', 'assets');
const icons = join(root, 'public', 'icons');
const only = process.argv[2] ?? '';
const work = mkdtempSync(join(tmpdir(), 'pictures-'));

// /usr/bin/convert when present: some machines put a wrapper first on PATH.
const convert = (() => {
  try {
    statSync('/usr/bin/convert');
    return '/usr/bin/convert';
  } catch {
    return 'convert';
  }
})();

function rasterise(name, source) {
  const svgPath = join(work, `${name}.svg`);
  const pngPath = join(work, `${name}.png`);
  writeFileSync(svgPath, source);
  execFileSync('rsvg-convert', ['-o', pngPath, svgPath]);
  return pngPath;
}

function jpeg(name, source, quality = 84) {
  if (!name.includes(only)) return;
  const out = join(assets, `${name}.jpg`);
  execFileSync(convert, [rasterise(name, source), '-strip', '-interlace', 'Plane', '-sampling-factor', '4:2:0', '-quality', String(quality), out]);
  console.log(`${out.slice(root.length + 1)}  ${(statSync(out).size / 1024).toFixed(1)} KB`);
}

function png(name, source) {
  if (!name.includes(only)) return;
  const out = join(icons, `${name}.png`);
  execFileSync(convert, [rasterise(name, source), '-strip', '-define', 'png:compression-level=9', out]);
  console.log(`${out.slice(root.length + 1)}  ${(statSync(out).size / 1024).toFixed(1)} KB`);
}

mkdirSync(assets, { recursive: true });
mkdirSync(icons, { recursive: true });

CONSOLE_ART.forEach((art, i) => jpeg(`console-${art.id}`, consoleSvg(art, 101 + i * 37)));
jpeg('splash', splashSvg(), 76);
jpeg('clock-face', clockFaceSvg());
jpeg('terms-banner', termsBannerSvg());

png('icon-192', iconSvg(192, false));
png('icon-512', iconSvg(512, false));
png('maskable-512', iconSvg(512, true));
png('apple-touch-icon', iconSvg(180, true));
if ('favicon'.includes(only)) {
  writeFileSync(join(root, 'public', 'favicon.svg'), faviconSvg());
  console.log('public/favicon.svg');
}

rmSync(work, { recursive: true, force: true });
