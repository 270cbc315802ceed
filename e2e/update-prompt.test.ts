// A new version of the worker waiting while a comment is being typed: it is offered, held back while the text is
// there (even in the background or once accepted), and comes in, with its reload, only once the comment is published.
import { expect, test } from '@playwright/test';
import { blockOutsideNetwork, enterApp, presetTermsAccepted } from './support';

test.use({ serviceWorkers: 'allow' });

test('a waiting version never reloads a page with a comment being typed', async ({ context, page }) => {
  test.setTimeout(90_000);
  await blockOutsideNetwork(context);
  await presetTermsAccepted(page);
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });
  // A later visit, which starts under the installed version.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
  await enterApp(page, { acceptTerms: false });

  // The page marks itself: a reload would lose the mark.
  await page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));
  const sameLoad = () => page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad === true);

  await page
    .getByRole('main')
    .getByRole('button', { name: /Console NES$/ })
    .click();
  await page
    .getByRole('article')
    .filter({ has: page.getByRole('heading', { name: 'Contra' }) })
    .getByRole('button', { name: 'Fiche' })
    .click();
  const box = page.getByPlaceholder('Partagez votre propre astuce ou secret sur ce jeu...');
  await box.fill('Haut, haut, bas, bas');

  // A new version of the worker: registered under another address, it installs and waits as an update does.
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js?next=1', { scope: '/' });
  });

  const prompt = page.getByRole('region', { name: 'Nouvelle version disponible' });
  await expect(prompt).toBeVisible({ timeout: 30_000 });
  await expect(prompt.getByRole('button', { name: 'Plus tard' })).toBeVisible();

  // To the background with the comment still typed: nothing happens.
  const toBackground = () =>
    page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    });
  await toBackground();
  await prompt.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(prompt.getByRole('status')).toContainText('La mise à jour se fera dès que le texte en cours sera envoyé ou effacé');
  await toBackground();
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)).toBe(true);
  expect(await sameLoad()).toBe(true);
  await expect(box).toHaveValue('Haut, haut, bas, bas');

  // Published: the box empties, the accepted version comes in and the page reloads on it.
  await page.getByRole('button', { name: 'Publier mon astuce' }).click();
  await page.waitForFunction(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad !== true, undefined, { timeout: 30_000 });
  // The comment was stored by the app before the reload.
  expect(await page.evaluate(() => Object.values(localStorage).some((value) => value.includes('Haut, haut, bas, bas')))).toBe(true);
});
