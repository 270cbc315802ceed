// The demo game runs when no ROM is launched and follows the on-screen gamepad.
import { test, expect, type Page } from '@playwright/test';
import { blockOutsideNetwork, enterApp, presetTermsAccepted } from './support';

async function playerX(page: Page): Promise<number> {
  return Number(await page.getByTestId('demo-canvas').getAttribute('data-player-x'));
}

/** Holds an on-screen button with a real touch for a while. */
async function hold(page: Page, id: string, ms: number): Promise<void> {
  const box = await page.locator(`[data-button="${id}"]`).boundingBox();
  if (!box) throw new Error(`button ${id} is not shown`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }],
  });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the demo runs with no ROM, LEFT and RIGHT move the player and the badge follows the score', async ({ page }) => {
  const outside = await blockOutsideNetwork(page.context());
  await presetTermsAccepted(page);
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
  await page.getByRole('button', { name: "Lancer l'Émulateur" }).click();
  const canvas = page.getByTestId('demo-canvas');
  await expect(canvas).toHaveAttribute('data-player-x', '50.00');
  await expect(page.locator('iframe')).toHaveCount(0);

  // A tap steps the player 25 units; holding then runs it with the arrow key.
  await hold(page, 'RIGHT', 600);
  await expect.poll(() => playerX(page)).toBeGreaterThan(100);
  const afterRight = await playerX(page);
  await hold(page, 'LEFT', 300);
  await expect.poll(() => playerX(page)).toBeLessThan(afterRight - 25);

  // Run and jump across the level: coins and enemies change the score; the badge shows the game's own score.
  await hold(page, 'A', 50);
  await hold(page, 'RIGHT', 2500);
  // Read together: enemies keep walking, so the score can change at any frame.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const game = document.querySelector('[data-testid="demo-canvas"]') as HTMLCanvasElement;
        const badge = document.querySelector('[data-testid="demo-score"]')!;
        return badge.textContent === `SCORE DEMO: ${game.dataset.score} PTS` && game.dataset.score !== undefined;
      }),
    )
    .toBe(true);
  expect(outside).toEqual([]);
});
