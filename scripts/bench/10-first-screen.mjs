// First screen: gzipped JS and CSS the start page loads, and navigation-to-splash time in Chromium at a 4x CPU
// slowdown, beside a minimal React page built by the same toolchain in the same run. The start screen is drawn
// from the page's HTML first, so two times are printed: shown (drawn) and ready (its code has taken it over and
// it answers a tap).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath, median, root, serveStatic, viteBuild } from './_shared.mjs';

const results = join(root, 'bench-results');
const appDist = join(results, 'dist-app');
const minimalSrc = join(results, 'minimal-react');
const minimalDist = join(results, 'dist-minimal');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

// 1. Builds: the app with its own config, the minimal page with only the React plugin.
viteBuild(appDist, { logLevel: 'error' });

rmSync(minimalSrc, { recursive: true, force: true });
mkdirSync(minimalSrc, { recursive: true });
writeFileSync(
  join(minimalSrc, 'index.html'),
  '<!doctype html><html lang="fr"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>min</title></head><body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
);
writeFileSync(
  join(minimalSrc, 'main.jsx'),
  "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<button data-ready>Tap to Play!</button>);\n",
);
writeFileSync(
  join(minimalSrc, 'vite.config.mjs'),
  "import react from '@vitejs/plugin-react';\nexport default { plugins: [react()], build: { target: 'es2022' } };\n",
);
viteBuild(minimalDist, { logLevel: 'error', args: [minimalSrc, '--config', join(minimalSrc, 'vite.config.mjs')] });

// 2. What the first screen loads: the entry script, its module preloads and the stylesheets of index.html (linked or
// inline; CSS inside the page is counted on its own, though it travels within the page's gzip stream).
function firstScreenAssets(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const js = new Set();
  const css = new Set();
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) js.add(m[1]);
  // The entry the page's start-up script asks for once the page is idle.
  for (const m of html.matchAll(/\.src=("\/assets\/[^"]+\.js")/g)) js.add(JSON.parse(m[1]));
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) js.add(m[1]);
  // A disabled link is not fetched for the first screen (the page carries that screen's part of the stylesheet inline;
  // the code turns the link on once the screen is live).
  for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]*>/g)) {
    const href = /href="([^"]+)"/.exec(m[0])?.[1];
    if (href && !/\sdisabled[\s>=]/.test(m[0])) css.add(href);
  }
  const inlineCss = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].reduce((sum, m) => sum + gzipSync(m[1]).length, 0);
  const gz = (files) => [...files].reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f.replace(/^\//, '')))).length, 0);
  return { jsKB: gz(js) / 1024, cssKB: (gz(css) + inlineCss) / 1024, jsFiles: js.size, cssFiles: css.size };
}

/** Milliseconds from navigation until `shown` is in the page, and until `ready` is. */
async function timeToFirstScreen(browser, url, shown, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(
    ([shownSel, readySel]) => {
      // Shown: the element is in the page and the browser has painted content (whichever comes last).
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') window.__fcpAt = entry.startTime;
      }).observe({ type: 'paint', buffered: true });
      const check = () => {
        if (window.__inPageAt === undefined && document.querySelector(shownSel)) window.__inPageAt = performance.now();
        if (document.querySelector(readySel)) window.__readyAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    [shown, ready],
  );
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__readyAt === 'number' && typeof window.__fcpAt === 'number', null, { timeout: 60_000 });
  const times = await page.evaluate(() => ({ shown: Math.max(window.__inPageAt, window.__fcpAt), ready: window.__readyAt }));
  await context.close();
  return times;
}

const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath: chromiumPath() });
const appServer = await serveStatic(appDist);
const minServer = await serveStatic(minimalDist);
const appUrl = appServer.url;
const minUrl = minServer.url;
// The start button once the code has taken the pre-drawn copy over (the layer is then marked live).
const SPLASH_READY = '[data-prerendered][data-live] [data-testid="splash-screen"] button';
const app = [];
const min = [];
try {
  for (let i = 0; i < RUNS; i += 1) {
    // Interleaved, so a busy moment on the machine weighs on both alike.
    app.push(await timeToFirstScreen(browser, appUrl, '[data-testid="splash-screen"] button', SPLASH_READY));
    min.push(await timeToFirstScreen(browser, minUrl, '[data-ready]', '[data-ready]'));
  }
} finally {
  await browser.close();
  appServer.close();
  minServer.close();
}

const a = firstScreenAssets(appDist);
const m = firstScreenAssets(minimalDist);
const shownMs = (list) => median(list.map((t) => t.shown));
const readyMs = (list) => median(list.map((t) => t.ready));
const row = (name, s, list) =>
  `${name.padEnd(16)} ${s.jsKB.toFixed(1).padStart(8)} ${s.cssKB.toFixed(1).padStart(9)} ${shownMs(list).toFixed(0).padStart(9)} ${readyMs(list).toFixed(0).padStart(9)}`;
console.log(`First screen, Chromium, 4x CPU slowdown, median of ${RUNS} cold loads`);
console.log(`${'page'.padEnd(16)} ${'JS gz KB'.padStart(8)} ${'CSS gz KB'.padStart(9)} ${'shown ms'.padStart(9)} ${'ready ms'.padStart(9)}`);
console.log(row('VORTELIX splash', a, app));
console.log(row('minimal React', m, min));
console.log(
  `ratio app/minimal: JS ${(a.jsKB / m.jsKB).toFixed(2)}x, shown ${(shownMs(app) / shownMs(min)).toFixed(2)}x, ready ${(readyMs(app) / readyMs(min)).toFixed(2)}x; JS budget 130 KB: ${a.jsKB <= 130 ? 'within' : 'OVER'}`,
);
