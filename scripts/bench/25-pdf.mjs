// PDF export: what the export costs to load and to run, from the production build.
// Prints the first screen's script next to the chunks the export loads on demand (and any of jsPDF's
// optional helpers that slipped into the build), then, in Chromium, the time to load the export's
// code and to build a one-page and a many-page guide, compared as a ratio within this run.
// Options: CHROMIUM_PATH=/path/to/chromium, PDF_BENCH_ROUNDS=n (default 15).
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath, median, root, serveStatic, viteBuild } from './_shared.mjs';

const outDir = 'dist-bench-pdf';
const rounds = Math.max(3, Number(process.env.PDF_BENCH_ROUNDS ?? 15));

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

console.log(`building into ${outDir}/ …`);
viteBuild(outDir, { logLevel: 'error' });

const dist = join(root, outDir);
const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = assets.find((f) => html.includes(`/assets/${f}`));
const chunk = (prefix) => assets.find((f) => f.startsWith(`${prefix}-`));
const size = (file) => {
  const bytes = readFileSync(join(dist, 'assets', file));
  return `${kb(bytes.length)} (gzip ${kb(gzipSync(bytes).length)})`;
};

const entryText = readFileSync(join(dist, 'assets', entry), 'utf8');
console.log(`first screen script  ${entry}: ${size(entry)}; holds PDF code: ${/splitTextToSize|VortelixCode/.test(entryText) ? 'YES' : 'no'}`);
for (const [label, prefix] of [
  ['export module', 'pdfExport'],
  ['layout + driver', 'pdfDocument'],
  ['code font', 'codeFontData'],
  ['jsPDF', 'jspdf.es.min'],
]) {
  const file = chunk(prefix);
  console.log(`${label.padEnd(20)} ${file ? `${file}: ${size(file)}` : 'missing'}`);
}
const optional = ['html2canvas', 'purify.es', 'index.es'].map(chunk).filter(Boolean);
console.log(`jsPDF optional helpers in the build: ${optional.length ? optional.map((f) => `${f} ${size(f)}`).join(', ') : 'none'}`);

const server = await serveStatic(dist);
const base = server.origin;

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort(),
  );
  const page = await context.newPage();
  // The app's own page, so the chunks the export shares with the first screen are already there
  // and only the export's own code is loaded and timed.
  await page.goto(base);
  await page.waitForLoadState('networkidle');
  const figures = await page.evaluate(
    async ({ files, rounds }) => {
      const t0 = performance.now();
      const [jspdf, font, driver] = await Promise.all(files.map((f) => import(`/assets/${f}`)));
      const loadMs = performance.now() - t0;
      const jsPDF = Object.values(jspdf).find((v) => typeof v === 'function' && 'API' in v);
      const build = Object.values(driver).find((v) => typeof v === 'function');
      const codeFont = Object.values(font).find((v) => typeof v === 'string');
      const cheat = (n) => ({
        id: `c${n}`,
        title: `Astuce numéro ${n} : l’œuvre & le secret`,
        category: 'code',
        code: '↑ ↑ ↓ ↓ ← → ← → △ ◯ ✕ ▢ START',
        description: 'Une description de deux phrases, assez longue pour tenir sur deux lignes du document. Elle sert de mesure.',
        steps: ['Premier pas de la procédure, sur une ligne.', 'Second pas de la procédure, lui aussi sur une ligne.'],
      });
      const guide = (count) => ({
        id: 'bench',
        consoleId: 'nes',
        title: 'Guide de mesure',
        year: 1990,
        developer: 'Studio',
        genre: 'Plateforme',
        boxArtUrl: '',
        summary: 'Un résumé d’une ligne ou deux, comme ceux du catalogue, pour la mesure.',
        rating: 5,
        commentCount: 0,
        cheats: Array.from({ length: count }, (_, i) => cheat(i + 1)),
      });
      const consoleEntry = { fullName: 'Nintendo Entertainment System' };
      const time = (g) => {
        const times = [];
        let bytes = 0;
        for (let i = 0; i < rounds; i += 1) {
          const s = performance.now();
          bytes = build(jsPDF, codeFont, g, consoleEntry).byteLength;
          times.push(performance.now() - s);
        }
        return { times, bytes };
      };
      const one = guide(3);
      const first = (() => {
        const s = performance.now();
        build(jsPDF, codeFont, one, consoleEntry);
        return performance.now() - s;
      })();
      return { loadMs, first, short: time(one), long: time(guide(40)) };
    },
    { files: [chunk('jspdf.es.min'), chunk('codeFontData'), chunk('pdfDocument')], rounds },
  );
  const shortMs = median(figures.short.times);
  const longMs = median(figures.long.times);
  console.log(`load jsPDF + font + driver (cold): ${figures.loadMs.toFixed(1)} ms`);
  console.log(`first build, 3 cheats:             ${figures.first.toFixed(1)} ms`);
  console.log(`build 3 cheats (1 page), median:   ${shortMs.toFixed(1)} ms, ${kb(figures.short.bytes)}`);
  console.log(`build 40 cheats (many pages):      ${longMs.toFixed(1)} ms, ${kb(figures.long.bytes)}`);
  console.log(`ratio 40 cheats / 3 cheats:        ${(longMs / shortMs).toFixed(1)}× (${rounds} rounds each)`);
} finally {
  await browser.close();
  server.close();
  rmSync(dist, { recursive: true, force: true });
}
