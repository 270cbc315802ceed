// Time from launch (the game's page handed to the frame) to the first emulated frame, through the application's
// emulator page and through the bare front-end started on the same ROM from a blob: address in a plain page.
// The bare front-end runs from the same served files, its script built without the build's unpack-once edits
// (it keeps each core's 7z archive and unpacks it at every launch), on an origin of its own so the two keep
// separate core databases.
// 1. First and later launch, NES (lj65.nes) and N64 (InputRDP.z64) from ../shared/roms/: a fresh profile, two
//    launches in a row; the first downloads and unpacks the core, the later one finds it kept.
// 2. Later launches of a 1 MB and a 32 MB NES ROM (the test cartridge padded), and the 32 MB ROM written into the
//    page as a data: address, for reference: what the page avoids by handing large ROMs over as blob: addresses.
// Medians of BENCH_RUNS (default 5; 1 in the quick form).
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildRoms } from '../../e2e/fixtures/build-roms.mjs';
import { appModules, chromiumPath, median, quick, root, startPreview, viteBuild } from './_shared.mjs';

const outDir = 'dist-bench-emulator';
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? (quick ? 1 : 5)));
const romsDir = process.env.SHARED_ROMS_DIR ?? join(root, '..', 'shared', 'roms');
const REAL_ROMS = [
  { consoleId: 'nes', file: 'lj65.nes' },
  { consoleId: 'n64', file: 'InputRDP.z64' },
];
for (const { file } of REAL_ROMS) {
  if (!existsSync(join(romsDir, file))) {
    console.error(`cannot run: the test ROM ${join(romsDir, file)} is missing (SHARED_ROMS_DIR names the folder)`);
    process.exit(1);
  }
}

console.log(`building into ${outDir}/ …`);
viteBuild(outDir);
const dataDir = join(root, outDir, 'stable', 'data');
const loaderDigest =
  'sha384-' +
  createHash('sha384')
    .update(readFileSync(join(dataDir, 'loader.js')))
    .digest('base64');

// The page builder exactly as the application bundles it, and the front-end script without the unpack-once edits.
const ssr = await appModules();
const hostPage = await ssr.ssrLoadModule('/src/emulator/session/hostPage.ts');
const { BLOB_ADDRESS_THRESHOLD_BYTES } = await ssr.ssrLoadModule('/src/emulator/emulatorProtocol.ts');
const data = await ssr.ssrLoadModule('/scripts/emulatorData.ts');
const barePatches = data.FRONT_END_PATCHES.filter((p) => !data.UNPACKED_CORE_PATCHES.includes(p));
const bareScript = await data.frontEndScript(barePatches);
await ssr.close();
const bareDir = join(root, outDir, 'bare', 'data');
rmSync(bareDir, { recursive: true, force: true });
cpSync(dataDir, bareDir, { recursive: true });
writeFileSync(join(bareDir, 'emulator.min.js'), bareScript);

const oursPreview = await startPreview(outDir);
const barePreview = await startPreview(outDir);

const barePage = (consoleId) =>
  [
    '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body style="margin:0">',
    '<div id="game" style="width:100%;height:100%"></div><script>',
    `window.EJS_player = "#game"; window.EJS_core = "${consoleId}"; window.EJS_gameUrl = "@@ADDRESS@@";`,
    'window.EJS_pathtodata = "/bare/data/"; window.EJS_startOnLoaded = true;',
    '</script><script src="/bare/data/loader.js"></script></body></html>',
  ].join('');

const FRAME_PAGE = '<!DOCTYPE html><body style="margin:0"><iframe id="emu" style="width:390px;height:292px;border:0"></iframe></body>';

/** A page of a fresh profile on the origin `kind` runs from, holding the frame the games start in. */
async function benchPage(browser, kind) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.route('**/__bench', (route) => route.fulfill({ contentType: 'text/html', body: FRAME_PAGE }));
  await page.goto(`${kind === 'bare' ? barePreview.origin : oursPreview.origin}/__bench`);
  return { context, page };
}

/** One launch: from the bytes in memory to the first frame drawn after the core started. */
function launch(page, kind, consoleId, fileName, bytesB64, size) {
  return page.evaluate(
    async ({ kind, size, template, barePage, tail, threshold, bytesB64 }) => {
      const bytes = new Uint8Array(Math.max(size, 0));
      const rom = Uint8Array.from(atob(bytesB64), (c) => c.charCodeAt(0));
      const whole = size > rom.length ? bytes : rom;
      if (whole === bytes) bytes.set(rom);
      const blob = new Blob([whole]);
      const frame = document.getElementById('emu');
      frame.srcdoc = '';
      await new Promise((r) => setTimeout(r, 50));
      // The previous page saved its game as it went; a stored state would make ours restore it.
      localStorage.clear();
      await new Promise((r) => {
        const request = indexedDB.deleteDatabase('Vortelix_Saves_v1');
        request.onsuccess = request.onerror = request.onblocked = () => r();
      });
      const t0 = performance.now();
      let html;
      if (kind === 'bare') {
        html = barePage.replace('@@ADDRESS@@', URL.createObjectURL(blob));
      } else if (kind === 'ours' && whole.length > threshold) {
        html = template.replace('@@ADDRESS@@', URL.createObjectURL(blob) + tail);
      } else {
        // Same steps as the window: the Blob's bytes, Base64 in slices, the page text.
        const data = new Uint8Array(await blob.arrayBuffer());
        const parts = [];
        for (let i = 0; i < data.length; i += 32768) parts.push(String.fromCharCode.apply(null, data.subarray(i, i + 32768)));
        html = template.replace('@@ADDRESS@@', () => 'data:application/octet-stream;base64,' + btoa(parts.join('')) + tail);
      }
      frame.srcdoc = html;
      for (;;) {
        const w = frame.contentWindow;
        if (w && w.EJS_emulator && w.EJS_emulator.started) {
          await new Promise((r) => w.requestAnimationFrame(() => r()));
          return performance.now() - t0;
        }
        if (w && w.EJS_emulator && w.EJS_emulator.failedToStart) throw new Error(`${kind} ${size}: the front-end failed to start`);
        await new Promise((r) => setTimeout(r, 5));
      }
    },
    {
      kind,
      size,
      template: hostPage.buildEmulatorPage(consoleId, 'Bench', '@@ADDRESS@@', { loaderDigest }),
      barePage: barePage(consoleId),
      tail: hostPage.romFileTail(fileName, consoleId),
      threshold: BLOB_ADDRESS_THRESHOLD_BYTES,
      bytesB64,
    },
  );
}

let browser;
try {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] });

  // 1. First and later launches, each run in fresh profiles, ours and bare interleaved.
  const firstLater = new Map();
  const record = (key, ms) => (firstLater.get(key) ?? firstLater.set(key, []).get(key)).push(ms);
  for (let i = 0; i < runs; i += 1) {
    for (const { consoleId, file } of REAL_ROMS) {
      const rom = readFileSync(join(romsDir, file)).toString('base64');
      for (const kind of ['ours', 'bare']) {
        const { context, page } = await benchPage(browser, kind);
        record(`${consoleId}:${kind}:first`, await launch(page, kind, consoleId, file, rom, 0));
        record(`${consoleId}:${kind}:later`, await launch(page, kind, consoleId, file, rom, 0));
        await context.close();
      }
    }
  }
  console.log(
    `launch → first emulated frame, Chromium, median of ${runs} fresh profiles (first launch: core downloaded and unpacked; later: the same profile again)`,
  );
  for (const { consoleId, file } of REAL_ROMS) {
    for (const when of ['first', 'later']) {
      const ours = median(firstLater.get(`${consoleId}:ours:${when}`));
      const bare = median(firstLater.get(`${consoleId}:bare:${when}`));
      const goal = when === 'first' ? 1.0 : 0.7;
      console.log(
        `  ${consoleId.toUpperCase().padEnd(3)} ${file.padEnd(13)} ${when.padEnd(5)}  ours ${ours.toFixed(0).padStart(6)} ms   bare front-end ${bare.toFixed(0).padStart(6)} ms   ratio ${(ours / bare).toFixed(2)}× (goal ${goal.toFixed(1)}× or less: ${ours / bare <= goal ? 'within' : 'OVER'})`,
      );
    }
  }

  // 2. ROM sizes and addresses, later launches.
  const cartridge = readFileSync(buildRoms().nes).toString('base64');
  const MB = 1024 * 1024;
  const cases = [
    ['ours', MB],
    ['bare', MB],
    ['ours', 32 * MB],
    ['bare', 32 * MB],
    ['data', 32 * MB],
  ];
  const pages = { ours: await benchPage(browser, 'ours'), bare: await benchPage(browser, 'bare') };
  const pageOf = (kind) => (kind === 'bare' ? pages.bare : pages.ours).page;
  // One warm-up each (core download and its keeping), then interleaved runs.
  for (const [kind, size] of cases) await launch(pageOf(kind), kind, 'nes', 'bench.nes', cartridge, size);
  const times = new Map(cases.map((c) => [c.join(':'), []]));
  for (let i = 0; i < runs; i += 1) {
    for (const [kind, size] of cases) times.get(`${kind}:${size}`).push(await launch(pageOf(kind), kind, 'nes', 'bench.nes', cartridge, size));
  }
  const ms = (kind, size) => median(times.get(`${kind}:${size}`));
  console.log(`median of ${runs} later launches, launch → first emulated frame (NES core, test cartridge padded)`);
  for (const size of [MB, 32 * MB]) {
    const ours = ms('ours', size);
    const bare = ms('bare', size);
    const how = size > BLOB_ADDRESS_THRESHOLD_BYTES ? 'blob:' : 'data:';
    console.log(
      `  ${String(size / MB).padStart(2)} MB  ours (${how}) ${ours.toFixed(0).padStart(6)} ms   bare front-end (blob:) ${bare.toFixed(0).padStart(6)} ms   ratio ${(ours / bare).toFixed(2)}×`,
    );
  }
  console.log(
    `  32 MB  for reference, written into the page as data: ${ms('data', 32 * MB).toFixed(0)} ms (ratio ${(ms('data', 32 * MB) / ms('bare', 32 * MB)).toFixed(2)}×)`,
  );
} finally {
  await browser?.close();
  oursPreview.stop();
  barePreview.stop();
}
