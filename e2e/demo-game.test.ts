// The demo game runs when no ROM is launched and follows the on-screen gamepad. The page's clock is paused, so
// every display refresh and every key repeat happens only when the test moves time on.
import { test, expect, type CDPSession, type Page } from '@playwright/test';
import { blockOutsideNetwork, enterApp, presetTermsAccepted, runClockUntilVisible } from './support';

/** One display refresh under the installed clock. */
const FRAME_MS = 16;

async function playerX(page: Page): Promise<number> {
  return Number(await page.getByTestId('demo-canvas').getAttribute('data-player-x'));
}

async function score(page: Page): Promise<number> {
  return Number(await page.getByTestId('demo-canvas').getAttribute('data-score'));
}

/** Real touches: holds the given on-screen buttons (one finger each) and lifts them all with `lift`. */
async function touch(page: Page, ids: readonly string[]): Promise<{ cdp: CDPSession; lift: () => Promise<void> }> {
  const points = [];
  for (const [index, id] of ids.entries()) {
    const box = await page.locator(`[data-button="${id}"]`).boundingBox();
    if (!box) throw new Error(`button ${id} is not shown`);
    points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2, id: index + 1 });
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  for (const id of ids) await expect(page.locator(`[data-button="${id}"]`)).toHaveAttribute('data-pressed', 'true');
  return {
    cdp,
    lift: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      for (const id of ids) await expect(page.locator(`[data-button="${id}"]`)).not.toHaveAttribute('data-pressed', 'true');
    },
  };
}

/** Holds the buttons while the clock runs `ms`. */
async function hold(page: Page, ids: readonly string[], ms: number): Promise<void> {
  const { lift } = await touch(page, ids);
  await page.clock.runFor(ms);
  await lift();
}

test('the demo runs with no ROM, LEFT and RIGHT move the player and the badge follows the score', async ({ page }) => {
  const outside = await blockOutsideNetwork(page.context());
  await presetTermsAccepted(page);
  await page.clock.install();
  await page.goto('/');
  await page.clock.pauseAt(Date.now() + 60_000);
  await enterApp(page, { acceptTerms: false });
  await page.clock.runFor(1000);
  const launch = page.getByRole('button', { name: "Lancer l'Émulateur" });
  await runClockUntilVisible(page, launch);
  await launch.click();
  const canvas = page.getByTestId('demo-canvas');
  // The window's code loads the first time it opens, and React reveals it on a timer.
  await runClockUntilVisible(page, canvas);
  await page.clock.runFor(5 * FRAME_MS);
  await expect(canvas).toHaveAttribute('data-player-x', '50.00');
  await expect(page.locator('iframe')).toHaveCount(0);

  // A tap steps the player 25 units and nothing more.
  await hold(page, ['RIGHT'], 0);
  await page.clock.runFor(5 * FRAME_MS);
  await expect(canvas).toHaveAttribute('data-player-x', '75.00');

  // Holding then runs it with the arrow key, both ways.
  await hold(page, ['RIGHT'], 300);
  await page.clock.runFor(FRAME_MS);
  const afterRight = await playerX(page);
  expect(afterRight).toBeGreaterThan(75 + 25 + 3.5 * 10);
  await hold(page, ['LEFT'], 200);
  await page.clock.runFor(FRAME_MS);
  expect(await playerX(page)).toBeLessThan(afterRight - 25 - 3.5 * 6);

  // Running right with UP held (the jump key) reaches a coin; the badge shows the game's own score.
  expect(await score(page)).toBe(0);
  const { lift } = await touch(page, ['RIGHT', 'UP']);
  for (let frames = 0; frames < 120 && (await score(page)) === 0; frames += 4) await page.clock.runFor(4 * FRAME_MS);
  await lift();
  expect(await score(page)).toBe(100);
  await expect(page.getByTestId('demo-score')).toHaveText('SCORE DEMO : 100 PTS');
  expect(outside).toEqual([]);
});
