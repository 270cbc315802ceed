// A full localStorage: a published comment and a changed setting say at once that they were not stored, the comment
// form stops claiming automatic saving, and after a reload neither pretends to be there.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { blockOutsideNetwork, enterApp, presetTermsAccepted } from './support';

const SHOTS = 'e2e/.artifacts/backup';
const FULL = "Stockage plein : ce changement n'a pas pu être enregistré sur l'appareil.";

/** Fills the origin's localStorage until not even one character more fits. */
async function fillLocalStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    let keys = 0;
    while (chunk.length > 0) {
      try {
        localStorage.setItem(`filler-${keys}`, chunk);
        keys += 1;
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
    return keys;
  });
}

test.beforeEach(async ({ context, page }) => {
  await blockOutsideNetwork(context);
  await presetTermsAccepted(page);
});

test('a full store makes a comment and a setting fail loudly, and neither claims to be there after a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
  // The records are written as the app starts: the store is filled once it has.
  await expect(page.getByRole('banner')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await fillLocalStorage(page)).toBeGreaterThan(0);

  await page.getByPlaceholder(/Rechercher un jeu ou un code/).fill('contra');
  await page.getByRole('button', { name: 'Fiche', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Contra' })).toBeVisible();
  await expect(page.getByText('Sauvegarde automatique')).toBeVisible();

  const tip = 'Astuce qui ne tient plus dans le stockage';
  await page.getByLabel('Votre astuce').fill(tip);
  await page.getByRole('button', { name: 'Publier mon astuce' }).click();
  const warning = page.getByRole('alert').filter({ hasText: FULL });
  await expect(warning).toBeVisible();
  await expect(page.getByText('Sauvegarde automatique')).toHaveCount(0);
  await expect(page.getByText('Non enregistré sur l’appareil')).toBeVisible();
  const comment = page.getByRole('listitem').filter({ hasText: tip });
  await expect(comment.getByText(/Non enregistrée\s*:\s*sera perdue/)).toBeVisible();
  mkdirSync(SHOTS, { recursive: true });
  await comment.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/record-write-failure-390.png` });

  // Dismissed, then a setting: the warning is back at once, and the setting still takes effect for this run.
  await page.getByRole('button', { name: "Fermer l'avertissement" }).click();
  await expect(warning).toHaveCount(0);
  await page
    .getByRole('button', { name: /Réglages/ })
    .first()
    .click();
  // A longer zone name than "auto", so the record grows and cannot fit.
  const zone = page.getByLabel('Choix du Fuseau Horaire / Pays :');
  await zone.selectOption('America/New_York');
  await expect(warning).toBeVisible();
  await expect(zone).toHaveValue('America/New_York');
  // Still full: a retry keeps saying so.
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(warning).toBeVisible();

  await page.reload();
  await enterApp(page, { acceptTerms: false });
  await page
    .getByRole('button', { name: /Réglages/ })
    .first()
    .click();
  await expect(page.getByLabel('Choix du Fuseau Horaire / Pays :')).toHaveValue('auto');
  await page
    .getByRole('button', { name: /Dossiers Consoles/ })
    .first()
    .click();
  await page.getByPlaceholder(/Rechercher un jeu ou un code/).fill('contra');
  await page.getByRole('button', { name: 'Fiche', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Contra' })).toBeVisible();
  await expect(page.getByText(tip)).toHaveCount(0);
  // Nothing new was refused since the reload, so nothing is claimed lost either.
  await expect(page.getByText('Sauvegarde automatique')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('room made again: a retry stores the change and the warning goes', async ({ page }) => {
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
  await expect(page.getByRole('banner')).toBeVisible();
  await fillLocalStorage(page);
  await page
    .getByRole('button', { name: /Réglages/ })
    .first()
    .click();
  await page.getByLabel('Choix du Fuseau Horaire / Pays :').selectOption('Asia/Tokyo');
  const warning = page.getByRole('alert').filter({ hasText: FULL });
  await expect(warning).toBeVisible();

  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(warning).toHaveCount(0);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('fr.vantiroq.app.settings.v1')!));
  expect(stored.timezone).toBe('Asia/Tokyo');
});
