// The worker hands the page an emulator file only when it is the exact file of the build: a core changed after the
// build (here on its way from the server) is refused with a 409 naming it, and never cached.
import { expect, test } from '@playwright/test';
import { blockOutsideNetwork } from './support';

test.use({ serviceWorkers: 'allow' });

const CORE = 'cores/fceumm-wasm.data';
const REFUSED_HEADER = 'x-vortelix-refused-file';

test('a core file changed after the build is refused by the worker, and the build\'s own files pass', async ({ context, page }) => {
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

  for (const file of ['loader.js', 'emulator.min.js', 'emulator.min.css', 'cores/gambatte-wasm.data']) {
    expect((await fetched(file)).status, file).toBe(200);
  }
  expect((await fetched('cores/unknown-wasm.data')).refused).toBe(encodeURIComponent('cores/unknown-wasm.data'));

  const cached = await page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('emulator-data-'));
    const cache = await caches.open(names[0]);
    return (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
  });
  expect(cached).toContain('/stable/data/loader.js');
  expect(cached).toContain('/stable/data/cores/gambatte-wasm.data');
  expect(cached).not.toContain(`/stable/data/${CORE}`);
});
