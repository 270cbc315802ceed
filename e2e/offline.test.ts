// After one visit, the whole app works with the network off: every screen, the PDF export, the demo game,
// and a stored NES ROM whose emulator core was fetched once while online.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { blockOutsideNetwork, enterApp } from './support';
import { buildRoms } from './fixtures/build-roms.mjs';

// The app's own service worker is what these tests are about.
test.use({ serviceWorkers: 'allow' });

const TERMS_KEY = 'fr.vantiroq.terms.accepted.v1';
const SEARCH_PLACEHOLDER = 'Rechercher un jeu ou un code…';

/** The picture was fetched and decoded (not a broken image). */
async function expectPictureShown(picture: Locator): Promise<void> {
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

function emulatorFrame(page: Page): Locator {
  return page.locator('iframe[title="Émulateur RetroArch JS"]');
}

async function waitGameStarted(page: Page): Promise<void> {
  await expect(emulatorFrame(page)).toHaveCount(1);
  const handle = await emulatorFrame(page).elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForFunction(() => (window as unknown as { EJS_emulator?: { started?: boolean } }).EJS_emulator?.started === true, undefined, {
    timeout: 45_000,
  });
}

async function launchStoredRom(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Mes ROMs \(\d+\)$/ }).click();
  // The store holds the one ROM imported while online.
  await page.getByRole('button', { name: 'Lancer', exact: true }).click();
  await waitGameStarted(page);
}

test('after one visit every screen, the PDF export, the demo game and a stored NES game work offline', async ({ context, page }) => {
  test.setTimeout(240_000);
  const roms = buildRoms();
  await blockOutsideNetwork(context);

  // First visit, online: the worker installs and takes control of the page.
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });
  await enterApp(page);

  // Import the NES ROM from the console browser and play it once, so the front-end and its core are cached.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: "Importer un jeu depuis l'appareil" }).click();
  await (await chooser).setFiles(roms.nes);
  await expect(page.getByText(/importé avec succès/)).toBeVisible();
  await launchStoredRom(page);
  await page.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
  await expect(emulatorFrame(page)).toHaveCount(0);
  // The core came through the worker's runtime cache: nothing under stable/data is precached.
  const emulatorCache = await page.evaluate(async () => {
    const names = await caches.keys();
    const paths = async (name: string) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
    const precache = names.filter((n) => n.startsWith('workbox-precache'));
    const runtime = names.find((n) => n.startsWith('emulator-data-'));
    return {
      cached: runtime ? await paths(runtime) : [],
      precachedData: (await Promise.all(precache.map(paths))).flat().filter((p) => p.startsWith('/stable/')),
    };
  });
  // The core's unpacked files (the build unpacks the core; no archive is fetched).
  expect(emulatorCache.cached).toEqual(
    expect.arrayContaining(['/stable/data/loader.js', expect.stringMatching(/^\/stable\/data\/cores\/fceumm-[a-z-]+\/fceumm_libretro\.wasm$/)]),
  );
  expect(emulatorCache.cached.filter((p) => p.endsWith('.data'))).toEqual([]);
  expect(emulatorCache.cached.some((p) => /cores\/(snes9x|mgba|pcsx_rearmed)/.test(p))).toBe(false);
  expect(emulatorCache.precachedData).toEqual([]);

  // Network off, terms flag cleared so the notice shows again, and a fresh load.
  await page.evaluate((key) => localStorage.removeItem(key), TERMS_KEY);
  await context.setOffline(true);
  await page.reload();
  // The network really is gone: anything the worker does not hold fails.
  expect(
    await page.evaluate(() =>
      fetch(`/not-cached-${Date.now()}`).then(
        () => 'reached',
        () => 'failed',
      ),
    ),
  ).toBe('failed');

  // Start screen and terms notice, with their pictures.
  await expectPictureShown(page.getByRole('img', { name: 'QUENDRAL Vudev & Edizu Splash' }));
  await page.getByRole('button', { name: 'Tap to Play!' }).click();
  await expectPictureShown(page.getByRole('img', { name: 'Vudev & Edizu Rétro' }));
  await page.getByRole('button', { name: /J'ACCEPTE LES CONDITIONS/ }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Console folders with their pictures, and a search.
  await expectPictureShown(page.getByRole('img', { name: 'Console NES' }).first());
  await expectPictureShown(page.getByRole('img', { name: 'Console PS1' }).first());
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill('mario');
  await expect(page.getByText('Fiches & Jeux Correspondants (4)')).toBeVisible();

  // A guide sheet and its PDF export: a file arrives.
  await page.getByRole('button', { name: 'Fiche', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Super Mario Bros. 3' })).toBeVisible();
  await page.getByRole('button', { name: 'Exporter PDF' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Télécharger le PDF' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Super_Mario_Bros__3_Guide.pdf');
  expect(await file.failure()).toBeNull();

  // The watch, with its dial picture.
  await page.getByRole('button', { name: /^Ouvrir l'Horloge Vudev & Edizu/ }).click();
  await expect(page.getByText('MONTRE VUDEV & EDIZU')).toBeVisible();
  await page.getByRole('button', { name: 'Fermer la montre' }).click();

  // Settings.
  await page.getByRole('button', { name: 'Réglages', exact: true }).click();
  await expect(page.getByText("Thèmes d'apparence rétro de l'application")).toBeVisible();

  // The emulator window on the NES folder shows the demo game when no ROM runs.
  await page.getByRole('button', { name: 'Dossiers Consoles', exact: true }).click();
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill('');
  await page.getByRole('img', { name: 'Console NES' }).first().click();
  await page.getByRole('button', { name: 'Lancer Émulateur' }).click();
  await expect(page.getByText('ÉMULATEUR RETROARCH PRÊT (NES)')).toBeVisible();
  await expect(page.getByText(/SCORE DEMO\s: \d+ PTS/)).toBeVisible();
  const demo = page.locator('canvas').first();
  await expect
    .poll(() =>
      demo.evaluate((canvas: HTMLCanvasElement) => {
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        const colours = new Set<number>();
        for (let i = 0; i < data.length; i += 4 * 97) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
        return colours.size;
      }),
    )
    .toBeGreaterThan(3);

  // And the NES game stored while online starts with no network.
  await launchStoredRom(page);
});
