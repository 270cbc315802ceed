// Save states with the real homebrew ROMs of ../shared/roms/ on their real cores, through the application's
// emulator page in a frame of the production build's origin:
//   save     the window's request until the state (and its thumbnail, and the battery flush) is back and
//            stored in the save database, beside the front-end's own gameManager.getState() in the same page and
//            beside the floor of a save: that getState and one database write of the same bytes
//   load     the stored state read from the database, handed over and checked as taken, beside the front-end's
//            own gameManager.loadState()
//   restore  a page handed the state to start from, from srcdoc to the game started and the state checked,
//            beside the same page with nothing to restore
//   storage  six games' states as the previous version kept them (Base64 in localStorage, UTF-16: 2 bytes
//            a character) beside the save database's bytes (state and thumbnail)
// Medians of BENCH_RUNS (default 3); BENCH_GAMES=nes,n64 keeps to those consoles. A ROM missing from ../shared/roms/ is named and the bench exits non-zero.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { appModules, chromiumPath, root, startPreview, viteBuild } from './_shared.mjs';

const outDir = 'dist-bench-saves';
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const shared = [join(root, '..', 'shared', 'roms'), '/work/shared/roms'].find((dir) => existsSync(dir));

const GAMES = [
  { consoleId: 'nes', file: 'lj65.nes' },
  { consoleId: 'megadrive', file: 'platformer.md' },
  { consoleId: 'mastersystem', file: 'melancholy-sweats.sms' },
  { consoleId: 'ds', file: 'ColorTest.nds' },
  { consoleId: 'n64', file: 'InputRDP.z64' },
  { consoleId: 'ps1', file: 'padtest.exe' },
];
const TIMED = new Set(['nes', 'megadrive', 'ds', 'n64', 'ps1']);

console.log(`building into ${outDir}/ …`);
viteBuild(outDir);
const loaderDigest =
  'sha384-' +
  createHash('sha384')
    .update(readFileSync(join(root, outDir, 'stable', 'data', 'loader.js')))
    .digest('base64');
const ssr = await appModules();
const hostPage = await ssr.ssrLoadModule('/src/emulator/session/hostPage.ts');
await ssr.close();

const preview = await startPreview(outDir);
const HARNESS = `<!DOCTYPE html><html><body style="margin:0">
<iframe id="emu" style="width:390px;height:292px;border:0" allow="autoplay; gamepad; fullscreen"></iframe>
<script>
  window.replies = [];
  window.addEventListener('message', (event) => {
    if (event.source === document.getElementById('emu').contentWindow) window.replies.push(event.data);
  });
  // The save database as the application lays it out (the window writes every save; the page none).
  window.db = () => new Promise((resolve, reject) => {
    const open = indexedDB.open('Vortelix_Saves_v1', 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('states')) db.createObjectStore('states', { keyPath: ['romId', 'slot'] }).createIndex('romId', 'romId');
      if (!db.objectStoreNames.contains('battery')) db.createObjectStore('battery', { keyPath: 'romId' });
      if (!db.objectStoreNames.contains('orphans')) db.createObjectStore('orphans', { keyPath: 'legacyKey' });
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  window.waitFor = (test) => new Promise((resolve) => {
    const tick = () => { const found = window.replies.find(test); if (found) resolve(found); else setTimeout(tick, 2); };
    tick();
  });
</script></body></html>`;

function fmt(ms) {
  return `${ms.toFixed(0).padStart(6)} ms`;
}

let browser;
const storage = [];
try {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] });
  console.log(`\nmedian of ${runs} runs; ours beside the front-end's own call in the same page`);
  console.log(
    'console       state bytes   save (ours / getState / floor: getState + one put)   load (ours / loadState)       start-up restore (with / without)',
  );
  const only = (process.env.BENCH_GAMES ?? '').split(',').filter(Boolean);
  for (const game of GAMES.filter((g) => only.length === 0 || only.includes(g.consoleId))) {
    const file = shared && join(shared, game.file);
    if (!file || !existsSync(file)) {
      console.error(`${game.consoleId.padEnd(13)} cannot run: ${game.file} is not in ../shared/roms/ (SHARED_ROMS_DIR names the folder)`);
      process.exitCode = 1;
      continue;
    }
    const page = await browser.newPage();
    await page.route('**/__bench', (route) => route.fulfill({ contentType: 'text/html', body: HARNESS }));
    await page.goto(`${preview.origin}/__bench`);
    const bytes = readFileSync(file);
    const address = await hostPage.romAddress(
      { fileData: new Blob([bytes]), fileName: `g.${game.file.split('.').pop()}`, consoleId: game.consoleId },
      Number.POSITIVE_INFINITY,
    );
    const rom = { id: `bench-${game.consoleId}`, name: `Bench ${game.consoleId}`, consoleId: game.consoleId };
    const plain = hostPage.buildEmulatorPage(game.consoleId, rom.name, address, { loaderDigest, rom });
    const withState = hostPage.buildEmulatorPage(game.consoleId, rom.name, address, {
      loaderDigest,
      rom,
      restores: [{ core: '@@CORE@@', slot: 'quick', url: '@@STATE@@' }],
    });

    const figures = await page.evaluate(
      async ({ plain, withState, runs, romId, timed }) => {
        const w = window;
        const frame = () => document.getElementById('emu');
        const nextFrames = (n) =>
          new Promise((resolve) => {
            const win = frame().contentWindow;
            let left = n;
            const step = () => (--left <= 0 ? resolve() : win.requestAnimationFrame(step));
            win.requestAnimationFrame(step);
          });
        const start = async (text) => {
          w.replies = [];
          const t0 = performance.now();
          frame().srcdoc = text;
          const started = await w.waitFor((r) => r.type === 'GAME_STARTED');
          return { ms: performance.now() - t0, started };
        };
        const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
        const { started } = await start(plain);
        const core = started.core;
        await nextFrames(60);
        const manager = () => frame().contentWindow.EJS_emulator.gameManager;
        const db = await w.db();
        const put = (record) =>
          new Promise((resolve, reject) => {
            const tx = db.transaction('states', 'readwrite');
            tx.objectStore('states').put(record);
            tx.oncomplete = resolve;
            tx.onerror = () => reject(tx.error);
          });
        const get = () =>
          new Promise((resolve) => {
            const request = db.transaction('states').objectStore('states').get([romId, 'quick']);
            request.onsuccess = () => resolve(request.result);
          });
        const save = [],
          own = [],
          floor = [],
          load = [],
          ownLoad = [];
        let size = 0,
          thumb = 0;
        let id = 1;
        for (let run = 0; run < runs && timed; run++) {
          let t0 = performance.now();
          const requestId = id++;
          frame().contentWindow.postMessage({ type: 'SAVE_STATE', requestId, slot: 'quick', final: false }, '*');
          const captured = await w.waitFor((r) => r.requestId === requestId);
          const data = new Blob([captured.data]);
          await put({
            romId,
            slot: 'quick',
            gameName: romId,
            consoleId: 'x',
            core,
            savedAt: new Date().toISOString(),
            sizeBytes: data.size,
            thumbnail: captured.thumbnail,
            data,
          });
          save.push(performance.now() - t0);
          size = data.size;
          thumb = captured.thumbnail ? captured.thumbnail.size : 0;
          t0 = performance.now();
          const state = manager().getState();
          own.push(performance.now() - t0);
          // The floor of a save: the front-end's getState and one database write of the same bytes.
          t0 = performance.now();
          const bytes = manager().getState();
          await put({
            romId,
            slot: 'slot3',
            gameName: romId,
            consoleId: 'x',
            core,
            savedAt: new Date().toISOString(),
            sizeBytes: bytes.length,
            thumbnail: null,
            data: new Blob([bytes]),
          });
          floor.push(performance.now() - t0);

          t0 = performance.now();
          const record = await get();
          const buffer = await record.data.arrayBuffer();
          const loadId = id++;
          frame().contentWindow.postMessage({ type: 'LOAD_STATE', requestId: loadId, core, data: buffer }, '*', [buffer]);
          const answer = await w.waitFor((r) => r.requestId === loadId);
          if (answer.type !== 'LOAD_STATE_SUCCESS') throw new Error(`load answered ${answer.type} ${answer.reason}`);
          load.push(performance.now() - t0);
          await nextFrames(5);
          t0 = performance.now();
          manager().loadState(state);
          ownLoad.push(performance.now() - t0);
          await nextFrames(5);
        }
        if (!timed) {
          frame().contentWindow.postMessage({ type: 'SAVE_STATE', requestId: 99, slot: 'quick', final: false }, '*');
          const captured = await w.waitFor((r) => r.requestId === 99);
          size = captured.data.byteLength;
          thumb = captured.thumbnail ? captured.thumbnail.size : 0;
          return { size, thumb };
        }
        // Start-up restore: the same page with and without a state to start from.
        const record = await get();
        const withs = [],
          withouts = [];
        for (let run = 0; run < runs; run++) {
          const url = URL.createObjectURL(record.data);
          const restored = await start(withState.replace('@@STATE@@', url).replace('@@CORE@@', core));
          if (restored.started.restore.status !== 'restored') throw new Error(`restore ${restored.started.restore.status}`);
          withs.push(restored.ms);
          URL.revokeObjectURL(url);
          withouts.push((await start(plain)).ms);
        }
        db.close();
        return {
          size,
          thumb,
          save: median(save),
          own: median(own),
          floor: median(floor),
          load: median(load),
          ownLoad: median(ownLoad),
          withState: median(withs),
          without: median(withouts),
        };
      },
      { plain, withState, runs, romId: rom.id, timed: TIMED.has(game.consoleId) },
    );
    storage.push({ consoleId: game.consoleId, size: figures.size, thumb: figures.thumb });
    if (TIMED.has(game.consoleId)) {
      console.log(
        `${game.consoleId.padEnd(13)} ${String(figures.size).padStart(11)}   ${fmt(figures.save)} / ${fmt(figures.own)} / ${fmt(figures.floor)} = ${(figures.save / figures.floor).toFixed(2)}× the floor        ${fmt(figures.load)} / ${fmt(figures.ownLoad)}       ${fmt(figures.withState)} / ${fmt(figures.without)}`,
      );
    }
    await page.close();
  }

  console.log("\nstorage of six games' saves (one state each)");
  let before = 0;
  let after = 0;
  for (const { consoleId, size, thumb } of storage) {
    const chars = 4 * Math.ceil(size / 3);
    before += chars * 2;
    after += size + thumb;
    console.log(
      `${consoleId.padEnd(13)} state ${String(size).padStart(9)} B   Base64 ${String(chars).padStart(9)} chars = ${String(chars * 2).padStart(9)} B in localStorage   database ${String(size + thumb).padStart(9)} B (thumbnail ${thumb} B)`,
    );
  }
  console.log(
    `six games: localStorage ${(before / 1048576).toFixed(2)} MB (Chromium's limit is 5 M characters, ${((5 * 1048576 * 2) / 1048576).toFixed(0)} MB) / save database ${(after / 1048576).toFixed(2)} MB`,
  );
} finally {
  await browser?.close();
  await preview.stop();
}
