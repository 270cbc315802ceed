// Helpers the benchmarks share: finding Chromium, building the app into a folder of its own, and serving a
// build either through `vite preview` or through a plain static server.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('No Chromium found (set CHROMIUM_PATH).');
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once `url` answers 200; rejects if the server process ends first. */
export async function waitForServer(url, child) {
  for (;;) {
    if (child && child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Production build into `outDir` (relative to the project or absolute). Skips Vite's process lock so a
 * bench can build beside other builds of the same checkout. Extra arguments go to `vite build` as given.
 */
export function viteBuild(outDir, { logLevel = 'warn', args = [] } = {}) {
  execFileSync(process.execPath, [viteBin, 'build', ...args, '--outDir', outDir, '--emptyOutDir', '--logLevel', logLevel, '--bypass-lock'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

/** `vite preview` of a build on a free local port; `stop()` ends it. */
export async function startPreview(outDir) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    [viteBin, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', outDir, '--bypass-lock'],
    {
      cwd: root,
      stdio: 'ignore',
    },
  );
  try {
    await waitForServer(`${origin}/`, child);
  } catch (error) {
    child.kill();
    throw error;
  }
  return { origin, url: `${origin}/`, child, stop: () => child.kill() };
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);

/**
 * A plain static server of a build folder (unknown paths get index.html), so timings hold nothing but the files.
 * With `gzip`, text files go out gzipped to a browser that asks for it, as a host would send them.
 */
export async function serveStatic(dist, { gzip = false } = {}) {
  const packed = new Map();
  const server = createHttpServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dist, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html');
    const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' };
    let body = readFileSync(file);
    if (gzip && COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!packed.has(file)) packed.set(file, gzipSync(body));
      body = packed.get(file);
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return { origin, url: `${origin}/`, close: () => server.close() };
}

/**
 * The application's modules loaded through Vite for Node, with the plugin that compiles the emulator frame's
 * script (the page builder imports it). Close the returned server when done.
 */
export async function appModules() {
  const { createServer } = await import('vite');
  const bootstrap = await createServer({ root, configFile: false, logLevel: 'silent', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
  const { framePage } = await bootstrap.ssrLoadModule('/scripts/framePage.ts');
  await bootstrap.close();
  return createServer({ root, configFile: false, plugins: [framePage()], logLevel: 'silent', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
}

/** Quick form (`npm run bench -- --quick`, or BENCH_QUICK=1): each benchmark once, with the fewest repetitions. */
export const quick = process.env.BENCH_QUICK === '1';
