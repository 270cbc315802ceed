// Pause, fast forward and resume of a NES game in the built application, counted in the frames the core itself
// reports producing (its frame counter, read through the front-end), over spans of the page's own clock.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { blockOutsideNetwork, enterApp, presetTermsAccepted } from './support';
import { buildRoms } from './fixtures/build-roms.mjs';

// A real homebrew game beside the repository (SHARED_ROMS_DIR where a checkout lives elsewhere); without it,
// the project's own NES cartridge, which also runs frame after frame.
const SHARED_ROMS = process.env.SHARED_ROMS_DIR ?? join(process.cwd(), '..', 'shared', 'roms');
const LJ65 = join(SHARED_ROMS, 'lj65.nes');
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

test.describe('game speed', () => {
  test('fast forward at least doubles the frames the core produces in two seconds; pause stops them, resume restarts them, a save works while paused', async ({ page }) => {
    test.setTimeout(120_000);
    const dialog = await startGame(page);
    const speed = dialog.getByRole('group', { name: 'Vitesse du jeu' });
    const status = speed.locator('[data-speed-status]');

    const normal = await framesIn(page, 2000);
    expect(normal).toBeGreaterThan(0);

    await speed.getByRole('button', { name: 'Avance rapide ×2' }).click();
    await expect(status).toContainText('Avance rapide ×2');
    const fast2 = await framesIn(page, 2000);

    await speed.getByRole('button', { name: 'Avance rapide ×4' }).click();
    await expect(status).toContainText('Avance rapide ×4');
    await expect(speed.getByRole('button', { name: 'Avance rapide ×2' })).toHaveAttribute('aria-pressed', 'false');
    const fast4 = await framesIn(page, 2000);
    test.info().annotations.push({ type: 'frames in 2 s', description: `×1 ${normal}, ×2 ${fast2}, ×4 ${fast4}` });
    expect(fast2 / normal).toBeGreaterThanOrEqual(1.8);
    expect(fast4 / normal).toBeGreaterThanOrEqual(2);
    // Pressed straight after ×2, ×4 really takes the new ratio.
    expect(fast4 / fast2).toBeGreaterThanOrEqual(1.5);

    // Off again: back to about the normal rate.
    await speed.getByRole('button', { name: 'Avance rapide ×4' }).click();
    await expect(status).toHaveText('');
    expect((await framesIn(page, 2000)) / normal).toBeLessThan(1.5);

    // Pause, from fast forward too: no frame at all.
    await speed.getByRole('button', { name: 'Avance rapide ×2' }).click();
    await speed.getByRole('button', { name: 'Pause' }).click();
    await expect(status).toHaveText('Pause');
    await expect(speed.getByRole('button', { name: 'Avance rapide ×2' })).toHaveAttribute('aria-pressed', 'false');
    expect(await framesIn(page, 1000)).toBe(0);

    // The state is read at once even with the loop stopped.
    await dialog.getByRole('button', { name: 'Sauvegarder', exact: true }).click();
    await expect(dialog.getByRole('status')).toContainText('Partie sauvegardée avec succès !');

    const stopped = await frameCount(page);
    await speed.getByRole('button', { name: 'Reprendre' }).click();
    await expect(status).toHaveText('');
    await expect.poll(() => frameCount(page)).toBeGreaterThan(stopped + 30);
    // Resumed at normal speed, not at the fast forward that was on before the pause.
    expect((await framesIn(page, 2000)) / normal).toBeLessThan(1.5);
  });

  test('a game left paused or fast (another tab) comes back at normal speed', async ({ page }) => {
    test.setTimeout(120_000);
    const dialog = await startGame(page);
    const speed = dialog.getByRole('group', { name: 'Vitesse du jeu' });
    await speed.getByRole('button', { name: 'Pause' }).click();
    await expect(speed.locator('[data-speed-status]')).toHaveText('Pause');

    await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
    await dialog.getByRole('tab', { name: 'Console & Écran' }).click();
    await waitStarted(page);
    await expect(speed.getByRole('button', { name: 'Pause' })).toHaveAttribute('aria-pressed', 'false');
    await expect(speed.locator('[data-speed-status]')).toHaveText('');
    const running = await frameCount(page);
    await expect.poll(() => frameCount(page)).toBeGreaterThan(running + 30);
  });
});
