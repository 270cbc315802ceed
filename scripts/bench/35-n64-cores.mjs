// Memory and frame rate of the N64 cores (mupen64plus_next, shipped; parallel_n64, left out for its black screen) on the N64 test
// ROM, in one run: each core plays BENCH_SECONDS (default 30) seconds in a fresh browser context through the
// application's emulator page, then the figures are read: the core's WebAssembly memory (its Emscripten heap),
// the renderer's resident memory, and the frames the core produced per second over the last 10 seconds.
// A picture of each is written to dist-bench-n64/<core>.png, to see that the game plays.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { appModules, chromiumPath, quick, root, startPreview, viteBuild } from './_shared.mjs';

const romPath = join(process.env.SHARED_ROMS_DIR ?? join(root, '..', 'shared', 'roms'), 'InputRDP.z64');
if (!existsSync(romPath)) {
  console.error(`cannot run: the N64 test ROM ${romPath} is missing (SHARED_ROMS_DIR names its folder)`);
  process.exit(1);
}
const seconds = Math.max(12, Number(process.env.BENCH_SECONDS ?? (quick ? 12 : 30)));
const CORES = process.env.BENCH_N64_CORES ? process.env.BENCH_N64_CORES.split(',') : ['mupen64plus_next', 'parallel_n64'];
const outDir = 'dist-bench-n64';

if (!process.env.BENCH_NO_BUILD || !existsSync(join(root, outDir, 'index.html'))) {
  console.log(`building into ${outDir}/ …`);
  viteBuild(outDir);
}
// A core the build leaves out (parallel_n64) is measured from its package, its archives put beside the built cores
// (the front-end unpacks a core it was not built with the files of).
for (const core of CORES) {
  const cores = join(root, outDir, 'stable', 'data', 'cores');
  const pkg = join(root, 'node_modules', '@emulatorjs', `core-${core}`);
  if (existsSync(join(cores, `${core}-wasm`)) || existsSync(join(cores, `${core}-legacy-wasm`))) continue;
  if (!existsSync(pkg)) {
    console.error(`cannot run: the core ${core} is neither built nor installed`);
    process.exit(1);
  }
  for (const variant of ['wasm', 'legacy-wasm']) cpSync(join(pkg, `${core}-${variant}.data`), join(cores, `${core}-${variant}.data`));
  cpSync(join(pkg, 'reports', `${core}.json`), join(cores, 'reports', `${core}.json`));
}
const loaderDigest =
  'sha384-' +
  createHash('sha384')
    .update(readFileSync(join(root, outDir, 'stable', 'data', 'loader.js')))
    .digest('base64');

const ssr = await appModules();
const hostPage = await ssr.ssrLoadModule('/src/emulator/session/hostPage.ts');
await ssr.close();

const template = hostPage.buildEmulatorPage('n64', 'BenchN64', '@@ADDRESS@@', { loaderDigest });
const tail = hostPage.romFileTail('InputRDP.z64', 'n64');
/** The same page asking the front-end for one core by name instead of its N64 pick. */
const extraOptions = process.env.BENCH_N64_OPTIONS ? JSON.parse(process.env.BENCH_N64_OPTIONS) : null;
const pageFor = (core) => {
  let html = template.replace('"core":"n64"', () => `"core":"${core}"`);
  // For trying core options by hand: BENCH_N64_OPTIONS='{"mupen64plus-…":"…"}'.
  if (extraOptions)
    html = html.replace('window.EJS_defaultControls', () => `window.EJS_defaultOptions = ${JSON.stringify(extraOptions)}; window.EJS_defaultControls`);
  // BENCH_N64_LEGACY=1: the cores' WebGL 1 builds.
  if (process.env.BENCH_N64_LEGACY) html = html.replace('window.EJS_defaultControls', () => 'window.EJS_forceLegacyCores = true; window.EJS_defaultControls');
  return html;
};
if (!template.includes('"core":"n64"')) throw new Error('the page no longer names its core as expected');
const rom = readFileSync(romPath).toString('base64');

/** Resident memory (kB) of the browser's renderer processes, the page's own among them. */
function rendererKb(browserPid) {
  if (!browserPid) return null;
  try {
    const out = execFileSync('ps', ['-eo', 'pid,ppid,rss,args'], { encoding: 'utf8' });
    const rows = out
      .split('\n')
      .slice(1)
      .map((line) => /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(line)?.slice(1))
      .filter(Boolean);
    const children = new Set([String(browserPid)]);
    let grew = true;
    while (grew) {
      grew = false;
      for (const [pid, ppid] of rows) {
        if (children.has(ppid) && !children.has(pid)) {
          children.add(pid);
          grew = true;
        }
      }
    }
    return rows.filter(([pid, , , args]) => children.has(pid) && args.includes('--type=renderer')).map(([, , rss]) => Number(rss));
  } catch {
    return null;
  }
}

const preview = await startPreview(outDir);
let browser;
const results = [];
try {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  // The browser runs as a child of this script: its renderers are among this process's descendants.
  const browserPid = process.pid;
  for (const core of CORES) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || (process.env.BENCH_N64_LOG && m.type() !== 'debug')) errors.push(m.text().slice(0, 200));
    });
    await page.route('**/__bench', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!DOCTYPE html><body style="margin:0"><iframe id="emu" style="width:390px;height:292px;border:0"></iframe></body>',
      }),
    );
    await page.goto(`${preview.origin}/__bench`);
    const started = await page.evaluate(
      async ({ html, rom, tail }) => {
        localStorage.clear();
        const bytes = Uint8Array.from(atob(rom), (c) => c.charCodeAt(0));
        const address = URL.createObjectURL(new Blob([bytes])) + tail;
        const frame = document.getElementById('emu');
        const t0 = performance.now();
        frame.srcdoc = html.replace('@@ADDRESS@@', () => address);
        for (;;) {
          const w = frame.contentWindow;
          const e = w && w.EJS_emulator;
          if (e && e.failedToStart) return { error: 'the front-end failed to start' };
          if (e && e.started && e.gameManager) return { ms: performance.now() - t0, core: e.getCore() };
          await new Promise((r) => setTimeout(r, 20));
        }
      },
      { html: pageFor(core), rom, tail },
    );
    if (started.error) {
      results.push({ core, error: started.error });
      await context.close();
      continue;
    }
    const frameHandle = await page.$('#emu');
    const frame = await frameHandle.contentFrame();
    const sample = () =>
      frame.evaluate(() => {
        const e = window.EJS_emulator;
        const m = e.gameManager.Module;
        const buffer = (m.HEAPU8 || m.HEAP8 || (m.wasmMemory && m.wasmMemory)).buffer;
        return { frames: e.gameManager.getFrameNum(), heap: buffer ? buffer.byteLength : null, t: performance.now() };
      });
    // Play, then count frames over the last 10 seconds.
    const early = await sample();
    if (process.env.BENCH_N64_LIST_OPTIONS) console.log(await frame.evaluate(() => window.EJS_emulator.gameManager.functions.getCoreOptions()));
    await page.waitForTimeout((seconds - 10) * 1000);
    const a = await sample();
    await page.waitForTimeout(10_000);
    const b = await sample();
    const after = rendererKb(browserPid);
    await frameHandle.screenshot({ path: join(root, outDir, `${core}.png`) });
    const fps = ((b.frames - a.frames) * 1000) / (b.t - a.t);
    if (process.env.BENCH_N64_LOG) console.log(core, errors.slice(0, 40).join('\n'));
    results.push({
      core: started.core,
      startMs: started.ms,
      startHeapMb: early.heap / 2 ** 20,
      heapMb: b.heap / 2 ** 20,
      fps,
      rendererMb: after && after.length ? Math.max(...after) / 1024 : null,
    });
    await context.close();
  }
} finally {
  await browser?.close();
  preview.stop();
}

console.log(`N64 test ROM, ${seconds} s of play per core, headless Chromium (software WebGL)`);
for (const r of results) {
  if (r.error) {
    console.log(`  ${r.core.padEnd(17)} ${r.error}`);
    continue;
  }
  console.log(
    `  ${r.core.padEnd(17)} start ${r.startMs.toFixed(0).padStart(5)} ms   WebAssembly memory ${r.startHeapMb.toFixed(0).padStart(4)} MB at start, ${r.heapMb.toFixed(0).padStart(4)} MB at the end   ` +
      `largest renderer ${r.rendererMb === null ? '   ?' : r.rendererMb.toFixed(0).padStart(4)} MB   ${r.fps.toFixed(1).padStart(5)} frames/s`,
  );
}
writeFileSync(join(root, outDir, 'n64-cores.json'), JSON.stringify(results, null, 2));
