// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import {
  COMPRESSION_PATCHES,
  DIGESTS_FILE,
  REFUSED_FILE_HEADER,
  dataFolder,
  emulatorIntegrityScript,
  fileDigests,
  EXTRA_FRENCH_STRINGS,
  FRENCH_STRINGS_FILE,
  FRONT_END_PATCHES,
  SHIPPED_CORES,
  coreBuilds,
  patchSource,
  precompressedCopy,
  unpack7z,
  unpackedCorePatches,
  sriDigest,
  withExtraStrings,
} from './emulatorData';
import { CONSOLES } from '../src/catalogue/catalogue';
import { systemFor, isEmulatable } from '../src/emulator/consoleRegistry';

const require = createRequire(import.meta.url);
const dataDir = join(dirname(require.resolve('@emulatorjs/emulatorjs/package.json')), 'data');
const emulatorJs = readFileSync(join(dataDir, 'src', 'emulator.js'), 'utf8');

describe('shipped cores', () => {
  // The front-end's own table of the cores it tries for each system name, read from the installed copy.
  const table = emulatorJs.match(/getCores\(\) \{\s*let rv = (\{[^}]*\});/);
  const frontEndCores: Record<string, string[]> = JSON.parse(table![1]);

  it.each(CONSOLES.filter((c) => isEmulatable(c.id)).map((c) => [c.id, systemFor(c.id)]))(
    '%s plays as "%s", whose core the build ships',
    (_consoleId, system) => {
      const cores = frontEndCores[system] ?? [];
      expect(cores.length).toBeGreaterThan(0);
      // The front-end takes the first core of the list.
      expect(SHIPPED_CORES).toContain(cores[0]);
    },
  );
});

describe('front-end patches', () => {
  it('apply once each to the installed front-end and leave it no way off the device', () => {
    const patched = patchSource(emulatorJs, [...FRONT_END_PATCHES, ...unpackedCorePatches({ 'a-wasm.data': ['a.js', 'a.wasm'] })]);
    // The update check is defined but never called; no core is ever fetched from the CDN.
    expect(patched.match(/checkForUpdates\(\)/g)).toHaveLength(1);
    expect(patched).toContain('checkForUpdates() {');
    expect(patched).not.toContain('cdn.emulatorjs.org/${version}');
    expect(patched).toContain('this.config.gameUrl.includes("#/")');
    // The shipped cores' files are what it fetches and keeps; no archive is kept any more.
    expect(patched).toContain('const shipped = {"a-wasm.data":["a.js","a.wasm"]}[filename];');
    expect(patched).not.toContain('this.storage.core.put(filename, {');
  });

  it.each([
    ['missing', 'abc', { why: 'x', find: 'zzz', replace: '' }],
    ['found twice', 'abcabc', { why: 'x', find: 'abc', replace: '' }],
  ])('fail the build when a patch is %s', (_what, source, patch) => {
    expect(() => patchSource(source, [patch])).toThrow(/did not match exactly once \(x\)/);
  });
});

describe('archive reader patches', () => {
  it.each(Object.entries(COMPRESSION_PATCHES))('leave %s no call to eval on the path it takes', (file, patches) => {
    const patched = patchSource(readFileSync(join(dataDir, file), 'utf8'), patches);
    expect(patched).not.toContain('Module.cwrap(');
    expect(patched).toContain('Module.ccall("extract","number",["string"],[path])');
    // The one eval left is getCFunc's fallback, taken only for a function the module does not export.
    expect(patched).toMatch(/_extract=/);
  });
});

describe('core builds', () => {
  it.each([
    ['a core whose report asks for WebGL 2', { options: { defaultWebGL2: true } }, { unpacked: 'wasm', archived: 'legacy-wasm' }],
    ['a core whose report does not', { options: {} }, { unpacked: 'legacy-wasm', archived: 'wasm' }],
    ['a report without options', {}, { unpacked: 'legacy-wasm', archived: 'wasm' }],
  ])('%s: the build the front-end starts by default is the unpacked one', (_what, report, builds) => {
    expect(coreBuilds(report)).toEqual(builds);
  });

  it("unpack7z gives a core archive's files, the same the front-end's own reader gives", async () => {
    const archive = readFileSync(join(dirname(require.resolve('@emulatorjs/core-fceumm/package.json')), 'fceumm-legacy-wasm.data'));
    const files = await unpack7z(archive);
    expect(Object.keys(files).sort()).toEqual(['build.json', 'core.json', 'fceumm_libretro.js', 'fceumm_libretro.wasm', 'license.txt']);
    expect([...files['fceumm_libretro.wasm'].subarray(0, 4)]).toEqual([0, 0x61, 0x73, 0x6d]);
    expect(JSON.parse(new TextDecoder().decode(files['core.json']))).toMatchObject({ name: expect.any(String) });
  });

  it('unpack7z fails on bytes that are not an archive', async () => {
    await expect(unpack7z(new TextEncoder().encode('not an archive'))).rejects.toThrow(/7z/);
  });
});

describe('precompressedCopy', () => {
  const root = mkdtempSync(join(tmpdir(), 'vortelix-precompressed-'));
  writeFileSync(join(root, 'both.wasm'), 'x');
  writeFileSync(join(root, 'both.wasm.br'), 'b');
  writeFileSync(join(root, 'both.wasm.gz'), 'g');
  writeFileSync(join(root, 'gz-only.js'), 'x');
  writeFileSync(join(root, 'gz-only.js.gz'), 'g');
  writeFileSync(join(root, 'plain.json'), 'x');

  it.each([
    ['both.wasm', 'gzip, deflate, br, zstd', 'br'],
    ['both.wasm', 'gzip', 'gzip'],
    ['both.wasm', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['both.wasm', undefined, null],
    ['both.wasm', 'identity', null],
    ['gz-only.js', 'br, gzip', 'gzip'],
    ['plain.json', 'br, gzip', null],
  ])('%s for Accept-Encoding %j: %s', (file, accept, encoding) => {
    const copy = precompressedCopy(join(root, file), accept);
    expect(copy?.encoding ?? null).toBe(encoding);
    if (copy) expect(readFileSync(copy.path, 'utf8')).toBe(encoding === 'br' ? 'b' : 'g');
  });
});

describe('sriDigest', () => {
  it.each([
    ['', 'sha384-OLBgp1GsljhM2TJ+sbHjaiH9txEUvgdDTAzHv2P24donTt6/529l+9Ua0vFImLlb'],
    ['abc', 'sha384-ywB1P0WjXou1oD1pmsZQBycsMqsO3tFjGotgWkP/W+2AhgcroefMI1i67KE0yCWn'],
  ])('of %j', (text, digest) => {
    expect(sriDigest(text)).toBe(digest);
  });
});

describe('extra French strings', () => {
  const french = readFileSync(join(dataDir, FRENCH_STRINGS_FILE), 'utf8');

  it.each(Object.keys(EXTRA_FRENCH_STRINGS))('%j is a text the installed front-end translates', (english) => {
    expect(emulatorJs).toContain(`this.localization("${english}")`);
  });

  it('fill the gaps of the front-end French file without replacing its own translations', () => {
    const merged = JSON.parse(withExtraStrings(french, { ...EXTRA_FRENCH_STRINGS, 'Loading...': 'autre' })) as Record<string, string>;
    const own = JSON.parse(french) as Record<string, string>;
    expect(merged['Loading...']).toBe(own['Loading...']);
    for (const [english, text] of Object.entries(EXTRA_FRENCH_STRINGS)) {
      expect(merged[english]).toBe(english in own ? own[english] : text);
    }
    for (const [english, text] of Object.entries(own)) expect(merged[english]).toBe(text);
  });
});

describe('fileDigests', () => {
  it('lists every served file by its path in the folder, leaving out the marker and the list itself', () => {
    const root = mkdtempSync(join(tmpdir(), 'vortelix-digests-'));
    try {
      mkdirSync(join(root, 'cores', 'reports'), { recursive: true });
      writeFileSync(join(root, 'loader.js'), 'abc');
      writeFileSync(join(root, 'cores', 'a-wasm.data'), '');
      writeFileSync(join(root, 'cores', 'reports', 'a.json'), '{}');
      // A precompressed copy is sent as its file's encoding: the bytes checked are the file's own.
      mkdirSync(join(root, 'cores', 'a-legacy-wasm'));
      writeFileSync(join(root, 'cores', 'a-legacy-wasm', 'a.wasm'), 'w');
      writeFileSync(join(root, 'cores', 'a-legacy-wasm', 'a.wasm.br'), 'b');
      writeFileSync(join(root, 'cores', 'a-legacy-wasm', 'a.wasm.gz'), 'g');
      writeFileSync(join(root, '.complete'), 'x');
      writeFileSync(join(root, DIGESTS_FILE), '{}');
      expect(fileDigests(root)).toEqual({
        'cores/a-legacy-wasm/a.wasm': sriDigest('w'),
        'cores/a-wasm.data': sriDigest(''),
        'cores/reports/a.json': sriDigest('{}'),
        'loader.js': sriDigest('abc'),
      });
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('dataFolder', () => {
  it.each([
    [undefined, '/', { origin: null, path: '/stable/data/' }],
    ['', '/app/', { origin: null, path: '/app/stable/data/' }],
    ['/emu', '/', { origin: null, path: '/emu/' }],
    ['https://cdn.example/ejs/4.2.3', '/', { origin: 'https://cdn.example', path: '/ejs/4.2.3/' }],
  ])('%s under %s', (configured, base, expected) => {
    expect(dataFolder(configured, base)).toEqual(expected);
  });
});

describe('emulatorIntegrityScript', () => {
  const APP = 'http://127.0.0.1:4207';
  const digests = { 'loader.js': sriDigest('good loader'), 'cores/a-wasm.data': sriDigest('core bytes') };

  function plugin(origin: string | null) {
    const self = { location: { origin: APP } } as {
      location: { origin: string };
      vortelixEmulatorIntegrity?: { fetchDidSucceed(c: unknown): Promise<Response> };
    };
    new Function('self', emulatorIntegrityScript(origin, '/stable/data/', digests))(self);
    return (url: string, response: Response) => self.vortelixEmulatorIntegrity!.fetchDidSucceed({ request: new Request(url), response });
  }

  it.each([
    ['the exact file', `${APP}/stable/data/loader.js`, 'good loader', 200, null],
    ['a core file changed after the build', `${APP}/stable/data/cores/a-wasm.data`, 'core bytez', 409, 'cores/a-wasm.data'],
    ['a file the build does not list', `${APP}/stable/data/extra.js`, 'x', 409, 'extra.js'],
    ['a file asked for with a query', `${APP}/stable/data/loader.js?v=2`, 'good loader', 200, null],
  ])('%s (%s)', async (_what, url, body, status, refused) => {
    const out = await plugin(null)(url, new Response(body, { status: 200 }));
    expect(out.status).toBe(status);
    expect(out.headers.get(REFUSED_FILE_HEADER)).toBe(refused && encodeURIComponent(refused));
    if (refused) expect(await out.text()).toBe(`Fichier de l'émulateur modifié : ${refused}`);
    else expect(await out.text()).toBe(body);
  });

  it('leaves failed answers and other addresses alone, and refuses an answer it cannot read', async () => {
    const check = plugin('https://cdn.example');
    expect((await check('https://cdn.example/stable/data/loader.js', new Response('gone', { status: 404 }))).status).toBe(404);
    const elsewhere = new Response('anything');
    expect(await check(`${APP}/stable/data/loader.js`, elsewhere)).toBe(elsewhere);
    const opaque = { type: 'opaque', ok: false, status: 0 } as Response;
    expect((await check('https://cdn.example/stable/data/loader.js', opaque)).status).toBe(409);
  });
});
