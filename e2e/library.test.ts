// The library knows its games, with a real homebrew ROM on a real core: a file imported twice is recognised,
// deleting a game keeps its saves and importing it again brings them back with their pictures and dates, a
// backup made without the ROM files finds the game again, and a ROM stored in an older binary form plays.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { EMULATOR_FRAME, emulatorDialog, openApp, openConsoleWindow, pickRom, sharedRomPath, storedStates, waitGameRunning } from './support';

/**
 * Null when the ROM is absent. The describe block skips its tests in that case, so the `LJ65!` in
 * the test bodies and in lj65File is reached with a real path.
 */
const LJ65 = sharedRomPath('lj65.nes');

/**
 * Reads the keys straight from IndexedDB inside the page, so the assertions rest on what is stored
 * and not on what the screen lists. Opening without a version takes the database as it stands. The
 * app must have created its store first, because opening a missing database would make an empty
 * one with no rom_files in it. An empty store gives [].
 */
async function storedRomIds(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Zabrimont_ROMs_v1');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('rom_files').objectStore('rom_files').getAllKeys();
          all.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database; the
            // keys are already in all.result by now.
            open.result.close();
            resolve(all.result as string[]);
          };
        };
      }),
  );
}

/**
 * Expects a page with no stored state yet: the poll takes any state as proof that the quick save
 * was written. The save finishes some time after the click, so closing waits for it.
 */
async function saveQuickAndClose(page: Page, dialog: Locator): Promise<void> {
  await waitGameRunning(page);
  await dialog.getByRole('button', { name: 'Sauvegarder', exact: true }).click();
  await expect.poll(async () => (await storedStates(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
  await expect(dialog).toBeHidden({ timeout: 20_000 });
  // A hidden dialog does not prove that the emulator's frame has left the page. Waiting for that
  // keeps the next window from starting beside an old one.
  await expect(page.locator('iframe')).toHaveCount(0, { timeout: 10_000 });
}

const nesFolder = (page: Page) => page.getByRole('main').getByRole('button', { name: /Console NES$/ });
/**
 * A function, so that the file is read when a test asks for it and not while the module loads,
 * when LJ65 may be null. Each call gives the same name and bytes, which is what makes it "the same
 * file" to the library.
 */
const lj65File = () => ({ name: 'lj65.nes', mimeType: 'application/octet-stream', buffer: readFileSync(LJ65!) });

test.describe('the library knows its games', () => {
  test.skip(LJ65 === null, 'lj65.nes is not in ../shared/roms/');

  test('a file imported twice is recognised and opened; deleted, its saves stay and come back with it, pictures and dates', async ({ page }) => {
    // The core starts three times in this test: after the import, from the "already there"
    // message, and after the saves are taken back.
    test.setTimeout(150_000);
    await openApp(page);
    let dialog = await openConsoleWindow(page, 'Console Nintendo Entertainment System');
    await pickRom(dialog, 'lj65.nes', LJ65!);
    await saveQuickAndClose(page, dialog);
    const saved = await storedStates(page);
    // One press of the save button and one close leave two slots; the offer further down counts
    // these same two.
    expect(saved.map((s) => s.slot)).toEqual(['auto', 'quick']);
    // Kept to be compared twice: after the second import, and after the game was deleted and
    // brought back.
    const [firstId] = await storedRomIds(page);
    // The NES folder open behind the window lists the game imported there, without being opened again.
    await expect(page.getByRole('heading', { name: 'Mes Jeux Importés sur cet appareil (1)' })).toBeVisible();
    await expect(page.getByRole('main').getByText('lj65.nes', { exact: false }).first()).toBeVisible();

    // The same file again, from the NES folder (open behind the window): recognised, nothing stored, and it
    // opens from the message.
    await page.getByTestId('rom-file-input').setInputFiles(lj65File());
    const status = page.getByRole('status').filter({ hasText: /Déjà dans votre bibliothèque/ });
    await expect(status).toContainText('« lj65 » (lj65.nes) est ce même jeu');
    // A one-item list rules out both mistakes at once: a second copy would add an id, a
    // replacement would change it.
    expect(await storedRomIds(page)).toEqual([firstId]);
    await status.getByRole('button', { name: 'Ouvrir' }).click();
    dialog = emulatorDialog(page);
    await expect(dialog).toBeVisible();
    await waitGameRunning(page);
    await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
    await expect(dialog).toBeHidden({ timeout: 20_000 });
    // Taken again after this second session, since playing and closing may have rewritten the auto
    // slot; comparing the kept saves with `saved` could then fail for no good reason.
    const before = await storedStates(page);

    // Deleted with its saves kept (the default), from the folder…
    await page.getByRole('button', { name: 'Supprimer la ROM' }).click();
    const question = page.getByRole('alertdialog', { name: /Supprimer la ROM/ });
    await expect(question.getByRole('checkbox', { name: 'Supprimer aussi ses sauvegardes' })).not.toBeChecked();
    await question.getByRole('button', { name: 'Supprimer' }).click();
    // This is the assertion that retries until the deletion shows. The two reads after it are
    // taken once, so they have to follow it.
    await expect(page.getByRole('heading', { name: /Mes Jeux Importés/ })).toHaveCount(0);
    expect(await storedRomIds(page)).toEqual([]);
    expect(await storedStates(page)).toEqual(before);

    // …and offered back when the same file comes again.
    await page.getByTestId('rom-file-input').setInputFiles(lj65File());
    const offer = page.getByRole('alertdialog', { name: 'Sauvegardes retrouvées' });
    await expect(offer).toContainText('2 sauvegardes de « lj65 » ont été gardées');
    await offer.getByRole('button', { name: 'Reprendre' }).click();
    dialog = emulatorDialog(page);
    await expect(dialog).toBeVisible();
    // The game gets its former id back and not a fresh one: states refer to their game by romId,
    // so the kept ones fit again without being rewritten.
    expect(await storedRomIds(page)).toEqual([firstId]);
    await waitGameRunning(page);
    await dialog.getByRole('button', { name: 'Emplacements de sauvegarde' }).click();
    const slots = dialog.getByRole('dialog', { name: 'Emplacements de sauvegarde' });
    await expect(slots.getByRole('img', { name: /Écran de « Rapide »/ })).toBeVisible();
    // Only the quick slot is compared, as a whole record. The game is running again here, and its
    // auto slot may have moved on since `before`.
    const quick = (await storedStates(page)).find((s) => s.slot === 'quick');
    expect(quick).toEqual(before.find((s) => s.slot === 'quick'));
    await page.screenshot({ path: test.info().outputPath('kept-saves-back.png') });
  });

  test('a backup made without ROMs, imported after the game was deleted and imported again: the slots come back with their pictures and dates, and nothing blocks the start', async ({
    page,
  }, testInfo) => {
    test.setTimeout(150_000);
    await openApp(page);
    let dialog = await openConsoleWindow(page, 'Console Nintendo Entertainment System');
    await pickRom(dialog, 'lj65.nes', LJ65!);
    await saveQuickAndClose(page, dialog);
    // Holds the quick state with the first import's romId, for comparison after the game has come
    // back under another id.
    const saved = await storedStates(page);

    await page
      .getByRole('navigation', { name: 'Onglets' })
      .getByRole('button', { name: /Réglages/ })
      .click();
    await page.getByRole('button', { name: 'Exporter mes sauvegardes' }).click();
    const exporter = page.getByRole('dialog', { name: 'Exporter mes sauvegardes' });
    // Left unchecked, so the zip carries the saves without the ROM, which is the case under test.
    await expect(exporter.getByRole('checkbox', { name: /Inclure mes jeux/ })).not.toBeChecked();
    // The wait starts before the click and is awaited after it; begun later, it could miss a
    // download that fires at once.
    const downloading = page.waitForEvent('download');
    await exporter.getByRole('button', { name: 'Exporter' }).click();
    const file = testInfo.outputPath('sans-jeux.zip');
    await (await downloading).saveAs(file);
    await exporter.getByRole('button', { name: 'Fermer' }).click();

    // The game deleted with its saves, then imported again: a new id.
    await page
      .getByRole('navigation', { name: 'Onglets' })
      .getByRole('button', { name: /Consoles/ })
      .click();
    await nesFolder(page).click();
    await page.getByRole('button', { name: 'Supprimer la ROM' }).click();
    const question = page.getByRole('alertdialog', { name: /Supprimer la ROM/ });
    await question.getByRole('checkbox', { name: 'Supprimer aussi ses sauvegardes' }).check();
    await question.getByRole('button', { name: 'Supprimer' }).click();
    // The states must be gone before the file comes back. With some left, the import would offer
    // them again, as in the test above, and the game would return under its old id.
    await expect.poll(() => storedStates(page)).toEqual([]);
    await page.getByTestId('rom-file-input').setInputFiles(lj65File());
    dialog = emulatorDialog(page);
    await expect(dialog).toBeVisible();
    // Closed without waiting for the core, because only the stored ROM and its id are needed from
    // this import.
    await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
    await expect(dialog).toBeHidden({ timeout: 20_000 });
    const [newId] = await storedRomIds(page);

    await page
      .getByRole('navigation', { name: 'Onglets' })
      .getByRole('button', { name: /Réglages/ })
      .click();
    await page.getByRole('button', { name: 'Importer une sauvegarde' }).click();
    const importer = page.getByRole('dialog', { name: 'Importer une sauvegarde' });
    await importer.getByLabel('Fichier de sauvegarde').setInputFiles(file);
    // The zip brings no ROM, yet no state may be reported as lacking a game: the importer has to
    // match them to the copy already in the library.
    await expect(importer.getByText(/États sans jeu/)).toHaveCount(0);
    await importer.getByRole('button', { name: 'Importer', exact: true }).click();
    await expect(importer.getByRole('status')).toContainText(/Import terminé/);
    await importer.getByRole('button', { name: 'Fermer' }).click();

    const quick = (await storedStates(page)).find((s) => s.slot === 'quick');
    // Every field must equal the exported one except romId, which must now point to the new
    // import: { slot: 'quick', romId: old id, … } becomes { slot: 'quick', romId: newId, … }.
    expect(quick).toEqual({ ...saved.find((s) => s.slot === 'quick'), romId: newId });

    // The game starts straight away: no question about older saves stands in the way.
    dialog = await openConsoleWindow(page, 'Console Nintendo Entertainment System');
    await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
    await dialog.getByRole('listitem').filter({ hasText: 'lj65' }).getByRole('button', { name: 'Lancer' }).click();
    await waitGameRunning(page);
    await expect(page.getByText(/Une ancienne sauvegarde/)).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Emplacements de sauvegarde' }).click();
    await expect(dialog.getByRole('dialog', { name: 'Emplacements de sauvegarde' }).getByRole('img', { name: /Écran de « Rapide »/ })).toBeVisible();
  });

  for (const form of ['ArrayBuffer', 'Uint8Array'] as const) {
    test(`a ROM stored as ${form} by an older profile is listed and plays`, async ({ page }) => {
      test.setTimeout(90_000);
      await openApp(page);
      // Plain numbers travel to the page as an argument; the page builds the typed array again
      // from them.
      const bytes = [...readFileSync(LJ65!)];
      await page.evaluate(
        ({ bytes, form }) =>
          new Promise<void>((resolve, reject) => {
            // The upgrade handler runs only if the database does not exist yet. If the app has
            // already made it at version 1, the handler is passed over and the record goes into
            // the existing store; a higher version would make the open fail and reject.
            const open = indexedDB.open('Zabrimont_ROMs_v1', 1);
            open.onupgradeneeded = () => open.result.createObjectStore('rom_files', { keyPath: 'id' }).createIndex('consoleId', 'consoleId', { unique: false });
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              // Built from an array, so its buffer is exactly as long as the file: `data.buffer`
              // and `data` hold the same bytes and differ only in the type that gets stored.
              const data = new Uint8Array(bytes);
              const tx = open.result.transaction('rom_files', 'readwrite');
              tx.objectStore('rom_files').put({
                id: 'rom_1600000000000',
                name: 'Ancien lj65',
                consoleId: 'nes',
                fileName: 'lj65.nes',
                fileData: form === 'ArrayBuffer' ? data.buffer : data,
                addedDate: '2025-06-01',
                sizeBytes: data.length,
              });
              // Resolves on the transaction's completion, not on the put's success, so the record
              // is committed before the test goes on.
              tx.oncomplete = () => {
                open.result.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
        { bytes, form },
      );
      // The record was written after the app had opened and nothing is reloaded, so the folder has
      // to find it when it opens.
      await nesFolder(page).click();
      const row = page.getByRole('listitem').filter({ hasText: 'Ancien lj65' });
      await expect(row).toContainText('lj65.nes');
      await row.getByRole('button', { name: 'Jouer' }).click();
      await expect(emulatorDialog(page)).toBeVisible();
      await waitGameRunning(page);
      await expect(page.locator(EMULATOR_FRAME)).toBeVisible();
      await expect(page.getByText(/n'a pas pu être lu/)).toHaveCount(0);
    });
  }
});
