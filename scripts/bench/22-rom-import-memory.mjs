// Memory of a big import: a disc image on disk (1 GB by default, IMPORT_MB=…) is picked through a real file
// input and imported into a profile on disk, as on a phone. Prints the whole browser's resident memory
// (every process of it) before, at its peak during the import and after, beside the file's size: the
// import checks a few header bytes and hands the picked File to IndexedDB, so no copy of the file should
// show. Linux only (reads the process tree with ps).
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync, ftruncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumPath, root } from './_shared.mjs';

const MB = 1024 * 1024;
const sizeBytes = Math.max(64, Number(process.env.IMPORT_MB ?? 1024)) * MB;

const work = mkdtempSync(join(tmpdir(), 'vortelix-bench-import-'));
// A raw PlayStation image: sync patterns and the ISO 9660 volume at sector 16, the rest left sparse.
const imagePath = join(work, 'disc.bin');
const fd = openSync(imagePath, 'w');
ftruncateSync(fd, sizeBytes);
for (let sector = 0; sector < 17; sector++) writeSync(fd, Buffer.from([0, ...new Array(10).fill(0xff), 0]), 0, 12, sector * 2352);
writeSync(fd, Buffer.from([1, 0x43, 0x44, 0x30, 0x30, 0x31, 1]), 0, 7, 16 * 2352 + 24);
closeSync(fd);

const server = await createServer({
  root,
  configFile: false,
  logLevel: 'silent',
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  optimizeDeps: { include: ['idb', 'fflate'] },
});
await server.listen();
const { port } = server.httpServer.address();

const context = await chromium.launchPersistentContext(join(work, 'profile'), {
  executablePath: chromiumPath(),
  args: ['--disable-background-networking'],
});

/** Resident memory of every process whose ancestor is this script, in MB (the browser's whole tree). */
function browserTreeMB() {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const children = new Map();
  for (const [pid, ppid] of rows) children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  const rss = new Map(rows.map(([pid, , kb]) => [pid, kb]));
  let total = 0;
  const stack = [...(children.get(process.pid) ?? [])];
  while (stack.length > 0) {
    const pid = stack.pop();
    total += rss.get(pid) ?? 0;
    stack.push(...(children.get(pid) ?? []));
  }
  return total / 1024;
}

try {
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/index.html`, { waitUntil: 'domcontentloaded' });
  await page.evaluate(async () => {
    document.body.innerHTML = '<input type="file" id="pick">';
    window.__store = await import('/src/emulator/library/romStore.ts');
    await window.__store.openRomDatabase();
  });
  await page.locator('#pick').setInputFiles(imagePath);
  await new Promise((r) => setTimeout(r, 500));

  /** Runs the step in the page while sampling the browser's memory. */
  async function measured(step) {
    const before = browserTreeMB();
    let peak = before;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, browserTreeMB());
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    const result = await page.evaluate(step);
    sampling = false;
    await sampler;
    await new Promise((r) => setTimeout(r, 1000));
    return { ...result, before, peak, after: browserTreeMB() };
  }
  const line = (m) =>
    `${m.ms.toFixed(0)} ms; browser memory ${m.before.toFixed(0)} MB before, ${m.peak.toFixed(0)} MB at the peak (+${(m.peak - m.before).toFixed(0)} MB), ${m.after.toFixed(0)} MB a second after`;

  const imported = await measured(async () => {
    const t0 = performance.now();
    const { record } = await window.__store.importRomFile(document.querySelector('#pick').files[0]);
    return { ms: performance.now() - t0, consoleId: record.consoleId, stored: (await window.__store.listAllRoms())[0].fileData.size };
  });
  console.log(`import of a ${sizeBytes / MB} MB disc image (filed under ${imported.consoleId}, ${imported.stored / MB} MB stored)`);
  console.log(`  the app's import:             ${line(imported)}`);
  // Reference: the same file read whole into memory first, then stored as a Blob of those bytes.
  const readWhole = await measured(async () => {
    const t0 = performance.now();
    const file = document.querySelector('#pick').files[0];
    const blob = new Blob([await file.arrayBuffer()]);
    await window.__store.saveRom({
      id: 'reference',
      name: 'reference',
      consoleId: 'ps1',
      fileName: 'reference.bin',
      fileData: blob,
      addedDate: '2026-01-01',
      sizeBytes: blob.size,
    });
    return { ms: performance.now() - t0 };
  });
  console.log(`  reference, read whole first:  ${line(readWhole)}`);
} finally {
  await context.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
