// ROM store in Chromium: imports ten 32 MB ROMs into one console and ten 1 KB ROMs into another, then
// prints, for listing each console in a fresh page, the time and the page's memory, and the same after
// reading every listed ROM's bytes (what a launch costs). Listing should cost the same for both sizes,
// since records hold their bytes as Blobs.
// Options: ROM_COUNT=n (default 10), BIG_ROM_MB=n (default 32), LIST_ROUNDS=n (default 5),
// BENCH_VERBOSE=1 (every sample), CHROMIUM_PATH=/path/to/chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumPath, root } from './_shared.mjs';

const count = Math.max(1, Number(process.env.ROM_COUNT ?? 10));
const bigBytes = Math.max(1, Number(process.env.BIG_ROM_MB ?? 32)) * 1024 * 1024;
const smallBytes = 1024;
const MB = 1024 * 1024;

// The dev server compiles the store module on request, so the bench runs the very code the app ships.
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'silent',
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  optimizeDeps: { include: ['idb'] },
});
await server.listen();
const { port } = server.httpServer.address();
const origin = `http://127.0.0.1:${port}`;

// A phone's browser keeps IndexedDB on disk, each stored Blob in a file of its own: that is the case that
// counts, so the main figures come from a profile on disk. A private window keeps IndexedDB in memory and
// copies Blob bytes when a record is read; its figures are printed after, for comparison.
const profileDir = mkdtempSync(join(tmpdir(), 'vortelix-bench-rom-'));
const launchArgs = ['--js-flags=--expose-gc', '--disable-background-networking'];
const diskContext = await chromium.launchPersistentContext(profileDir, { executablePath: chromiumPath(), args: launchArgs });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs });

async function freshPage(context) {
  const page = await context.newPage();
  await page.goto(`${origin}/index.html`, { waitUntil: 'domcontentloaded' });
  // Stop the app itself from starting: only the store module is wanted here.
  await page.evaluate(() => {
    document.body.innerHTML = '';
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  return { page, cdp };
}

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  // Newer Chromium also reports ArrayBuffer backing stores, where read ROM bytes live.
  return (usage.usedSize + (usage.backingStorageSize ?? 0)) / MB;
}

async function measureList(context, consoleId) {
  const { page, cdp } = await freshPage(context);
  await page.evaluate(async () => {
    window.__store = await import('/src/emulator/library/romStore.ts');
    await window.__store.openRomDatabase();
  });
  const before = await heapMB(cdp);
  const listMs = await page.evaluate(async (id) => {
    const t0 = performance.now();
    window.__list = await window.__store.listRomsByConsole(id);
    return performance.now() - t0;
  }, consoleId);
  const listed = await heapMB(cdp);
  const { readMs, bytes, rows } = await page.evaluate(async () => {
    const t0 = performance.now();
    window.__bytes = await Promise.all(window.__list.map((rom) => rom.fileData.arrayBuffer()));
    return {
      readMs: performance.now() - t0,
      bytes: window.__bytes.reduce((n, b) => n + b.byteLength, 0),
      rows: window.__list.length,
    };
  });
  const read = await heapMB(cdp);
  await page.close();
  return { listMs, listMB: listed - before, readMs, readMB: read - before, rows, bytes };
}

const GB_LOGO = [
  0xce, 0xed, 0x66, 0x66, 0xcc, 0x0d, 0x00, 0x0b, 0x03, 0x73, 0x00, 0x83, 0x00, 0x0c, 0x00, 0x0d, 0x00, 0x08, 0x11, 0x1f, 0x88, 0x89, 0x00, 0x0e, 0xdc, 0xcc,
  0x6e, 0xe6, 0xdd, 0xdd, 0xd9, 0x99, 0xbb, 0xbb, 0x67, 0x63, 0x6e, 0x0e, 0xec, 0xcc, 0xdd, 0xdc, 0x99, 0x9f, 0xbb, 0xb9, 0x33, 0x3e,
];

async function benchProfile(context, title) {
  console.log(title);
  {
    const { page } = await freshPage(context);
    const imported = await page.evaluate(
      async ({ count, bigBytes, smallBytes, GB_LOGO }) => {
        const store = await import('/src/emulator/library/romStore.ts');
        await store.closeRomDatabase();
        await new Promise((resolve, reject) => {
          const req = indexedDB.deleteDatabase('Zabrimont_ROMs_v1');
          req.onsuccess = resolve;
          req.onerror = () => reject(req.error);
        });
        const times = {};
        for (const [label, size, consoleId] of [
          ['big', bigBytes, 'gba'],
          ['small', smallBytes, 'gameboy'],
        ]) {
          const t0 = performance.now();
          for (let i = 0; i < count; i += 1) {
            const bytes = new Uint8Array(size);
            bytes[0] = i;
            // Enough of a header for the import check: GBA fixed byte and header checksum, Game Boy logo.
            if (consoleId === 'gba') bytes.set([0x96, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x51], 0xb2);
            else bytes.set(GB_LOGO, 0x104);
            const file = new File([bytes], `bench-${label}-${i}.bin`);
            await store.importRomFile(file, consoleId, new Date(Date.UTC(2026, 0, 1) + i + (label === 'big' ? 0 : 1000)));
          }
          times[label] = performance.now() - t0;
        }
        await store.closeRomDatabase();
        return times;
      },
      { count, bigBytes, smallBytes, GB_LOGO },
    );
    console.log(`  import  ${count} × ${bigBytes / MB} MB: ${imported.big.toFixed(0)} ms; ${count} × 1 KB: ${imported.small.toFixed(0)} ms`);
    await page.close();
  }

  // Alternate the two sizes over several fresh pages and keep the median of each figure.
  const rounds = Math.max(1, Number(process.env.LIST_ROUNDS ?? 5));
  const samples = { big: [], small: [] };
  const cases = [
    ['small', 'gameboy'],
    ['big', 'gba'],
  ];
  for (let round = 0; round < rounds; round += 1) {
    for (const [label, consoleId] of round % 2 === 0 ? cases : [...cases].reverse()) {
      samples[label].push(await measureList(context, consoleId));
      if (process.env.BENCH_VERBOSE) console.log(`    ${label}`, JSON.stringify(samples[label].at(-1)));
    }
  }
  const median = (list, key) => [...list].map((r) => r[key]).sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const results = {};
  for (const label of ['big', 'small']) {
    const list = samples[label];
    results[label] = Object.fromEntries(Object.keys(list[0]).map((key) => [key, median(list, key)]));
  }

  const { big, small } = results;
  const fmt = (r) =>
    `${r.rows} rows: list ${r.listMs.toFixed(1)} ms, +${r.listMB.toFixed(2)} MB; read bytes (${(r.bytes / MB).toFixed(1)} MB) ${r.readMs.toFixed(0)} ms, +${r.readMB.toFixed(1)} MB`;
  console.log(`  median of ${rounds} fresh pages each`);
  console.log(`  list ${bigBytes / MB} MB ROMs: ${fmt(big)}`);
  console.log(`  list 1 KB ROMs:  ${fmt(small)}`);
  console.log(
    `  ratio big/small: list time ×${(big.listMs / Math.max(small.listMs, 0.01)).toFixed(2)}, list memory ${big.listMB.toFixed(2)} vs ${small.listMB.toFixed(2)} MB`,
  );
}

try {
  await benchProfile(diskContext, 'profile on disk (as on a phone)');
  const privateContext = await browser.newContext();
  await benchProfile(privateContext, 'private window (IndexedDB in memory)');
  await privateContext.close();
} finally {
  await diskContext.close();
  await browser.close();
  rmSync(profileDir, { recursive: true, force: true });
  await server.close();
}
