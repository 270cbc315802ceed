// A new user's first start, from the splash through the terms notice to the main interface, and the next start.
import { expect, test } from '@playwright/test';
import { blockOutsideNetwork, differingPixels, runClockUntilVisible } from './support';

const SETTINGS_KEY = 'fr.vantiroq.app.settings.v1';
const PROGRESSION_KEY = 'fr.vantiroq.app.progression.v1';
const TERMS_KEY = 'fr.vantiroq.terms.accepted.v1';

const storedKeys = (page: import('@playwright/test').Page) =>
  page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), [SETTINGS_KEY, PROGRESSION_KEY, TERMS_KEY]);

test.beforeEach(async ({ context }) => {
  await blockOutsideNetwork(context);
});

test('first start: splash, terms notice, accept, main interface; the next start skips the notice', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'QUENDRAL' })).toBeVisible();
  await expect(page.getByText('Consoles 1980 - 2000')).toBeVisible();
  await expect(page.getByRole('banner')).toHaveCount(0);

  // Both default records are written at first draw, the terms flag is not.
  await expect.poll(async () => (await storedKeys(page))[SETTINGS_KEY]).not.toBeNull();
  const first = await storedKeys(page);
  expect(first[SETTINGS_KEY]).toBe(
    '{"theme":"nintendo","darkMode":true,"timezone":"auto","country":"France","soundEnabled":true,"pushNotifications":true,"offlineSync":true,"autoSaveProgress":true,"crtEffect":false}',
  );
  expect(first[PROGRESSION_KEY]).toBe(JSON.stringify(JSON.parse(first[PROGRESSION_KEY]!)));
  const progression = JSON.parse(first[PROGRESSION_KEY]!);
  expect(progression.favorites).toEqual(['nes-smb3', 'snes-smw', 'megadrive-sonic2', 'ps1-mgs']);
  expect(progression.comments).toHaveLength(3);
  expect(progression.lastSyncDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(first[TERMS_KEY]).toBeNull();

  await page.getByRole('button', { name: 'Tap to Play!' }).click();
  await page.clock.runFor(800);
  const terms = page.getByRole('dialog', { name: "Conditions d'utilisation & avertissement légal" });
  await expect(terms).toBeVisible();
  await terms.getByRole('button', { name: "J'ACCEPTE LES CONDITIONS & JE JOUE !" }).click();
  await expect(terms).toHaveCount(0);

  const header = page.getByRole('banner');
  await expect(header).toBeVisible();
  await expect(header.getByTitle('Notifications Push')).toHaveText('1');
  await expect(page.getByText('Dossiers Consoles (1980 - 2000)')).toBeVisible();
  await expect(page.getByText('V1.0.4-OK')).toBeVisible();
  expect((await storedKeys(page))[TERMS_KEY]).toBe('true');
  // The browser's bar takes the header's colour.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#7f0000');

  await page.reload();
  await page.getByRole('button', { name: 'Tap to Play!' }).click();
  await expect(page.getByRole('banner')).toBeVisible();
  await expect(page.getByText('Dossiers Consoles (1980 - 2000)')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the start screen draws its texts as written, not re-cased by its styles', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  // innerText is the text as drawn, after any CSS text-transform.
  for (const text of ['fr.vantiroq.app', 'Play Store Update', 'Consoles 1980 - 2000', 'Codes de triche, secrets & soluces rétro', 'Tap to Play!', 'v1.0.0']) {
    const shown = await splash.getByText(text, { exact: true }).evaluate((el) => (el as HTMLElement).innerText.trim());
    expect(shown, text).toBe(text);
  }
});

test('closing the notice without accepting stores nothing, and it opens again at the next start', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Tap to Play!' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await storedKeys(page))[TERMS_KEY]).toBeNull();

  await page.reload();
  await page.getByRole('button', { name: 'Tap to Play!' }).click();
  await expect(page.getByRole('button', { name: /J'ACCEPTE LES CONDITIONS/ })).toBeVisible();
});

test('the tabs switch the main screen and the fourth opens the terms notice', async ({ page }) => {
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), TERMS_KEY);
  await page.goto('/');
  await page.getByRole('button', { name: 'Tap to Play!' }).click();
  const tabs = page.getByRole('navigation', { name: 'Onglets' });

  const steps: [RegExp | string, string][] = [
    [/Mes Favoris/, 'Vos Titres Préférés'],
    [/Réglages/, 'Réglages & Personnalisation Rétro'],
    ['Dossiers Consoles', 'Dossiers Consoles (1980 - 2000)'],
  ];
  for (const [tab, shows] of steps) {
    await tabs.getByRole('button', { name: tab }).click();
    await expect(page.getByText(shows, { exact: true }).first()).toBeVisible();
    await expect(tabs.getByRole('button', { name: tab })).toHaveAttribute('aria-current', 'page');
  }

  await tabs.getByRole('button', { name: "Conditions d'utilisation" }).click();
  await expect(page.getByRole('dialog', { name: "Conditions d'utilisation & avertissement légal" })).toBeVisible();
  await expect(tabs.getByRole('button', { name: "Conditions d'utilisation" })).not.toHaveAttribute('aria-current', 'page');
});

test.describe('header clock', () => {
  test.use({ timezoneId: 'Europe/Paris' });

  test('runs every second in the device zone', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-08-15T10:58:58Z') });
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), TERMS_KEY);
    await page.goto('/');
    await page.getByRole('button', { name: 'Tap to Play!' }).click();
    await expect(page.getByRole('banner')).toBeVisible();
    await page.clock.pauseAt(new Date('2026-08-15T10:59:50Z'));
    const clock = page.getByTitle("Ouvrir l'Horloge Vudev & Edizu");
    await expect(clock).toContainText('12:59');
    await expect(clock).toContainText('15 AOÛT 2026');
    await page.clock.runFor(10_000);
    await expect(clock).toContainText('13:00');
  });
});

test('the update check runs from the splash and always ends up to date, with no network', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  // A paused clock: on a busy machine, time flowing between the steps ran the check past the step looked at.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByRole('button', { name: 'Play Store Update' }).click();
  await expect(page.getByRole('button', { name: 'Vérification...' })).toBeDisabled();
  await page.clock.runFor(800);
  const dialog = page.getByRole('dialog', { name: 'Google Play Store' });
  await expect(dialog).toContainText('0% terminé');
  await page.clock.runFor(1000);
  await expect(dialog).toContainText('100% terminé');
  await page.clock.runFor(250);
  await expect(dialog).toContainText('Application à jour !');
  await dialog.getByRole('button', { name: "Continuer l'utilisation" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Play Store Update' })).toBeEnabled();
});

test('an update check still running when the splash is left opens under the terms notice, which keeps the focus', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByRole('button', { name: 'Play Store Update' }).click();
  await page.getByRole('button', { name: 'Tap to Play!' }).click();
  await page.clock.runFor(800);
  const terms = page.getByRole('dialog', { name: "Conditions d'utilisation & avertissement légal" });
  const update = page.getByRole('dialog', { name: 'Google Play Store' });
  await runClockUntilVisible(page, terms);
  await expect(update).toBeAttached();
  const holdsFocus = (dialog: typeof terms) => dialog.evaluate((el) => el.contains(document.activeElement));
  await expect.poll(() => holdsFocus(terms)).toBe(true);
  // A plain click (no forcing) reaches the notice's button only if the notice stands on top.
  await terms.getByRole('button', { name: "J'ACCEPTE LES CONDITIONS & JE JOUE !" }).click();
  await expect(terms).toHaveCount(0);
  await expect.poll(() => holdsFocus(update)).toBe(true);
  await page.clock.runFor(1250);
  await expect(update).toContainText('Application à jour !');
  await page.keyboard.press('Escape');
  await expect(update).toHaveCount(0);
  await expect(page.getByRole('banner')).toBeVisible();
});

test('the start screen the page draws before any code runs looks exactly as the live one with the whole stylesheet', async ({ page, browser }, testInfo) => {
  const { viewport, isMobile, hasTouch, baseURL } = testInfo.project.use;
  const shot = { animations: 'disabled' as const, caret: 'hide' as const };
  const before = await browser.newContext({ viewport, isMobile, hasTouch, baseURL, javaScriptEnabled: false, serviceWorkers: 'block' });
  await blockOutsideNetwork(before);
  const drawn = await before.newPage();
  await drawn.goto('/');
  await expect(drawn.getByRole('heading', { name: 'QUENDRAL' })).toBeVisible();
  // The page alone carries the start screen's part of the stylesheet; the whole one stays off without code.
  await expect(drawn.locator('link[rel="stylesheet"][disabled]')).toHaveCount(1);
  await drawn.evaluate(() => document.fonts.ready.then(() => undefined));
  const pre = await drawn.screenshot(shot);
  await before.close();

  await page.goto('/');
  await expect(page.locator('link[rel="stylesheet"][disabled]')).toHaveCount(0);
  await expect(page.locator('[data-prerendered][data-live]')).toHaveCount(1);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(await differingPixels(page, await page.screenshot(shot), pre)).toBe(0);
});

test('a tap on the start screen before its code has arrived shows at once and starts the app once the code is there', async ({ page }) => {
  // The code is held back: only the page itself, with its drawn screen and start-up script, is there.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const start = page.getByRole('button', { name: 'Tap to Play!' });
  await start.click();
  await expect(start).toHaveAttribute('data-started', 'true');
  await expect(page.locator('[data-prerendered]')).toHaveAttribute('data-pressed', 'start');
  release();
  await expect(page.getByRole('dialog', { name: "Conditions d'utilisation & avertissement légal" })).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
});

test('when the app code cannot be fetched, the start screen says so in French instead of staying silent', async ({ page }) => {
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  await page.goto('/');
  await page.getByRole('button', { name: 'Tap to Play!' }).click();
  await expect(page.getByRole('alert')).toHaveText("L'application n'a pas pu se charger\u00a0: vérifiez la connexion, puis rechargez la page.");
});
