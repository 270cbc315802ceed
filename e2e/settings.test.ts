// Every setting takes effect at once and after a reload; the support form hands a correct mailto: link over.
import { expect, test, type Page } from '@playwright/test';
import { blockOutsideNetwork, enterApp, presetTermsAccepted } from './support';

const SETTINGS_KEY = 'fr.vantiroq.app.settings.v1';

async function openSettings(page: Page) {
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
  await page
    .getByRole('button', { name: /Réglages/ })
    .first()
    .click();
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
  return page
    .locator('main')
    .first()
    .evaluate((el) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return getComputedStyle(document.body).backgroundColor;
    });
}

/** Scrolls every control into view and reports which ones the topmost element at their centre does not belong to. */
async function hitTestControls(page: Page) {
  // Instant scrolling, so each control is where scrollIntoView put it when the hit is tested.
  // A constructed sheet: the page's content policy refuses added <style> elements, not the CSS object model.
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('* { scroll-behavior: auto !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
  return page.evaluate(async () => {
    const tested: string[] = [];
    const missed: string[] = [];
    const onLayer: string[] = [];
    const controls = Array.from(document.querySelectorAll<HTMLElement>('button, select, input, textarea, a[href]'));
    for (const [index, control] of controls.entries()) {
      control.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      const r = control.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width === 0 || r.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      // Digits masked: the header clock's minute may turn between the two passes.
      const label = `${index}:${(control.getAttribute('aria-label') || control.textContent?.trim().slice(0, 40) || control.tagName).replace(/\d/g, '#')}`;
      tested.push(label);
      const hit = document.elementFromPoint(x, y);
      if (hit?.closest('[data-testid="crt-overlay"]')) onLayer.push(label);
      else if (!hit || !(control === hit || control.contains(hit))) missed.push(label);
    }
    window.scrollTo(0, 0);
    return { tested, missed, onLayer };
  });
}

test.beforeEach(async ({ context, page }) => {
  await blockOutsideNetwork(context);
  await presetTermsAccepted(page);
});

// Header borders and window backgrounds of the four themes as the app paints them.
const THEMES = [
  { name: 'SEGA', border: 'rgb(0, 137, 207)', background: 'rgb(3, 11, 31)' },
  { name: 'PLAYSTATION', border: 'rgb(0, 55, 145)', background: 'rgb(20, 26, 38)' },
  { name: 'XBOX', border: 'rgb(16, 185, 129)', background: 'rgb(3, 20, 10)' },
  { name: 'NINTENDO', border: 'rgb(230, 0, 18)', background: 'rgb(26, 5, 5)' },
];
const NEAR_BLACK = 'rgb(5, 5, 7)';

test('each theme recolours the header border and, with dark mode off, the background', async ({ page }) => {
  await openSettings(page);
  await expect.poll(() => windowBackground(page)).toBe(NEAR_BLACK);

  for (const theme of THEMES) {
    await themeCard(page, theme.name).click();
    await expect(themeCard(page, theme.name)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => borderBottomColour(page)).toBe(theme.border);
    // Dark mode is on: the same near-black for every theme.
    expect(await windowBackground(page)).toBe(NEAR_BLACK);
  }

  await toggle(page, 'Mode Sombre OLED').click();
  await expect(toggle(page, 'Mode Sombre OLED')).toHaveAttribute('aria-checked', 'false');
  for (const theme of THEMES) {
    await themeCard(page, theme.name).click();
    await expect.poll(() => windowBackground(page)).toBe(theme.background);
    await expect.poll(() => borderBottomColour(page)).toBe(theme.border);
  }

  await toggle(page, 'Mode Sombre OLED').click();
  await expect.poll(() => windowBackground(page)).toBe(NEAR_BLACK);
});

test('the CRT layer covers the window and every button can still be pressed', async ({ page }) => {
  await openSettings(page);
  const crt = toggle(page, 'Effet Cathodique Rétro CRT (Scanlines)');
  await expect(crt).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('crt-overlay')).toHaveCount(0);
  const withoutLayer = await hitTestControls(page);
  expect(withoutLayer.tested.length).toBeGreaterThan(20);
  await crt.click();
  await expect(crt).toHaveAttribute('aria-checked', 'true');

  const layer = page.getByTestId('crt-overlay');
  await expect(layer).toBeAttached();
  const box = await layer.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { width: r.width, height: r.height, pointerEvents: getComputedStyle(el).pointerEvents, vw: innerWidth, vh: innerHeight };
  });
  expect(box.width).toBeGreaterThanOrEqual(box.vw);
  expect(box.height).toBeGreaterThanOrEqual(box.vh);
  expect(box.pointerEvents).toBe('none');

  // With the layer on, every control is hit exactly as with it off, and the layer itself is never the target.
  const withLayer = await hitTestControls(page);
  expect(withLayer.onLayer).toEqual([]);
  expect(withLayer.missed).toEqual([]);
  expect(withLayer.tested).toEqual(withoutLayer.tested);

  // And real presses go through: a switch, a theme card and a header tab.
  await toggle(page, 'Mode Hors Ligne').click();
  await expect(toggle(page, 'Mode Hors Ligne')).toHaveAttribute('aria-checked', 'false');
  await themeCard(page, 'SEGA').click();
  await expect(themeCard(page, 'SEGA')).toHaveAttribute('aria-pressed', 'true');
  await page
    .getByRole('button', { name: /Mes Favoris/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Réglages & Personnalisation Rétro' })).toHaveCount(0);
});

test.describe('time zone', () => {
  test.use({ timezoneId: 'Europe/Paris' });

  test('"Japon (Tokyo - UTC+9)" changes the header time at once and the watch shows the same zone', async ({ page }) => {
    // 23:30 in Paris on 24 July is 06:30 on 25 July in Tokyo.
    await page.clock.install({ time: new Date('2026-07-24T21:30:00Z') });
    await openSettings(page);
    // The watch's code loads the first time it opens (React reveals it on a timer): in before the clock stops.
    const watch = page.getByRole('dialog', { name: 'MONTRE VUDEV & EDIZU' });
    await headerClock(page).click();
    await expect(watch).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(watch).toHaveCount(0);
    await page.clock.pauseAt(new Date('2026-07-24T21:30:40Z'));
    await expect(headerClock(page)).toContainText('23:30');
    await expect(headerClock(page)).toContainText('24 JUIL. 2026');

    // The clock is paused: only an immediate update can show the new zone.
    await page.getByLabel('Choix du Fuseau Horaire / Pays :').selectOption({ label: 'Japon (Tokyo - UTC+9)' });
    await expect(headerClock(page)).toContainText('06:30');
    await expect(headerClock(page)).toContainText('25 JUIL. 2026');

    await headerClock(page).click();
    await expect(watch).toContainText('06:30:40');
    await expect(watch).toContainText('samedi 25 juillet 2026');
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
  await page
    .getByRole('button', { name: /Réglages/ })
    .first()
    .click();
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
  expect(decodeURIComponent(body)).toBe(`Nom / Pseudo: ${name}\nEmail: ${email}\nType: [Demande de Jeu]\n\nMessage:\n${message}`);

  // The app hands a prepared e-mail to the mail application, and says so.
  const success = page.getByRole('status').filter({ hasText: 'Message prêt à partir' });
  await expect(success).toBeVisible();
  await expect(success).toContainText(`Votre application e-mail s'ouvre avec votre message prêt à partir vers ${recipient}.`);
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

test('leaving the settings tab discards the contact form, which comes back empty with the bug subject', async ({ page }) => {
  await openSettings(page);
  await page.getByLabel('Votre Nom / Pseudo *').fill('Léa');
  await page.getByLabel('Sujet de votre demande').selectOption('other');
  await page
    .getByRole('button', { name: /Mes Favoris/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Réglages & Personnalisation Rétro' })).toHaveCount(0);
  await page
    .getByRole('button', { name: /Réglages/ })
    .first()
    .click();
  await expect(page.getByLabel('Votre Nom / Pseudo *')).toHaveValue('');
  await expect(page.getByLabel('Sujet de votre demande')).toHaveValue('bug');
});

test('@wide theme cards and the name and e-mail fields stand in one column on a phone, two on a wide screen', async ({ page, viewport }) => {
  await openSettings(page);
  const wide = (viewport?.width ?? 0) >= 640;
  const nintendo = (await themeCard(page, 'NINTENDO').boundingBox())!;
  const sega = (await themeCard(page, 'SEGA').boundingBox())!;
  const name = (await page.getByLabel('Votre Nom / Pseudo *').boundingBox())!;
  const email = (await page.getByLabel('Votre Adresse E-mail *').boundingBox())!;
  if (wide) {
    expect(Math.abs(sega.y - nintendo.y)).toBeLessThan(12);
    expect(sega.x).toBeGreaterThan(nintendo.x + nintendo.width);
    expect(email.y).toBe(name.y);
    expect(email.x).toBeGreaterThan(name.x + name.width);
  } else {
    expect(sega.y).toBeGreaterThan(nintendo.y + nintendo.height);
    expect(email.y).toBeGreaterThan(name.y + name.height);
    // Nothing sticks out sideways on a phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport!.width);
  }
});
