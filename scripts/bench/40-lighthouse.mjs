// Lighthouse (mobile preset) on the production build served by `vite preview`: prints the performance,
// accessibility and best-practices scores, with the main timings behind the first.
// Options: LIGHTHOUSE_RUNS=n (default 1, the median run is printed), LIGHTHOUSE_DIST=folder (default
// dist-bench-lighthouse), LIGHTHOUSE_JSON=file (writes the printed run's full report), CHROMIUM_PATH=/path/to/chromium.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, root, startPreview, viteBuild } from './_shared.mjs';

const outDir = process.env.LIGHTHOUSE_DIST ?? 'dist-bench-lighthouse';
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 1));

console.log(`building into ${outDir}/ …`);
viteBuild(outDir);

const preview = await startPreview(outDir);
const { url } = preview;
const profile = mkdtempSync(join(tmpdir(), 'lighthouse-'));
let chrome;
try {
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
  if (process.env.LIGHTHOUSE_JSON) writeFileSync(process.env.LIGHTHOUSE_JSON, JSON.stringify(lhr));
  const score = (id) => Math.round((lhr.categories[id].score ?? 0) * 100);
  const ms = (id) => lhr.audits[id]?.numericValue;

  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${runs} run(s), median by performance`);
  console.log(`performance      ${score('performance')}`);
  console.log(`accessibility    ${score('accessibility')}`);
  console.log(`best-practices   ${score('best-practices')}`);
  console.log(
    `FCP ${Math.round(ms('first-contentful-paint'))} ms · LCP ${Math.round(ms('largest-contentful-paint'))} ms · SI ${Math.round(ms('speed-index'))} ms · TBT ${Math.round(ms('total-blocking-time'))} ms · CLS ${ms('cumulative-layout-shift')?.toFixed(3)}`,
  );
  const lcpNode = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  if (lcpNode) console.log(`LCP element: ${lcpNode.snippet} (${lcpNode.nodeLabel ?? lcpNode.selector})`);
  const bytes = lhr.audits['resource-summary']?.details?.items ?? [];
  const kb = (type) => Math.round((bytes.find((r) => r.resourceType === type)?.transferSize ?? 0) / 1024);
  console.log(
    `transfer: script ${kb('script')} KB · stylesheet ${kb('stylesheet')} KB · image ${kb('image')} KB · font ${kb('font')} KB · total ${kb('total')} KB`,
  );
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
  preview.stop();
  rmSync(profile, { recursive: true, force: true });
  rmSync(join(root, outDir), { recursive: true, force: true });
}
