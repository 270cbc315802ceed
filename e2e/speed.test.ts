// Pause, fast forward and resume of a NES game in the built application, counted in the frames the core itself
// reports producing (its frame counter, read through the front-end), over spans of the page's own clock.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { blockOutsideNetwork, enterApp, presetTermsAccepted, SHARED_ROMS_DIR } from './support';
import { buildRoms } from './fixtures/build-roms.mjs';

// A real homebrew game beside the repository (SHARED_ROMS_DIR where a checkout lives elsewhere); without it,
// the project's own NES cartridge, which also runs frame after frame.
const LJ65 = join(SHARED_ROMS_DIR, 'lj65.nes');
const ROM = existsSync(LJ65) ? { file: 'lj65.nes', path: LJ65 } : { file: 'Colour Test.nes', path: (buildRoms() as Record<string, string>).nes };

const FRAME = 'iframe[title="Émulateur RetroArch JS"]:not(.hidden)';

async function startGame(page: Page, rom: { file: string; path: string } = ROM): Promise<Locator> {
  const outside = await blockOutsideNetwork(page.context());
  await presetTermsAccepted(page);
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
  await page.getByRole('button', { name: "Lancer l'Émulateur" }).click();
  const dialog = page.getByRole('dialog', { name: /^Émulateur / });
  await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
  await dialog.locator('input[type="file"]').setInputFiles({ name: rom.file, mimeType: 'application/octet-stream', buffer: readFileSync(rom.path) });
  await waitStarted(page);
  expect(outside).toEqual([]);
  return dialog;
}

async function waitStarted(page: Page): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const frame = document.querySelector(selector) as HTMLIFrameElement | null;
      const w = frame?.contentWindow as unknown as { EJS_emulator?: { started?: boolean; gameManager?: { getFrameNum(): number } } } | undefined;
      // Some frames already produced: the core's loop is running.
      return w?.EJS_emulator?.started === true && (w.EJS_emulator.gameManager?.getFrameNum() ?? 0) > 30;
    },
    FRAME,
    { timeout: 45_000 },
  );
}

/** Frames the core produced during `ms` of the page's clock. */
async function framesIn(page: Page, ms: number): Promise<number> {
  return page.evaluate(
    async ({ selector, ms }) => {
      const frame = document.querySelector(selector) as HTMLIFrameElement;
      const manager = (frame.contentWindow as unknown as { EJS_emulator: { gameManager: { getFrameNum(): number } } }).EJS_emulator.gameManager;
      const before = manager.getFrameNum();
      await new Promise((resolve) => setTimeout(resolve, ms));
      return manager.getFrameNum() - before;
    },
    { selector: FRAME, ms },
  );
}

async function frameCount(page: Page): Promise<number> {
  return page.evaluate((selector) => {
    const frame = document.querySelector(selector) as HTMLIFrameElement;
    return (frame.contentWindow as unknown as { EJS_emulator: { gameManager: { getFrameNum(): number } } }).EJS_emulator.gameManager.getFrameNum();
  }, FRAME);
}

/** Presses one of the speed buttons, opening them first where they stand behind one button (narrow screens). */
async function pressSpeed(dialog: Locator, name: string): Promise<void> {
  const group = dialog.getByRole('group', { name: 'Vitesse du jeu' });
  const menu = group.getByRole('button', { name: 'Vitesse', exact: true });
  if ((await menu.count()) > 0 && (await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
  await group.getByRole('button', { name, exact: true }).click();
}

/**
 * The colour at the middle of the core's own last frame (the test cartridge fills its screen with one); with
 * `until`, read again and again in the page until it is another than that one, and that colour.
 */
async function pictureColour(page: Page, until?: string): Promise<string> {
  return page.evaluate(
    async ({ selector, until }) => {
      const w = (document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as {
        EJS_emulator: { gameManager: { screenshot(): Promise<Uint8Array> } };
      };
      const read = async () => {
        const png = await w.EJS_emulator.gameManager.screenshot();
        const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const [r, g, b] = context.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
        if (b > 120 && r < 100 && g > 150) return 'cyan';
        if (b > 120 && r < 100 && g < 100) return 'blue';
        return `${r},${g},${b}`;
      };
      let colour = await read();
      while (until !== undefined && colour === until) colour = await read();
      return colour;
    },
    { selector: FRAME, until },
  );
}

/**
 * Light pixels in the top fifth of the picture as the player sees it (the page's own screenshot of the frame,
 * so anything the front-end draws over the game counts): the test cartridge's screen is one dark colour, and
 * the front-end's notices ("Fast-Forward.", "Rewinding.") are white text at the top.
 */
async function lightPixelsAtTop(page: Page): Promise<number> {
  const png = await page.locator(FRAME).screenshot();
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, Math.round(bitmap.height / 5));
    let light = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 600) light += 1;
    return light;
  }, png.toString('base64'));
}

/** Runs until the core has produced `count` more frames. */
async function coreFrames(page: Page, count: number): Promise<void> {
  const from = await frameCount(page);
  await expect.poll(() => frameCount(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(from + count);
}

test.describe('game speed', () => {
  test('fast forward at least doubles the frames the core produces in two seconds; pause stops them, resume restarts them, a save works while paused', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const dialog = await startGame(page);
    const status = dialog.locator('[data-speed-status]');

    const normal = await framesIn(page, 2000);
    expect(normal).toBeGreaterThan(0);

    await pressSpeed(dialog, 'Avance rapide ×2');
    await expect(status).toContainText('Avance rapide ×2');
    const fast2 = await framesIn(page, 2000);

    await pressSpeed(dialog, 'Avance rapide ×4');
    await expect(status).toContainText('Avance rapide ×4');
    const fast4 = await framesIn(page, 2000);
    test.info().annotations.push({ type: 'frames in 2 s', description: `×1 ${normal}, ×2 ${fast2}, ×4 ${fast4}` });
    expect(fast2 / normal).toBeGreaterThanOrEqual(1.8);
    expect(fast4 / normal).toBeGreaterThanOrEqual(2);
    // Pressed straight after ×2, ×4 really takes the new ratio.
    expect(fast4 / fast2).toBeGreaterThanOrEqual(1.5);

    // Off again: back to about the normal rate.
    await pressSpeed(dialog, 'Avance rapide ×4');
    await expect(status).toHaveText('');
    expect((await framesIn(page, 2000)) / normal).toBeLessThan(1.5);

    // Pause, from fast forward too: no frame at all.
    await pressSpeed(dialog, 'Avance rapide ×2');
    await pressSpeed(dialog, 'Pause');
    await expect(status).toHaveText('Pause');
    expect(await framesIn(page, 1000)).toBe(0);

    // The state is read at once even with the loop stopped.
    await dialog.getByRole('button', { name: 'Sauvegarder', exact: true }).click();
    await expect(dialog.getByRole('status')).toContainText('Partie sauvegardée avec succès !');

    const stopped = await frameCount(page);
    await pressSpeed(dialog, 'Reprendre');
    await expect(status).toHaveText('');
    await expect.poll(() => frameCount(page)).toBeGreaterThan(stopped + 30);
    // Resumed at normal speed, not at the fast forward that was on before the pause.
    expect((await framesIn(page, 2000)) / normal).toBeLessThan(1.5);
  });

  test('a game left paused or fast (another tab) comes back at normal speed', async ({ page }) => {
    test.setTimeout(120_000);
    const dialog = await startGame(page);
    const status = dialog.locator('[data-speed-status]');
    await pressSpeed(dialog, 'Avance rapide ×4');
    await pressSpeed(dialog, 'Pause');
    await expect(status).toHaveText('Pause');

    await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
    await dialog.getByRole('tab', { name: 'Console & Écran' }).click();
    await waitStarted(page);
    await expect(status).toHaveText('');
    const running = await frameCount(page);
    await expect.poll(() => frameCount(page)).toBeGreaterThan(running + 30);
    // Normal speed, not the fast forward on before the pause.
    const normal = await framesIn(page, 2000);
    await pressSpeed(dialog, 'Avance rapide ×4');
    expect((await framesIn(page, 2000)) / normal).toBeGreaterThanOrEqual(2);
  });

  test('holding rewind takes the game back to an earlier state, shown on screen, and the front-end writes no English notice over it', async ({ page }) => {
    test.setTimeout(120_000);
    const colours = { file: 'Colour Test.nes', path: (buildRoms() as Record<string, string>).nes };
    const dialog = await startGame(page, colours);
    const status = dialog.locator('[data-speed-status]');
    // The cartridge's first mode: blue while nothing is held. Two seconds of it go into the rewind buffer.
    await expect.poll(() => pictureColour(page)).toBe('blue');
    await coreFrames(page, 300);
    // SELECT flips its mode, kept in RAM: cyan from then on.
    await page.evaluate((selector) => {
      const w = (document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as {
        EJS_emulator: { gameManager: { simulateInput(p: number, b: number, v: number): void } };
      };
      w.EJS_emulator.gameManager.simulateInput(0, 2, 1);
      setTimeout(() => w.EJS_emulator.gameManager.simulateInput(0, 2, 0), 100);
    }, FRAME);
    await expect.poll(() => pictureColour(page)).toBe('cyan');
    await coreFrames(page, 60);

    // Fast forward on: the status line says so, nothing is written over the picture.
    await pressSpeed(dialog, 'Avance rapide ×2');
    await expect(status).toContainText('Avance rapide ×2');
    await coreFrames(page, 30);
    expect(await lightPixelsAtTop(page)).toBe(0);
    await page.screenshot({ path: test.info().outputPath('fast-forward.png') });
    await pressSpeed(dialog, 'Avance rapide ×2');
    await expect(status).toHaveText('');
    expect(await pictureColour(page)).toBe('cyan');

    // Held: the game runs backwards to before the press, the blue mode again.
    const group = dialog.getByRole('group', { name: 'Vitesse du jeu' });
    const menu = group.getByRole('button', { name: 'Vitesse', exact: true });
    if ((await menu.count()) > 0 && (await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
    const rewind = group.getByRole('button', { name: 'Retour arrière (maintenir)' });
    const box = (await rewind.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const before = await frameCount(page);
    const goneBack = pictureColour(page, 'cyan');
    await page.mouse.down();
    await expect(status).toContainText('Retour arrière');
    // The first picture that is not the cyan mode is the blue one of before the press.
    expect(await goneBack).toBe('blue');
    expect(await lightPixelsAtTop(page)).toBe(0);
    await page.screenshot({ path: test.info().outputPath('rewinding.png') });
    await page.mouse.up();
    await expect(status).toHaveText('');
    // Let go, the game goes on forwards from there, in the first mode, frames coming again.
    await coreFrames(page, 60);
    expect(await pictureColour(page)).toBe('blue');
    test.info().annotations.push({ type: 'core frame counter', description: `${before} before the rewind, ${await frameCount(page)} after` });
  });
});
