// Time to the first emulated frame, through the application and through the bare front-end from the same files.
// The bare front-end is the served folder with the cores as their packages ship them (7z archives) and its script
// built without the build's core edits (it unpacks each core's archive at every launch), on an origin of its own
// so the two keep separate core databases.
// 1. Tap → first frame: in the app, a tap on « Jouer » in a console folder's ROM list (the ROM imported before,
//    the front-end's core database, the worker's emulator cache and the save database emptied before a first
//    launch); the bare front-end from its own start (its page opened, the ROM fetched by it). First launch (the
//    core downloaded) and later launch (the page opened again, the core found kept), NES (lj65.nes) and N64
//    (InputRDP.z64) from ../shared/roms/, each run in fresh profiles.
// 2. Launch → first frame: from the game's page handed to the frame (the app's emulator page, or the bare page
//    with the ROM as a blob: address) in a plain page: the emulator's own part without the app around it.
// 3. Later launches of a 1 MB and a 32 MB NES ROM (the test cartridge padded), and the 32 MB ROM written into the
//    page as a data: address, for reference: what the page avoids by handing large ROMs over as blob: addresses.
// Medians and ranges of BENCH_RUNS (default 5; 1 in the quick form).
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
const bareScript = await data.frontEndScript(data.FRONT_END_PATCHES);
await ssr.close();
const bareDir = join(root, outDir, 'bare', 'data');
rmSync(bareDir, { recursive: true, force: true });
cpSync(dataDir, bareDir, { recursive: true });
writeFileSync(join(bareDir, 'emulator.min.js'), bareScript);
// The cores as their packages ship them: both builds as archives, nothing unpacked.
for (const entry of readdirSync(join(bareDir, 'cores'), { withFileTypes: true })) {
  if (entry.isDirectory() && entry.name !== 'reports') rmSync(join(bareDir, 'cores', entry.name), { recursive: true });
}
for (const core of data.SHIPPED_CORES) {
  for (const build of ['wasm', 'legacy-wasm']) {
    cpSync(join(root, 'node_modules', '@emulatorjs', `core-${core}`, `${core}-${build}.data`), join(bareDir, 'cores', `${core}-${build}.data`));
  }
}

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

const TERMS_KEY = 'fr.vantiroq.terms.accepted.v1';
const FOLDER_NAMES = { nes: 'NES', n64: 'N64' };

/** Resolves in the page once its emulator frame shows the first frame after the core started: ms since `t0`. */
const FIRST_FRAME = async ({ selector, t0 }) => {
  const giveUp = performance.now() + 60_000;
  for (;;) {
    if (performance.now() > giveUp) throw new Error('no emulated frame within 60 s');
    const frame = selector ? document.querySelector(selector) : null;
    const w = selector ? frame?.contentWindow : window;
    const emulator = w?.EJS_emulator;
    if (emulator?.started) {
      await new Promise((r) => w.requestAnimationFrame(() => r()));
      return performance.now() - (t0 ?? window.__tapAt);
    }
    if (emulator?.failedToStart) throw new Error('the front-end failed to start');
    await new Promise((r) => setTimeout(r, 5));
  }
};

/** Opens a page of the app's origin that runs none of the app, and empties what a first launch must not find. */
async function forget(page, { core }) {
  await page.goto(`${oursPreview.origin}/stable/data/version.json`);
  await page.evaluate(async (core) => {
    const drop = (name) =>
      new Promise((r) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = request.onerror = request.onblocked = () => r();
      });
    // A state the previous game saved would make the next one restore it; the bare front-end has none.
    await drop('Vortelix_Saves_v1');
    if (core) {
      await drop('EmulatorJS-core');
      for (const name of await caches.keys()) if (name.startsWith('emulator-data-')) await caches.delete(name);
    }
  }, core);
}

/** The app past its start screen, the console's folder open with its ROM list. */
async function openFolder(page, consoleId) {
  await page.goto(`${oursPreview.origin}/`);
  await page.getByRole('button', { name: 'Tap to Play!' }).click();
  await page
    .getByRole('main')
    .getByRole('button', { name: new RegExp(`Console ${FOLDER_NAMES[consoleId]}$`) })
    .click();
}

/** One tap on « Jouer » in the folder's ROM list (not a guide card's): ms from the tap to the first frame. */
async function tapToFrame(page, consoleId, file) {
  await openFolder(page, consoleId);
  const play = page.getByRole('listitem').filter({ hasText: file }).getByRole('button', { name: 'Jouer' });
  await play.waitFor();
  await page.evaluate(() => document.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), { capture: true, once: true }));
  await play.click();
  return page.evaluate(FIRST_FRAME, { selector: 'iframe[title="Émulateur RetroArch JS"]:not(.hidden)' });
}

/** First and later launch from a tap in the app, in a fresh profile whose worker controls the page. */
async function appTaps(browser, consoleId, file) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript((key) => localStorage.setItem(key, 'true'), TERMS_KEY);
    const page = await context.newPage();
    await page.goto(`${oursPreview.origin}/`);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
    // The ROM comes in through the folder's import, which starts it once; then all it left is forgotten.
    await openFolder(page, consoleId);
    await page.locator('input[type="file"]').first().setInputFiles(join(romsDir, file));
    await page.evaluate(FIRST_FRAME, { selector: 'iframe[title="Émulateur RetroArch JS"]:not(.hidden)', t0: 0 });
    await forget(page, { core: true });
    const first = await tapToFrame(page, consoleId, file);
    await forget(page, { core: false });
    const later = await tapToFrame(page, consoleId, file);
    return { first, later };
  } finally {
    await context.close();
  }
}

/** First and later launch of the bare front-end's own page (opened twice), in a fresh profile. */
async function bareStarts(browser, consoleId, file) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const rom = readFileSync(join(romsDir, file));
    await context.route(`${barePreview.origin}/__bare`, (route) =>
      route.fulfill({ contentType: 'text/html', body: barePage(consoleId).replace('@@ADDRESS@@', `/__rom/${file}`) }),
    );
    await context.route(`${barePreview.origin}/__rom/*`, (route) => route.fulfill({ contentType: 'application/octet-stream', body: rom }));
    const page = await context.newPage();
    const start = async () => {
      await page.goto(`${barePreview.origin}/__bare`);
      return page.evaluate(FIRST_FRAME, { selector: null, t0: 0 });
    };
    const first = await start();
    const later = await start();
    return { first, later };
  } finally {
    await context.close();
  }
}

const spread = (values) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

/** Prints ours beside bare per console and launch, with the goal (first ≤ 1.0×, later ≤ 0.7×). */
function printPairs(times, label) {
  for (const { consoleId, file } of REAL_ROMS) {
    for (const when of ['first', 'later']) {
      const ours = times.get(`${consoleId}:ours:${when}`);
      const bare = times.get(`${consoleId}:bare:${when}`);
      const ratio = median(ours) / median(bare);
      const goal = when === 'first' ? 1.0 : 0.7;
      console.log(
        `  ${consoleId.toUpperCase().padEnd(3)} ${file.padEnd(13)} ${when.padEnd(5)}  ${label} ${median(ours).toFixed(0).padStart(5)} ms (${spread(ours)})   bare front-end ${median(bare).toFixed(0).padStart(5)} ms (${spread(bare)})   ratio ${ratio.toFixed(2)}× (goal ${goal.toFixed(1)}× or less: ${ratio <= goal ? 'within' : 'OVER'})`,
      );
    }
  }
}

let browser;
try {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] });
  const record = (map, key, ms) => (map.get(key) ?? map.set(key, []).get(key)).push(ms);

  // 1. Tap → first frame, ours and bare interleaved, each run in fresh profiles.
  const taps = new Map();
  for (let i = 0; i < runs; i += 1) {
    for (const { consoleId, file } of REAL_ROMS) {
      const ours = await appTaps(browser, consoleId, file);
      const bare = await bareStarts(browser, consoleId, file);
      for (const when of ['first', 'later']) {
        record(taps, `${consoleId}:ours:${when}`, ours[when]);
        record(taps, `${consoleId}:bare:${when}`, bare[when]);
      }
    }
  }
  console.log(
    `tap → first emulated frame, Chromium, median (range) of ${runs} fresh profiles: the app from a tap on « Jouer » in the ROM list, the bare front-end from its page's start (first launch: core downloaded; later: found kept)`,
  );
  printPairs(taps, 'app tap');

  // 2. Launch → first frame from the page handed to the frame, ours and bare interleaved, in fresh profiles.
  const firstLater = new Map();
  for (let i = 0; i < runs; i += 1) {
    for (const { consoleId, file } of REAL_ROMS) {
      const rom = readFileSync(join(romsDir, file)).toString('base64');
      for (const kind of ['ours', 'bare']) {
        const { context, page } = await benchPage(browser, kind);
        record(firstLater, `${consoleId}:${kind}:first`, await launch(page, kind, consoleId, file, rom, 0));
        record(firstLater, `${consoleId}:${kind}:later`, await launch(page, kind, consoleId, file, rom, 0));
        await context.close();
      }
    }
  }
  console.log(`launch → first emulated frame, from the game's page handed to the frame (the emulator's part alone), median (range) of ${runs} fresh profiles`);
  printPairs(firstLater, 'ours   ');

  // 3. ROM sizes and addresses, later launches.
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
