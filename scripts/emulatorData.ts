// Vite plugin that serves and ships the emulator front-end under /stable/data/: EmulatorJS's data folder,
// the cores the application uses, and the minified front-end the loader asks for. The served front-end is
// patched so that nothing it does leaves the device (no update check, no download of a missing core from
// its CDN). The sha384 of the served loader.js becomes the default of VITE_EMULATOR_LOADER_DIGEST.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip as gzipCallback } from 'node:zlib';
import { createReadStream, existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync, cpSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { loadEnv, type Connect, type PluginOption, type ResolvedConfig } from 'vite';

/** Where the files go, below the site's base. */
export const EMULATOR_DATA_PATH = 'stable/data/';

/**
 * The cores EmulatorJS picks for the application's core names. N64 has only mupen64plus_next: parallel_n64 (the
 * front-end's pick on iOS Safari, and a choice in its settings) showed a black screen at 0 frames per second on the
 * N64 test ROM in Chromium (npm run bench -- n64), so it is neither shipped nor offered.
 */
export const SHIPPED_CORES = ['fceumm', 'snes9x', 'genesis_plus_gx', 'smsplus', 'gambatte', 'mgba', 'melonds', 'mupen64plus_next', 'pcsx_rearmed'] as const;

/** The front-end's scripts, in the order its loader runs them when no minified file is present. */
export const FRONT_END_SCRIPTS = [
  'emulator.js',
  'nipplejs.js',
  'shaders.js',
  'storage.js',
  'gamepad.js',
  'GameManager.js',
  'socket.io.min.js',
  'compression.js',
] as const;

export interface SourcePatch {
  readonly why: string;
  readonly find: string;
  readonly replace: string;
}

/**
 * Which of a core's two builds the front-end starts unless its settings say otherwise: the WebGL 2 one ("wasm")
 * when the core's report sets defaultWebGL2 (and the browser has WebGL 2), else the WebGL 1 one ("legacy-wasm").
 * That build is served unpacked; the other one stays an archive, which the front-end unpacks at its first launch
 * and keeps unpacked: unpacking both would double the served folder for a build few players ever start.
 */
export function coreBuilds(report: { options?: { defaultWebGL2?: boolean } }): { unpacked: string; archived: string } {
  return report.options?.defaultWebGL2 === true ? { unpacked: 'wasm', archived: 'legacy-wasm' } : { unpacked: 'legacy-wasm', archived: 'wasm' };
}

/** The files of each core build the build ships unpacked, by the archive name the front-end asks for. */
export type UnpackedCores = Readonly<Record<string, readonly string[]>>;

/** The folder an archive's files are served from ("fceumm-wasm.data" → "cores/fceumm-wasm/"). */
export function unpackedFolder(archive: string): string {
  return `cores/${archive.replace(/\.data$/, '')}/`;
}

/**
 * Edits to the front-end's emulator.js that start each shipped core from its unpacked files (the build unpacks
 * the 7z archives, the front-end fetches their files) and keep those files in its core database, so no launch
 * runs the 7z step. `shipped` lists the unpacked files; a core not in it (one a bench puts beside the built ones)
 * is still fetched as its archive. Apart, so the launch bench can build the front-end without them.
 */
export function unpackedCorePatches(shipped: UnpackedCores): SourcePatch[] {
  return [
    {
      why: "a core's unpacked files, not its 7z archive, are what the front-end starts and keeps in its core database, so no launch unpacks it",
      find: [
        '        const gotCore = (data) => {',
        '            this.defaultCoreOpts = {};',
        '            this.checkCompression(new Uint8Array(data), this.localization("Decompress Game Core")).then((data) => {',
        '',
      ].join('\n'),
      replace: [
        '        const gotCore = (data, unpacked, keep) => {',
        '            this.defaultCoreOpts = {};',
        '            (unpacked',
        '                ? Promise.resolve(Object.fromEntries(Object.keys(unpacked).map((k) => [k, new Uint8Array(unpacked[k])])))',
        '                : this.checkCompression(new Uint8Array(data), this.localization("Decompress Game Core"))',
        '            ).then((data) => {',
        // Kept as Blobs, written once the game runs: cloning the bytes would hold up the first frame.
        '                if (keep) {',
        '                    const files = {};',
        '                    for (const k in data) files[k] = new Blob([data[k]]);',
        '                    this.on("start", () => this.storage.core.put(keep.filename, { version: keep.version, files }));',
        '                }',
        '',
      ].join('\n'),
    },
    {
      why: 'a kept core is started from its unpacked files; one whose files cannot be read is fetched again; an archive an earlier version kept is unpacked once more and kept unpacked',
      find: [
        '                if (result && result.version === rep.buildStart) {',
        '                    gotCore(result.data);',
        '                    return;',
        '                }',
        '',
      ].join('\n'),
      replace: [
        '                if (result && result.version === rep.buildStart && (result.files || result.data)) {',
        '                    if (!result.files) {',
        '                        gotCore(result.data, null, { filename, version: rep.buildStart });',
        '                        return;',
        '                    }',
        // Read here once, so a file the browser lost (an evicted Blob) sends the launch to the download below.
        '                    const read = await Promise.all(Object.keys(result.files).map((k) => result.files[k].arrayBuffer().then((bytes) => [k, bytes], () => null)));',
        '                    if (!read.includes(null)) {',
        '                        gotCore(null, Object.fromEntries(read));',
        '                        return;',
        '                    }',
        '                }',
        '',
      ].join('\n'),
    },
    {
      why: "a shipped core's unpacked files are fetched (each through the worker's digest check) instead of its archive",
      find: [
        '            const corePath = "cores/" + filename;',
        '            let res = await this.downloadFile(corePath, (progress) => {',
        '                this.textElem.innerText = this.localization("Download Game Core") + progress;',
        '            }, false, { responseType: "arraybuffer", method: "GET" });',
        '',
      ].join('\n'),
      replace: [
        `            const shipped = ${JSON.stringify(shipped)}[filename];`,
        '            const corePath = "cores/" + filename;',
        '            let res;',
        '            if (shipped) {',
        `                const folder = "cores/" + filename.replace(/\\.data$/, "") + "/";`,
        '                const got = await Promise.all(shipped.map((name) => this.downloadFile(folder + name, name.endsWith(".wasm") ? (progress) => {',
        '                    this.textElem.innerText = this.localization("Download Game Core") + progress;',
        '                } : null, false, { responseType: "arraybuffer", method: "GET" })));',
        '                res = got.includes(-1) ? -1 : { files: Object.fromEntries(shipped.map((name, i) => [name, got[i].data])) };',
        '            } else {',
        '                res = await this.downloadFile(corePath, (progress) => {',
        '                    this.textElem.innerText = this.localization("Download Game Core") + progress;',
        '                }, false, { responseType: "arraybuffer", method: "GET" });',
        '            }',
        '',
      ].join('\n'),
    },
    {
      why: 'a downloaded core is kept as its unpacked files',
      find: [
        '            gotCore(res.data);',
        '            this.storage.core.put(filename, {',
        '                version: rep.buildStart,',
        '                data: res.data',
        '            });',
        '',
      ].join('\n'),
      replace: '            gotCore(res.data, res.files, { filename, version: rep.buildStart });\n',
    },
  ];
}

/**
 * Edits to the front-end's emulator.js that every build of it gets (the launch bench's bare front-end too); each
 * must match exactly once, so an upgrade cannot drop one silently.
 */
export const FRONT_END_PATCHES: readonly SourcePatch[] = [
  {
    why: 'no version check against the CDN (it runs whenever the page is served from localhost)',
    find: 'if (this.debug || (window.location && ["localhost", "127.0.0.1"].includes(location.hostname))) this.checkForUpdates();',
    replace: '',
  },
  {
    why: 'a core missing from the served folder is an error, never a download from the CDN',
    find: [
      '                console.log("File not found, attemping to fetch from emulatorjs cdn.");',
      '                console.error("**THIS METHOD IS A FAILSAFE, AND NOT OFFICIALLY SUPPORTED. USE AT YOUR OWN RISK**");',
      '                let version = this.ejs_version.endsWith("-beta") ? "nightly" : this.ejs_version;',
      '                res = await this.downloadFile(`https://cdn.emulatorjs.org/${version}/data/${corePath}`, (progress) => {',
      '                    this.textElem.innerText = this.localization("Download Game Core") + progress;',
      '                }, true, { responseType: "arraybuffer", method: "GET" });',
      '',
    ].join('\n'),
    replace: '',
  },
  {
    why: 'N64 games run on mupen64plus_next only, on every device: parallel_n64 showed a black screen, so it is not offered',
    find: '"n64": ["mupen64plus_next", "parallel_n64"],',
    replace: '"n64": ["mupen64plus_next"],',
  },
  {
    why: 'a blob: ROM address with a "#/name.ext" tail keeps its file name, as data: and http addresses do',
    find: 'if (force && this.config.gameUrl !== "game" && !this.config.gameUrl.startsWith("blob:")) {',
    replace: 'if (force && this.config.gameUrl !== "game" && (!this.config.gameUrl.startsWith("blob:") || this.config.gameUrl.includes("#/"))) {',
  },
];

/**
 * Edits to the front-end's archive readers (old Emscripten builds that run in a worker). Their cwrap builds each
 * wrapper with eval, which the page's content policy refuses; ccall makes the same call without it.
 */
export const COMPRESSION_PATCHES: Readonly<Record<string, readonly SourcePatch[]>> = {
  'compression/extract7z.js': [
    {
      why: 'the 7z reader calls its extract function through ccall instead of an eval-built cwrap wrapper',
      find: 'Module.cwrap("extract","number",["string"])',
      replace: 'function(path){return Module.ccall("extract","number",["string"],[path])}',
    },
  ],
  'compression/extractzip.js': [
    {
      why: 'the ZIP reader calls its extract function through ccall instead of an eval-built cwrap wrapper',
      find: 'Module.cwrap("extract","number",["string"])',
      replace: 'function(path){return Module.ccall("extract","number",["string"],[path])}',
    },
  ],
};

/** The front-end's language file, which the page asks for. */
export const FRENCH_STRINGS_FILE = 'localization/af-FR.json';

/**
 * French for texts the front-end can put on screen (its loading and error lines, its save notice) that its own
 * French file lacks, in that file's words ("noyau", "état"); it shows any text it cannot translate in English.
 */
export const EXTRA_FRENCH_STRINGS: Readonly<Record<string, string>> = {
  'Outdated EmulatorJS version': "Version d'EmulatorJS trop ancienne pour ce noyau",
  'Error downloading core': 'Erreur de téléchargement du noyau',
  'Error downloading game state': "Erreur de téléchargement de l'état enregistré",
  'Error loading EmulatorJS runtime': "Erreur de chargement d'EmulatorJS",
  'FAILED TO SAVE STATE': "ÉCHEC DE L'ENREGISTREMENT DE L'ÉTAT",
};

/** The language file's text with the extra strings added; the front-end's own translations are kept. */
export function withExtraStrings(json: string, extra: Readonly<Record<string, string>>): string {
  const strings = JSON.parse(json) as Record<string, string>;
  for (const [english, french] of Object.entries(extra)) {
    if (!Object.hasOwn(strings, english)) strings[english] = french;
  }
  return JSON.stringify(strings, null, 2) + '\n';
}

/** Applies the patches to a source text; throws when one does not match exactly once. */
export function patchSource(source: string, patches: readonly SourcePatch[]): string {
  let out = source;
  for (const patch of patches) {
    const first = out.indexOf(patch.find);
    if (first < 0 || out.indexOf(patch.find, first + 1) >= 0) {
      throw new Error(`EmulatorJS patch did not match exactly once (${patch.why})`);
    }
    out = out.slice(0, first) + patch.replace + out.slice(first + patch.find.length);
  }
  return out;
}

/** The digest list written beside the files, for hosts to check their copy (the app trusts its own built-in copy). */
export const DIGESTS_FILE = 'digests.json';

/** The worker script that checks every emulator file the worker fetches (see emulatorIntegrityScript). */
export const EMULATOR_INTEGRITY_SCRIPT = 'sw-emulator-integrity.js';

/** What a refused file's stand-in response carries, so the frame can name it (« Fichier de l'émulateur modifié : … »). */
export const REFUSED_FILE_HEADER = 'X-Vortelix-Refused-File';
export const REFUSED_FILE_STATUS = 409;

/** Subresource Integrity value (sha384-…) of a file's bytes. */
export function sriDigest(bytes: Uint8Array | string): string {
  return 'sha384-' + createHash('sha384').update(bytes).digest('base64');
}

const require = createRequire(import.meta.url);

function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

interface Sources {
  dataDir: string;
  version: string;
  cores: { name: string; dir: string; version: string }[];
}

function findSources(): Sources {
  const frontEnd = packageDir('@emulatorjs/emulatorjs');
  const version = JSON.parse(readFileSync(join(frontEnd, 'package.json'), 'utf8')).version as string;
  const cores = SHIPPED_CORES.map((name) => {
    const dir = packageDir(`@emulatorjs/core-${name}`);
    return { name, dir, version: JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version as string };
  });
  return { dataDir: join(frontEnd, 'data'), version, cores };
}

async function minifyScript(code: string): Promise<string> {
  const { minify } = await import('terser');
  const result = await minify(code, { compress: true, mangle: true, format: { comments: false } });
  if (typeof result.code !== 'string') throw new Error('terser produced no output for emulator.min.js');
  return result.code;
}

async function minifyStyle(css: string): Promise<string> {
  try {
    const { transform } = await import('lightningcss');
    const out = transform({ filename: 'emulator.css', code: Buffer.from(css), minify: true });
    return Buffer.from(out.code).toString('utf8');
  } catch {
    // Comments and runs of whitespace only; still valid CSS.
    return css
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\s+/g, ' ')
      .trim();
  }
}

/** Where the served front-end and cores come from, and what this build changed in them. */
function sourceNotice(sources: Sources): string {
  const coreLines = sources.cores.map((core) => {
    const readme = existsSync(join(core.dir, 'README.md')) ? readFileSync(join(core.dir, 'README.md'), 'utf8') : '';
    const repository = /Core repository:\s*(\S+)/.exec(readme)?.[1] ?? 'see the package';
    return `- ${core.name}: npm package @emulatorjs/core-${core.name} ${core.version}, built from ${repository}`;
  });
  return [
    'EmulatorJS front-end and emulator cores served by VORTELIX',
    '',
    `Front-end: npm package @emulatorjs/emulatorjs ${sources.version} (https://github.com/EmulatorJS/EmulatorJS), GPL-3.0, see LICENSE.`,
    'emulator.min.js is its data/src scripts joined and minified, with these changes to emulator.js:',
    ...[...FRONT_END_PATCHES, ...unpackedCorePatches({})].map((patch) => `- ${patch.why}`),
    `${FRENCH_STRINGS_FILE} gains French for strings it lacked.`,
    ...Object.entries(COMPRESSION_PATCHES).flatMap(([file, patches]) => patches.map((patch) => `${file}: ${patch.why}.`)),
    '',
    'Cores, unchanged: the build the front-end starts by default unpacked from its 7z archive into cores/<core>-<build>/ (each .js and .wasm',
    'also as .br and .gz, for a host that serves precompressed files), the other build as its archive (cores/<core>-<build>.data):',
    ...coreLines,
    '',
  ].join('\n');
}

/** Every file below a folder, as paths relative to it with "/" separators. */
function listFiles(root: string, prefix = ''): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(join(root, prefix), { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...listFiles(root, rel));
    else out.push(rel);
  }
  return out;
}

/** Endings of the precompressed copies written beside the unpacked core files. */
export const PRECOMPRESSED = { br: '.br', gzip: '.gz' } as const;

function isPrecompressed(rel: string): boolean {
  return Object.values(PRECOMPRESSED).some((ending) => rel.endsWith(ending));
}

/**
 * sha384 of every file the build serves under the data folder, by path inside it
 * ("cores/fceumm-wasm/fceumm_libretro.wasm"). The precompressed copies are left out: a host sends one as the
 * encoding of its file, so what the page and the worker read is that file's bytes.
 */
export function fileDigests(root: string): Record<string, string> {
  const digests: Record<string, string> = {};
  for (const rel of listFiles(root).sort()) {
    if (rel === '.complete' || rel === DIGESTS_FILE || isPrecompressed(rel)) continue;
    digests[rel] = sriDigest(readFileSync(join(root, rel)));
  }
  return digests;
}

/**
 * Worker code (run through importScripts) defining `self.vortelixEmulatorIntegrity`, a Workbox plugin for the
 * emulator route: each file fetched from the network is hashed and compared with the build's digest before the page
 * or the cache gets it. A changed file, one the build does not list, or an opaque answer (which cannot be read) is
 * replaced by a 409 response naming the file; such a response is never cached. `origin` is the data folder's
 * origin, or null for the app's own.
 */
export function emulatorIntegrityScript(origin: string | null, folderPath: string, digests: Readonly<Record<string, string>>): string {
  return `self.vortelixEmulatorIntegrity = (function (origin, folder, digests) {
  function base64(buffer) {
    var bytes = new Uint8Array(buffer), text = '';
    for (var i = 0; i < bytes.length; i += 32768) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 32768));
    return btoa(text);
  }
  function refuse(file, reason) {
    return new Response("Fichier de l'émulateur modifié : " + file, {
      status: ${REFUSED_FILE_STATUS},
      statusText: 'Emulator file refused (' + reason + ')',
      headers: { 'Content-Type': 'text/plain; charset=utf-8', ${JSON.stringify(REFUSED_FILE_HEADER)}: encodeURIComponent(file) },
    });
  }
  return {
    fetchDidSucceed: async function (context) {
      var url = new URL(context.request.url);
      var response = context.response;
      if (url.origin !== (origin || self.location.origin) || url.pathname.indexOf(folder) !== 0) return response;
      var file = decodeURIComponent(url.pathname.slice(folder.length));
      var expected = Object.prototype.hasOwnProperty.call(digests, file) ? digests[file] : null;
      if (!expected) return refuse(file, 'unknown');
      if (response.type === 'opaque') return refuse(file, 'opaque');
      // A failed answer (404...) stays what it is; the cache takes only 200.
      if (!response.ok) return response;
      var bytes = await response.clone().arrayBuffer();
      var actual = 'sha384-' + base64(await crypto.subtle.digest('SHA-384', bytes));
      return actual === expected ? response : refuse(file, 'changed');
    },
  };
})(${JSON.stringify(origin)}, ${JSON.stringify(folderPath)}, ${JSON.stringify(digests)});
`;
}

/** The data folder's origin (null: the app's own) and path, from EMULATOR_DATA_URL as the build reads it. */
export function dataFolder(configured: string | undefined, base = '/'): { origin: string | null; path: string } {
  const value = configured?.trim();
  const withSlash = (text: string) => (text.endsWith('/') ? text : `${text}/`);
  if (value && /^https?:\/\//i.test(value)) {
    const url = new URL(withSlash(value));
    return { origin: url.origin, path: url.pathname };
  }
  const relative = value ? value : `${base}${EMULATOR_DATA_PATH}`;
  return { origin: null, path: withSlash(relative.startsWith('/') ? relative : `/${relative}`) };
}

/** The front-end's minified script, its emulator.js edited by `patches`. */
export async function frontEndScript(patches: readonly SourcePatch[]): Promise<string> {
  const sources = findSources();
  const scripts = FRONT_END_SCRIPTS.map((file) => {
    const text = readFileSync(join(sources.dataDir, 'src', file), 'utf8');
    return file === 'emulator.js' ? patchSource(text, patches) : text;
  });
  // Each file ends its own statements; the newline-semicolon keeps one file's last line from joining the next.
  return minifyScript(scripts.join('\n;\n'));
}

/** A 7z archive's files by name, read with 7-Zip built to WebAssembly (the 7z-wasm package). */
export async function unpack7z(archive: Uint8Array): Promise<Record<string, Uint8Array>> {
  const { default: SevenZip } = await import('7z-wasm');
  const messages: string[] = [];
  const sevenZip = await SevenZip({ print: (line) => messages.push(line), printErr: (line) => messages.push(line) });
  sevenZip.FS.writeFile('/archive.7z', archive);
  sevenZip.FS.mkdir('/out');
  // 7-Zip ends the program through exit(), which the module turns into a thrown status unless it is 0.
  try {
    sevenZip.callMain(['x', '/archive.7z', '-o/out', '-y', '-bd']);
  } catch (error) {
    throw new Error(`7z could not unpack the archive: ${messages.join(' ') || String(error)}`, { cause: error });
  }
  const files: Record<string, Uint8Array> = {};
  for (const name of sevenZip.FS.readdir('/out')) {
    if (name === '.' || name === '..') continue;
    // The front-end's reader gives the files of a folder-less archive; a folder in one would be a new layout.
    if (!sevenZip.FS.isFile(sevenZip.FS.stat(`/out/${name}`).mode)) throw new Error(`7z archive holds a folder (${name})`);
    files[name] = sevenZip.FS.readFile(`/out/${name}`);
  }
  if (Object.keys(files).length === 0) throw new Error(`7z archive holds no file: ${messages.join(' ')}`);
  return files;
}

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

/** Writes .br (best quality) and .gz copies beside a file; zlib runs them on its own threads. */
async function precompress(file: string): Promise<void> {
  const bytes = readFileSync(file);
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_LGWIN]: 24, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
    gzip(bytes, { level: 9 }),
  ]);
  writeFileSync(file + PRECOMPRESSED.br, br);
  writeFileSync(file + PRECOMPRESSED.gzip, gz);
}

/**
 * Builds the served folder once per front-end/core version and patch set, in node_modules/.cache, and gives
 * its path. Later builds reuse it, so only the first pays for minifying.
 */
export async function prepareEmulatorData(cacheRoot: string): Promise<string> {
  const sources = findSources();
  const key = createHash('sha256')
    .update(
      JSON.stringify({ v: sources.version, cores: sources.cores.map((c) => [c.name, c.version]), FRONT_END_PATCHES, FRONT_END_SCRIPTS, COMPRESSION_PATCHES }),
    )
    .update(readFileSync(new URL(import.meta.url)))
    .digest('hex')
    .slice(0, 16);
  const target = join(cacheRoot, `emulator-data-${key}`);
  if (existsSync(join(target, '.complete'))) return target;

  const staging = `${target}.tmp-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(join(staging, 'cores', 'reports'), { recursive: true });

  // The data folder without its unminified sources and the core package's stub.
  for (const entry of ['loader.js', 'version.json', 'localization', 'compression']) {
    cpSync(join(sources.dataDir, entry), join(staging, entry), { recursive: true });
  }
  for (const [file, patches] of Object.entries(COMPRESSION_PATCHES)) {
    writeFileSync(join(staging, file), patchSource(readFileSync(join(staging, file), 'utf8'), patches));
  }
  const frenchFile = join(staging, FRENCH_STRINGS_FILE);
  writeFileSync(frenchFile, withExtraStrings(readFileSync(frenchFile, 'utf8'), EXTRA_FRENCH_STRINGS));
  // The build each core starts by default is unpacked once here, so its launches skip the 7z step; its archive
  // is not served.
  const shipped: Record<string, string[]> = {};
  const compressing: Promise<void>[] = [];
  for (const core of sources.cores) {
    const builds = coreBuilds(JSON.parse(readFileSync(join(core.dir, 'reports', `${core.name}.json`), 'utf8')));
    const other = `${core.name}-${builds.archived}.data`;
    cpSync(join(core.dir, other), join(staging, 'cores', other));
    const archive = `${core.name}-${builds.unpacked}.data`;
    const files = await unpack7z(readFileSync(join(core.dir, archive)));
    const folder = join(staging, unpackedFolder(archive));
    mkdirSync(folder, { recursive: true });
    shipped[archive] = Object.keys(files).sort();
    for (const [name, bytes] of Object.entries(files)) {
      writeFileSync(join(folder, name), bytes);
      if (/\.(js|wasm)$/.test(name)) compressing.push(precompress(join(folder, name)));
    }
    cpSync(join(core.dir, 'reports', `${core.name}.json`), join(staging, 'cores', 'reports', `${core.name}.json`));
  }

  // The front-end is GPL software: its licence, and where it and each core come from, travel with them.
  cpSync(join(packageDir('@emulatorjs/emulatorjs'), 'LICENSE'), join(staging, 'LICENSE'));
  writeFileSync(join(staging, 'SOURCE.txt'), sourceNotice(sources));

  writeFileSync(join(staging, 'emulator.min.js'), await frontEndScript([...FRONT_END_PATCHES, ...unpackedCorePatches(shipped)]));
  await Promise.all(compressing);
  writeFileSync(join(staging, 'emulator.min.css'), await minifyStyle(readFileSync(join(sources.dataDir, 'emulator.css'), 'utf8')));
  writeFileSync(join(staging, DIGESTS_FILE), JSON.stringify({ algorithm: 'sha384', files: fileDigests(staging) }, null, 2) + '\n');
  writeFileSync(join(staging, '.complete'), sources.version);

  // Several builds may run at once: the first finished folder wins and the others use it.
  if (existsSync(join(target, '.complete'))) {
    rmSync(staging, { recursive: true, force: true });
    return target;
  }
  rmSync(target, { recursive: true, force: true });
  try {
    renameSync(staging, target);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(join(target, '.complete'))) throw error;
  }
  return target;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.data': 'application/octet-stream',
};

/** The precompressed copy of a file to send for an Accept-Encoding header, if there is one (brotli first). */
export function precompressedCopy(file: string, acceptEncoding: string | undefined): { path: string; encoding: 'br' | 'gzip' } | null {
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.split(';'))
      .filter(([, q]) => !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''))
      .map(([name]) => name.trim().toLowerCase()),
  );
  for (const encoding of ['br', 'gzip'] as const) {
    if (accepted.has(encoding) && existsSync(file + PRECOMPRESSED[encoding])) return { path: file + PRECOMPRESSED[encoding], encoding };
  }
  return null;
}

/**
 * Middleware answering base + "stable/data/…" from a folder, sending a file's precompressed copy when the
 * browser takes its encoding. `onlyPrecompressed` leaves every other file to the next handler.
 */
function serveFolder(
  base: string,
  folder: () => Promise<string>,
  options: { onlyPrecompressed?: boolean; headers?: Readonly<Record<string, string>> } = {},
): Connect.NextHandleFunction {
  const prefix = `${base}${EMULATOR_DATA_PATH}`;
  return (req, res, next) => {
    const url = (req.url ?? '').split('?')[0];
    if (!url.startsWith(prefix) || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
    folder()
      .then((root) => {
        const rel = decodeURIComponent(url.slice(prefix.length));
        const file = normalize(join(root, rel));
        const inside = file.startsWith(root + sep) && !rel.startsWith('.') && existsSync(file) && statSync(file).isFile();
        const copy = inside ? precompressedCopy(file, req.headers['accept-encoding']) : null;
        if (options.onlyPrecompressed && !copy) return next();
        if (!inside) {
          res.statusCode = 404;
          res.end();
          return;
        }
        const sent = copy?.path ?? file;
        for (const [name, value] of Object.entries(options.headers ?? {})) res.setHeader(name, value);
        res.setHeader('Content-Type', CONTENT_TYPES[extname(file)] ?? 'application/octet-stream');
        res.setHeader('Content-Length', String(statSync(sent).size));
        res.setHeader('Cache-Control', 'no-cache');
        if (copy) {
          res.setHeader('Content-Encoding', copy.encoding);
          const vary = res.getHeader('Vary');
          res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
        }
        if (req.method === 'HEAD') {
          res.end();
          return;
        }
        createReadStream(sent).pipe(res);
      })
      .catch(next);
  };
}

/** The digests the prepared folder carries. */
function builtDigests(root: string): Record<string, string> {
  return (JSON.parse(readFileSync(join(root, DIGESTS_FILE), 'utf8')) as { files: Record<string, string> }).files;
}

export function emulatorData(): PluginOption[] {
  let resolved: ResolvedConfig | undefined;
  let prepared: Promise<string> | undefined;
  const cacheRoot = resolve('node_modules/.cache/vortelix');
  const folder = () => (prepared ??= prepareEmulatorData(cacheRoot));

  return [
    {
      name: 'vortelix:emulator-data',
      async config(user, env) {
        if (env.isPreview) return;
        // The page checks the loader against this digest; a value given by the user (another host) wins.
        const given = loadEnv(env.mode, user.envDir ?? user.root ?? process.cwd(), 'VITE_EMULATOR_LOADER_DIGEST');
        if (!given.VITE_EMULATOR_LOADER_DIGEST) {
          const root = await folder();
          process.env.VITE_EMULATOR_LOADER_DIGEST = sriDigest(readFileSync(join(root, 'loader.js')));
        }
        // Every served file's digest, for the app (src/emulator/fileDigests.ts); always the build's own files.
        process.env.VITE_EMULATOR_FILE_DIGESTS = JSON.stringify(builtDigests(await folder()));
      },
      generateBundle() {
        if (!resolved || resolved.command !== 'build' || resolved.build.ssr) return;
        const { origin, path } = dataFolder(process.env.VITE_EMULATOR_DATA_URL, resolved.base);
        this.emitFile({
          type: 'asset',
          fileName: EMULATOR_INTEGRITY_SCRIPT,
          source: emulatorIntegrityScript(origin, path, JSON.parse(process.env.VITE_EMULATOR_FILE_DIGESTS ?? '{}') as Record<string, string>),
        });
      },
      configResolved(config) {
        resolved = config;
      },
      configureServer(server) {
        server.middlewares.use(serveFolder(server.config.base, folder));
      },
      // The built folder's core files go out as their .br/.gz copies, as a host serving precompressed files sends
      // them (vite preview would compress them again on each request).
      configurePreviewServer(server) {
        const { config } = server;
        const built = Promise.resolve(join(resolve(config.root, config.build.outDir), EMULATOR_DATA_PATH).replace(/[\\/]$/, ''));
        const headers = Object.fromEntries(Object.entries(config.preview.headers ?? {}).map(([name, value]) => [name, String(value)]));
        server.middlewares.use(serveFolder(config.base, () => built, { onlyPrecompressed: true, headers }));
      },
      async writeBundle() {
        if (!resolved || resolved.command !== 'build' || resolved.build.ssr) return;
        const root = await folder();
        const out = join(resolve(resolved.root, resolved.build.outDir), EMULATOR_DATA_PATH);
        mkdirSync(out, { recursive: true });
        for (const rel of listFiles(root)) {
          if (rel === '.complete') continue;
          mkdirSync(dirname(join(out, rel)), { recursive: true });
          cpSync(join(root, rel), join(out, rel));
        }
      },
    },
  ];
}
