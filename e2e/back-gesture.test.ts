// The phone's back gesture (the browser's back, here) closes what stands on top instead of leaving the app: the
// emulator window with its last save, its slot list first when it is open, a console's folder, a guide's sheet;
// the app stays.
import { test, expect } from '@playwright/test';
import { openApp, openConsoleWindow, pickRom, sharedRomPath, storedStates, waitGameRunning } from './support';

const LJ65 = sharedRomPath('lj65.nes');

test('back closes the slot list, then the emulator window with its last save, then the folder, then a guide sheet, and the app stays', async ({ page }) => {
  test.skip(LJ65 === null, 'lj65.nes is not in ../shared/roms/');
  test.setTimeout(120_000);
  await openApp(page);
  const address = page.url();
  const marked = () => page.evaluate(() => (history.state as Record<string, unknown> | null)?.['vortelix-overlay'] === true);
  // A finger's back comes after the overlay has drawn, by which time its entry is in.
  const back = async () => {
    await expect.poll(marked).toBe(true);
    await page.goBack();
  };
  const dialog = await openConsoleWindow(page, 'Console Nintendo Entertainment System');
  await pickRom(dialog, 'lj65.nes', LJ65!);
  await dialog.getByRole('tab', { name: 'Console & Écran' }).click();
  await waitGameRunning(page);
  expect(await storedStates(page)).toEqual([]);

  await dialog.getByRole('button', { name: 'Emplacements de sauvegarde' }).click();
  const slots = dialog.getByRole('dialog', { name: 'Emplacements de sauvegarde' });
  await expect(slots).toBeVisible();
  await back();
  await expect(slots).toBeHidden();
  await expect(dialog).toBeVisible();

  await back();
  await expect(dialog).toBeHidden({ timeout: 20_000 });
  // Closed as its close button does: the game's last state went in first.
  await expect.poll(async () => (await storedStates(page)).map((s) => s.slot)).toContain('auto');
  expect(page.url()).toBe(address);
  await expect(page.getByRole('heading', { name: /Mes Jeux Importés/ })).toBeVisible();
  // Then the console's folder, back to the folders.
  await back();
  await expect(page.getByRole('heading', { name: /Mes Jeux Importés/ })).toBeHidden();
  await expect(page.getByRole('main').getByRole('button', { name: /Console NES$/ })).toBeVisible();
  expect(page.url()).toBe(address);

  await page.getByPlaceholder(/Rechercher un jeu ou un code/).fill('contra');
  await page.getByRole('button', { name: 'Fiche', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Contra' })).toBeVisible();
  await back();
  // Back on the search results, the sheet's card among them.
  await expect(page.getByRole('button', { name: 'Fiche', exact: true }).first()).toBeVisible();
  await expect(page.getByPlaceholder(/Rechercher un jeu ou un code/)).toHaveValue('contra');
  expect(page.url()).toBe(address);

  // Closed from its own button with a game in its frame, the window takes its entry off: the next back would be
  // the page's own.
  await page.getByRole('button', { name: 'Fiche', exact: true }).first().click();
  await back();
  await page.getByPlaceholder(/Rechercher un jeu ou un code/).fill('');
  const again = await openConsoleWindow(page, 'Console Nintendo Entertainment System');
  await again.getByRole('tab', { name: /^Mes ROMs/ }).click();
  await again.getByRole('listitem').filter({ hasText: 'lj65' }).getByRole('button', { name: 'Lancer' }).click();
  await again.getByRole('tab', { name: 'Console & Écran' }).click();
  await waitGameRunning(page);
  expect(await marked()).toBe(true);
  await again.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
  await expect(again).toBeHidden({ timeout: 20_000 });
  await expect(page.locator('iframe')).toHaveCount(0);
  // The NES folder it was opened from still stands open; left from its own button, nothing of ours is left.
  expect(await marked()).toBe(true);
  await page.getByRole('button', { name: 'Retour aux dossiers consoles' }).click();
  await expect.poll(marked).toBe(false);
});
