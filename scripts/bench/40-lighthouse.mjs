// Lighthouse (mobile preset) on the production build served by `vite preview`: prints the performance,
// accessibility and best-practices scores, with the main timings behind the first.
// Options: LIGHTHOUSE_RUNS=n (default 1, the median run is printed), CHROMIUM_PATH=/path/to/chromium.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = 'dist-bench-lighthouse';
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 1));

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('No Chromium found (set CHROMIUM_PATH).');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, child) {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
console.log(`building into ${outDir}/ …`);
execFileSync(process.execPath, [vite, 'build', '--outDir', outDir, '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });

const port = await freePort();
const url = `http://127.0.0.1:${port}/`;
const preview = spawn(process.execPath, [vite, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', outDir], {
  cwd: root,
  stdio: 'ignore',
});
const profile = mkdtempSync(join(tmpdir(), 'lighthouse-'));
let chrome;
try {
  await waitForServer(url, preview);
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium refuses to start as root without this.
  if (typeof process.getuid === 'function' && process.getuid() === 0) flags.push('--no-sandbox');
  chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, userDataDir: profile });

  const results = [];
  for (let i = 0; i < runs; i += 1) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      // Mobile is Lighthouse's default form factor and throttling.
    });
    results.push(result.lhr);
  }
  results.sort((a, b) => a.categories.performance.score - b.categories.performance.score);
  const lhr = results[Math.floor(results.length / 2)];
  const score = (id) => Math.round((lhr.categories[id].score ?? 0) * 100);
  const ms = (id) => lhr.audits[id]?.numericValue;

  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${runs} run(s), median by performance`);
  console.log(`performance      ${score('performance')}`);
  console.log(`accessibility    ${score('accessibility')}`);
  console.log(`best-practices   ${score('best-practices')}`);
  console.log(
    `FCP ${Math.round(ms('first-contentful-paint'))} ms · LCP ${Math.round(ms('largest-contentful-paint'))} ms · TBT ${Math.round(ms('total-blocking-time'))} ms · CLS ${ms('cumulative-layout-shift')?.toFixed(3)}`,
  );
  const lcpNode = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  if (lcpNode) console.log(`LCP element: ${lcpNode.snippet} (${lcpNode.nodeLabel ?? lcpNode.selector})`);
  const bytes = lhr.audits['resource-summary']?.details?.items ?? [];
  const kb = (type) => Math.round((bytes.find((r) => r.resourceType === type)?.transferSize ?? 0) / 1024);
  console.log(`transfer: script ${kb('script')} KB · stylesheet ${kb('stylesheet')} KB · image ${kb('image')} KB · font ${kb('font')} KB · total ${kb('total')} KB`);
  // What keeps a category under full marks, so the figures can be acted on.
  for (const id of ['performance', 'accessibility', 'best-practices']) {
    const failing = lhr.categories[id].auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 0.9);
    for (const audit of failing) console.log(`  ${id}: ${audit.id} (${Math.round(audit.score * 100)}) ${audit.displayValue ?? ''}`.trimEnd());
  }
} finally {
  await chrome?.kill();
  preview.kill();
  rmSync(profile, { recursive: true, force: true });
  rmSync(join(root, outDir), { recursive: true, force: true });
}
