// Backups in Chromium: builds and reads back a backup of realistic saves (an N64 state of 16.8 MB, a PlayStation
// state of 4.5 MB, a DS state of 6.5 MB and six 1.4 MB states), with and without a 32 MB ROM, and prints the time,
// the file size and the page's peak JS heap (performance.memory, ArrayBuffers not counted) beside the time to merely read the same Blobs' bytes (the floor any export
// pays) in the same page.
// Options: BACKUP_ROUNDS=n (default 3), CHROMIUM_PATH=/path/to/chromium.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumPath, median, root } from './_shared.mjs';

const rounds = Math.max(1, Number(process.env.BACKUP_ROUNDS ?? 3));
const MB = 1024 * 1024;

// The dev server compiles the archive module on request, so the bench runs the very code the app ships.
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'silent',
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  optimizeDeps: { include: ['idb', 'fflate', 'valibot'] },
});
await server.listen();
const { port } = server.httpServer.address();
const origin = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--js-flags=--expose-gc'] });

try {
  const page = await browser.newPage();
  await page.goto(`${origin}/index.html`, { waitUntil: 'domcontentloaded' });
  await page.evaluate(() => {
    document.body.innerHTML = '';
  });
  const figures = await page.evaluate(async (rounds) => {
    const backup = await import('/src/settings/backup.ts');
    const records = await import('/src/shell/records.ts');
    // Emulator states are mostly zeros with scattered bytes; a ROM is close to incompressible.
    const stateBytes = (size, seed) => {
      const out = new Uint8Array(size);
      let x = seed;
      for (let i = 0; i < size; i += 64) {
        x = (x * 1103515245 + 12345) >>> 0;
        out[i] = x >>> 24;
      }
      return out;
    };
    const romBytes = (size) => {
      const out = new Uint8Array(size);
      for (let at = 0; at < size; at += 65536) crypto.getRandomValues(out.subarray(at, Math.min(size, at + 65536)));
      return out;
    };
    const sizes = [16_793_440, 4_456_472, 6_518_504, ...Array(6).fill(1_380_000)];
    const states = sizes.map((size, i) => ({
      romId: `rom-${i}`,
      slot: 'quick',
      gameName: `Jeu ${i}`,
      consoleId: 'nes',
      core: 'fceumm',
      savedAt: '2026-12-24T10:00:00.000Z',
      sizeBytes: size,
      thumbnail: new Blob([stateBytes(20_000, i + 100)], { type: 'image/png' }),
      data: new Blob([stateBytes(size, i + 1)]),
    }));
    const rom = { id: 'rom-0', name: 'Jeu 0', consoleId: 'n64', fileName: 'jeu.z64', fileData: new Blob([romBytes(32 * 1024 * 1024)]), addedDate: '2026-12-24', sizeBytes: 32 * 1024 * 1024 };
    const base = { settings: { ...records.DEFAULT_SETTINGS }, progression: records.defaultProgression(), battery: [], orphans: [] };

    const heap = () => performance.memory?.usedJSHeapSize ?? 0;
    const time = async (fn) => {
      globalThis.gc?.();
      const before = heap();
      let peak = before;
      const timer = setInterval(() => (peak = Math.max(peak, heap())), 5);
      const t0 = performance.now();
      const result = await fn();
      const ms = performance.now() - t0;
      clearInterval(timer);
      peak = Math.max(peak, heap());
      return { ms, result, peakMB: (peak - before) / 1048576 };
    };
    const out = { saves: [], withRom: [], readSaves: [], readWithRom: [], importSaves: [], importWithRom: [], sizes: {} };
    for (let r = 0; r < rounds; r += 1) {
      for (const [label, roms] of [
        ['saves', []],
        ['withRom', [rom]],
      ]) {
        const blobs = [...states.flatMap((s) => [s.data, s.thumbnail]), ...roms.map((x) => x.fileData)];
        const floor = await time(() => Promise.all(blobs.map((b) => b.arrayBuffer())));
        out[label === 'saves' ? 'readSaves' : 'readWithRom'].push(floor.ms);
        const built = await time(() => backup.buildBackup({ ...base, states, roms }));
        out[label].push({ ms: built.ms, peakMB: built.peakMB });
        out.sizes[label] = { raw: blobs.reduce((n, b) => n + b.size, 0), file: built.result.size };
        const file = built.result;
        const read = await time(async () => backup.readBackup(new Uint8Array(await file.arrayBuffer())));
        out[label === 'saves' ? 'importSaves' : 'importWithRom'].push({ ms: read.ms, peakMB: read.peakMB });
      }
    }
    return out;
  }, rounds);

  const med = (list, key) => median(list.map((x) => (key ? x[key] : x)));
  for (const [label, title, floor, read] of [
    ['saves', 'saves only (9 states, 33.6 MB)', 'readSaves', 'importSaves'],
    ['withRom', 'saves and a 32 MB ROM', 'readWithRom', 'importWithRom'],
  ]) {
    const { raw, file } = figures.sizes[label];
    console.log(`${title}: ${(raw / MB).toFixed(1)} MB of Blobs -> ${(file / MB).toFixed(1)} MB file`);
    console.log(
      `  export ${med(figures[label], 'ms').toFixed(0)} ms (peak JS heap +${med(figures[label], 'peakMB').toFixed(0)} MB), beside reading the same bytes: ${med(figures[floor]).toFixed(0)} ms`,
    );
    console.log(`  read back and check ${med(figures[read], 'ms').toFixed(0)} ms (peak JS heap +${med(figures[read], 'peakMB').toFixed(0)} MB)`);
  }
  console.log(`  median of ${rounds} rounds`);
} finally {
  await browser.close();
  await server.close();
}
