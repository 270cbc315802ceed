// The notifications panel from the header and from the settings screen, and the Vudev & Edizu watch.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { blockOutsideNetwork, enterApp, presetTermsAccepted } from './support';

const bell = (page: Page) => page.getByTitle('Notifications Push');
const panel = (page: Page) => page.getByRole('dialog', { name: 'Notifications Push' });
const cards = (page: Page) => panel(page).getByRole('listitem');
const unreadBar = (page: Page) => panel(page).getByText(/non lues$/);

test.beforeEach(async ({ context, page }) => {
  await blockOutsideNetwork(context);
  await presetTermsAccepted(page);
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
});

test('the built-in list: one unread guide notice that opens the Metal Gear Solid sheet and stays unread', async ({ page }) => {
  await expect(bell(page)).toContainText('1');
  await bell(page).click();
  await expect(unreadBar(page)).toHaveText('1 non lues');
  await expect(cards(page)).toHaveText([/^Nouveau Guide Disponible !.*Voir le guide$/, /^Google Play Store Check/]);
  await expect(cards(page).nth(1)).not.toContainText('Voir le guide');

  // A notice without a guide does nothing.
  await cards(page).nth(1).click();
  await expect(panel(page)).toBeVisible();

  await cards(page).first().click();
  await expect(panel(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: /Metal Gear Solid/ }).first()).toBeVisible();

  await bell(page).click();
  await expect(unreadBar(page)).toHaveText('1 non lues');
});

test('a test notification from the settings opens the panel with the new entry first and raises the badge', async ({ page }) => {
  await page.getByRole('button', { name: /Réglages/ }).first().click();
  // Push notifications off changes nothing about the test.
  await page.getByRole('switch', { name: 'Activer les notifications push' }).click();
  await expect(page.getByRole('switch', { name: 'Activer les notifications push' })).toHaveAttribute('aria-checked', 'false');

  await page.getByRole('button', { name: 'Envoyer une notification de test' }).click();
  await expect(panel(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('Alerte Astuce Rétro !');
  await expect(cards(page).first()).toContainText('Notification push reçue avec succès pour fr.vantiroq.app v1.0.0');
  await expect(cards(page).first()).not.toContainText('Voir le guide');
  await expect(unreadBar(page)).toHaveText('2 non lues');

  await page.keyboard.press('Escape');
  await expect(panel(page)).toHaveCount(0);
  await expect(bell(page)).toContainText('2');

  await bell(page).click();
  await panel(page).getByRole('button', { name: /Tout marquer comme lu/ }).click();
  await expect(unreadBar(page)).toHaveText('0 non lues');
  await panel(page).getByRole('button', { name: 'Fermer les notifications' }).click();
  await expect(bell(page)).not.toContainText(/\d/);
});

test.describe('the watch', () => {
  test.use({ timezoneId: 'Europe/Paris' });

  test('shows the device time with the default zone line and a fresh time each time it opens', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-07-25T12:00:00Z') });
    await page.reload();
    await enterApp(page, { acceptTerms: false });
    const clockButton = page.getByTitle("Ouvrir l'Horloge Vudev & Edizu");
    // Pause only once the main interface is up: React reveals lazily loaded screens on a timer.
    await expect(clockButton).toBeVisible();
    await page.clock.pauseAt(new Date('2026-07-25T12:00:30Z'));

    const watch = page.getByRole('dialog', { name: 'MONTRE VUDEV & EDIZU' });
    await clockButton.click();
    await expect(watch).toContainText('14:00:30');
    await expect(watch).toContainText('Samedi 25 Juillet 2026');
    await expect(watch).toContainText('France (auto)');
    await expect(watch.getByRole('img', { name: 'Mario et Sonic Fond Horloge' })).toHaveAttribute('src', '/assets/clock-face.jpg');
    await expect
      .poll(() => watch.getByRole('img', { name: 'Mario et Sonic Fond Horloge' }).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    await page.clock.runFor(1000);
    await expect(watch).toContainText('14:00:31');

    await watch.getByRole('button', { name: 'Fermer la montre' }).click();
    await expect(watch).toHaveCount(0);
    await page.clock.runFor(95_000);
    await clockButton.click();
    await expect(watch).toContainText('14:02:06');

    await page.keyboard.press('Escape');
    await expect(watch).toHaveCount(0);
  });
});

test('the settings screen, the panel and the watch pass the accessibility checks', async ({ page }) => {
  const violations = async (selector: string) =>
    (await new AxeBuilder({ page }).include(selector).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

  await page.getByRole('button', { name: /Réglages/ }).first().click();
  await expect(page.getByRole('heading', { name: 'Réglages & Personnalisation Rétro' })).toBeVisible();
  expect(await violations('main')).toEqual([]);

  await page.getByRole('button', { name: 'Envoyer une notification de test' }).click();
  await expect(panel(page)).toBeVisible();
  // Contrast is measured once the entrance fades are over.
  await expect(cards(page).last()).toHaveCSS('opacity', '1');
  expect(await violations('[role="dialog"]')).toEqual([]);
  await page.keyboard.press('Escape');

  await page.getByTitle("Ouvrir l'Horloge Vudev & Edizu").click();
  await expect(page.getByRole('dialog', { name: 'MONTRE VUDEV & EDIZU' })).toHaveCSS('opacity', '1');
  expect(await violations('[role="dialog"]')).toEqual([]);
});
