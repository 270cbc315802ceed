// First screen: gzipped JS and CSS the start page loads, and navigation-to-splash time in Chromium at a 4x CPU
// slowdown, beside a minimal React page built by the same toolchain in the same run.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const results = join(root, 'bench-results');
const appDist = join(results, 'dist-app');
const minimalSrc = join(results, 'minimal-react');
const minimalDist = join(results, 'dist-minimal');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

// 1. Builds: the app with its own config, the minimal page with only the React plugin.
run('npx', ['vite', 'build', '--outDir', appDist, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], root);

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
run('npx', ['vite', 'build', minimalSrc, '--config', join(minimalSrc, 'vite.config.mjs'), '--outDir', minimalDist, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], root);

// 2. What the first screen loads: the entry script, its module preloads and the stylesheets named in index.html.
function firstScreenAssets(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const js = new Set();
  const css = new Set();
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) js.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) js.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)) css.add(m[1]);
  const gz = (files) => [...files].reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f.replace(/^\//, '')))).length, 0);
  return { jsKB: gz(js) / 1024, cssKB: gz(css) / 1024, jsFiles: js.size, cssFiles: css.size };
}

// 3. A plain static server, so the timing includes nothing but the files.
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.jpg': 'image/jpeg', '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.json': 'application/json', '.webmanifest': 'application/manifest+json' };
function serve(dist) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dist, path);
    if (!existsSync(file) || path.endsWith('/')) file = join(dist, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function timeToFirstScreen(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((sel) => {
    const check = () => {
      if (document.querySelector(sel)) window.__shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selector);
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__shownAt === 'number', null, { timeout: 60_000 });
  const shown = await page.evaluate(() => window.__shownAt);
  await context.close();
  return shown;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const appServer = await serve(appDist);
const minServer = await serve(minimalDist);
const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
const minUrl = `http://127.0.0.1:${minServer.address().port}/`;
const app = [];
const min = [];
try {
  for (let i = 0; i < RUNS; i += 1) {
    // Interleaved, so a busy moment on the machine weighs on both alike.
    app.push(await timeToFirstScreen(browser, appUrl, '[data-testid="splash-screen"] button'));
    min.push(await timeToFirstScreen(browser, minUrl, '[data-ready]'));
  }
} finally {
  await browser.close();
  appServer.close();
  minServer.close();
}

const a = firstScreenAssets(appDist);
const m = firstScreenAssets(minimalDist);
const row = (name, s, t) => `${name.padEnd(16)} ${s.jsKB.toFixed(1).padStart(8)} ${s.cssKB.toFixed(1).padStart(8)} ${t.toFixed(0).padStart(12)}`;
console.log(`First screen, Chromium, 4x CPU slowdown, median of ${RUNS} cold loads`);
console.log(`${'page'.padEnd(16)} ${'JS gz KB'.padStart(8)} ${'CSS gz KB'.padStart(8)} ${'to shown ms'.padStart(12)}`);
console.log(row('VORTELIX splash', a, median(app)));
console.log(row('minimal React', m, median(min)));
console.log(`ratio app/minimal: JS ${(a.jsKB / m.jsKB).toFixed(2)}x, time ${(median(app) / median(min)).toFixed(2)}x; JS budget 130 KB: ${a.jsKB <= 130 ? 'within' : 'OVER'}`);
