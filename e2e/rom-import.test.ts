// Only games are stored: a refused file leaves the store and the lists as they were; a PlayStation disc picked
// as its .cue and .bin files becomes one game that boots; a PS-X EXE from the home screen goes to the
// PlayStation and starts; the Dreamcast says up front that it cannot be played.
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { EMULATOR_FRAME, emulatorDialog, openApp, openConsoleWindow, sharedRom, waitGameRunning } from './support';

const FRAME = EMULATOR_FRAME;

/** Every stored ROM record's console and file name, straight from the database. */
async function storedRoms(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Zabrimont_ROMs_v1');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('rom_files')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('rom_files').objectStore('rom_files').getAll();
          all.onsuccess = () => {
            db.close();
            resolve((all.result as { consoleId: string; fileName: string }[]).map((r) => `${r.consoleId}:${r.fileName}`).sort());
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Share of the emulated picture's pixels that are not black. */
async function litShare(page: Page): Promise<number> {
  return page.evaluate(async (selector) => {
    const frame = document.querySelector(selector) as HTMLIFrameElement;
    const w = frame.contentWindow as unknown as { EJS_emulator: { gameManager: { screenshot(): Promise<Uint8Array> } } };
    const png = await w.EJS_emulator.gameManager.screenshot();
    const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let lit = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 60) lit += 1;
    return lit / (data.length / 4);
  }, FRAME);
}

const NES_CARTRIDGE = Buffer.concat([Buffer.from([0x4e, 0x45, 0x53, 0x1a, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]), Buffer.alloc(16384, 0xea)]);
// Another game: the same file twice would be the one already in the library.
const OTHER_CARTRIDGE = Buffer.from(NES_CARTRIDGE).fill(0x60, 16, 17);

test.describe('ROM import', () => {
  test('a refused file leaves the store and the lists unchanged, and the picker takes the next file', async ({ page }) => {
    await openApp(page);
    await page
      .getByRole('main')
      .getByRole('button', { name: /Console NES$/ })
      .click();
    const picker = page.getByTestId('rom-file-input');
    await picker.setInputFiles({ name: 'Kept.nes', mimeType: 'application/octet-stream', buffer: NES_CARTRIDGE });
    await expect(page.getByRole('heading', { name: 'Mes Jeux Importés sur cet appareil (1)' })).toBeVisible();
    const dialog = emulatorDialog(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
    await expect(dialog).toBeHidden();
    const before = await storedRoms(page);
    expect(before).toEqual(['nes:Kept.nes']);

    // From the folder: a note, a picture, zeros named .nes.
    for (const [name, buffer, reason] of [
      ['notes.txt', Buffer.from('hello'), "Ce fichier n'est pas un jeu NES reconnu."],
      ['photo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(56).fill(0)]), "Ce fichier n'est pas un jeu NES reconnu."],
      ['zeros.nes', Buffer.alloc(40 * 1024), "Ce fichier n'est pas un jeu NES reconnu."],
      ['empty.nes', Buffer.alloc(0), "Ce fichier est vide : ce n'est pas un jeu."],
    ] as const) {
      await picker.setInputFiles({ name, mimeType: 'application/octet-stream', buffer });
      await expect(page.getByRole('status')).toHaveText(reason);
      await expect(page.getByRole('heading', { name: 'Mes Jeux Importés sur cet appareil (1)' })).toBeVisible();
      await expect(dialog).toBeHidden();
    }
    expect(await storedRoms(page)).toEqual(before);

    // In the window's ROM tab: the reason by the picker, nothing launched, nothing listed.
    await page.getByRole('button', { name: 'Lancer Émulateur', exact: true }).first().click();
    await dialog.getByRole('tab', { name: 'Mes ROMs (1)' }).click();
    const windowPicker = dialog.locator('input[type="file"]');
    await windowPicker.setInputFiles({ name: 'zeros.nes', mimeType: 'application/octet-stream', buffer: Buffer.alloc(40 * 1024) });
    await expect(dialog.getByRole('alert')).toHaveText("Ce fichier n'est pas un jeu NES reconnu.");
    await expect(dialog.getByRole('tab', { name: 'Mes ROMs (1)' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(windowPicker).toBeEnabled();
    expect(await storedRoms(page)).toEqual(before);

    // The same picker takes a real game next.
    await windowPicker.setInputFiles({ name: 'Next.nes', mimeType: 'application/octet-stream', buffer: OTHER_CARTRIDGE });
    await expect(dialog.getByRole('tab', { name: 'Mes ROMs (2)' })).toBeVisible();
    await expect(page.locator(FRAME)).toHaveCount(1);
    expect(await storedRoms(page)).toEqual(['nes:Kept.nes', 'nes:Next.nes']);
  });

  test('a .cue with its .bin picked together is one PlayStation game that boots; a lone .cue is refused', async ({ page }) => {
    test.setTimeout(120_000);
    const entries = unzipSync(readFileSync(sharedRom('triangle-m2-cue.zip')));
    const cue = Buffer.from(entries['triangle-m2.cue']);
    const bin = Buffer.from(entries['triangle-m2.bin']);
    await openApp(page);
    const dialog = await openConsoleWindow(page, 'Console Sony PlayStation 1');
    await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
    await expect(dialog.getByText(/Formats supportés\s*:\s*\.cue\s*\+\s*\.bin/)).toBeVisible();
    const picker = dialog.locator('input[type="file"]');
    await expect(picker).toHaveAttribute('multiple', '');
    await expect(picker).toHaveAttribute('accept', /\.cue.*\.pbp.*\.m3u.*\.exe.*\.psx/);

    await picker.setInputFiles({ name: 'triangle-m2.cue', mimeType: 'application/octet-stream', buffer: cue });
    await expect(dialog.getByRole('alert')).toHaveText(
      'Il manque « triangle-m2.bin », nommé par « triangle-m2.cue » : sélectionnez ensemble le .cue et ses fichiers .bin.',
    );
    expect(await storedRoms(page)).toEqual([]);

    await picker.setInputFiles([
      { name: 'triangle-m2.cue', mimeType: 'application/octet-stream', buffer: cue },
      { name: 'triangle-m2.bin', mimeType: 'application/octet-stream', buffer: bin },
    ]);
    await expect(dialog.getByRole('tab', { name: 'Mes ROMs (1)' })).toBeVisible();
    expect(await storedRoms(page)).toEqual(['ps1:triangle-m2.zip']);
    await waitGameRunning(page);
    // The disc draws its triangles: the picture is not black.
    await expect.poll(() => litShare(page), { timeout: 20_000 }).toBeGreaterThan(0.01);
  });

  test('a PS-X EXE imported from the home screen goes to the PlayStation and starts there', async ({ page }) => {
    test.setTimeout(120_000);
    const exe = readFileSync(sharedRom('padtest.exe'));
    await openApp(page);
    await page.getByTestId('rom-file-input').setInputFiles({ name: 'padtest.exe', mimeType: 'application/octet-stream', buffer: exe });
    await expect(page.getByRole('status')).toContainText('Jeu « padtest » importé avec succès !');
    const dialog = emulatorDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading', { name: /ÉMULATEUR SONY PLAYSTATION 1/ })).toBeVisible();
    await expect(dialog.getByText('ROM : padtest', { exact: true }).first()).toBeVisible();
    await waitGameRunning(page);
    expect(await storedRoms(page)).toEqual(['ps1:padtest.exe']);
  });

  for (const [what, files, stored] of [
    ['a PS-X EXE named .psx', () => [{ name: 'padtest.psx', buffer: readFileSync(sharedRom('padtest.exe')) }], 'ps1:padtest.exe'],
    ['a CHD disc', () => [{ name: 'triangle-m2.chd', buffer: readFileSync(sharedRom('triangle-m2.chd')) }], 'ps1:triangle-m2.chd'],
    [
      'an .m3u with the sheet and track it names',
      () => {
        const entries = unzipSync(readFileSync(sharedRom('triangle-m2-cue.zip')));
        return [
          { name: 'Triangle.m3u', buffer: Buffer.from('triangle-m2.cue\n') },
          { name: 'triangle-m2.cue', buffer: Buffer.from(entries['triangle-m2.cue']) },
          { name: 'triangle-m2.bin', buffer: Buffer.from(entries['triangle-m2.bin']) },
        ];
      },
      'ps1:Triangle.zip',
    ],
  ] as const) {
    test(`${what} plays from the PlayStation window`, async ({ page }) => {
      test.setTimeout(120_000);
      const picked = files().map((f) => ({ ...f, mimeType: 'application/octet-stream' }));
      await openApp(page);
      const dialog = await openConsoleWindow(page, 'Console Sony PlayStation 1');
      await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
      await dialog.locator('input[type="file"]').setInputFiles(picked);
      await expect(dialog.getByRole('tab', { name: 'Mes ROMs (1)' })).toBeVisible();
      expect(await storedRoms(page)).toEqual([stored]);
      await waitGameRunning(page);
    });
  }

  test('the Dreamcast says before any import that it cannot be played, and refuses a Dreamcast file', async ({ page }) => {
    await openApp(page);
    const reason = 'Les jeux Dreamcast ne peuvent pas être joués dans le navigateur : ils ne sont pas importés.';
    await page
      .getByRole('main')
      .getByRole('button', { name: /Console DREAMCAST$/ })
      .click();
    await page.getByRole('button', { name: '+ Ajouter mon jeu' }).click();
    await expect(page.getByRole('status')).toHaveText(reason);

    const dialog = await openConsoleWindow(page, 'Console Sega Dreamcast');
    await expect(dialog.getByText(reason).first()).toBeVisible();
    await expect(dialog.getByText(/ÉMULATEUR RETROARCH PRÊT/)).toHaveCount(0);
    await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
    await expect(dialog.locator('input[type="file"]')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();

    await page.getByRole('button', { name: 'Retour aux dossiers consoles' }).click();
    await page.getByTestId('rom-file-input').setInputFiles({ name: 'Shenmue.cdi', mimeType: 'application/octet-stream', buffer: Buffer.alloc(4096, 1) });
    await expect(page.getByRole('status')).toHaveText(reason);
    expect(await storedRoms(page)).toEqual([]);
  });
});
