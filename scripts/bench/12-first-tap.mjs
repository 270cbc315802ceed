// Time to answer the first tap: the start screen is tapped the moment its live "Tap to Play!" button shows, in
// Chromium at a 4x CPU slowdown, and Event Timing's first-input processing start says when the page began to
// handle it. Beside it, a minimal React page tapped the same way. Then the first tap on the main interface (a
// console folder, tapped the moment the folders show): its input delay and processing.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath, median, quick, root, serveStatic, viteBuild } from './_shared.mjs';

const results = join(root, 'bench-results');
const appDist = join(results, 'dist-app-tap');
const minimalSrc = join(results, 'minimal-react-tap');
const minimalDist = join(results, 'dist-minimal-tap');
const RUNS = Number(process.env.BENCH_RUNS ?? (quick ? 1 : 7));

viteBuild(appDist, { logLevel: 'error' });
rmSync(minimalSrc, { recursive: true, force: true });
mkdirSync(minimalSrc, { recursive: true });
writeFileSync(
  join(minimalSrc, 'index.html'),
  '<!doctype html><html lang="fr"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>min</title></head><body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
);
writeFileSync(
  join(minimalSrc, 'main.jsx'),
  "import { useState } from 'react';\nimport { createRoot } from 'react-dom/client';\nfunction App() { const [n, setN] = useState(0); return <button data-ready onClick={() => setN(n + 1)}>Tap to Play! {n}</button>; }\ncreateRoot(document.getElementById('root')).render(<App />);\n",
);
writeFileSync(
  join(minimalSrc, 'vite.config.mjs'),
  "import react from '@vitejs/plugin-react';\nexport default { plugins: [react()], build: { target: 'es2022' } };\n",
);
viteBuild(minimalDist, { logLevel: 'error', args: [minimalSrc, '--config', join(minimalSrc, 'vite.config.mjs')] });

const OBSERVE = () => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__events.push({
        type: e.entryType,
        name: e.name,
        start: e.startTime,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
        duration: e.duration,
      });
  }).observe({ type: 'first-input', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__events.push({
        type: e.entryType,
        name: e.name,
        start: e.startTime,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
        duration: e.duration,
      });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([Math.round(e.startTime), Math.round(e.duration)]);
  }).observe({ type: 'longtask', buffered: true });
};

async function newPage(browser, throttle = true) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  // The notice of first use would stand over the folders: accepted before, as on every later start.
  await context.addInitScript(() => localStorage.setItem('fr.vantiroq.terms.accepted.v1', 'true'));
  await context.addInitScript(OBSERVE);
  await context.route(/unsplash|dicebear/, (route) => route.abort());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

const firstInput = (page) =>
  page.waitForFunction(() => window.__events.find((e) => e.type === 'first-input'), null, { timeout: 60_000 }).then((h) => h.jsonValue());

/** Centre of the element `selector` matches, from an unthrottled load: where the timed tap lands. */
async function centreOf(browser, url, selector) {
  const { context, page } = await newPage(browser, false);
  await page.goto(url);
  const box = await page.locator(selector).first().boundingBox();
  await context.close();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Loads `url` and taps `at` the moment `selector` is drawn. The page only reports that it is there (a
 * console message, which needs nothing more of its main thread); the touch goes in through the browser, as a
 * finger's would, and waits for the main thread like one.
 */
async function loadAndTap(page, cdp, url, selector, at) {
  await page.addInitScript((sel) => {
    // Drawn: in the page at a frame, and that frame painted (the task after it, once the browser reports a first
    // paint). An element only in the page at a frame's start is not on the screen yet: a finger cannot aim at it.
    const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
    const after = new MessageChannel();
    after.port1.onmessage = () => (painted() ? console.log('__shown') : requestAnimationFrame(check));
    const check = () => {
      if (document.querySelector(sel)) after.port2.postMessage(null);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selector);
  const tapped = new Promise((resolve) => {
    const onConsole = async (message) => {
      if (message.text() !== '__shown') return;
      page.off('console', onConsole);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      resolve();
    };
    page.on('console', onConsole);
  });
  await page.goto(url);
  await tapped;
  return firstInput(page);
}

async function measureApp(browser, url, at) {
  const { context, page, cdp } = await newPage(browser);
  const first = await loadAndTap(page, cdp, url, '[data-testid="splash-screen"]', at);
  // The page keeps a press made before its code arrived; a tap that landed beside the button while the screen was
  // still settling is made again once the code has taken the screen over.
  const live = page.locator('[data-prerendered][data-live] [data-testid="splash-screen"] button:not([data-started])', { hasText: 'Tap to Play' });
  const folder = page.getByRole('button', { name: /Dossier \d+ Fiche/ }).first();
  await Promise.race([folder.waitFor({ timeout: 60_000 }), live.waitFor({ timeout: 60_000 })]).catch(() => {});
  const kept = !((await folder.count()) === 0 && (await live.count()) > 0);
  if (!kept) await live.tap({ timeout: 60_000 }).catch(() => {});
  // The main interface: the first folder card, tapped as soon as it is there.
  await folder.waitFor({ timeout: 60_000 });
  const before = await page.evaluate(() => window.__events.length);
  await folder.tap();
  await page.getByRole('button', { name: 'Retour aux dossiers consoles' }).waitFor({ timeout: 60_000 });
  // An entry shows only when the interaction lasted 16 ms or more; none means under that.
  const main = await page
    .waitForFunction((n) => window.__events.slice(n).find((e) => e.type === 'event' && (e.name === 'pointerup' || e.name === 'click')), before, {
      timeout: 3000,
    })
    .then((h) => h.jsonValue())
    .catch(() => null);
  const longTasks = await page.evaluate(() => window.__long ?? []);
  await context.close();
  return { answer: first.processingStart, tappedAt: first.start, delay: first.processingStart - first.start, main, longTasks, kept };
}

async function measureMinimal(browser, url, at) {
  const { context, page, cdp } = await newPage(browser);
  const first = await loadAndTap(page, cdp, url, '[data-ready]', at);
  await context.close();
  return { answer: first.processingStart, tappedAt: first.start, delay: first.processingStart - first.start };
}

const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath: chromiumPath() });
const appServer = await serveStatic(appDist);
const minServer = await serveStatic(minimalDist);
const app = [];
const min = [];
try {
  const appAt = await centreOf(browser, appServer.url, '[data-testid="splash-screen"] button:has-text("Tap to Play")');
  const minAt = await centreOf(browser, minServer.url, '[data-ready]');
  for (let i = 0; i < RUNS; i += 1) {
    // Interleaved, so a busy moment on the machine weighs on both alike.
    app.push(await measureApp(browser, appServer.url, appAt));
    min.push(await measureMinimal(browser, minServer.url, minAt));
  }
} finally {
  await browser.close();
  appServer.close();
  minServer.close();
}

const appMs = median(app.map((r) => r.answer));
const minMs = median(min.map((r) => r.answer));
console.log(
  `First tap, Chromium, 4x CPU slowdown, median of ${RUNS} cold loads: tapped the moment the start button is drawn; Event Timing first-input processing start`,
);
console.log(`${'page'.padEnd(18)} ${'answer ms'.padStart(10)} ${'tapped ms'.padStart(10)}`);
const tapMs = (list) => median(list.map((r) => r.tappedAt));
console.log(`${'VORTELIX splash'.padEnd(18)} ${appMs.toFixed(0).padStart(10)} ${tapMs(app).toFixed(0).padStart(10)}`);
console.log(`${'minimal React'.padEnd(18)} ${minMs.toFixed(0).padStart(10)} ${tapMs(min).toFixed(0).padStart(10)}`);
if (process.env.BENCH_VERBOSE)
  for (const r of app) console.log('long tasks', JSON.stringify(r.longTasks), 'tap', Math.round(r.tappedAt), 'answer', Math.round(r.answer));
console.log(`ratio app/minimal, answer from navigation: ${(appMs / minMs).toFixed(2)}x`);
// The delay itself, from the tap to the start of its handling: the page's earlier drawing cannot hide it.
const appDelay = median(app.map((r) => r.delay));
const minDelay = median(min.map((r) => r.delay));
console.log(
  `input delay (tap -> processing start): VORTELIX ${appDelay.toFixed(1)} ms, minimal React ${minDelay.toFixed(1)} ms, ratio ${(appDelay / minDelay).toFixed(2)}x (target 1.2x or less: ${appDelay / minDelay <= 1.2 ? 'within' : 'OVER'})`,
);
console.log(
  `first taps that started the app by themselves: ${app.filter((r) => r.kept).length}/${app.length} (the others landed beside the button while the screen settled)`,
);
const mains = app.map((r) => r.main);
const seen = mains.filter(Boolean);
const delay = seen.map((e) => e.processingStart - e.start);
const busy = seen.map((e) => e.processingEnd - e.processingStart);
console.log(
  `main interface first tap (folder card): ${seen.length}/${mains.length} taps lasted 16 ms or more` +
    (seen.length
      ? `; median input delay ${median(delay).toFixed(1)} ms, processing ${median(busy).toFixed(1)} ms, duration ${median(seen.map((e) => e.duration)).toFixed(0)} ms`
      : ''),
);
