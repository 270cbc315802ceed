// Guide covers come from an outside picture service. The service worker keeps each one it has shown, so after
// one visit they still show with the network off. The service is stood in for by a local HTTPS server: the
// browser resolves its host name to it and nothing else leaves this machine.
import { chromium, expect, test, type Locator, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { enterApp } from './support';

const COVER_HOST = 'images.unsplash.com';
const COVER_BYTES = readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'console-nes.jpg'));

let server: Server;
let port = 0;
const served: string[] = [];
let certDir = '';

test.beforeAll(async () => {
  certDir = mkdtempSync(join(tmpdir(), 'vortelix-covers-'));
  const key = join(certDir, 'key.pem');
  const cert = join(certDir, 'cert.pem');
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', `/CN=${COVER_HOST}`], {
    stdio: 'ignore',
  });
  server = createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (req, res) => {
    const host = req.headers.host ?? '';
    served.push(`${host}${req.url}`);
    if (host.startsWith(COVER_HOST) && req.url?.startsWith('/photo-')) {
      // As the real service does: the app asks for pictures in CORS mode.
      res.writeHead(200, { 'content-type': 'image/jpeg', 'access-control-allow-origin': '*' });
      res.end(COVER_BYTES);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as { port: number }).port;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  if (certDir) rmSync(certDir, { recursive: true, force: true });
});

/** The picture was fetched and decoded (not the placeholder, not a broken image). */
async function expectPictureShown(picture: Locator): Promise<void> {
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

async function showMarioCovers(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Rechercher un jeu ou un code' }).fill('mario');
  const card = page.getByRole('article').filter({ has: page.getByRole('heading', { name: 'Super Mario Bros. 3' }) });
  await expectPictureShown(card.locator(`img[src^="https://${COVER_HOST}/photo-"]`));
  await card.getByRole('button', { name: 'Fiche' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Super Mario Bros. 3' })).toBeVisible();
  await expectPictureShown(page.getByRole('main').getByRole('img', { name: 'Pochette Super Mario Bros. 3' }));
}

test('covers seen once still show with the network off', async ({ baseURL }, testInfo) => {
  test.setTimeout(120_000);
  const { launchOptions, viewport } = testInfo.project.use;
  const browser = await chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions?.args ?? []),
      // The picture service answers from the local server; every other outside name fails to resolve.
      `--host-resolver-rules=MAP ${COVER_HOST}:443 127.0.0.1:${port}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
      '--ignore-certificate-errors',
    ],
  });
  try {
    const context = await browser.newContext({ baseURL, viewport, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });
    await enterApp(page);
    await showMarioCovers(page);

    const cached = await page.evaluate(async () => {
      const cache = await caches.open('covers');
      return Promise.all((await cache.keys()).map(async (r) => ({ host: new URL(r.url).host, type: (await cache.match(r))?.type })));
    });
    expect(cached.length).toBeGreaterThan(0);
    expect(new Set(cached.map((c) => c.host))).toEqual(new Set([COVER_HOST]));
    // Ordinary responses, not opaque ones (which Chrome charges heavily against the storage quota).
    expect(new Set(cached.map((c) => c.type))).toEqual(new Set(['cors']));

    const seenOnline = served.length;
    expect(seenOnline).toBeGreaterThan(0);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Tap to Play!' }).click();
    await showMarioCovers(page);
    // Every cover came from the worker's cache: the stand-in service heard nothing more.
    expect(served.length).toBe(seenOnline);
    await context.close();
  } finally {
    await browser.close();
  }
});
