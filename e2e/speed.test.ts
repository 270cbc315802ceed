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

async function startGame(page: Page): Promise<Locator> {
  const outside = await blockOutsideNetwork(page.context());
  await presetTermsAccepted(page);
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
  await page.getByRole('button', { name: "Lancer l'Émulateur" }).click();
  const dialog = page.getByRole('dialog', { name: /^Émulateur / });
  await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
  await dialog.locator('input[type="file"]').setInputFiles({ name: ROM.file, mimeType: 'application/octet-stream', buffer: readFileSync(ROM.path) });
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

test.describe('game speed', () => {
  test('fast forward at least doubles the frames the core produces in two seconds; pause stops them, resume restarts them, a save works while paused', async ({ page }) => {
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
});
