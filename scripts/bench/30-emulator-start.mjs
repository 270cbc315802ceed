// Time from launch to the first emulated frame, through the application's emulator page and through the
// bare front-end started on the same ROM from a blob: address in a plain page, for a 1 MB and a 32 MB ROM.
// Both run in an iframe of the production build's origin; the median of BENCH_RUNS (default 5) is printed
// with the ratio ours / bare. A 32 MB ROM written into the page as a data: address is printed for reference:
// it is what the page avoids by handing large ROMs over as blob: addresses.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildRoms } from '../../e2e/fixtures/build-roms.mjs';
import { appModules, chromiumPath, median, root, startPreview, viteBuild } from './_shared.mjs';

const outDir = 'dist-bench-emulator';
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));

console.log(`building into ${outDir}/ …`);
viteBuild(outDir);
const loaderDigest = 'sha384-' + createHash('sha384').update(readFileSync(join(root, outDir, 'stable', 'data', 'loader.js'))).digest('base64');

// The page builder exactly as the application bundles it.
const ssr = await appModules();
const hostPage = await ssr.ssrLoadModule('/src/emulator/session/hostPage.ts');
const { BLOB_ADDRESS_THRESHOLD_BYTES } = await ssr.ssrLoadModule('/src/emulator/emulatorProtocol.ts');
await ssr.close();

// The test cartridge padded to size: the NES core reads what the header names and ignores the rest.
const cartridge = readFileSync(buildRoms().nes);

const preview = await startPreview(outDir);
const { origin } = preview;

const template = hostPage.buildEmulatorPage('nes', 'Bench', '@@ADDRESS@@', { loaderDigest });
const tail = hostPage.romFileTail('bench.nes', 'nes');
const barePage = [
  '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body style="margin:0">',
  '<div id="game" style="width:100%;height:100%"></div><script>',
  'window.EJS_player = "#game"; window.EJS_core = "nes"; window.EJS_gameUrl = "@@ADDRESS@@";',
  'window.EJS_pathtodata = "/stable/data/"; window.EJS_startOnLoaded = true;',
  '</script><script src="/stable/data/loader.js"></script></body></html>',
].join('');

let browser;
try {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.route('**/__bench', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><body style="margin:0"><iframe id="emu" style="width:390px;height:292px;border:0"></iframe></body>' }),
  );
  await page.goto(`${origin}/__bench`);

  /** One launch: from the bytes in memory to the first frame drawn after the core started. */
  async function launch(kind, size) {
    return page.evaluate(
      async ({ kind, size, template, barePage, tail, threshold, cartridge }) => {
        const bytes = new Uint8Array(size);
        bytes.set(Uint8Array.from(atob(cartridge), (c) => c.charCodeAt(0)));
        const blob = new Blob([bytes]);
        const frame = document.getElementById('emu');
        frame.srcdoc = '';
        await new Promise((r) => setTimeout(r, 50));
        // The previous page saved its game as it went; a stored state would make ours restore it.
        localStorage.clear();
        const t0 = performance.now();
        let html;
        if (kind === 'bare') {
          html = barePage.replace('@@ADDRESS@@', URL.createObjectURL(blob));
        } else if (kind === 'ours' && size > threshold) {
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
      { kind, size, template, barePage, tail, threshold: BLOB_ADDRESS_THRESHOLD_BYTES, cartridge: cartridge.toString('base64') },
    );
  }

  const MB = 1024 * 1024;
  const cases = [
    ['ours', MB],
    ['bare', MB],
    ['ours', 32 * MB],
    ['bare', 32 * MB],
    ['data', 32 * MB],
  ];
  // One warm-up each (core download and its cache), then interleaved runs.
  for (const [kind, size] of cases) await launch(kind, size);
  const times = new Map(cases.map((c) => [c.join(':'), []]));
  for (let i = 0; i < runs; i += 1) {
    for (const [kind, size] of cases) times.get(`${kind}:${size}`).push(await launch(kind, size));
  }
  const ms = (kind, size) => median(times.get(`${kind}:${size}`));

  console.log(`median of ${runs} launches, launch → first emulated frame (NES core, Chromium)`);
  for (const size of [MB, 32 * MB]) {
    const ours = ms('ours', size);
    const bare = ms('bare', size);
    const how = size > BLOB_ADDRESS_THRESHOLD_BYTES ? 'blob:' : 'data:';
    console.log(
      `  ${String(size / MB).padStart(2)} MB  ours (${how}) ${ours.toFixed(0).padStart(6)} ms   bare front-end (blob:) ${bare.toFixed(0).padStart(6)} ms   ratio ${(ours / bare).toFixed(2)}×`,
    );
  }
  console.log(`  32 MB  for reference, written into the page as data: ${ms('data', 32 * MB).toFixed(0)} ms (ratio ${(ms('data', 32 * MB) / ms('bare', 32 * MB)).toFixed(2)}×)`);
} finally {
  await browser?.close();
  preview.stop();
}
