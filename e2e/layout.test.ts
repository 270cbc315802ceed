// Where the picture stands in the emulator window with a real game on a real core, upright on a phone, on a
// small phone and sideways: its share of the screen, the pad beside it, the bars folded into one menu, the
// window's texts whole, and messages kept off the picture.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildCheatRoms } from './fixtures/build-roms.mjs';
import { EMULATOR_FRAME, openApp, openConsoleWindow, pickRom, sharedRom, waitGameRunning } from './support';

const SHOTS = join(import.meta.dirname, '.artifacts', 'layout');

function shot(name: string): string {
  mkdirSync(SHOTS, { recursive: true });
  return join(SHOTS, `${name}.png`);
}

const GAMES = [
  { consoleId: 'snes', label: 'Console Super Nintendo Entertainment System', file: 'cheats.sfc', path: () => buildCheatRoms().snes },
  { consoleId: 'ds', label: 'Console Nintendo DS', file: 'ColorTest.nds', path: () => sharedRom('ColorTest.nds') },
  { consoleId: 'ps1', label: 'Console Sony PlayStation 1', file: 'padtest.exe', path: () => sharedRom('padtest.exe') },
] as const;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Seen {
  view: { width: number; height: number };
  /** The front-end's canvas, in the page: the picture itself. */
  picture: Box;
  /** The room the picture could take (its cell). */
  cell: Box;
  halves: Box[];
  /** Visible texts of the window cut by their box. */
  cut: string[];
}

/** Waits for the layout to settle (the window's zoom-in over, the picture's size stable), then measures. */
async function measure(page: Page): Promise<Seen> {
  const read = () =>
    page.evaluate((selector) => {
      const round = (r: DOMRect | { x: number; y: number; width: number; height: number }) => ({
        x: Math.round(r.x),
        y: Math.round(r.y),
        width: Math.round(r.width),
        height: Math.round(r.height),
      });
      const frame = document.querySelector(selector) as HTMLIFrameElement;
      const frameBox = frame.getBoundingClientRect();
      const canvas = frame.contentDocument!.querySelector('canvas')!.getBoundingClientRect();
      const cut = Array.from(
        document.querySelectorAll<HTMLElement>(
          '[role="dialog"] h2, [role="dialog"] header p, [role="dialog"] [role="tab"], [role="dialog"] button, [data-layout] p, [data-messages] *',
        ),
      )
        .filter((e) => e.getClientRects().length > 0 && e.textContent?.trim() && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1))
        .map((e) => e.textContent!.trim());
      // A tab scrolled partly out of its row is cut too.
      for (const tab of Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"] [role="tab"]'))) {
        const row = tab.closest('[role="tablist"]')!.getBoundingClientRect();
        const box = tab.getBoundingClientRect();
        if (tab.getClientRects().length > 0 && (box.right > row.right + 1 || box.left < row.left - 1)) cut.push(tab.textContent!.trim());
      }
      return {
        view: { width: window.innerWidth, height: window.innerHeight },
        picture: round({ x: frameBox.x + canvas.x, y: frameBox.y + canvas.y, width: canvas.width, height: canvas.height }),
        cell: round(document.querySelector('[data-screen]')!.parentElement!.getBoundingClientRect()),
        halves: Array.from(document.querySelectorAll('[data-pad-half]')).map((e) => round(e.getBoundingClientRect())),
        cut,
        moving: document.getAnimations().some((a) => a.playState === 'running' && !(a instanceof CSSAnimation)),
      };
    }, EMULATOR_FRAME);
  let last = '';
  let seen: Awaited<ReturnType<typeof read>> | null = null;
  await expect
    .poll(async () => {
      seen = await read();
      const now = JSON.stringify(seen.picture);
      const settled = !seen.moving && now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  return seen!;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;
}

async function startGame(page: Page, game: (typeof GAMES)[number]): Promise<Locator> {
  const path = game.path();
  await openApp(page);
  const dialog = await openConsoleWindow(page, game.label);
  await pickRom(dialog, game.file, path);
  await waitGameRunning(page);
  return dialog;
}

/** The melonDS picture size the core draws now. */
function dsPicture(page: Page): Promise<[number, number]> {
  return page.evaluate((selector) => {
    const w = (document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as {
      EJS_emulator: { gameManager: { getVideoDimensions(which: string): number } };
    };
    const game = w.EJS_emulator.gameManager;
    return [game.getVideoDimensions('width'), game.getVideoDimensions('height')] as [number, number];
  }, EMULATOR_FRAME);
}

/** Whether the front-end in the window's frame is paused. */
function frontEndPaused(page: Page): Promise<boolean> {
  return page.evaluate((selector) => {
    const w = (document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as { EJS_emulator: { paused?: boolean } };
    return w.EJS_emulator.paused === true;
  }, EMULATOR_FRAME);
}

test.describe('the picture in the emulator window', () => {
  for (const game of GAMES) {
    test(`a ${game.consoleId} game: upright the whole window, on a small phone edge to edge, sideways the full height, full screen`, async ({ page }) => {
      const dialog = await startGame(page, game);
      const menu = dialog.getByRole('button', { name: 'Menu', exact: true });
      const title = dialog.getByRole('heading', { level: 2 });

      // 390×844: the bars stay, nothing in them is cut, the picture takes the window's width or the room's height.
      const upright = await measure(page);
      await expect(menu).toHaveCount(0);
      await expect(title).toBeVisible();
      expect(upright.cut).toEqual([]);
      expect(Math.max(upright.picture.width / (upright.cell.width - 8), upright.picture.height / (upright.cell.height - 8))).toBeGreaterThan(0.99);
      await page.screenshot({ path: shot(`${game.consoleId}-390x844`) });

      // 320×568: the bars fold into one button; the picture is as wide as the screen (the DS, taller than wide,
      // as tall as its room).
      await page.setViewportSize({ width: 320, height: 568 });
      await expect(menu).toBeVisible();
      await expect(title).toBeHidden();
      const small = await measure(page);
      if (game.consoleId === 'ds') expect(small.picture.height).toBeGreaterThanOrEqual(small.cell.height - 1);
      else expect({ x: small.picture.x, width: small.picture.width }).toEqual({ x: 0, width: 320 });
      expect(small.cut).toEqual([]);
      await page.screenshot({ path: shot(`${game.consoleId}-320x568`) });
      // The menu opens the bars, whole, over the window; a choice closes it.
      await menu.click();
      await expect(title).toBeVisible();
      expect((await measure(page)).cut).toEqual([]);
      await page.screenshot({ path: shot(`${game.consoleId}-320x568-menu`) });
      await dialog.getByRole('button', { name: 'Revenir au jeu' }).click();
      await expect(title).toBeHidden();

      // 844×390: the picture takes at least 90 % of the screen's height, the pad's halves beside it.
      await page.setViewportSize({ width: 844, height: 390 });
      await expect(dialog.locator('[data-layout]')).toHaveAttribute('data-layout', 'sideways');
      await expect(menu).toBeVisible();
      const sideways = await measure(page);
      expect(sideways.cut).toEqual([]);
      if (game.consoleId !== 'ds') expect(sideways.picture.height).toBeGreaterThanOrEqual(390 * 0.9);
      expect(sideways.halves).toHaveLength(2);
      for (const half of sideways.halves) expect(overlaps(half, sideways.picture), `pad half ${JSON.stringify(half)}`).toBe(false);
      await page.screenshot({ path: shot(`${game.consoleId}-844x390`) });
      // The menu holds the bars whole sideways too, inside the screen; like any panel over the picture, it
      // keeps the game waiting until it closes.
      await menu.click();
      await expect(title).toBeVisible();
      await expect.poll(() => frontEndPaused(page)).toBe(true);
      const sheet = await measure(page);
      expect(sheet.cut).toEqual([]);
      expect((await dialog.locator('[data-window-menu]').boundingBox())!.height).toBeLessThanOrEqual(390);
      await page.screenshot({ path: shot(`${game.consoleId}-844x390-menu`) });
      await dialog.getByRole('button', { name: 'Revenir au jeu' }).click();
      await expect.poll(() => frontEndPaused(page)).toBe(false);

      // Full screen, from the folded menu: the picture keeps the full height of the screen.
      await menu.click();
      await dialog.getByRole('button', { name: 'Plein Écran' }).click();
      await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('role') ?? null)).toBe('dialog');
      await expect(title).toBeHidden();
      const full = await measure(page);
      expect(full.picture.height).toBeGreaterThanOrEqual(sideways.picture.height);
      if (game.consoleId !== 'ds') expect(full.picture.height).toBeGreaterThanOrEqual(full.view.height * 0.9);
      await page.screenshot({ path: shot(`${game.consoleId}-844x390-fullscreen`) });

      // The figures, for reading beside the screenshots.
      writeFileSync(
        join(SHOTS, `${game.consoleId}-figures.json`),
        JSON.stringify({ '390x844': upright.picture, '320x568': small.picture, '844x390': sideways.picture, '844x390-fullscreen': full.picture }, null, 1),
      );

      if (game.consoleId === 'ds') {
        // Sideways the two screens stand side by side; the switch makes one large, then the other, and the core
        // draws what the box is shaped for.
        const switcher = dialog.locator('[data-ds-screens]');
        await expect(switcher).toHaveAttribute('data-ds-screens', 'Left/Right');
        await expect.poll(() => dsPicture(page)).toEqual([512, 192]);
        await switcher.click();
        await expect(switcher).toHaveAttribute('data-ds-screens', 'Hybrid Top');
        await expect.poll(() => dsPicture(page)).toEqual([772, 384]);
        const hybrid = await measure(page);
        expect(hybrid.picture.width / hybrid.picture.height).toBeCloseTo(772 / 384, 1);
        expect(hybrid.picture.height).toBeGreaterThan(full.picture.height);
        for (const half of hybrid.halves) expect(overlaps(half, hybrid.picture)).toBe(false);
        await page.screenshot({ path: shot('ds-844x390-hybrid') });
        await switcher.click();
        await expect(switcher).toHaveAttribute('data-ds-screens', 'Hybrid Bottom');
        await switcher.click();
        await expect(switcher).toHaveAttribute('data-ds-screens', 'Left/Right');
        // Upright again, the screens are stacked.
        await page.evaluate(() => document.exitFullscreen());
        await page.setViewportSize({ width: 390, height: 844 });
        await expect.poll(() => dsPicture(page)).toEqual([256, 384]);
      }
    });
  }

  test('at 320 px no console window cuts its title, nor hides its demo under the captions', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page);
    const consoles = page.getByRole('navigation', { name: 'Consoles' }).getByRole('button', { name: /^Console / });
    await expect(consoles.first()).toBeVisible();
    const labels = await consoles.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')!));
    expect(labels.length).toBeGreaterThan(5);
    for (const label of labels) {
      const dialog = await openConsoleWindow(page, label);
      const title = dialog.getByRole('heading', { level: 2 });
      await expect(title).toContainText('ÉMULATEUR');
      // The heading and every part of it: a clamped or truncated part hides its overflow inside itself.
      const cut = await title.evaluate((h) =>
        [h, ...Array.from(h.querySelectorAll<HTMLElement>('*'))]
          .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1 || e.getBoundingClientRect().right > window.innerWidth + 0.5)
          .map((e) => e.textContent),
      );
      expect.soft(cut, `${label}: title cut`).toEqual([]);
      const tabs = await dialog
        .getByRole('tab')
        .evaluateAll((all) =>
          all.filter((t) => t.scrollWidth > t.clientWidth + 1 || t.getBoundingClientRect().right > window.innerWidth + 0.5).map((t) => t.textContent),
        );
      expect.soft(tabs, `${label}: tabs cut`).toEqual([]);
      // The demo's captions leave most of its picture to the game: a third of its height at most.
      const covered = await dialog.locator('[data-demo-captions]').evaluate((box) => {
        const lines = Array.from(box.querySelectorAll('p')).filter((p) => p.offsetParent !== null);
        const top = Math.min(...lines.map((p) => p.getBoundingClientRect().top));
        return (box.getBoundingClientRect().bottom - top) / box.getBoundingClientRect().height;
      });
      expect.soft(covered, `${label}: share of the demo's picture under its captions`).toBeLessThanOrEqual(1 / 3);
      if (label.includes('Super Nintendo')) await page.screenshot({ path: shot('snes-window-320x568') });
      await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
      await expect(dialog).toBeHidden();
    }
  });

  test('messages stand beside or above the picture, never on it: the Master System warning, a save, the pause', async ({ page }) => {
    const sms = sharedRom('melancholy-sweats.sms');
    await openApp(page);
    let dialog = await openConsoleWindow(page, 'Console Sega Master System');
    await pickRom(dialog, 'melancholy-sweats.sms', sms);
    await waitGameRunning(page);
    const status = dialog.locator('[data-status-line]');
    const picture = dialog.locator('[data-screen]');
    const clear = async (what: Locator, name: string) => {
      await expect(what).toBeVisible();
      const [a, b] = [(await what.boundingBox())!, (await picture.boundingBox())!];
      expect(overlaps(a, b), `${name} ${JSON.stringify(a)} on the picture ${JSON.stringify(b)}`).toBe(false);
    };
    await expect(status).toContainText('TMR SEGA');
    await clear(status, 'the warning');
    await page.screenshot({ path: shot('mastersystem-warning-390x844') });
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(dialog.locator('[data-layout]')).toHaveAttribute('data-layout', 'sideways');
    await measure(page);
    await clear(status, 'the warning sideways');
    await page.screenshot({ path: shot('mastersystem-warning-844x390') });
    // Beside the picture it would stand over the pad: after a while it folds to a small button, clear of both,
    // which shows it again.
    const folded = dialog.locator('[data-status-line="folded"]');
    await expect(folded).toBeVisible({ timeout: 15_000 });
    const halves = await dialog.locator('[data-pad-half]').evaluateAll((all) => all.map((e) => e.getBoundingClientRect().toJSON() as Box));
    const chip = (await folded.boundingBox())!;
    for (const half of halves) expect(overlaps(chip, half), 'the folded message on the pad').toBe(false);
    await clear(folded, 'the folded message');
    await page.screenshot({ path: shot('mastersystem-warning-844x390-folded') });
    await folded.click();
    await expect(dialog.getByRole('status').filter({ hasText: 'TMR SEGA' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Sauvegarder et Fermer', includeHidden: true }).evaluate((b: HTMLButtonElement) => b.click());
    await expect(dialog).toBeHidden();

    // A save's outcome and the pause, upright then sideways (where the buttons are in the folded menu).
    await page.setViewportSize({ width: 390, height: 844 });
    const snes = GAMES[0];
    dialog = await openConsoleWindow(page, snes.label);
    await pickRom(dialog, snes.file, snes.path());
    await waitGameRunning(page);
    const speed = dialog.locator('[data-speed-status]');
    await dialog.getByRole('button', { name: 'Sauvegarder', exact: true }).click();
    await expect(status).toContainText('Partie sauvegardée avec succès !');
    await clear(status, 'the save');
    await dialog.getByRole('button', { name: 'Vitesse' }).click();
    await dialog.getByRole('button', { name: 'Pause' }).click();
    await expect(speed).toHaveText('Pause');
    await clear(speed, 'the speed label');
    await page.screenshot({ path: shot('snes-messages-390x844') });

    await page.setViewportSize({ width: 844, height: 390 });
    await measure(page);
    await clear(speed, 'the speed label sideways');
    const menu = dialog.getByRole('button', { name: 'Menu', exact: true });
    await menu.click();
    await dialog.getByRole('button', { name: 'Sauvegarder', exact: true }).click();
    // The choice closed the menu: the game shows, with the outcome beside it.
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    await expect(status).toContainText('Partie sauvegardée avec succès !');
    await clear(status, 'the save sideways');
    await clear(speed, 'the speed label sideways, under a message');
    await page.screenshot({ path: shot('snes-messages-844x390') });
  });
});
