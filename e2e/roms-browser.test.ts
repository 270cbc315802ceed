// Importing, keeping and deleting the user's own ROM files from a console folder.
import { expect, test, type Page } from '@playwright/test';
import { blockOutsideNetwork, enterApp, presetTermsAccepted } from './support';

test.beforeEach(async ({ context, page }) => {
  await blockOutsideNetwork(context);
  await presetTermsAccepted(page);
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
});

async function openNes(page: Page): Promise<void> {
  await page
    .getByRole('main')
    .getByRole('button', { name: /Console NES$/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Nintendo Entertainment System' })).toBeVisible();
}

const rowLine = (page: Page) => page.getByText('Mon Jeu (Test).nes • 0,29 Mo');

/** A NES cartridge of this size: the iNES header, then filler. */
function nesCartridge(size: number): Buffer {
  const bytes = Buffer.alloc(size, 7);
  bytes.set([0x4e, 0x45, 0x53, 0x1a, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  return bytes;
}

test('an imported ROM is listed with its size, survives a reload and is deleted only when confirmed', async ({ page }) => {
  await openNes(page);
  await page
    .locator('input[type="file"]')
    .first()
    .setInputFiles({
      name: 'Mon Jeu (Test).nes',
      mimeType: 'application/octet-stream',
      buffer: nesCartridge(300_000),
    });
  await expect(page.getByRole('status')).toContainText("Jeu « Mon Jeu (Test) » importé avec succès ! Lancement de l'émulateur...");
  await expect(page.getByRole('heading', { name: 'Mes Jeux Importés sur cet appareil (1)' })).toBeVisible();
  await expect(rowLine(page)).toBeVisible();
  // 1200 ms later the emulator window takes over.
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toBeVisible();

  await page.reload();
  await enterApp(page, { acceptTerms: false });
  await openNes(page);
  await expect(rowLine(page)).toBeVisible();

  // The app asks in its own dialog, never the browser's grey box.
  page.on('dialog', (native) => {
    throw new Error(`unexpected browser dialog: ${native.message()}`);
  });
  const question = page.getByRole('alertdialog', { name: /Supprimer la ROM/ });
  await page.getByRole('button', { name: 'Supprimer la ROM' }).click();
  await expect(question).toContainText(
    "Supprimer « Mon Jeu (Test) » de la bibliothèque ? Ses sauvegardes restent sur l'appareil et reviendront si vous importez ce jeu à nouveau.",
  );
  await question.getByRole('button', { name: 'Annuler' }).click();
  await expect(question).toHaveCount(0);
  await expect(rowLine(page)).toBeVisible();

  await page.getByRole('button', { name: 'Supprimer la ROM' }).click();
  await question.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(question).toHaveCount(0);
  await expect(rowLine(page)).toHaveCount(0);

  await page.reload();
  await enterApp(page, { acceptTerms: false });
  await openNes(page);
  await expect(page.getByRole('heading', { name: /Mes Jeux Importés/ })).toHaveCount(0);
});

test('a ROM picked in the folder view goes to the console its extension names', async ({ page }) => {
  await page
    .locator('input[type="file"]')
    .first()
    .setInputFiles({
      name: 'Sonic 2.MD',
      mimeType: 'application/octet-stream',
      buffer: Buffer.concat([Buffer.alloc(0x100), Buffer.from('SEGA MEGA DRIVE '), Buffer.alloc(1024 - 0x110)]),
    });
  await expect(page.getByRole('status')).toContainText('Jeu « Sonic 2 » importé avec succès !');
  await page.reload();
  await enterApp(page, { acceptTerms: false });
  await page
    .getByRole('main')
    .getByRole('button', { name: /Console MEGADRIVE$/ })
    .click();
  await expect(page.getByText('Sonic 2.MD • 1 Ko')).toBeVisible();
  await page.getByRole('button', { name: 'Retour aux dossiers consoles' }).click();
  await page
    .getByRole('main')
    .getByRole('button', { name: /Console NES$/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Nintendo Entertainment System' })).toBeVisible();
  await expect(page.getByText('Sonic 2.MD')).toHaveCount(0);
});
