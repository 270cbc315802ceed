import { chromium, expect, test, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { blockOutsideNetwork } from './support';

// The app's own service worker is what these tests are about.
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

async function manifestOf(page: Page) {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const response = await page.request.get(new URL(href!, page.url()).href);
  expect(response.ok()).toBe(true);
  return { url: response.url(), json: (await response.json()) as Record<string, unknown> };
}

/** Natural size and corner opacity of a picture, as the page decodes it. */
async function pictureFacts(page: Page, src: string) {
  return page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
    const w = img.naturalWidth - 1;
    const h = img.naturalHeight - 1;
    return { width: img.naturalWidth, height: img.naturalHeight, corners: [alpha(0, 0), alpha(w, 0), alpha(0, h), alpha(w, h)] };
  }, src);
}

async function open(page: Page) {
  await blockOutsideNetwork(page.context());
  await page.goto('/');
}

test('Chromium finds nothing that prevents installing the app, nor any fault in its manifest', async ({}, testInfo) => {
  // A persistent profile: Chromium never offers installation in the throwaway profiles of ordinary test contexts.
  const { launchOptions, baseURL, viewport } = testInfo.project.use;
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'vortelix-install-')), { ...launchOptions, baseURL, viewport });
  try {
    await blockOutsideNetwork(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] };
    expect(manifest.url).toMatch(/manifest\.webmanifest$/);
    expect(manifest.errors.map((e) => e.message)).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
  } finally {
    await context.close();
  }
});

test('the manifest names the app, its id, language, full-screen display in any orientation and colours', async ({ page }) => {
  await open(page);
  const { url, json } = await manifestOf(page);
  expect(json).toMatchObject({
    name: 'VORTELIX',
    short_name: 'VORTELIX',
    lang: 'fr',
    display: 'fullscreen',
    display_override: ['fullscreen', 'standalone'],
    orientation: 'any',
    start_url: '/',
    scope: '/',
  });
  expect(new URL(String(json.id), url).pathname).toContain('fr.vantiroq.app');
  const themeMeta = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(json.theme_color).toBe(themeMeta);
  expect(String(json.background_color)).toMatch(/^#[0-9a-f]{6}$/i);
});

test('every manifest icon loads at its declared size, and the maskable one fills its square', async ({ page }) => {
  await open(page);
  const { url, json } = await manifestOf(page);
  const icons = json.icons as ManifestIcon[];
  const declared = icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort();
  expect(declared).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) {
    const facts = await pictureFacts(page, new URL(icon.src, url).href);
    expect(`${facts.width}x${facts.height}`).toBe(icon.sizes);
    if (icon.purpose === 'maskable') expect(facts.corners).toEqual([255, 255, 255, 255]);
  }
});

test('the page head carries the phone details: touch icon, favicon, full-screen capable, safe-area viewport', async ({ page }) => {
  await open(page);
  const head = page.locator('head');
  await expect(head.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute('content', 'yes');
  await expect(head.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);
  await expect(head.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
  const touch = await pictureFacts(page, (await head.locator('link[rel="apple-touch-icon"]').getAttribute('href'))!);
  expect(touch).toEqual({ width: 180, height: 180, corners: [255, 255, 255, 255] });
  const favicon = await page.request.get(new URL((await head.locator('link[rel="icon"]').getAttribute('href'))!, page.url()).href);
  expect(favicon.ok()).toBe(true);
  expect(await favicon.text()).toContain('<svg');
});
