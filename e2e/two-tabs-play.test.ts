// Two tabs of the app on one profile: a ROM deleted in one while the other plays it.
import { expect, test } from '@playwright/test';
import { EMULATOR_FRAME, openApp, openConsoleWindow, pickRom, sharedRom, storedStates, waitGameRunning } from './support';

test('a ROM deleted in one tab ends its game in the other, which says so and stores nothing for it', async ({ context }) => {
  const rom = sharedRom('lj65.nes');
  test.setTimeout(120_000);
  const player = await context.newPage();
  await openApp(player);
  const playing = await openConsoleWindow(player, 'Console Nintendo Entertainment System');
  await pickRom(playing, 'Blocs.nes', rom);
  await waitGameRunning(player);

  const other = await context.newPage();
  await openApp(other);
  const window = await openConsoleWindow(other, 'Console Nintendo Entertainment System');
  await window.getByRole('tab', { name: /^Mes ROMs/ }).click();
  await window.getByRole('button', { name: 'Supprimer' }).click();
  await other
    .getByRole('alertdialog', { name: /Supprimer la ROM/ })
    .getByRole('button', { name: 'Supprimer', exact: true })
    .click();
  await expect(window.getByRole('tab', { name: 'Mes ROMs (0)' })).toBeVisible();

  await expect(playing.getByRole('status')).toContainText('supprimé de l’appareil dans un autre onglet'.replace('’', "'"), { timeout: 10_000 });
  await expect(player.locator(EMULATOR_FRAME)).toHaveCount(0);
  await expect(playing.getByRole('button', { name: 'Sauvegarder', exact: true })).toHaveCount(0);
  await expect(playing.getByRole('tab', { name: 'Mes ROMs (0)' })).toBeVisible();
  // Closing the window and the tab leaves no state behind for the ROM that is gone.
  await playing.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
  await player.close();
  expect(await storedStates(other)).toEqual([]);
});
