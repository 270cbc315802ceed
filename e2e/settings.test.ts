// Every setting takes effect at once and after a reload; the support form hands a correct mailto: link over.
import { expect, test, type Page } from '@playwright/test';
import { blockOutsideNetwork, enterApp, presetTermsAccepted } from './support';

const SETTINGS_KEY = 'fr.vantiroq.app.settings.v1';

async function openSettings(page: Page) {
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
  await page.getByRole('button', { name: /Réglages/ }).first().click();
  await expect(page.getByRole('heading', { name: 'Réglages & Personnalisation Rétro' })).toBeVisible();
}

const header = (page: Page) => page.getByRole('banner');
const headerClock = (page: Page) => page.getByTitle("Ouvrir l'Horloge Vudev & Edizu");
const themeCard = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^Thème ${name}`) });
const toggle = (page: Page, name: string) => page.getByRole('switch', { name });

function borderBottomColour(page: Page) {
  return header(page).evaluate((el) => getComputedStyle(el).borderBottomColor);
}

/** The colour painted behind the main area: the first ancestor of <main> with an opaque background. */
function windowBackground(page: Page) {
  return page.locator('main').first().evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}

test.beforeEach(async ({ context, page }) => {
  await blockOutsideNetwork(context);
  await presetTermsAccepted(page);
});

test('each theme recolours the header border and, with dark mode off, the background', async ({ page }) => {
  await openSettings(page);
  const darkBackground = await windowBackground(page);

  const borders = new Map<string, string>();
  for (const [name, expected] of [
    ['SEGA', 'rgb(0, 137, 207)'],
    ['PLAYSTATION', 'rgb(0, 55, 145)'],
    ['XBOX', undefined],
    ['NINTENDO', 'rgb(230, 0, 18)'],
  ] as const) {
    await themeCard(page, name).click();
    await expect(themeCard(page, name)).toHaveAttribute('aria-pressed', 'true');
    if (expected) await expect.poll(() => borderBottomColour(page)).toBe(expected);
    else await expect.poll(() => borderBottomColour(page)).not.toMatch(/^rgb\((0, 137, 207|0, 55, 145|230, 0, 18)\)$/);
    // Let the 300 ms colour change settle before reading it.
    await expect.poll(async () => { const a = await borderBottomColour(page); await page.waitForTimeout(350); return a === (await borderBottomColour(page)); }).toBe(true);
    borders.set(name, await borderBottomColour(page));
    // Dark mode is on: the background stays the same near-black for every theme.
    await expect.poll(() => windowBackground(page)).toBe(darkBackground);
  }
  expect(new Set(borders.values()).size).toBe(4);

  await toggle(page, 'Mode Sombre OLED').click();
  await expect(toggle(page, 'Mode Sombre OLED')).toHaveAttribute('aria-checked', 'false');
  const backgrounds = new Map<string, string>();
  for (const name of ['NINTENDO', 'SEGA', 'PLAYSTATION', 'XBOX']) {
    await themeCard(page, name).click();
    await expect.poll(() => windowBackground(page)).not.toBe(darkBackground);
    await expect.poll(async () => { const a = await windowBackground(page); await page.waitForTimeout(350); return a === (await windowBackground(page)); }).toBe(true);
    backgrounds.set(name, await windowBackground(page));
  }
  expect(new Set(backgrounds.values()).size).toBe(4);
});

test('the CRT layer covers the window and every button can still be pressed', async ({ page }) => {
  await openSettings(page);
  const crt = toggle(page, 'Effet Cathodique Rétro CRT (Scanlines)');
  await expect(crt).toHaveAttribute('aria-checked', 'false');
  const before = await page.evaluate(() => document.querySelectorAll('body *').length);
  await crt.click();
  await expect(crt).toHaveAttribute('aria-checked', 'true');

  // Some fixed layer now spans the whole viewport.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('body *')).some((el) => {
          const s = getComputedStyle(el);
          const r = el.getBoundingClientRect();
          return s.position === 'fixed' && r.width >= innerWidth && r.height >= innerHeight && s.pointerEvents === 'none';
        }),
      ),
    )
    .toBe(true);
  expect(await page.evaluate(() => document.querySelectorAll('body *').length)).toBeGreaterThan(before);

  // Hit-test the centre of every button on screen: the topmost element there must be the button itself.
  const blocked = await page.evaluate(async () => {
    const misses: string[] = [];
    for (const button of Array.from(document.querySelectorAll<HTMLElement>('button, select, input, textarea'))) {
      button.scrollIntoView({ block: 'center' });
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const r = button.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !(button === hit || button.contains(hit))) misses.push(button.textContent?.trim() || button.getAttribute('aria-label') || button.tagName);
    }
    return misses;
  });
  expect(blocked).toEqual([]);

  // And real presses go through: a switch, a theme card and a header tab.
  await toggle(page, 'Mode Hors Ligne').click();
  await expect(toggle(page, 'Mode Hors Ligne')).toHaveAttribute('aria-checked', 'false');
  await themeCard(page, 'SEGA').click();
  await expect(themeCard(page, 'SEGA')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: /Mes Favoris/ }).first().click();
  await expect(page.getByRole('heading', { name: 'Réglages & Personnalisation Rétro' })).toHaveCount(0);
});

test.describe('time zone', () => {
  test.use({ timezoneId: 'Europe/Paris' });

  test('"Japon (Tokyo - UTC+9)" changes the header time at once and the watch shows the same zone', async ({ page }) => {
    // 23:30 in Paris on 24 July is 06:30 on 25 July in Tokyo.
    await page.clock.install({ time: new Date('2026-07-24T21:30:00Z') });
    await openSettings(page);
    await page.clock.pauseAt(new Date('2026-07-24T21:30:40Z'));
    await expect(headerClock(page)).toContainText('23:30');
    await expect(headerClock(page)).toContainText('24 JUIL. 2026');

    // The clock is paused: only an immediate update can show the new zone.
    await page.getByLabel('Choix du Fuseau Horaire / Pays :').selectOption({ label: 'Japon (Tokyo - UTC+9)' });
    await expect(headerClock(page)).toContainText('06:30');
    await expect(headerClock(page)).toContainText('25 JUIL. 2026');

    await headerClock(page).click();
    const watch = page.getByRole('dialog', { name: 'MONTRE VUDEV & EDIZU' });
    await expect(watch).toContainText('06:30:40');
    await expect(watch).toContainText('Samedi 25 Juillet 2026');
    await expect(watch).toContainText('France (Asia/Tokyo)');

    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), SETTINGS_KEY);
    expect(stored).toMatchObject({ timezone: 'Asia/Tokyo', country: 'France' });
  });
});

test('every setting survives a reload', async ({ page }) => {
  await openSettings(page);
  await themeCard(page, 'PLAYSTATION').click();
  for (const name of [
    'Mode Sombre OLED',
    'Musiques Consoles & Effets Sonores',
    'Effet Cathodique Rétro CRT (Scanlines)',
    'Mode Hors Ligne',
    'Activer les notifications push',
  ]) {
    const before = await toggle(page, name).getAttribute('aria-checked');
    await toggle(page, name).click();
    await expect(toggle(page, name)).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
  }
  await page.getByLabel('Choix du Fuseau Horaire / Pays :').selectOption('UTC');

  const expected = {
    theme: 'playstation',
    darkMode: false,
    timezone: 'UTC',
    country: 'France',
    soundEnabled: false,
    pushNotifications: false,
    offlineSync: false,
    autoSaveProgress: true,
    crtEffect: true,
  };
  expect(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), SETTINGS_KEY)).toEqual(expected);

  await page.reload();
  await enterApp(page, { acceptTerms: false });
  await page.getByRole('button', { name: /Réglages/ }).first().click();
  await expect(themeCard(page, 'PLAYSTATION')).toHaveAttribute('aria-pressed', 'true');
  for (const [name, on] of [
    ['Mode Sombre OLED', 'false'],
    ['Musiques Consoles & Effets Sonores', 'false'],
    ['Effet Cathodique Rétro CRT (Scanlines)', 'true'],
    ['Mode Hors Ligne', 'false'],
    ['Activer les notifications push', 'false'],
  ]) {
    await expect(toggle(page, name)).toHaveAttribute('aria-checked', on);
  }
  await expect(page.getByLabel('Choix du Fuseau Horaire / Pays :')).toHaveValue('UTC');
  await expect.poll(() => borderBottomColour(page)).toBe('rgb(0, 55, 145)');
  expect(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), SETTINGS_KEY)).toEqual(expected);
});

test('the contact form hands a mailto: link over, shows the success panel, then an empty form after 5000 ms', async ({ page }) => {
  const links: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('mailto:')) links.push(request.url());
  });
  await page.clock.install({ time: new Date('2026-07-25T10:00:00Z') });
  await openSettings(page);

  const name = 'Léa & Zoé?';
  const email = 'lea+retro@exemple.fr';
  const message = 'Ligne 1 #hash\n100% = 🎮\n  fin';
  await page.getByLabel('Votre Nom / Pseudo *').fill(name);
  await page.getByLabel('Votre Adresse E-mail *').fill(email);
  await page.getByLabel('Sujet de votre demande').selectOption('game_request');
  await page.getByLabel('Détail de votre Message *').fill(message);

  await page.clock.pauseAt(new Date('2026-07-25T10:01:00Z'));
  await page.getByRole('button', { name: /Envoyer à Holvenar/ }).click();
  await expect.poll(() => links.length).toBe(1);

  const link = links[0];
  const match = /^mailto:([^?]+)\?subject=([^&?#=]*)&body=([^&?#=]*)$/.exec(link);
  expect(match, link).not.toBeNull();
  const [, recipient, subject, body] = match!;
  await expect(page.getByText(`Destinataire : ${recipient}`)).toHaveCount(0); // the form is gone
  expect(decodeURIComponent(subject)).toBe(`[Demande de Jeu] Message de ${name}`);
  expect(decodeURIComponent(body)).toBe(
    `Nom / Pseudo: ${name}\nEmail: ${email}\nType: [Demande de Jeu]\n\nMessage:\n${message}`,
  );

  const success = page.getByRole('status').filter({ hasText: 'Message envoyé avec succès !' });
  await expect(success).toBeVisible();
  await expect(success).toContainText(`Votre message a été transmis à ${recipient}.`);
  // The page itself stayed where it was.
  await expect(page.getByRole('heading', { name: 'Réglages & Personnalisation Rétro' })).toBeVisible();

  await page.clock.runFor(4900);
  await expect(success).toBeVisible();
  await page.clock.runFor(100);
  await expect(success).toHaveCount(0);
  await expect(page.getByLabel('Votre Nom / Pseudo *')).toHaveValue('');
  await expect(page.getByLabel('Votre Adresse E-mail *')).toHaveValue('');
  await expect(page.getByLabel('Détail de votre Message *')).toHaveValue('');
  await expect(page.getByLabel('Sujet de votre demande')).toHaveValue('game_request');
  await expect(page.getByText(`Destinataire : ${recipient}`)).toBeVisible();
});
