// Whatever the device's storage holds or refuses, the app reaches every screen and never shows a blank page.
import { expect, test, type Page } from '@playwright/test';
import { blockOutsideNetwork } from './support';

const SETTINGS_KEY = 'fr.vantiroq.app.settings.v1';
const PROGRESSION_KEY = 'fr.vantiroq.app.progression.v1';
const TERMS_KEY = 'fr.vantiroq.terms.accepted.v1';

/** Leaves the splash (accepting the notice when asked), then visits consoles, a guide sheet, favourites, settings and the watch. */
async function visitEveryScreen(page: Page, { acceptTerms = false, storeRefuses = false } = {}) {
  await page.getByRole('button', { name: 'Tap to Play!' }).click();
  if (acceptTerms) {
    await page.getByRole('button', { name: /J'ACCEPTE LES CONDITIONS/ }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  if (storeRefuses) {
    // The player is told at once that nothing is kept; the warning is then put away like a player would.
    const warning = page.getByRole('alert').filter({ hasText: /Stockage (plein|indisponible)/ });
    await expect(warning).toBeVisible();
    await warning.getByRole('button', { name: "Fermer l'avertissement" }).click();
    await expect(warning).toHaveCount(0);
  }
  await expect(page.getByRole('banner')).toBeVisible();
  await expect(page.getByText('Dossiers Consoles (1980 - 2000)')).toBeVisible();

  await page.getByPlaceholder(/Rechercher un jeu ou un code/).fill('contra');
  await page.getByRole('button', { name: 'Fiche', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Contra' })).toBeVisible();

  const tabs = page.getByRole('navigation', { name: 'Onglets' });
  await tabs.getByRole('button', { name: /Mes Favoris/ }).click();
  await expect(page.getByText('Vos Titres Préférés')).toBeVisible();
  await tabs.getByRole('button', { name: /Réglages/ }).click();
  await expect(page.getByRole('heading', { name: 'Réglages & Personnalisation Rétro' })).toBeVisible();

  await page.getByTitle("Ouvrir l'Horloge Vudev & Edizu").click();
  const watch = page.getByRole('dialog', { name: 'MONTRE VUDEV & EDIZU' });
  await expect(watch).toBeVisible();
  await watch.getByRole('button', { name: 'Fermer la montre' }).click();
  await expect(watch).toHaveCount(0);
}

function trackErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

test.beforeEach(async ({ context }) => {
  await blockOutsideNetwork(context);
});

const storedTexts: { key: string; text: string; after: (record: Record<string, unknown>) => void }[] = [
  ...['null', '42', '[]', '"x"', 'garbage{', ''].flatMap((text) => [
    { key: SETTINGS_KEY, text, after: (r: Record<string, unknown>) => expect(r).toMatchObject({ theme: 'nintendo', darkMode: true, timezone: 'auto' }) },
    { key: PROGRESSION_KEY, text, after: (r: Record<string, unknown>) => expect(r.favorites).toEqual(['nes-smb3', 'snes-smw', 'megadrive-sonic2', 'ps1-mgs']) },
  ]),
  { key: SETTINGS_KEY, text: '{}', after: (r) => expect(r).toMatchObject({ theme: 'nintendo', crtEffect: false, country: 'France' }) },
  { key: SETTINGS_KEY, text: '{"timezone":"Mars/Olympus","darkMode":false}', after: (r) => expect(r).toMatchObject({ timezone: 'auto', darkMode: false }) },
  { key: SETTINGS_KEY, text: '{"theme":7,"crtEffect":true}', after: (r) => expect(r).toMatchObject({ theme: 'nintendo', crtEffect: true }) },
  {
    key: SETTINGS_KEY,
    text: '{"theme":"atari","soundEnabled":"no","timezone":12}',
    after: (r) => expect(r).toMatchObject({ theme: 'nintendo', soundEnabled: true, timezone: 'auto' }),
  },
  {
    key: SETTINGS_KEY,
    text: '{"timezone":"Asia/Tokyo","country":["x"]}',
    after: (r) => expect(r).toMatchObject({ timezone: 'Asia/Tokyo', country: 'France' }),
  },
  { key: PROGRESSION_KEY, text: '{}', after: (r) => expect((r.comments as unknown[]).length).toBe(3) },
  { key: PROGRESSION_KEY, text: '{"favorites":"x"}', after: (r) => expect(r.favorites).toEqual(['nes-smb3', 'snes-smw', 'megadrive-sonic2', 'ps1-mgs']) },
  { key: PROGRESSION_KEY, text: '{"favorites":["ps1-mgs",5,"no-such-guide"]}', after: (r) => expect(r.favorites).toEqual(['ps1-mgs', 'no-such-guide']) },
  {
    key: PROGRESSION_KEY,
    text: '{"comments":[{"bad":1}],"lastSyncDate":null}',
    after: (r) => {
      expect(r.comments).toEqual([]);
      expect(r.lastSyncDate).toMatch(/Z$/);
    },
  },
  {
    key: PROGRESSION_KEY,
    text: '{"comments":"none","readGuides":{}}',
    after: (r) => {
      expect((r.comments as unknown[]).length).toBe(3);
      expect(r.readGuides).toEqual([]);
    },
  },
];

for (const { key, text, after } of storedTexts) {
  const name = key === SETTINGS_KEY ? 'settings' : 'progression';
  test(`${name} stored as ${JSON.stringify(text)} still reaches every screen`, async ({ page }) => {
    const errors = trackErrors(page);
    await page.addInitScript(
      ({ key, text, terms }) => {
        // Only before the app's first write: a reload must see what the app wrote back.
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem(key, text);
          localStorage.setItem(terms, 'true');
        }
      },
      { key, text, terms: TERMS_KEY },
    );
    await page.goto('/');
    await visitEveryScreen(page);
    const written = await page.evaluate((k) => localStorage.getItem(k), key);
    expect(written).toBe(JSON.stringify(JSON.parse(written!)));
    after(JSON.parse(written!));
    expect(errors).toEqual([]);
  });
}

test('a store that refuses every write: the app still runs, in memory', async ({ page }) => {
  const errors = trackErrors(page);
  await page.addInitScript(() => {
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('/');
  // Nothing could be stored, so the notice opens; accepting must still close it.
  await visitEveryScreen(page, { acceptTerms: true, storeRefuses: true });
  expect(errors).toEqual([]);
});

test('a store that throws on every read and write: the app still runs', async ({ page }) => {
  const errors = trackErrors(page);
  await page.addInitScript(() => {
    const fail = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    Storage.prototype.getItem = fail;
    Storage.prototype.setItem = fail;
    Storage.prototype.removeItem = fail;
  });
  await page.goto('/');
  await visitEveryScreen(page, { acceptTerms: true, storeRefuses: true });
  expect(errors).toEqual([]);
});
