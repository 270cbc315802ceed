import { test, expect } from '@playwright/test';
import { blockOutsideNetwork, enterApp, presetTermsAccepted } from './support';
for (const [w, h] of [[390, 844], [320, 568]]) {
  test(`shots ${w}`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h });
    await blockOutsideNetwork(page.context());
    await presetTermsAccepted(page);
    await page.goto('/');
    await enterApp(page, { acceptTerms: false });
    await page.getByTestId('rom-file-input').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect(page.getByRole('status')).toBeVisible();
    await page.screenshot({ path: `/tmp/import-shots/home-refused-${w}.png` });
    await page.getByRole('navigation', { name: 'Consoles' }).getByRole('button', { name: 'Console Sony PlayStation 1' }).click();
    await page.getByRole('button', { name: 'Lancer Émulateur', exact: true }).first().click();
    const dialog = page.getByRole('dialog', { name: /^Émulateur / });
    await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
    await dialog.locator('input[type="file"]').setInputFiles({ name: 'Disc.cue', mimeType: 'text/plain', buffer: Buffer.from('FILE "Disc.bin" BINARY\n') });
    await expect(dialog.getByRole('alert')).toBeVisible();
    await page.screenshot({ path: `/tmp/import-shots/ps1-refused-${w}.png` });
    await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
    await page.getByRole('navigation', { name: 'Consoles' }).getByRole('button', { name: 'Console Sega Dreamcast' }).click();
    await page.getByRole('button', { name: 'Lancer Émulateur', exact: true }).first().click();
    await dialog.getByRole('tab', { name: 'Console & Écran' }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/import-shots/dreamcast-${w}.png` });
    await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
    await page.screenshot({ path: `/tmp/import-shots/dreamcast-roms-${w}.png` });
    await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
    await page.getByRole('navigation', { name: 'Consoles' }).getByRole('button', { name: 'Console Nintendo Entertainment System' }).click();
    await page.getByTitle("Jouer sur l'émulateur").first().click();
    await dialog.getByRole('tab', { name: 'Console & Écran' }).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/import-shots/guide-${w}.png` });
  });
}
