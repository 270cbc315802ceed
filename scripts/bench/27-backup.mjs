// Backups in Chromium: builds and reads back a backup of realistic saves (an N64 state of 16.8 MB, a PlayStation
// state of 4.5 MB, a DS state of 6.5 MB and six 1.4 MB states), with and without a 32 MB ROM, and prints the time,
// the file size and the page's peak JS heap beside the time to merely read the same Blobs' bytes (the floor any
// export pays) in the same page. Then it imports three hostile archives (four unnamed 1 GiB entries of zeros,
// a manifest that swells to 1 GiB, 20,000 states pointing at one entry) and the real backup, and prints the peak
// memory of all the browser's processes (resident set, over its level just before) while each is read.
// Options: BACKUP_ROUNDS=n (default 3, 1 in the quick form), CHROMIUM_PATH=/path/to/chromium.
import { chromium } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { constants, crc32, deflateRawSync } from 'node:zlib';
import { createServer } from 'vite';
import { chromiumPath, median, root } from './_shared.mjs';

const rounds = Math.max(1, Number(process.env.BACKUP_ROUNDS ?? (process.env.BENCH_QUICK === '1' ? 1 : 3)));
const MB = 1024 * 1024;
const GiB = 1024 * MB;

// ---------------------------------------------------------------------------------------------------------------
// Hostile archives, written by hand: a ZIP library would not write what they claim.

/** Raw deflate of `total` copies of `byte`, made from one flushed segment repeated (each segment's back references
 * stay inside a window of that same byte), so gigabytes are never held here. */
function repeatedDeflate(byte, total) {
  const segment = deflateRawSync(Buffer.alloc(16 * MB, byte), { level: 9, finishFlush: constants.Z_SYNC_FLUSH });
  const parts = Array(total / (16 * MB)).fill(segment);
  return Buffer.concat([...parts, Buffer.from([0x03, 0x00])]);
}

function crcOfRepeated(byte, total) {
  const block = Buffer.alloc(16 * MB, byte);
  let crc = 0;
  for (let done = 0; done < total; done += block.length) crc = crc32(block, crc);
  return crc;
}

function rawZip(entries) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const e of entries) {
    const name = Buffer.from(e.name);
    const local = Buffer.alloc(30 + name.length);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(e.method, 8);
    local.writeUInt32LE(e.crc, 14);
    local.writeUInt32LE(e.data.length, 18);
    local.writeUInt32LE(e.size, 22);
    local.writeUInt16LE(name.length, 26);
    name.copy(local, 30);
    const central = Buffer.alloc(46 + name.length);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(e.method, 10);
    central.writeUInt32LE(e.crc, 16);
    central.writeUInt32LE(e.data.length, 20);
    central.writeUInt32LE(e.size, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    name.copy(central, 46);
    locals.push(local, e.data);
    centrals.push(central);
    offset += local.length + e.data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const deflated = (name, bytes) => ({ name, method: 8, crc: crc32(bytes), size: bytes.length, data: deflateRawSync(bytes) });

function manifest(states) {
  return {
    format: 'fr.vantiroq.app.backup',
    version: 1,
    exportedAt: '2026-12-24T12:00:00.000Z',
    appVersion: '1.0.0',
    records: { settings: {}, progression: { favorites: [], readGuides: [], comments: [] } },
    states,
    battery: [],
    orphans: [],
    roms: [],
  };
}
const stateRecord = (slot, ref) => ({
  romId: 'rom-a',
  slot,
  gameName: 'Jeu',
  consoleId: 'n64',
  core: 'mupen64plus_next',
  savedAt: '2026-12-24T10:00:00.000Z',
  sizeBytes: ref.size,
  thumbnail: null,
  data: ref,
});

function hostileArchives() {
  const state = Buffer.alloc(256 * 1024, 7);
  const stateEntry = deflated('states/0.bin', state);
  const ref = { path: 'states/0.bin', size: state.length, crc32: stateEntry.crc, type: '' };

  const zeros = repeatedDeflate(0, GiB);
  const zerosCrc = crcOfRepeated(0, GiB);
  const bombs = rawZip([
    stateEntry,
    ...[0, 1, 2, 3].map((i) => ({ name: `zeros/${i}.bin`, method: 8, crc: zerosCrc, size: GiB - 1, data: zeros })),
    deflated('manifest.json', Buffer.from(JSON.stringify(manifest([stateRecord('quick', ref)])))),
  ]);

  // A manifest of 1 GiB of spaces after its JSON, declaring the small size of the JSON alone.
  const json = Buffer.from(JSON.stringify(manifest([stateRecord('quick', ref)])));
  const spaces = repeatedDeflate(0x20, GiB);
  const swelling = rawZip([stateEntry, { name: 'manifest.json', method: 8, crc: crc32(json), size: json.length, data: spaces }]);

  const slots = ['auto', 'quick', 'slot1', 'slot2', 'slot3'];
  const many = manifest(Array.from({ length: 20_000 }, (_, i) => ({ ...stateRecord(slots[i % 5], ref), romId: `rom-${Math.floor(i / 5)}` })));
  const references = rawZip([stateEntry, deflated('manifest.json', Buffer.from(JSON.stringify(many)))]);
  return [
    ['four unnamed 1 GiB entries of zeros', bombs],
    ['a manifest that swells to 1 GiB', swelling],
    ['20,000 states pointing at one 256 KB entry', references],
  ];
}

// ---------------------------------------------------------------------------------------------------------------
// Memory of the browser's processes, read from /proc (Linux).

function rssKiB(pid) {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+)/m);
    return line ? Number(line[1]) : 0;
  } catch {
    return 0;
  }
}

function treeRssMB(rootPid) {
  const parents = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      /* gone */
    }
  }
  const tree = new Set([rootPid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, ppid] of parents) {
      if (!tree.has(pid) && tree.has(ppid)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  let kib = 0;
  for (const pid of tree) kib += rssKiB(pid);
  return kib / 1024;
}

async function peakWhile(rootPid, run) {
  const before = treeRssMB(rootPid);
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, treeRssMB(rootPid))), 20);
  const t0 = performance.now();
  const result = await run();
  const ms = performance.now() - t0;
  clearInterval(timer);
  peak = Math.max(peak, treeRssMB(rootPid));
  return { result, ms, peakMB: peak - before };
}

// ---------------------------------------------------------------------------------------------------------------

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
// Launched as a server so its process (and so its children's memory) can be read.
const browserServer = await chromium.launchServer({ executablePath: chromiumPath(), args: ['--js-flags=--expose-gc'] });
const browserPid = browserServer.process()?.pid;
const browser = await chromium.connect(browserServer.wsEndpoint());

try {
  const hostile = hostileArchives();
  const page = await browser.newPage();
  await page.route('**/bench-hostile/*', (route) => {
    const index = Number(new URL(route.request().url()).pathname.split('/').pop());
    return route.fulfill({ body: hostile[index][1], contentType: 'application/zip' });
  });
  await page.goto(`${origin}/index.html`, { waitUntil: 'domcontentloaded' });
  await page.evaluate(async () => {
    document.body.innerHTML = '';
    globalThis.benchBackup = await import('/src/settings/backup.ts');
  });
  const figures = await page.evaluate(async (rounds) => {
    const backup = globalThis.benchBackup;
    const { DEFAULT_SETTINGS } = await import('/src/settings/settingsRecord.ts');
    const { defaultProgression } = await import('/src/catalogue/progressionRecord.ts');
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
    const rom = {
      id: 'rom-0',
      name: 'Jeu 0',
      consoleId: 'n64',
      fileName: 'jeu.z64',
      fileData: new Blob([romBytes(32 * 1024 * 1024)]),
      addedDate: '2026-12-24',
      sizeBytes: 32 * 1024 * 1024,
    };
    const base = { settings: { ...DEFAULT_SETTINGS }, progression: defaultProgression(), battery: [], orphans: [] };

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
        const read = await time(() => backup.readBackup(built.result, { ...backup.READ_LIMITS, freeBytes: Infinity }));
        out[label === 'saves' ? 'importSaves' : 'importWithRom'].push({ ms: read.ms, peakMB: read.peakMB });
        if (label === 'withRom' && r === rounds - 1) globalThis.benchRealBackup = built.result;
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

  if (!browserPid || !existsSync('/proc/self/status')) {
    console.log('import peak memory: not measured (no browser process id, or no /proc to read it from)');
  } else {
    console.log('import of a picked file, peak memory of the browser processes over their level before:');
    const cases = [
      ...hostile.map(([name, bytes], i) => ({ name: `${name} (${(bytes.length / MB).toFixed(2)} MB file)`, index: i })),
      { name: 'the real backup above (saves and ROM)', index: -1 },
    ];
    for (const { name, index } of cases) {
      await page.evaluate(async (index) => {
        globalThis.gc?.();
        globalThis.benchFile = index < 0 ? globalThis.benchRealBackup : await (await fetch(`/bench-hostile/${index}`)).blob();
      }, index);
      const { result, ms, peakMB } = await peakWhile(browserPid, () =>
        page.evaluate(async () => {
          const backup = globalThis.benchBackup;
          try {
            const read = await backup.readBackup(globalThis.benchFile, { ...backup.READ_LIMITS, freeBytes: Infinity });
            return `accepted, ${read.states.length} states, ${read.roms.length} ROM(s)`;
          } catch (error) {
            return `refused (${error.reason}): ${error.message}`;
          }
        }),
      );
      console.log(`  ${name}: +${peakMB.toFixed(0)} MB, ${ms.toFixed(0)} ms, ${result}`);
    }
  }
} finally {
  await browser.close();
  await browserServer.close();
  await server.close();
}
