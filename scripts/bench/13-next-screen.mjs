// The screen after the first tap, on a slow 4G link (1.6 Mbit/s down, 150 ms round trip) at a 4x CPU slowdown, in a
// first-use profile: the start button is tapped the moment it is drawn, and the bench counts the gzipped JavaScript
// the browser had received when the next screen showed (the terms notice over the console folders), and the time
// from the tap to that screen. Beside it, a minimal React page whose tap loads its second screen as a lazy chunk.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath, median, quick, root, serveStatic, viteBuild } from './_shared.mjs';

const results = join(root, 'bench-results');
const appDist = join(results, 'dist-app-next');
const minimalSrc = join(results, 'minimal-react-next');
const minimalDist = join(results, 'dist-minimal-next');
const RUNS = Number(process.env.BENCH_RUNS ?? (quick ? 1 : 5));
const BUDGET_KB = 130;

viteBuild(appDist, { logLevel: 'error' });
rmSync(minimalSrc, { recursive: true, force: true });
mkdirSync(minimalSrc, { recursive: true });
writeFileSync(
  join(minimalSrc, 'index.html'),
  '<!doctype html><html lang="fr"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>min</title></head><body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
);
writeFileSync(
  join(minimalSrc, 'main.jsx'),
  [
    "import { Suspense, lazy, useState } from 'react';",
    "import { createRoot } from 'react-dom/client';",
    "const Next = lazy(() => import('./Next.jsx'));",
    'function App() {',
    '  const [started, setStarted] = useState(false);',
    '  if (started) return <Suspense fallback={null}><Next /></Suspense>;',
    '  return <button data-ready onClick={() => setStarted(true)}>Tap to Play!</button>;',
    '}',
    "createRoot(document.getElementById('root')).render(<App />);",
    '',
  ].join('\n'),
);
writeFileSync(
  join(minimalSrc, 'Next.jsx'),
  "export default function Next() { return <div role=\"dialog\" data-next><h1>Conditions</h1><ul>{['NES', 'SNES', 'N64'].map((n) => <li key={n}><button>{n}</button></li>)}</ul></div>; }\n",
);
writeFileSync(
  join(minimalSrc, 'vite.config.mjs'),
  "import react from '@vitejs/plugin-react';\nexport default { plugins: [react()], build: { target: 'es2022' } };\n",
);
viteBuild(minimalDist, { logLevel: 'error', args: [minimalSrc, '--config', join(minimalSrc, 'vite.config.mjs')] });

const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/** Centre of the element `selector` matches, from an unthrottled load: where the timed tap lands. */
async function centreOf(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  const box = await page.locator(selector).first().boundingBox();
  await context.close();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One cold first-use load: taps `at` the moment `button` is drawn, then waits until each `[selector, text]` of
 * `next` matches an element holding that text. Returns the JavaScript bytes received by then (as sent, gzipped), the files they came from, and the
 * milliseconds from the tap to the next screen (page clock).
 */
async function measure(browser, url, button, next, at) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  await context.route(/unsplash|dicebear/, (route) => route.abort());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  const scripts = new Map(); // requestId -> { url, bytes }
  let counting = true;
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.set(e.requestId, { url: e.response.url, bytes: 0 });
  });
  cdp.on('Network.dataReceived', (e) => {
    const s = scripts.get(e.requestId);
    if (s && counting) s.bytes += e.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = scripts.get(e.requestId);
    // The finished total holds the headers and any bytes the chunk events left out.
    if (s && counting) s.bytes = Math.max(s.bytes, e.encodedDataLength);
  });
  await page.addInitScript(
    ([sel, nextSels, x, y]) => {
      // Drawn where the finger lands (the start screen comes in with a short entrance), and that frame painted.
      const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
      const after = new MessageChannel();
      after.port1.onmessage = () => (painted() ? console.log('__shown') : requestAnimationFrame(drawn));
      const drawn = () => {
        if (document.elementFromPoint(x, y)?.closest(sel)) after.port2.postMessage(null);
        else requestAnimationFrame(drawn);
      };
      requestAnimationFrame(drawn);
      addEventListener('pointerdown', () => (window.__tapAt = performance.now()), { capture: true, once: true });
      const shown = () => {
        if (window.__tapAt !== undefined && nextSels.every(([s, text]) => [...document.querySelectorAll(s)].some((el) => el.textContent.includes(text)))) {
          window.__nextAt = performance.now();
          console.log('__next');
        } else requestAnimationFrame(shown);
      };
      requestAnimationFrame(shown);
    },
    [button, next, at.x, at.y],
  );
  let tapped = false;
  const done = new Promise((resolve) => {
    page.on('console', async (message) => {
      if (message.text() === '__shown' && !tapped) {
        tapped = true;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } else if (message.text() === '__next') {
        counting = false;
        resolve();
      }
    });
  });
  await page.goto(url);
  try {
    await Promise.race([done, new Promise((_, reject) => setTimeout(() => reject(new Error(`next screen never showed on ${url}`)), 60_000))]);
  } catch (error) {
    if (process.env.BENCH_VERBOSE) await page.screenshot({ path: join(results, 'next-screen-timeout.png') });
    throw error;
  }
  const { tapAt, nextAt } = await page.evaluate(() => ({ tapAt: window.__tapAt, nextAt: window.__nextAt }));
  await context.close();
  const files = [...scripts.values()].filter((s) => s.bytes > 0);
  return { kb: files.reduce((sum, s) => sum + s.bytes, 0) / 1024, files, ms: nextAt - tapAt };
}

const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath: chromiumPath() });
const appServer = await serveStatic(appDist, { gzip: true });
const minServer = await serveStatic(minimalDist, { gzip: true });
const APP_BUTTON = '[data-testid="splash-screen"] button';
// The terms notice and, under it, the console folders (a card reads « Dossier 3 Fiches & Codes → »).
const APP_NEXT = [
  ['[role="dialog"][aria-modal="true"]', ''],
  ['button', 'Dossier '],
];
const app = [];
const min = [];
try {
  const appAt = await centreOf(browser, appServer.url, `${APP_BUTTON}:has-text("Tap to Play")`);
  const minAt = await centreOf(browser, minServer.url, '[data-ready]');
  for (let i = 0; i < RUNS; i += 1) {
    // Interleaved, so a busy moment on the machine weighs on both alike.
    app.push(await measure(browser, appServer.url, APP_BUTTON, APP_NEXT, appAt));
    min.push(await measure(browser, minServer.url, '[data-ready]', [['[data-next]', '']], minAt));
  }
} finally {
  await browser.close();
  appServer.close();
  minServer.close();
}

const kb = (list) => median(list.map((r) => r.kb));
const ms = (list) => median(list.map((r) => r.ms));
console.log(`Screen after the first tap, first use, slow 4G (1.6 Mbit/s, 150 ms) and 4x CPU slowdown, median of ${RUNS} cold loads`);
console.log(`${'page'.padEnd(18)} ${'JS received KB'.padStart(15)} ${'tap -> next ms'.padStart(15)}`);
console.log(`${'VORTELIX'.padEnd(18)} ${kb(app).toFixed(1).padStart(15)} ${ms(app).toFixed(0).padStart(15)}`);
console.log(`${'minimal React'.padEnd(18)} ${kb(min).toFixed(1).padStart(15)} ${ms(min).toFixed(0).padStart(15)}`);
console.log(
  `ratio app/minimal: JS ${(kb(app) / kb(min)).toFixed(2)}x, tap -> next ${(ms(app) / ms(min)).toFixed(2)}x; JS budget ${BUDGET_KB} KB: ${kb(app) <= BUDGET_KB ? 'within' : 'OVER'}`,
);
const last = app[app.length - 1];
console.log(
  'files (last app run, KB as received): ' +
    last.files
      .sort((a, b) => b.bytes - a.bytes)
      .map((f) => `${f.url.replace(/^.*\/assets\//, '')} ${(f.bytes / 1024).toFixed(1)}`)
      .join(', '),
);
