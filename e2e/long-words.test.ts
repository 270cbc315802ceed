// A 400-character word typed by the user never makes a page wider than the phone, on every screen that shows it back.
import { expect, test, type Page } from '@playwright/test';
import { blockOutsideNetwork, enterApp, presetTermsAccepted } from './support';

/**
 * The word has 22 letters; 19 copies make 418, cut to 400. With no space or hyphen in it, a line
 * has no ordinary place to break.
 */
const WORD = 'Supercalifragilistique'.repeat(19).slice(0, 400);

// The network block and the accepted terms must be in place before the page loads; enterApp is
// then told not to accept the terms itself.
test.beforeEach(async ({ context, page }) => {
  await blockOutsideNetwork(context);
  await presetTermsAccepted(page);
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
});

// Measured against the phone's width as set: a phone browser widens its layout viewport to a page that overflows.
async function expectNoWiderThanPhone(page: Page, phoneWidth: number, where: string): Promise<void> {
  // Takes the wider of the two elements, as either may carry the overflow: on a 390 px phone 390
  // passes and 391 fails. It measures once, so callers first wait for the word's screen to show.
  const { doc, body } = await page.evaluate(() => ({ doc: document.documentElement.scrollWidth, body: document.body.scrollWidth }));
  expect(Math.max(doc, body), `${where}: page width on a ${phoneWidth} px phone`).toBeLessThanOrEqual(phoneWidth);
}

const search = (page: Page) => page.getByRole('textbox', { name: 'Rechercher un jeu ou un code' });

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`a 400-character word stays within ${size.width} px on the search, folder, sheet and export screens`, async ({ page }) => {
    await page.setViewportSize(size);
    await search(page).fill(WORD);
    await expect(page.getByText(/^Aucun dossier console ne correspond à/)).toBeVisible();
    await expect(page.getByText(/^Aucun jeu trouvé pour/)).toBeVisible();
    await expectNoWiderThanPhone(page, size.width, 'search results');

    // Cleared first, because the search also filters the folders and would leave none to open.
    await search(page).fill('');
    await page
      .getByRole('main')
      .getByRole('button', { name: /Console NES$/ })
      .click();
    await search(page).fill(WORD);
    await expect(page.getByText('Aucun jeu trouvé pour cette recherche.')).toBeVisible();
    await expectNoWiderThanPhone(page, size.width, 'open folder');

    await search(page).fill('');
    const card = page.getByRole('article').filter({ has: page.getByRole('heading', { name: 'Super Mario Bros. 3' }) });
    await card.getByRole('button', { name: 'Fiche' }).click();
    await page.getByRole('textbox', { name: 'Votre astuce' }).fill(WORD);
    await page.getByRole('button', { name: 'Publier mon astuce' }).click();
    // The first 40 characters are enough to find the comment, as text is matched by substring.
    // Waiting for it ensures the sheet is measured with the word in it.
    await expect(page.getByRole('list', { name: 'Commentaires' }).getByText(WORD.slice(0, 40))).toBeVisible();
    await expectNoWiderThanPhone(page, size.width, 'guide sheet with a comment');

    await page.getByRole('button', { name: 'Exporter PDF' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox').first().fill(WORD);
    await expectNoWiderThanPhone(page, size.width, 'export dialog');
  });
}

test('a ROM with a 400-character name stays within 390 px in its folder and in the emulator window', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page
    .getByRole('main')
    .getByRole('button', { name: /Console NES$/ })
    .click();
  // Filler bytes with the first 16 overwritten; the length stays 40,000. The test is about the
  // name, so no game has to run.
  const cartridge = Buffer.alloc(40_000, 7);
  cartridge.set([0x4e, 0x45, 0x53, 0x1a, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  // Passed from memory, since many file systems refuse a file name of 404 characters.
  await page
    .locator('input[type="file"]')
    .first()
    .setInputFiles({ name: `${WORD}.nes`, mimeType: 'application/octet-stream', buffer: cartridge });
  await expect(page.getByRole('status')).toContainText('importé avec succès');
  await expect(page.getByRole('heading', { name: 'Mes Jeux Importés sur cet appareil (1)' })).toBeVisible();
  await expectNoWiderThanPhone(page, 390, 'folder with the ROM and its banner');
  // No click opens the window: the import alone leads to it, so the folder is measured before this
  // wait.
  await expect(page.getByRole('dialog')).toBeVisible({ timeout: 15_000 });
  await expectNoWiderThanPhone(page, 390, 'emulator window');
});

test("at 320 px an open folder's heading keeps each of its words on one line, for every console", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const folders = page.getByRole('main').getByRole('button', { name: /Dossier \d+ Fiche/ });
  // Also waits for the whole list, so that nth(0) to nth(10) exist in the loop.
  await expect(folders).toHaveCount(11);
  // Gathered over all the consoles and asserted once at the end, so a failure names every split
  // word.
  const broken: string[] = [];
  for (let i = 0; i < 11; i += 1) {
    await folders.nth(i).click();
    const heading = page.getByRole('main').getByRole('heading', { level: 2 }).first();
    // The back button shows that the folder is open; before that, the first heading could belong
    // to the list of folders.
    await expect(page.getByRole('button', { name: 'Retour aux dossiers consoles' })).toBeVisible();
    // A word split across two lines has two boxes.
    broken.push(
      ...(await heading.evaluate((h) => {
        // The range offsets below count characters only inside a text node, so the heading must
        // begin with its text. In "Console NES" the words span 0 to 7 and 8 to 11.
        const text = h.firstChild!;
        const split: string[] = [];
        for (const match of (text.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          if (range.getClientRects().length > 1) split.push(match[0]);
        }
        return split;
      })),
    );
    // Back to the list, where the next nth(i) is looked up.
    await page.getByRole('button', { name: 'Retour aux dossiers consoles' }).click();
  }
  expect(broken).toEqual([]);
});
