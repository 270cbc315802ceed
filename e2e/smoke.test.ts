import { expect, test } from '@playwright/test';
import { blockOutsideNetwork, enterApp } from './support';

test('the page is French and titled VORTELIX', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('VORTELIX');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
});

test('the main interface loads without a script error and nothing leaves the device', async ({ context, page }) => {
  const outside = await blockOutsideNetwork(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await enterApp(page);
  await expect(page.getByRole('banner')).toBeVisible();
  await expect(page.getByRole('contentinfo')).toContainText('ID : fr.vantiroq.app');
  expect(errors).toEqual([]);
  // Only remote covers and avatars may be asked for; the first screens show neither.
  expect(outside).toEqual([]);
});

test('the header stays at the top while the page scrolls, and the footer at the bottom', async ({ page }) => {
  await page.goto('/');
  await enterApp(page);
  await expect(page.getByText('Dossiers Consoles (1980 - 2000)')).toBeVisible();
  await page.mouse.wheel(0, 1500);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(200);
  const header = await page.getByRole('banner').boundingBox();
  const footer = await page.getByRole('contentinfo').boundingBox();
  expect(header?.y).toBe(0);
  expect(Math.round((footer?.y ?? 0) + (footer?.height ?? 0))).toBe(844);
});

test('on narrow phones the header title stays whole and clear of the clock, with 44 px buttons', async ({ page }) => {
  await page.goto('/');
  await enterApp(page);
  const header = page.getByRole('banner');
  const title = header.getByText('VORTELIX', { exact: true });
  const clock = header.getByTitle("Ouvrir l'Horloge Vudev & Edizu");
  for (const width of [320, 360, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await expect
      .poll(
        async () => {
          const [t, c] = [await title.boundingBox(), await clock.boundingBox()];
          return t && c ? c.x - (t.x + t.width) : -1;
        },
        { message: `title beside the clock at ${width} px` },
      )
      .toBeGreaterThanOrEqual(2);
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth), `title cut at ${width} px`).toBe(true);
    for (const name of ['Rechercher', 'Notifications Push']) {
      expect((await header.getByTitle(name).boundingBox())?.width, `${name} at ${width} px`).toBeGreaterThanOrEqual(44);
    }
  }
});

test('@wide the side bar stands above the main area on a phone and beside it on a wide screen', async ({ page }) => {
  await page.goto('/');
  await enterApp(page);
  const sidebar = (await page.getByRole('navigation', { name: 'Consoles' }).boundingBox())!;
  const main = (await page.locator('main').boundingBox())!;
  const wide = page.viewportSize()!.width >= 768;
  if (wide) expect(sidebar.x + sidebar.width).toBeLessThanOrEqual(main.x);
  else expect(sidebar.y + sidebar.height).toBeLessThanOrEqual(main.y);
});

test('a console chosen in the side bar from a guide sheet or the favourites opens that folder', async ({ context, page }) => {
  await blockOutsideNetwork(context);
  await page.goto('/');
  await enterApp(page);
  const sidebar = page.getByRole('navigation', { name: 'Consoles' });
  const tabs = page.getByRole('navigation', { name: 'Onglets' });

  await page.getByPlaceholder(/Rechercher un jeu ou un code/).fill('contra');
  await page.getByRole('button', { name: 'Fiche', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Contra' })).toBeVisible();
  await sidebar.getByRole('button', { name: 'Console Super Nintendo Entertainment System' }).click();
  await expect(page.getByRole('heading', { name: 'Super Nintendo Entertainment System', level: 2 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Contra' })).toHaveCount(0);
  await expect(tabs.getByRole('button', { name: 'Dossiers Consoles' })).toHaveAttribute('aria-current', 'page');

  await tabs.getByRole('button', { name: /Mes Favoris/ }).click();
  await expect(page.getByText('Vos Titres Préférés')).toBeVisible();
  await sidebar.getByRole('button', { name: 'Console Sega Mega Drive / Genesis' }).click();
  await expect(page.getByRole('heading', { name: 'Sega Mega Drive / Genesis', level: 2 })).toBeVisible();
});

test('the search text is still there after a guide sheet and another tab; the search button brings it back', async ({ context, page }) => {
  await blockOutsideNetwork(context);
  await page.goto('/');
  await enterApp(page);
  const field = page.getByPlaceholder(/Rechercher un jeu ou un code/);
  await field.fill('contra');
  await page.getByRole('button', { name: 'Fiche', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Contra' })).toBeVisible();
  await page
    .getByRole('navigation', { name: 'Onglets' })
    .getByRole('button', { name: /Réglages/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Réglages & Personnalisation Rétro' })).toBeVisible();
  await page.getByTitle('Rechercher').click();
  await expect(field).toHaveValue('contra');
  await expect(field).toBeFocused();
});

test('a guide sheet opens at its top, and back returns to the same place in the search results', async ({ context, page }) => {
  await blockOutsideNetwork(context);
  await page.goto('/');
  await enterApp(page);
  await page.getByPlaceholder(/Rechercher un jeu ou un code/).fill('e');
  // The result list follows the field a moment later: wait for it before picking its last card.
  await expect(page.getByRole('heading', { name: /Fiches & Jeux Correspondants \(\d+\)/ })).toBeVisible();
  const last = page.getByRole('button', { name: 'Fiche', exact: true }).last();
  await last.scrollIntoViewIfNeeded();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(300);
  const before = await page.evaluate(() => window.scrollY);
  await last.click();
  // Opened from the results, the sheet says it goes back to them.
  await expect(page.getByRole('button', { name: 'Retour aux résultats' })).toBeVisible();
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await page.getByRole('button', { name: 'Retour aux résultats' }).click();
  await expect(page.getByPlaceholder(/Rechercher un jeu ou un code/)).toHaveValue('e');
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(before);
});
