// Keys typed into the search field, in Chromium at a 4x CPU slowdown, measured with Event Timing: the processing
// time of each keystroke (the time its keydown, keypress, input and keyup handlers ran, overlaps counted once:
// Chromium fires input from within keypress), beside a bare React field
// typed the same way in the same run. Event Timing reports only events of 16 ms or more; a key it does not report
// is counted as 0 ms of processing (its whole duration was under 16 ms).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath, root, serveStatic, viteBuild } from './_shared.mjs';

const results = join(root, 'bench-results');
const appDist = join(results, 'dist-app-typing');
const bareSrc = join(results, 'bare-field');
const bareDist = join(results, 'dist-bare-field');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Typed word by word with the field cleared between, as a user tries several searches.
const WORDS = ['mario bros', 'pokemon', 'emeraude', 'sonic'];
const KEY_GAP_MS = 150;

viteBuild(appDist, { logLevel: 'error' });
rmSync(bareSrc, { recursive: true, force: true });
mkdirSync(bareSrc, { recursive: true });
writeFileSync(
  join(bareSrc, 'index.html'),
  '<!doctype html><html lang="fr"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head><body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
);
writeFileSync(
  join(bareSrc, 'main.jsx'),
  "import { useState } from 'react';\nimport { createRoot } from 'react-dom/client';\nfunction App() { const [q, setQ] = useState(''); return <input aria-label=\"Rechercher un jeu ou un code\" value={q} onChange={(e) => setQ(e.target.value)} />; }\ncreateRoot(document.getElementById('root')).render(<App />);\n",
);
writeFileSync(join(bareSrc, 'vite.config.mjs'), "import react from '@vitejs/plugin-react';\nexport default { plugins: [react()], build: { target: 'es2022' } };\n");
viteBuild(bareDist, { logLevel: 'error', args: [bareSrc, '--config', join(bareSrc, 'vite.config.mjs')] });

const OBSERVE = () => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (['keydown', 'keypress', 'input', 'keyup', 'beforeinput'].includes(e.name))
        window.__events.push({ name: e.name, start: e.startTime, from: e.processingStart, to: e.processingEnd, duration: e.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
};

/** The length of the union of [from, to] intervals: nested or overlapping handlers count once. */
function unionLength(intervals) {
  const sorted = [...intervals].sort((a, b) => a.from - b.from);
  let total = 0;
  let end = -Infinity;
  for (const { from, to } of sorted) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

/** Processing per keystroke: the time its events' handlers ran, a key with no reported event as 0. */
async function typeAndMeasure(browser, url, enter) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  await context.addInitScript(() => localStorage.setItem('fr.vantiroq.terms.accepted.v1', 'true'));
  await context.addInitScript(OBSERVE);
  await context.route(/unsplash|dicebear/, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(url);
  await enter(page);
  const field = page.getByLabel('Rechercher un jeu ou un code');
  await field.focus();
  // Every later view loaded and the page settled, so only the typing is measured.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__events.length = 0;
  });
  const keys = [];
  const labels = [];
  for (const word of WORDS) {
    for (const ch of word) {
      keys.push(await page.evaluate(() => performance.now()));
      labels.push(`"${ch}" of "${word}"`);
      await page.keyboard.type(ch);
      await page.waitForTimeout(KEY_GAP_MS);
    }
    for (let i = 0; i < word.length; i += 1) {
      keys.push(await page.evaluate(() => performance.now()));
      labels.push(`erase ${word.length - i} of "${word}"`);
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(KEY_GAP_MS);
    }
  }
  await page.waitForTimeout(500);
  const events = await page.evaluate(() => window.__events);
  await context.close();
  // Each key's events fall between its own press time and the next one's.
  const times = keys.map((at, i) => {
    const until = keys[i + 1] ?? Infinity;
    return unionLength(events.filter((e) => e.start >= at - 1 && e.start < until));
  });
  if (process.env.BENCH_VERBOSE)
    console.log(
      `${url} slowest keys:`,
      times
        .map((ms, i) => [ms, labels[i]])
        .sort((x, y) => y[0] - x[0])
        .slice(0, 6)
        .map(([ms, label]) => `${label} ${ms.toFixed(0)} ms`)
        .join(', '),
    );
  return times;
}

const enterApp = async (page) => {
  await page.getByRole('button', { name: /Tap to Play/ }).click();
  await page.getByLabel('Rechercher un jeu ou un code').waitFor({ timeout: 60_000 });
};
const enterBare = async (page) => {
  await page.getByLabel('Rechercher un jeu ou un code').waitFor({ timeout: 60_000 });
};

const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath: chromiumPath() });
const appServer = await serveStatic(appDist);
const bareServer = await serveStatic(bareDist);
const app = [];
const bare = [];
try {
  for (let i = 0; i < RUNS; i += 1) {
    app.push(...(await typeAndMeasure(browser, appServer.url, enterApp)));
    bare.push(...(await typeAndMeasure(browser, bareServer.url, enterBare)));
  }
} finally {
  await browser.close();
  appServer.close();
  bareServer.close();
}

const p95 = (list) => [...list].sort((a, b) => a - b)[Math.min(list.length - 1, Math.ceil(list.length * 0.95) - 1)];
const row = (name, list) =>
  `${name.padEnd(22)} ${String(list.length).padStart(5)} ${p95(list).toFixed(1).padStart(8)} ${Math.max(...list).toFixed(1).padStart(8)} ${String(list.filter((v) => v > 50).length).padStart(8)}`;
console.log(`Search typing, Chromium, 4x CPU slowdown, ${RUNS} runs of "${WORDS.join('", "')}" typed and erased, ${KEY_GAP_MS} ms apart`);
console.log(`${'field'.padEnd(22)} ${'keys'.padStart(5)} ${'p95 ms'.padStart(8)} ${'max ms'.padStart(8)} ${'>50 ms'.padStart(8)}`);
console.log(row('VORTELIX search', app));
console.log(row('bare React field', bare));
console.log(`targets: p95 16 ms or less (${p95(app) <= 16 ? 'within' : 'OVER'}), no key over 50 ms (${Math.max(...app) <= 50 ? 'within' : 'OVER'})`);
// The 16 ms target was set in a run where the bare field's p95 was 7.3 ms: as a ratio measured in one run, 2.2x.
const ratio = p95(app) / p95(bare);
console.log(`p95 ratio VORTELIX/bare field: ${ratio.toFixed(2)}x (16 ms against 7.3 ms when the target was set: 2.19x; ${ratio <= 16 / 7.3 ? 'within' : 'OVER'})`);
