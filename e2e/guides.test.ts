// The guide side of the app, end to end: search, folders, guide sheet, comments, favourites, PDF, side bar.
import { expect, test, type Page } from '@playwright/test';
import { blockOutsideNetwork, enterApp, presetTermsAccepted } from './support';

test.beforeEach(async ({ context, page }) => {
  await blockOutsideNetwork(context);
  await presetTermsAccepted(page);
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
});

const search = (page: Page) => page.getByRole('textbox', { name: 'Rechercher un jeu ou un code' });
const folderCard = (page: Page, name: string) => page.getByRole('main').getByRole('button', { name: new RegExp(`Console ${name}$`) });

async function openSmb3(page: Page): Promise<void> {
  await folderCard(page, 'NES').click();
  const card = page.getByRole('article').filter({ has: page.getByRole('heading', { name: 'Super Mario Bros. 3' }) });
  await card.getByRole('button', { name: 'Fiche' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Super Mario Bros. 3' })).toBeVisible();
}

test('typing "snes" narrows the folders to SNES and GBA as the user types', async ({ page }) => {
  const clear = page.getByRole('button', { name: 'Effacer' });
  await expect(clear).toBeHidden();
  await search(page).pressSequentially('snes');
  await expect(clear).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Résultats Consoles (2)' })).toBeVisible();
  await expect(page.getByRole('main').getByRole('img', { name: /^Console / })).toHaveCount(2);
  await expect(folderCard(page, 'SNES')).toBeVisible();
  await expect(folderCard(page, 'GBA')).toBeVisible();
  await clear.click();
  await expect(page.getByRole('heading', { name: 'Dossiers Consoles (1980 - 2000)' })).toBeVisible();
  await expect(search(page)).toHaveValue('');
  await expect(clear).toBeHidden();
});

test('a folder card opens the NES folder with its three guides', async ({ page }) => {
  await folderCard(page, 'NES').click();
  await expect(page.getByRole('heading', { name: 'Nintendo Entertainment System' })).toBeVisible();
  await expect(page.getByRole('main').getByRole('heading', { level: 3 })).toHaveText(['Super Mario Bros. 3', 'The Legend of Zelda', 'Contra']);
  await page.getByRole('button', { name: 'Retour aux dossiers consoles' }).click();
  await expect(page.getByRole('heading', { name: 'Dossiers Consoles (1980 - 2000)' })).toBeVisible();
});

test('copying a code puts it on the clipboard', async ({ context, page }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSmb3(page);
  const firstCheat = page
    .getByRole('article')
    .filter({ has: page.locator('code') })
    .first();
  const code = (await firstCheat.locator('code').textContent()) ?? '';
  expect(code.length).toBeGreaterThan(0);
  await firstCheat.getByRole('button', { name: /Copier/ }).click();
  await expect(firstCheat.getByRole('button', { name: /Copié !/ })).toBeVisible();
  // The sheet shows the code with no-break spaces (so it never splits); the clipboard gets it as typed.
  const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');
  expect(plain(await page.evaluate(() => navigator.clipboard.readText()))).toBe(plain(code));
});

test('a published comment comes first and is still there after a reload', async ({ page }) => {
  await openSmb3(page);
  const text = `Astuce de test ${Date.now()}`;
  await page.getByPlaceholder('Partagez votre propre astuce ou secret sur ce jeu...').fill(`  ${text}  `);
  await page.getByRole('button', { name: 'Publier mon astuce' }).click();
  const list = page.getByRole('list', { name: 'Commentaires' });
  await expect(list.getByRole('listitem').first()).toContainText(text);

  await page.reload();
  await enterApp(page, { acceptTerms: false });
  await openSmb3(page);
  await expect(page.getByRole('list', { name: 'Commentaires' }).getByRole('listitem').first()).toContainText(text);
});

test('a favourite toggled in a folder follows in the favourites tab', async ({ page }) => {
  await folderCard(page, 'NES').click();
  const contra = page.getByRole('article').filter({ has: page.getByRole('heading', { name: 'Contra' }) });
  await contra.getByRole('button', { name: 'Ajouter aux favoris' }).click();
  await expect(contra.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();

  await page.getByRole('button', { name: 'Mes Favoris' }).click();
  const cards = page.getByRole('main').getByRole('heading', { level: 3 });
  await expect(cards).toHaveText(['Super Mario Bros. 3', 'Contra', 'Super Mario World', 'Sonic The Hedgehog 2', 'Metal Gear Solid']);
  await expect(page.getByText('5 Favoris')).toBeVisible();

  const card = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Contra' }) });
  await card.getByRole('button', { name: 'Retirer des favoris' }).click();
  await expect(page.getByText('4 Favoris')).toBeVisible();
  await expect(cards).toHaveCount(4);
});

test('exporting a guide downloads a PDF under the typed name', async ({ page }) => {
  await openSmb3(page);
  await page.getByRole('button', { name: 'Exporter PDF' }).click();
  const dialog = page.getByRole('dialog');
  const field = dialog.getByRole('textbox', { name: 'Nom du fichier PDF à stocker :' });
  await expect(field).toHaveValue('Super_Mario_Bros__3_Guide.pdf');
  await field.fill('mon-guide-mario');
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Télécharger le PDF' }).click();
  await expect(dialog.getByRole('button', { name: 'Génération...' })).toBeDisabled();
  const file = await download;
  expect(file.suggestedFilename()).toBe('mon-guide-mario.pdf');
  const path = await file.path();
  const { readFileSync } = await import('node:fs');
  expect(readFileSync(path).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('choosing SNES in the side bar from the favourites tab lands in the SNES folder', async ({ page }) => {
  await page.getByRole('button', { name: 'Mes Favoris' }).click();
  await expect(page.getByRole('heading', { name: 'Vos Titres Préférés' })).toBeVisible();
  await page.getByRole('navigation', { name: 'Consoles' }).getByRole('button', { name: 'Console Super Nintendo Entertainment System' }).click();
  await expect(page.getByRole('heading', { name: 'Super Nintendo Entertainment System' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dossiers Consoles', exact: true })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('main').getByRole('heading', { level: 3 })).toHaveText(['Super Mario World', 'Donkey Kong Country']);
});

test('@wide the side bar is a column that reaches a console from a guide sheet', async ({ page, viewport }) => {
  test.skip((viewport?.width ?? 0) < 768, 'the column form is for wide screens');
  const bar = page.getByRole('navigation', { name: 'Consoles' });
  await expect(bar.getByText('11 CONSOLES')).toBeVisible();
  const box = await bar.boundingBox();
  expect(box && box.width).toBeLessThanOrEqual(120);
  expect(box && box.height).toBeGreaterThan(box ? box.width : 0);
  await openSmb3(page);
  await bar.getByRole('button', { name: 'Console Sony PlayStation 1' }).click();
  await expect(page.getByRole('heading', { name: 'Sony PlayStation 1' })).toBeVisible();
  await expect(page.getByRole('main').getByRole('heading', { level: 3 })).toHaveText(['Tomb Raider', 'Metal Gear Solid']);
});
