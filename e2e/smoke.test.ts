import { expect, test } from '@playwright/test';

test('the page is French and titled VORTELIX', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('VORTELIX');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
});
