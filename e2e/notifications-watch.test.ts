// The notifications panel from the header and from the settings screen, and the Vudev & Edizu watch.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { blockOutsideNetwork, enterApp, presetTermsAccepted } from './support';

const bell = (page: Page) => page.getByTitle('Notifications Push');
const panel = (page: Page) => page.getByRole('dialog', { name: 'Notifications Push' });
const cards = (page: Page) => panel(page).getByRole('listitem');
const unreadBar = (page: Page) => panel(page).getByText(/non lues?$/);

test.beforeEach(async ({ context, page }) => {
  await blockOutsideNetwork(context);
  await presetTermsAccepted(page);
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
});

test('the built-in list: one unread guide notice that opens the Metal Gear Solid sheet and is read from then on', async ({ page }) => {
  await expect(bell(page)).toContainText('1');
  await bell(page).click();
  await expect(unreadBar(page)).toHaveText('1 non lue');
  await expect(cards(page)).toHaveText([/^Nouveau Guide Disponible\s!.*Voir le guide$/, /^Google Play Store Check/]);
  await expect(cards(page).nth(1)).not.toContainText('Voir le guide');

  // A notice without a guide does nothing.
  await cards(page).nth(1).click();
  await expect(panel(page)).toBeVisible();

  await cards(page).first().click();
  await expect(panel(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: /Metal Gear Solid/ }).first()).toBeVisible();

  // « Voir le guide » is reading it: the badge goes and the card is dim.
  await expect(bell(page)).not.toContainText('1');
  await bell(page).click();
  await expect(unreadBar(page)).toHaveText('0 non lue');
  await expect(cards(page).first().getByRole('button')).toHaveAttribute('data-read', 'true');
});

test('a test notification from the settings opens the panel with the new entry first and raises the badge', async ({ page }) => {
  await page
    .getByRole('button', { name: /Réglages/ })
    .first()
    .click();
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
  await panel(page)
    .getByRole('button', { name: /Tout marquer comme lu/ })
    .click();
  await expect(unreadBar(page)).toHaveText('0 non lue');
  await panel(page).getByRole('button', { name: 'Fermer les notifications' }).click();
  await expect(bell(page)).not.toContainText(/\d/);
});

test.describe('the watch', () => {
  test.use({ timezoneId: 'Europe/Paris' });

  /** Opens the watch once and closes it, so its code (loaded the first time it opens) is in before the clock stops. */
  async function loadWatch(page: Page): Promise<void> {
    const watch = page.getByRole('dialog', { name: 'MONTRE VUDEV & EDIZU' });
    await page.getByTitle("Ouvrir l'Horloge Vudev & Edizu").click();
    await expect(watch).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(watch).toHaveCount(0);
  }

  test('shows the device time with the default zone line and a fresh time each time it opens', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-07-25T12:00:00Z') });
    await page.reload();
    await enterApp(page, { acceptTerms: false });
    const clockButton = page.getByTitle("Ouvrir l'Horloge Vudev & Edizu");
    const watch = page.getByRole('dialog', { name: 'MONTRE VUDEV & EDIZU' });
    // Pause only once the main interface and the watch's own code are in: React reveals lazily loaded views on a timer.
    await expect(clockButton).toBeVisible();
    await loadWatch(page);
    await page.clock.pauseAt(new Date('2026-07-25T12:00:30Z'));

    await clockButton.click();
    await expect(watch).toContainText('14:00:30');
    await expect(watch).toContainText('samedi 25 juillet 2026');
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

  test('the dial: twelve marks 98 px from the centre, hands of the right length at the right angle, the cap on top', async ({ page }) => {
    // Stopped at 03:30:15 in Paris (summer time).
    await page.clock.install({ time: new Date('2026-07-25T01:29:00Z') });
    await page.reload();
    await enterApp(page, { acceptTerms: false });
    const clockButton = page.getByTitle("Ouvrir l'Horloge Vudev & Edizu");
    await expect(clockButton).toBeVisible();
    await loadWatch(page);
    await page.clock.pauseAt(new Date('2026-07-25T01:30:14Z'));
    await clockButton.click();
    const watch = page.getByRole('dialog', { name: 'MONTRE VUDEV & EDIZU' });
    await page.clock.runFor(1000);
    await expect(watch).toContainText('03:30:15');
    const dial = watch.getByTestId('clock-dial');

    const geometry = await dial.evaluate((el: HTMLElement) => {
      const d = el.getBoundingClientRect();
      const cx = d.left + d.width / 2;
      const cy = d.top + d.height / 2;
      // The card may still be growing in under the stopped clock: measure in the dial's own pixels.
      const k = d.width / el.offsetWidth;
      const marks = Array.from(el.querySelectorAll<HTMLElement>('[data-hour-mark]')).map((m) => {
        const r = m.getBoundingClientRect();
        const dx = (r.left + r.width / 2 - cx) / k;
        const dy = (r.top + r.height / 2 - cy) / k;
        return { distance: Math.hypot(dx, dy), angle: (Math.atan2(dx, -dy) * 180) / Math.PI };
      });
      const hands = Object.fromEntries(
        Array.from(el.querySelectorAll<HTMLElement>('[data-hand]')).map((h) => {
          const r = h.getBoundingClientRect();
          return [h.dataset.hand, [(r.left - cx) / k, (r.right - cx) / k, (r.top - cy) / k, (r.bottom - cy) / k]];
        }),
      );
      const top = document.elementFromPoint(cx, cy);
      return { size: [el.offsetWidth, el.offsetHeight], marks, hands, capOnTop: top?.hasAttribute('data-clock-cap') ?? false };
    });

    expect(geometry.size).toEqual([224, 224]);
    expect(geometry.marks.map((m) => Math.round(m.distance))).toEqual(Array(12).fill(98));
    expect(geometry.marks.map((m) => (Math.round(m.angle) + 360) % 360)).toEqual([0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330]);
    // [hand, length, width, angle in degrees]: 105, 181.5 and 90 at 03:30:15. Each hand is a bar from the centre
    // outwards, turned about its base; its box on screen is the box of the turned bar's four corners.
    for (const [name, length, width, angle] of [
      ['hour', 56, 6, 105],
      ['minute', 80, 4, 181.5],
      ['second', 88, 2, 90],
    ] as const) {
      const rad = (angle * Math.PI) / 180;
      const along = [Math.sin(rad), -Math.cos(rad)];
      const across = [Math.cos(rad) * (width / 2), Math.sin(rad) * (width / 2)];
      const corners = [0, length].flatMap((l) => [1, -1].map((side) => [l * along[0] + side * across[0], l * along[1] + side * across[1]]));
      const expected = [
        Math.min(...corners.map((c) => c[0])),
        Math.max(...corners.map((c) => c[0])),
        Math.min(...corners.map((c) => c[1])),
        Math.max(...corners.map((c) => c[1])),
      ];
      geometry.hands[name].forEach((edge: number, i: number) => expect(edge, `${name} edge ${i}`).toBeCloseTo(expected[i], 0));
    }
    expect(geometry.capOnTop).toBe(true);
  });
});

test('the settings screen, the panel and the watch pass the accessibility checks', async ({ page }) => {
  const violations = async (selector: string) =>
    (await new AxeBuilder({ page }).include(selector).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

  await page
    .getByRole('button', { name: /Réglages/ })
    .first()
    .click();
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
