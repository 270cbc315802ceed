// The terms notice as reached from the settings screen, and its text staying readable on short windows.
import { expect, test, type Page } from '@playwright/test';
import { blockOutsideNetwork, enterApp } from './support';

const TERMS_KEY = 'fr.vantiroq.terms.accepted.v1';

const notice = (page: Page) => page.getByRole('dialog', { name: "Conditions d'utilisation & avertissement légal" });
const storedFlag = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TERMS_KEY);

test.beforeEach(async ({ context }) => {
  await blockOutsideNetwork(context);
});

test('"Consulter" opens the notice over the settings screen, which keeps what was typed; only accepting stores the flag', async ({ page }) => {
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
  await notice(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(notice(page)).toHaveCount(0);
  expect(await storedFlag(page)).toBeNull();

  await page
    .getByRole('button', { name: /Réglages/ })
    .first()
    .click();
  await page.getByLabel('Votre Nom / Pseudo *').fill('Léa');

  await page.getByRole('button', { name: 'Consulter' }).click();
  await expect(notice(page)).toBeVisible();
  await notice(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(notice(page)).toHaveCount(0);
  expect(await storedFlag(page)).toBeNull();

  await page.getByRole('button', { name: 'Consulter' }).click();
  await notice(page)
    .getByRole('button', { name: /J'ACCEPTE LES CONDITIONS & JE JOUE !/ })
    .click();
  await expect(notice(page)).toHaveCount(0);
  expect(await storedFlag(page)).toBe('true');
  await expect(page.getByLabel('Votre Nom / Pseudo *')).toHaveValue('Léa');
});

// A phone held sideways, a small phone with its browser bars, and the usual portrait phone.
for (const viewport of [
  { width: 844, height: 390 },
  { width: 320, height: 460 },
  { width: 390, height: 844 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the scrolling text of the notice shows at least five lines and its buttons stay inside the window', async ({ page }) => {
      await page.goto('/');
      await enterApp(page, { acceptTerms: false });
      const body = notice(page).getByRole('region', { name: 'Texte des conditions' });
      await expect(body).toBeVisible();
      const { height, lineHeight } = await body.evaluate((el) => ({
        height: el.clientHeight,
        lineHeight: parseFloat(getComputedStyle(el).lineHeight),
      }));
      expect(height).toBeGreaterThanOrEqual(5 * lineHeight);

      for (const button of [notice(page).getByRole('button', { name: 'Fermer' }), notice(page).getByRole('button', { name: /J'ACCEPTE/ })]) {
        const box = (await button.boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      }

      // The end of the text can be reached.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(notice(page).getByText('Sauvegarde & Progression :')).toBeInViewport();
    });
  });
}
