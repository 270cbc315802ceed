// Two tabs of the app open at once: neither loses the other's comments, favourites or settings.
import { expect, test, type Page } from '@playwright/test';
import { blockOutsideNetwork, enterApp, presetTermsAccepted } from './support';

/**
 * The name is matched at its end only, so text before "Console NES" is allowed and a longer
 * console name is not. It goes into the pattern unescaped, so pass plain words.
 */
const folderCard = (page: Page, name: string) => page.getByRole('main').getByRole('button', { name: new RegExp(`Console ${name}$`) });
const nesCard = (page: Page, title: string) => page.getByRole('article').filter({ has: page.getByRole('heading', { name: title }) });

/**
 * The terms must be preset before the navigation, because an init script acts only on later loads.
 * With them stored, no notice opens and there is none to accept.
 */
async function open(page: Page) {
  await presetTermsAccepted(page);
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
}

/**
 * Starts from the list of console folders, so a tab already inside a folder must go back first.
 * The level 1 heading tells the open sheet from a card with the same title.
 */
async function openSmb3(page: Page) {
  await folderCard(page, 'NES').click();
  await nesCard(page, 'Super Mario Bros. 3').getByRole('button', { name: 'Fiche' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Super Mario Bros. 3' })).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await blockOutsideNetwork(context);
});

test('a comment published in one tab survives a favourite added in a tab opened before it, and each tab shows the other’s change', async ({ context }) => {
  // Pages of one context share localStorage, which makes them two tabs of one profile. Both load
  // before anything changes, so each starts from the same old record.
  const a = await context.newPage();
  const b = await context.newPage();
  await open(a);
  await open(b);
  await folderCard(b, 'NES').click();

  await openSmb3(a);
  // The timestamp keeps the text from matching a comment that was already there.
  const text = `Astuce venue de A ${Date.now()}`;
  await a.getByPlaceholder('Partagez votre propre astuce ou secret sur ce jeu...').fill(text);
  await a.getByRole('button', { name: 'Publier mon astuce' }).click();
  // Waiting for the comment at the top of A's list makes sure it is published before B adds its
  // favourite.
  await expect(a.getByRole('list', { name: 'Commentaires' }).getByRole('listitem').first()).toContainText(text);

  // B was opened before the comment: its favourite must not write over it.
  const contra = nesCard(b, 'Contra');
  await contra.getByRole('button', { name: 'Ajouter aux favoris' }).click();
  await expect(contra.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();

  // A follows B's favourite without a reload…
  await a.getByRole('button', { name: 'Mes Favoris' }).click();
  await expect(a.getByRole('main').getByRole('heading', { name: 'Contra' })).toBeVisible();
  // …and after one, both changes are there.
  await a.reload();
  // A reload lands on the start screen again, so it has to be left before the folders can be
  // reached.
  await enterApp(a, { acceptTerms: false });
  await openSmb3(a);
  await expect(a.getByRole('list', { name: 'Commentaires' }).getByRole('listitem').first()).toContainText(text);
  await a.getByRole('button', { name: 'Mes Favoris' }).click();
  await expect(a.getByRole('main').getByRole('heading', { name: 'Contra' })).toBeVisible();

  // B shows A's comment without a reload.
  await b.getByRole('button', { name: 'Retour aux dossiers consoles' }).click();
  await openSmb3(b);
  await expect(b.getByRole('list', { name: 'Commentaires' }).getByRole('listitem').first()).toContainText(text);
});

test('a setting changed in one tab reaches the other, and a favourite removed there stays removed', async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await open(a);
  await open(b);
  await a.getByRole('button', { name: 'Mes Favoris' }).click();
  // A fresh profile starts with four favourites. Removing Metal Gear Solid in B must bring both
  // tabs to three, A without a reload.
  await expect(a.getByText('4 Favoris')).toBeVisible();

  await b.getByRole('button', { name: 'Mes Favoris' }).click();
  const card = b.getByRole('listitem').filter({ has: b.getByRole('heading', { name: 'Metal Gear Solid' }) });
  await card.getByRole('button', { name: 'Retirer des favoris' }).click();
  await expect(b.getByText('3 Favoris')).toBeVisible();
  await expect(a.getByText('3 Favoris')).toBeVisible();

  await a
    .getByRole('navigation', { name: 'Onglets' })
    .getByRole('button', { name: /Réglages/ })
    .click();
  const crt = a.getByRole('switch', { name: /CRT/ });
  await crt.click();
  // The click toggles the switch, so this also relies on the effect being off at the start.
  await expect(crt).toBeChecked();
  await b.reload();
  await enterApp(b, { acceptTerms: false });
  await b
    .getByRole('navigation', { name: 'Onglets' })
    .getByRole('button', { name: /Réglages/ })
    .click();
  await expect(b.getByRole('switch', { name: /CRT/ })).toBeChecked();
  await b.getByRole('button', { name: 'Mes Favoris' }).click();
  // A has written a setting since the removal. A count back at 4 would mean that the removed
  // favourite had returned.
  await expect(b.getByText('3 Favoris')).toBeVisible();
});
