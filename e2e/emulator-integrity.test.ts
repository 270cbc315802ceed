// The worker hands the page an emulator file only when it is the exact file of the build: a core changed after the
// build (here on its way from the server) is refused with a 409 naming it, and never cached; the emulator window
// then says so in French, naming the file.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { blockOutsideNetwork, enterApp } from './support';
import { buildRoms } from './fixtures/build-roms.mjs';

const roms: Record<string, string> = buildRoms();

test.use({ serviceWorkers: 'allow' });

const CORE = 'cores/fceumm-legacy-wasm/fceumm_libretro.wasm';
const REFUSED_HEADER = 'x-vortelix-refused-file';

test("a core file changed after the build is refused by the worker, and the build's own files pass", async ({ context, page }) => {
  await blockOutsideNetwork(context);
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });

  // The worker's own request for the core gets one byte flipped.
  let changed = 0;
  await context.route(`**/stable/data/${CORE}`, async (route) => {
    const response = await route.fetch();
    const body = Buffer.from(await response.body());
    body[body.length >> 1] ^= 0xff;
    changed += 1;
    await route.fulfill({ response, body });
  });

  const fetched = (path: string) =>
    page.evaluate(
      async ([address, header]) => {
        const response = await fetch(address);
        const text = response.status === 200 ? '' : await response.text();
        return { status: response.status, refused: response.headers.get(header), text };
      },
      [`/stable/data/${path}`, REFUSED_HEADER] as const,
    );

  const core = await fetched(CORE);
  expect(changed).toBe(1);
  expect(core).toEqual({ status: 409, refused: encodeURIComponent(CORE), text: `Fichier de l'émulateur modifié : ${CORE}` });

  // An unpacked core's files, and the archive of the build a core does not start by default.
  const GAMBATTE = 'cores/gambatte-legacy-wasm/gambatte_libretro.wasm';
  for (const file of ['loader.js', 'emulator.min.js', 'emulator.min.css', GAMBATTE, 'cores/gambatte-legacy-wasm/core.json', 'cores/gambatte-wasm.data']) {
    expect((await fetched(file)).status, file).toBe(200);
  }
  expect((await fetched('cores/unknown-wasm.data')).refused).toBe(encodeURIComponent('cores/unknown-wasm.data'));

  const cached = await page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('emulator-data-'));
    const cache = await caches.open(names[0]);
    return (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
  });
  expect(cached).toContain('/stable/data/loader.js');
  expect(cached).toContain(`/stable/data/${GAMBATTE}`);
  expect(cached).not.toContain(`/stable/data/${CORE}`);
});

const FRAME = 'iframe[title="Émulateur RetroArch JS"]:not(.hidden)';

/** Imports the NES ROM from the home screen, which opens the emulator window and starts it. */
async function launchNes(page: Page): Promise<void> {
  await enterApp(page);
  await page.getByTestId('rom-file-input').setInputFiles({ name: 'Colour Test.nes', mimeType: 'application/octet-stream', buffer: readFileSync(roms.nes) });
  await expect(page.getByRole('dialog', { name: /^Émulateur / })).toBeVisible();
}

/** The emulator window's frame shows the French refusal naming the file, over the front-end's own texts. */
async function expectRefusal(page: Page, file: RegExp): Promise<void> {
  const alert = page.frameLocator(FRAME).getByRole('alert');
  await expect(alert).toContainText("Fichier de l'émulateur refusé\u00a0:", { timeout: 30_000 });
  await expect(alert).toContainText(file);
  await expect(alert).toContainText('le jeu ne peut pas démarrer');
  // It covers the whole picture: nothing of the front-end shows through.
  const covered = await page
    .frameLocator(FRAME)
    .locator('body')
    .evaluate((body) => {
      const box = body.ownerDocument.getElementById('vortelix-refused-file')!.getBoundingClientRect();
      const view = body.ownerDocument.defaultView!;
      const top = body.ownerDocument.elementFromPoint(view.innerWidth / 2, view.innerHeight / 2);
      return box.width >= view.innerWidth && box.height >= view.innerHeight && !!top?.closest('#vortelix-refused-file');
    });
  expect(covered).toBe(true);
}

test('a game whose core was changed after the build stops on a French message naming the refused file', async ({ context, page }) => {
  test.setTimeout(90_000);
  await blockOutsideNetwork(context);
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });
  // Whichever build of the NES core the front-end picks (with or without WebGL 2).
  await context.route('**/stable/data/cores/fceumm*-wasm/fceumm_libretro.wasm', async (route) => {
    const response = await route.fetch();
    const body = Buffer.from(await response.body());
    body[body.length >> 1] ^= 0xff;
    await route.fulfill({ response, body });
  });
  await launchNes(page);
  await expectRefusal(page, /cores\/fceumm(-legacy)?-wasm\/fceumm_libretro\.wasm/);
  await page.screenshot({ path: test.info().outputPath('refused-core.png') });
});

test.describe('without a worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a changed loader fails its integrity check and the window names it', async ({ context, page }) => {
    await blockOutsideNetwork(context);
    await context.route('**/stable/data/loader.js', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()) + '\n// changed' });
    });
    await page.goto('/');
    await launchNes(page);
    await expectRefusal(page, /loader\.js/);
  });
});
