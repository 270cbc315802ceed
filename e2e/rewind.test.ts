// Rewind on real games and real cores in the built application (DS, Mega Drive): held, it takes the game back (a
// frame counter found in the core's own state goes down), in a ring of the console's size that RetroArch takes;
// where the console has none (N64, PlayStation), the button stays, greyed, and a tap says why.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { EMULATOR_FRAME as FRAME, blockOutsideNetwork, enterApp, presetTermsAccepted, sharedRom } from './support';

const CONSOLE_BUTTON: Record<string, string> = {
  ps1: 'Console Sony PlayStation 1',
  megadrive: 'Console Sega Mega Drive / Genesis',
  n64: 'Console Nintendo 64',
  ds: 'Console Nintendo DS',
};

async function startGame(page: Page, consoleId: string, file: string): Promise<Locator> {
  const path = sharedRom(file);
  // Blocked, not counted: a console's folder shows its guides' cover pictures from the web.
  await blockOutsideNetwork(page.context());
  await presetTermsAccepted(page);
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
  await page.getByRole('navigation', { name: 'Consoles' }).getByRole('button', { name: CONSOLE_BUTTON[consoleId] }).click();
  await page.getByRole('button', { name: 'Lancer Émulateur', exact: true }).first().click();
  const dialog = page.getByRole('dialog', { name: /^Émulateur / });
  await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
  await dialog.locator('input[type="file"]').setInputFiles({ name: file, mimeType: 'application/octet-stream', buffer: readFileSync(path) });
  await page.waitForFunction(
    (selector) => {
      const w = (document.querySelector(selector) as HTMLIFrameElement | null)?.contentWindow as unknown as
        { EJS_emulator?: { started?: boolean; gameManager?: { getFrameNum(): number } } } | undefined;
      return w?.EJS_emulator?.started === true && (w.EJS_emulator.gameManager?.getFrameNum() ?? 0) > 60;
    },
    FRAME,
    { timeout: 60_000 },
  );
  return dialog;
}

interface Manager {
  getState(): Uint8Array;
  getFrameNum(): number;
  FS: { readFile(path: string, options: { encoding: 'utf8' }): string };
}

/**
 * Offsets of the 32-bit words of the core's state that count its frames: over two spans of different lengths
 * each grew by exactly the frames the core reports producing.
 */
async function frameCounterOffsets(page: Page): Promise<number[]> {
  return page.evaluate(async (selector) => {
    const w = (document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as Window & { EJS_emulator: { gameManager: Manager } };
    const manager = w.EJS_emulator.gameManager;
    const afterFrames = (count: number) =>
      new Promise<void>((resolve) => {
        const from = manager.getFrameNum();
        const tick = () => (manager.getFrameNum() - from >= count ? resolve() : w.requestAnimationFrame(tick));
        w.requestAnimationFrame(tick);
      });
    const reads: { view: DataView; frame: number }[] = [];
    for (const wait of [0, 7, 19]) {
      await afterFrames(wait);
      const state = manager.getState().slice();
      reads.push({ view: new DataView(state.buffer), frame: manager.getFrameNum() });
    }
    const [a, b, c] = reads;
    const found: number[] = [];
    const end = Math.min(a.view.byteLength, b.view.byteLength, c.view.byteLength) - 4;
    for (let at = 0; at < end && found.length < 8; at += 1) {
      const [x, y, z] = [a, b, c].map((r) => r.view.getUint32(at, true));
      if (y - x === b.frame - a.frame && z - y === c.frame - b.frame) found.push(at);
    }
    return found;
  }, FRAME);
}

async function counterAt(page: Page, offset: number): Promise<number> {
  return page.evaluate(
    ({ selector, offset }) => {
      const w = (document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as { EJS_emulator: { gameManager: Manager } };
      const state = w.EJS_emulator.gameManager.getState();
      return new DataView(state.buffer, state.byteOffset, state.byteLength).getUint32(offset, true);
    },
    { selector: FRAME, offset },
  );
}

async function retroArchCfg(page: Page): Promise<string> {
  return page.evaluate((selector) => {
    const w = (document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as { EJS_emulator: { gameManager: Manager } };
    return w.EJS_emulator.gameManager.FS.readFile('/home/web_user/.config/retroarch/retroarch.cfg', { encoding: 'utf8' });
  }, FRAME);
}

/** The speed buttons, opened first where they stand behind one button (narrow screens). */
async function speedButtons(dialog: Locator): Promise<Locator> {
  const group = dialog.getByRole('group', { name: 'Vitesse du jeu' });
  const menu = group.getByRole('button', { name: 'Vitesse', exact: true });
  if ((await menu.count()) > 0 && (await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
  return group;
}

test.describe('rewind', () => {
  for (const game of [
    { consoleId: 'ds', file: 'ColorTest.nds', megabytes: 32, storedSettings: false },
    // A game whose front-end already stored its own settings record (it does once a volume or a key changed):
    // its rewind choice was read from there, and rewind was off.
    { consoleId: 'megadrive', file: 'platformer.md', megabytes: 16, storedSettings: true },
  ]) {
    test(`${game.file}: held, rewind takes the game back in a ring of ${game.megabytes} MB${game.storedSettings ? ', with settings the front-end stored' : ''}`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      if (game.storedSettings) {
        const name = game.file.replace(/\.[^.]+$/, '');
        await page.addInitScript((key) => {
          localStorage.setItem(key, JSON.stringify({ controlSettings: {}, settings: {}, cheats: [] }));
        }, `ejs-${name}-segaMD-${name}-settings`);
      }
      const dialog = await startGame(page, game.consoleId, game.file);
      // RetroArch writes back the settings it took: the ring's size in bytes (it reads megabytes of 1,048,576).
      const cfg = (await retroArchCfg(page)).split('\n');
      expect(cfg).toContain('rewind_enable = "true"');
      expect(cfg).toContain(`rewind_buffer_size = "${game.megabytes * 1_048_576}"`);

      const offsets = await frameCounterOffsets(page);
      expect(offsets.length, 'a frame counter in the core state').toBeGreaterThan(0);
      const offset = offsets[0];
      // Some seconds go into the ring.
      const start = await counterAt(page, offset);
      await expect.poll(() => counterAt(page, offset), { timeout: 30_000 }).toBeGreaterThan(start + 240);

      const group = await speedButtons(dialog);
      const rewind = group.getByRole('button', { name: 'Retour arrière (maintenir)' });
      const box = (await rewind.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const before = await counterAt(page, offset);
      await page.mouse.down();
      await expect(dialog.locator('[data-speed-status]')).toContainText('Retour arrière');
      // Going back: the counter falls more than a second below where it was.
      await expect.poll(() => counterAt(page, offset), { timeout: 20_000 }).toBeLessThan(before - 60);
      await page.mouse.up();
      await expect(dialog.locator('[data-speed-status]')).toHaveText('');
      const back = await counterAt(page, offset);
      // Let go: the game runs forwards again from there.
      await expect.poll(() => counterAt(page, offset), { timeout: 20_000 }).toBeGreaterThan(back + 30);
      test.info().annotations.push({ type: 'frame counter', description: `${before} at the press, ${back} at the release` });
    });
  }

  for (const game of [
    {
      consoleId: 'n64',
      file: 'InputRDP.z64',
      label: 'Nintendo 64',
      why: /^Retour arrière indisponible sur Nintendo 64\s: chaque état de la console pèse 16,8\sMo/,
    },
    {
      consoleId: 'ps1',
      file: 'padtest.exe',
      label: 'PlayStation',
      why: /^Retour arrière indisponible sur PlayStation\s: l.émulateur du navigateur fige l.image après un retour arrière/,
    },
  ]) {
    test(`on the ${game.label} the rewind button stays, greyed, and a tap says why; the Contrôles tab says it too`, async ({ page }) => {
      test.setTimeout(120_000);
      const dialog = await startGame(page, game.consoleId, game.file);
      expect((await retroArchCfg(page)).split('\n')).toContain('rewind_enable = "false"');
      const group = await speedButtons(dialog);
      await expect(group.getByRole('button', { name: 'Retour arrière (maintenir)' })).toHaveCount(0);
      const rewind = group.getByRole('button', { name: 'Retour arrière indisponible' });
      if (test.info().project.use.hasTouch) await rewind.tap();
      else await rewind.click();
      const why = group.locator('[data-rewind-why]');
      await expect(why).toBeVisible();
      await expect(why).toContainText(game.why);
      // The reason lies inside the window, readable.
      const shown = (await why.boundingBox())!;
      const viewport = page.viewportSize()!;
      expect(shown.x).toBeGreaterThanOrEqual(0);
      expect(shown.x + shown.width).toBeLessThanOrEqual(viewport.width);
      await page.screenshot({ path: test.info().outputPath(`${game.consoleId}-rewind-why.png`) });
      // The game was never asked to rewind: it keeps running.
      await expect(dialog.locator('[data-speed-status]')).toHaveText('');

      await dialog.getByRole('tab', { name: 'Contrôles' }).click();
      await expect(dialog.getByRole('region', { name: 'Retour arrière' })).toContainText(`Retour arrière indisponible sur ${game.label}`);
    });
  }
});
