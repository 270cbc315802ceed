// Keys typed into the search field, in Chromium at a 4x CPU slowdown, beside a bare React field typed the same way
// in the same run. Two figures per key, both measured in the page from the key's own event time:
// - key to field painted: the key event's whole duration, from its time stamp to the first frame drawn after its
//   handlers ran (what Event Timing calls duration, but measured for every key: it cannot read 0, as it spans at
//   least the wait for the next frame);
// - key to results painted: to the first frame drawn after the last change the key made to the page's main part
//   (the lists the search redraws; the header's clock is left out); a key that changes nothing there counts its
//   field's frame. For the bare field the two are the same.
// BENCH_BEFORE_DIST=<folder of an earlier build> adds that build to the same run, for a before/after ratio.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath, median, root, serveStatic, viteBuild } from './_shared.mjs';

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
writeFileSync(
  join(bareSrc, 'vite.config.mjs'),
  "import react from '@vitejs/plugin-react';\nexport default { plugins: [react()], build: { target: 'es2022' } };\n",
);
viteBuild(bareDist, { logLevel: 'error', args: [bareSrc, '--config', join(bareSrc, 'vite.config.mjs')] });

const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

const OBSERVE = () => {
  // Per key: its time stamp, the frame after its input event, and the frame after the last change it made.
  window.__keys = [];
  const afterNextFrame = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  addEventListener(
    'keydown',
    (event) => {
      const key = { at: event.timeStamp, field: null, results: null, changes: 0 };
      window.__keys.push(key);
    },
    true,
  );
  addEventListener(
    'input',
    () => {
      const key = window.__keys[window.__keys.length - 1];
      if (key) afterNextFrame((t) => (key.field ??= t));
    },
    true,
  );
  const start = () =>
    new MutationObserver((records) => {
      const key = window.__keys[window.__keys.length - 1];
      if (!key || !records.some((r) => window.__inResults(r.target))) return;
      const change = ++key.changes;
      afterNextFrame((t) => {
        if (key.changes === change) key.results = t;
      });
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  if (document.body) start();
  else addEventListener('DOMContentLoaded', start);
  // Only changes inside the page's main part count: the header's clock ticks on its own and is no search result.
  window.__inResults = (node) => {
    const main = document.querySelector('main');
    return main !== null && main.contains(node);
  };
};

/** Per keystroke: [key to field painted, key to results painted] in ms. */
async function typeAndMeasure(browser, url, enter) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  await context.addInitScript(() => localStorage.setItem('fr.vantiroq.terms.accepted.v1', 'true'));
  await context.addInitScript(OBSERVE);
  // Covers answer at once with a small picture, as from the cache: a refused picture would swap in its stand-in
  // a moment later and be counted as the search's own drawing.
  await context.route(/unsplash|dicebear/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL, headers: { 'access-control-allow-origin': '*' } }),
  );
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
    window.__keys.length = 0;
  });
  const labels = [];
  for (const word of WORDS) {
    for (const ch of word) {
      labels.push(`"${ch}" of "${word}"`);
      await page.keyboard.type(ch);
      await page.waitForTimeout(KEY_GAP_MS);
    }
    for (let i = 0; i < word.length; i += 1) {
      labels.push(`erase ${word.length - i} of "${word}"`);
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(KEY_GAP_MS);
    }
  }
  await page.waitForTimeout(500);
  const keys = await page.evaluate(() => window.__keys);
  await context.close();
  if (keys.length !== labels.length) throw new Error(`${keys.length} key events seen for ${labels.length} keys`);
  const times = keys.map((k) => {
    if (k.field === null) throw new Error('a key whose field was never painted');
    const field = k.field - k.at;
    return [field, Math.max(field, (k.results ?? k.field) - k.at)];
  });
  if (process.env.BENCH_VERBOSE)
    console.log(
      `${url} slowest keys:`,
      times
        .map(([, ms], i) => [ms, labels[i]])
        .sort((x, y) => y[0] - x[0])
        .slice(0, 6)
        .map(([ms, label]) => `${label} ${ms.toFixed(0)} ms`)
        .join(', '),
    );
  return times;
}

const enterApp = async (page) => {
  // Tapped as on a phone: a mouse click would leave a pointer resting over the list, and each key that moves the
  // cards under it would then cost a hover update (pointer and mouse out and over) that no phone has.
  await page.getByRole('button', { name: /Tap to Play/ }).tap();
  await page.getByLabel('Rechercher un jeu ou un code').waitFor({ timeout: 60_000 });
};
const enterBare = async (page) => {
  await page.getByLabel('Rechercher un jeu ou un code').waitFor({ timeout: 60_000 });
};

const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath: chromiumPath() });
const servers = [
  ['VORTELIX search', await serveStatic(appDist), enterApp],
  ...(process.env.BENCH_BEFORE_DIST ? [['earlier build', await serveStatic(process.env.BENCH_BEFORE_DIST), enterApp]] : []),
  ['bare React field', await serveStatic(bareDist), enterBare],
];
const measured = new Map(servers.map(([name]) => [name, []]));
// Each run's keys apart too: on a shared machine one run can be slow throughout, and the median of the runs' own
// figures moves less than the figure over all keys.
const perRun = new Map(servers.map(([name]) => [name, []]));
try {
  for (let i = 0; i < RUNS; i += 1)
    for (const [name, server, enter] of servers) {
      const times = await typeAndMeasure(browser, server.url, enter);
      measured.get(name).push(...times);
      perRun.get(name).push(times);
    }
} finally {
  await browser.close();
  for (const [, server] of servers) server.close();
}

const p95 = (list) => [...list].sort((a, b) => a - b)[Math.min(list.length - 1, Math.ceil(list.length * 0.95) - 1)];
const field = (name) => measured.get(name).map(([f]) => f);
const resultTimes = (name) => measured.get(name).map(([, r]) => r);
console.log(`Search typing, Chromium, 4x CPU slowdown, ${RUNS} runs of "${WORDS.join('", "')}" typed and erased, ${KEY_GAP_MS} ms apart`);
console.log(`${'build'.padEnd(18)} ${'keys'.padStart(5)} ${'field p95'.padStart(10)} ${'results p95'.padStart(12)} ${'results max'.padStart(12)}`);
for (const [name] of servers)
  console.log(
    `${name.padEnd(18)} ${String(measured.get(name).length).padStart(5)} ${p95(field(name)).toFixed(1).padStart(10)} ${p95(resultTimes(name)).toFixed(1).padStart(12)} ${Math.max(
      ...resultTimes(name),
    )
      .toFixed(1)
      .padStart(12)}`,
  );
const bareP95 = p95(field('bare React field'));
const ratio = (name) => p95(field(name)) / bareP95;
console.log(
  `key to results painted, p95: ${p95(resultTimes('VORTELIX search')).toFixed(1)} ms (target 50 ms or less: ${p95(resultTimes('VORTELIX search')) <= 50 ? 'within' : 'OVER'})`,
);
console.log(
  `event duration (key to field painted) p95 ratio VORTELIX/bare field: ${ratio('VORTELIX search').toFixed(2)}x (target 1.2x or less: ${ratio('VORTELIX search') <= 1.2 ? 'within' : 'OVER'})`,
);
if (RUNS > 1) {
  const runP95 = (name, pick) => perRun.get(name).map((times) => p95(times.map(pick)));
  const runRatios = perRun.get('VORTELIX search').map((times, i) => p95(times.map(([f]) => f)) / p95(perRun.get('bare React field')[i].map(([f]) => f)));
  console.log(
    `per run: results p95 ${runP95('VORTELIX search', ([, r]) => r)
      .map((v) => v.toFixed(1))
      .join(
        ', ',
      )} ms (median ${median(runP95('VORTELIX search', ([, r]) => r)).toFixed(1)}); field ratio ${runRatios.map((v) => v.toFixed(2)).join(', ')} (median ${median(runRatios).toFixed(2)}x)`,
  );
}
if (process.env.BENCH_BEFORE_DIST) {
  console.log(
    `earlier build: event duration ratio ${ratio('earlier build').toFixed(2)}x; results p95 ratio now/earlier ${(p95(resultTimes('VORTELIX search')) / p95(resultTimes('earlier build'))).toFixed(2)}x`,
  );
}
