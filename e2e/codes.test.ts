// The Codes tab on real cores: cheat-device codes change the running picture (small cartridges whose backdrop
// is a ROM value XOR a RAM value, on NES, SNES, Mega Drive, Game Boy and GBA) or the game's memory (N64 and
// PlayStation test programs), really go off, stay on through a state load and a new launch, malformed codes
// are refused; a guide's button sequence is typed into the game.
import { test, expect, type Locator, type Page } from '@playwright/test';
import {
  EMULATOR_FRAME as FRAME,
  emulatorDialog,
  enterApp,
  openConsoleWindow,
  frameCentreColour,
  openApp,
  pickRom,
  sharedRom,
  waitGameRunning,
} from './support';
import { buildCheatRoms } from './fixtures/build-roms.mjs';

const roms = buildCheatRoms();
const SHOTS = 'test-results/codes';
async function openGuide(page: Page, folder: string, title: string): Promise<void> {
  await page
    .getByRole('main')
    .getByRole('button', { name: new RegExp(`Console ${folder}$`) })
    .click();
  const card = page.getByRole('article').filter({ has: page.getByRole('heading', { name: title }) });
  await card.getByRole('button', { name: 'Fiche' }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/** Average colour of the centre of the emulated picture, as "#rrggbb". */
async function centre(page: Page): Promise<string> {
  const rgb = await frameCentreColour(page);
  return '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
}

/**
 * A name for a colour, from its lightness when it is nearly grey, else from its hue. (Comparing channels in
 * turn once named fceumm's purple #8400f7 "blue", which hid a working Game Genie code.)
 */
function colourName(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max - min < 40) return max > 200 ? 'white' : max < 40 ? 'black' : 'grey';
  const d = max - min;
  const hue = max === r ? (60 * ((g - b) / d) + 360) % 360 : max === g ? 60 * ((b - r) / d) + 120 : 60 * ((r - g) / d) + 240;
  if (hue < 20 || hue >= 330) return 'red';
  if (hue < 70) return 'yellow';
  if (hue < 160) return 'green';
  if (hue < 195) return 'cyan';
  if (hue < 250) return 'blue';
  return 'purple';
}

/** Whether the running game's state holds the bytes DE AD BE EF, in any 16- or 32-bit byte order. */
async function stateHasMarker(page: Page): Promise<boolean> {
  return page.evaluate((selector) => {
    const frame = document.querySelector(selector) as HTMLIFrameElement;
    const w = frame.contentWindow as unknown as { EJS_emulator: { gameManager: { getState(): Uint8Array } } };
    const state = w.EJS_emulator.gameManager.getState();
    const orders = [
      [0xde, 0xad, 0xbe, 0xef],
      [0xad, 0xde, 0xef, 0xbe],
      [0xef, 0xbe, 0xad, 0xde],
    ];
    for (let i = 0; i + 4 <= state.length; i++) {
      for (const [a, b, c, d] of orders) if (state[i] === a && state[i + 1] === b && state[i + 2] === c && state[i + 3] === d) return true;
    }
    return false;
  }, FRAME);
}

async function expectColour(page: Page, expected: string): Promise<void> {
  await expect.poll(async () => colourName(await centre(page)), { timeout: 10_000 }).toBe(expected);
}

test.describe('codes in the emulator window', () => {
  test('"Saisir pour moi" on the Contra sheet types the Konami code into the running cartridge, lighting the pad', async ({ page }) => {
    test.setTimeout(150_000);
    await openApp(page);
    await openGuide(page, 'NES', 'Contra');
    await expect(page.getByText('Saisie pour vous dans l’émulateur (onglet Codes)')).toHaveCount(1);
    await page.getByRole('button', { name: 'Lancer la Partie sur Émulateur' }).click();
    const dialog = emulatorDialog(page);
    await expect(dialog).toBeVisible();
    await pickRom(dialog, 'Contra (U).nes', roms.konami);
    await waitGameRunning(page);
    await expectColour(page, 'blue');

    await dialog.getByRole('tab', { name: 'Codes' }).click();
    const cheats = dialog.getByRole('region', { name: 'Astuces du guide' });
    await expect(cheats.getByRole('heading', { name: 'Astuces du guide « Contra »' })).toBeVisible();
    await expect(dialog.getByRole('region', { name: 'Codes du guide' }).getByRole('switch', { name: 'Vies infinies' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await page.screenshot({ path: `${SHOTS}/codes-tab-device-codes.png` });
    await cheats.getByRole('button', { name: /^Saisir pour moi : Le code Konami/ }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/codes-tab-guide-cheats.png` });
    await page.setViewportSize({ width: 320, height: 568 });
    await cheats.getByRole('button', { name: /^Saisir pour moi : Le code Konami/ }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/codes-tab-320.png` });
    await page.setViewportSize({ width: 390, height: 844 });

    await cheats.getByRole('button', { name: /^Saisir pour moi : Le code Konami/ }).click();
    // The game comes back on screen and the typing starts once it runs.
    await expect(dialog.getByRole('tab', { name: 'Console & Écran' })).toHaveAttribute('aria-selected', 'true');
    const banner = dialog.getByRole('status').filter({ hasText: 'Le code Konami' });
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Saisie pour vous', { timeout: 45_000 });
    // The pad lights the buttons as they go down.
    await expect(page.locator('[data-button][data-pressed="true"]')).toHaveCount(1, { timeout: 5_000 });
    await expectColour(page, 'green');
    await expect(banner).toHaveCount(0);
    await expect(page.locator('[data-button][data-pressed="true"]')).toHaveCount(0);
  });

  test('"Arrêter" stops the typing at once and lets go of every button', async ({ page }) => {
    test.setTimeout(150_000);
    await openApp(page);
    await openGuide(page, 'NES', 'Contra');
    await page.getByRole('button', { name: 'Lancer la Partie sur Émulateur' }).click();
    const dialog = emulatorDialog(page);
    await pickRom(dialog, 'Contra (U).nes', roms.konami);
    await waitGameRunning(page);
    await dialog.getByRole('tab', { name: 'Codes' }).click();
    await dialog
      .getByRole('region', { name: 'Astuces du guide' })
      .getByRole('button', { name: /^Saisir pour moi : Le code Konami/ })
      .click();
    const banner = dialog.getByRole('status').filter({ hasText: 'Le code Konami' });
    await expect(banner).toContainText('Saisie pour vous', { timeout: 45_000 });
    // Part of the code is in: the cartridge shows a step of it. (A screenshot stalls the emulator's frames
    // while timers run on, so it is taken here, where the rest of the code does not matter.)
    await expectColour(page, 'grey');
    await page.screenshot({ path: `${SHOTS}/typing.png` });
    await banner.getByRole('button', { name: 'Arrêter' }).click();
    await expect(banner).toHaveCount(0);
    await expect(page.locator('[data-button][data-pressed="true"]')).toHaveCount(0);
    await dialog.getByRole('tab', { name: 'Codes' }).click();
    await expect(dialog.getByText('Saisie arrêtée.')).toBeVisible();
  });

  function openEmulatorOn(page: Page, fullName: string): Promise<Locator> {
    return openConsoleWindow(page, `Console ${fullName}`);
  }

  /** Closes the window, opens it again on the console and launches the stored ROM, as a player coming back. */
  async function closeAndRelaunch(page: Page, dialog: Locator, fullName: string): Promise<Locator> {
    await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
    await expect(dialog).toBeHidden();
    const again = await openEmulatorOn(page, fullName);
    await again.getByRole('tab', { name: /^Mes ROMs/ }).click();
    await again.getByRole('button', { name: 'Lancer', exact: true }).click();
    await waitGameRunning(page);
    return again;
  }

  async function addCode(dialog: Locator, name: string, code: string): Promise<void> {
    const form = dialog.getByRole('form', { name: 'Ajouter un code' });
    await form.getByLabel('Nom du code', { exact: true }).fill(name);
    await form.getByLabel('Code', { exact: true }).fill(code);
    await form.getByRole('button', { name: 'Ajouter le code' }).click();
  }

  async function showGame(page: Page, dialog: Locator): Promise<void> {
    await dialog.getByRole('tab', { name: 'Console & Écran' }).click();
    await waitGameRunning(page);
  }

  async function flip(dialog: Locator, name: string, on: boolean): Promise<void> {
    await dialog.getByRole('tab', { name: 'Codes' }).click();
    const toggle = dialog.getByRole('switch', { name, exact: true });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', String(on));
  }

  test('NES: a raw memory code changes the picture, a malformed code is refused, and the switch comes back as left', async ({ page }) => {
    test.setTimeout(240_000);
    await openApp(page);
    let dialog = await openEmulatorOn(page, 'Nintendo Entertainment System');
    await pickRom(dialog, 'Cheat Test.nes', roms.nes);
    await waitGameRunning(page);
    await expectColour(page, 'blue');

    await dialog.getByRole('tab', { name: 'Codes' }).click();
    await addCode(dialog, 'Cassé', 'LPTGTPX');
    await expect(dialog.getByRole('alert')).toContainText("n'a la forme d'aucun code");
    await expect(dialog.getByRole('switch', { name: 'Cassé' })).toHaveCount(0);
    // The index byte becomes 5 (cyan); switched off, the value it wrote stays, as the tab says.
    await addCode(dialog, 'Mode', '0002:05');
    await expect(dialog.getByRole('switch', { name: 'Mode' })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: `${SHOTS}/codes-tab-own-codes.png` });
    await showGame(page, dialog);
    await expectColour(page, 'cyan');
    await flip(dialog, 'Mode', false);
    await expect(dialog.getByRole('status')).toContainText('La valeur que ce code a écrite en mémoire reste');
    await flip(dialog, 'Mode', true);

    // Close and launch again: the code is still on.
    dialog = await closeAndRelaunch(page, dialog, 'Nintendo Entertainment System');
    await expectColour(page, 'cyan');
    await dialog.getByRole('tab', { name: 'Codes' }).click();
    await expect(dialog.getByRole('switch', { name: 'Mode' })).toHaveAttribute('aria-checked', 'true');
  });

  test('NES: a Game Genie code and a raw ROM patch change the picture and really go off', async ({ page }) => {
    test.setTimeout(180_000);
    await openApp(page);
    const dialog = await openEmulatorOn(page, 'Nintendo Entertainment System');
    await pickRom(dialog, 'Cheat Test.nes', roms.nes);
    await waitGameRunning(page);
    await expectColour(page, 'blue');
    await dialog.getByRole('tab', { name: 'Codes' }).click();
    // $C166 := $13, typed with a dash and in small letters as players copy it.
    await addCode(dialog, 'Violet', 'lpt-gtp');
    await expect(dialog.getByText('LPTGTP', { exact: true })).toBeVisible();
    await showGame(page, dialog);
    await expectColour(page, 'purple');
    await flip(dialog, 'Violet', false);
    // A ROM patch leaves nothing behind: no note about a value staying in memory.
    await expect(dialog.getByText('La valeur que ce code a écrite en mémoire reste', { exact: false })).toHaveCount(0);
    await showGame(page, dialog);
    await expectColour(page, 'blue');
    // A state saved with the code off and loaded with it on: the code stays on.
    await dialog.getByRole('button', { name: 'Sauvegarder', exact: true }).click();
    await expect(dialog.getByRole('status')).toContainText('Partie sauvegardée', { timeout: 20_000 });
    await flip(dialog, 'Violet', true);
    await showGame(page, dialog);
    await expectColour(page, 'purple');
    await dialog.getByRole('button', { name: 'Charger', exact: true }).click();
    await expect(dialog.getByRole('status')).toContainText('Sauvegarde restaurée', { timeout: 30_000 });
    await expectColour(page, 'purple');
    await flip(dialog, 'Violet', false);

    // The same byte through fceumm's raw form on the ROM address.
    await addCode(dialog, 'Brut', 'C166:13');
    await showGame(page, dialog);
    await expectColour(page, 'purple');
    await flip(dialog, 'Brut', false);
    await showGame(page, dialog);
    await expectColour(page, 'blue');

    // A ROM patch is in no state: on at closing, it is on again after the start-up restore of the next launch.
    await flip(dialog, 'Violet', true);
    await showGame(page, dialog);
    await expectColour(page, 'purple');
    await closeAndRelaunch(page, dialog, 'Nintendo Entertainment System');
    await expectColour(page, 'purple');
  });

  test('Mega Drive: a Game Genie ROM patch and an Action Replay memory code change the picture and go off', async ({ page }) => {
    test.setTimeout(240_000);
    await openApp(page);
    let dialog = await openEmulatorOn(page, 'Sega Mega Drive / Genesis');
    await pickRom(dialog, 'Cheat Test.md', roms.megadrive);
    await waitGameRunning(page);
    // Backdrop = ROM word $000300 ($0E00, blue) XOR RAM word $FF0000.
    await expectColour(page, 'blue');

    await dialog.getByRole('tab', { name: 'Codes' }).click();
    await addCode(dialog, 'Cassé', '6ABT-AAA');
    await expect(dialog.getByRole('alert')).toContainText("n'a la forme d'aucun code");
    // $000300 := $00E0 (green), typed in small letters: genesis_plus_gx reads capitals only.
    await addCode(dialog, 'Vert', '6abt-aaaa');
    await expect(dialog.getByText('6ABT-AAAA', { exact: true })).toBeVisible();
    await showGame(page, dialog);
    await expectColour(page, 'green');
    await flip(dialog, 'Vert', false);
    await showGame(page, dialog);
    await expectColour(page, 'blue');
    await flip(dialog, 'Vert', true);
    await showGame(page, dialog);
    await expectColour(page, 'green');
    await flip(dialog, 'Vert', false);

    // $FF0000 := $0E0E: $0E00 XOR $0E0E is red. Off, the value stays in memory, as the tab says.
    await addCode(dialog, 'Rouge', 'FF0000:0E0E');
    await page.screenshot({ path: `${SHOTS}/codes-tab-mega-drive.png` });
    await showGame(page, dialog);
    await expectColour(page, 'red');
    await flip(dialog, 'Rouge', false);
    await expect(dialog.getByRole('status')).toContainText('La valeur que ce code a écrite en mémoire reste');

    // The patch on again, closed and launched again: the restored memory ($0E0E) under the patch ($00E0) is
    // white, which only shows if the patch went back on with the start-up restore.
    await flip(dialog, 'Vert', true);
    await showGame(page, dialog);
    await expectColour(page, 'white');
    dialog = await closeAndRelaunch(page, dialog, 'Sega Mega Drive / Genesis');
    await expectColour(page, 'white');
    await dialog.getByRole('tab', { name: 'Codes' }).click();
    await expect(dialog.getByRole('switch', { name: 'Vert' })).toHaveAttribute('aria-checked', 'true');
    await expect(dialog.getByRole('switch', { name: 'Rouge' })).toHaveAttribute('aria-checked', 'false');
  });

  test('SNES: a Game Genie ROM patch and a Pro Action Replay memory code change the picture, and both really go off', async ({ page }) => {
    test.setTimeout(180_000);
    await openApp(page);
    const dialog = await openEmulatorOn(page, 'Super Nintendo Entertainment System');
    await pickRom(dialog, 'Cheat Test.sfc', roms.snes);
    await waitGameRunning(page);
    // Backdrop = ROM word $008100 ($7C00, blue) XOR RAM word $7E0200.
    await expectColour(page, 'blue');

    await dialog.getByRole('tab', { name: 'Codes' }).click();
    // $008101 := $03: $0300 is green.
    await addCode(dialog, 'Vert', 'd76d-0d0d');
    await showGame(page, dialog);
    await expectColour(page, 'green');
    await flip(dialog, 'Vert', false);
    await showGame(page, dialog);
    await expectColour(page, 'blue');
    await flip(dialog, 'Vert', true);
    await showGame(page, dialog);
    await expectColour(page, 'green');
    await flip(dialog, 'Vert', false);

    // $7E0200 := $1F: $7C1F is magenta. snes9x puts the byte back when the code goes, so no note, and blue again.
    await addCode(dialog, 'Magenta', '7E02001F');
    await showGame(page, dialog);
    await expectColour(page, 'purple');
    await flip(dialog, 'Magenta', false);
    await expect(dialog.getByText('La valeur que ce code a écrite en mémoire reste', { exact: false })).toHaveCount(0);
    await showGame(page, dialog);
    await expectColour(page, 'blue');
  });

  test('GBA: a CodeBreaker memory code typed without its space changes the picture; off, the tab says the value stays', async ({ page }) => {
    test.setTimeout(180_000);
    await openApp(page);
    const dialog = await openEmulatorOn(page, 'Game Boy Advance');
    await pickRom(dialog, 'Cheat Test.gba', roms.gba);
    await waitGameRunning(page);
    // Backdrop = ROM halfword 0x08000200 ($7C00, blue) XOR the halfword at 0x02000000.
    await expectColour(page, 'blue');
    await dialog.getByRole('tab', { name: 'Codes' }).click();
    // mGBA reads nothing without the space between address and value: the tab puts it in.
    await addCode(dialog, 'Magenta', '82000000001f');
    await expect(dialog.getByText('82000000 001F', { exact: true })).toBeVisible();
    await showGame(page, dialog);
    await expectColour(page, 'purple');
    await flip(dialog, 'Magenta', false);
    await expect(dialog.getByRole('status')).toContainText('La valeur que ce code a écrite en mémoire reste');
    await addCode(dialog, 'Remise', '82000000 0000');
    await showGame(page, dialog);
    await expectColour(page, 'blue');
  });

  // No picture shows these bytes on the real test programs: the game's memory is read from its state instead.
  for (const machine of [
    { label: 'Nintendo 64', rom: 'InputRDP.z64', code: '80300000 00de\n80300001 00ad\n80300002 00be\n80300003 00ef' },
    { label: 'Sony PlayStation 1', rom: 'padtest.exe', code: '80180000adde\n80180002efbe' },
  ]) {
    test(`${machine.label}: a several-line GameShark code typed as listings print it reaches the game's memory`, async ({ page }) => {
      test.setTimeout(180_000);
      const path = sharedRom(machine.rom);
      await openApp(page);
      const dialog = await openEmulatorOn(page, machine.label);
      await pickRom(dialog, machine.rom, path);
      await waitGameRunning(page);
      expect(await stateHasMarker(page)).toBe(false);
      await dialog.getByRole('tab', { name: 'Codes' }).click();
      await addCode(dialog, 'Marque', machine.code);
      await expect(dialog.getByRole('switch', { name: 'Marque' })).toHaveAttribute('aria-checked', 'true');
      await showGame(page, dialog);
      // mupen64plus_next applies a code some 30 frames after it is set; each look copies the whole state,
      // which holds the game up, so look seldom.
      await expect.poll(() => stateHasMarker(page), { timeout: 60_000, intervals: [2_000] }).toBe(true);
    });
  }

  test('Master System: the Codes tab says its core reads no codes and offers no form', async ({ page }) => {
    test.setTimeout(120_000);
    const path = sharedRom('melancholy-sweats.sms');
    await openApp(page);
    const dialog = await openEmulatorOn(page, 'Sega Master System');
    await pickRom(dialog, 'melancholy-sweats.sms', path);
    await waitGameRunning(page);
    await dialog.getByRole('tab', { name: 'Codes' }).click();
    await expect(dialog.getByRole('region', { name: 'Mes codes' })).toContainText('(smsplus) ne lit aucun code de triche');
    await expect(dialog.getByRole('form', { name: 'Ajouter un code' })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/codes-tab-master-system.png` });
  });

  test('Game Boy: Game Genie and GameShark change the palette and go off', async ({ page }) => {
    test.setTimeout(240_000);
    await openApp(page);
    const dialog = await openEmulatorOn(page, 'Nintendo Game Boy (Color)');
    await pickRom(dialog, 'Cheat Test.gb', roms.gb);
    await waitGameRunning(page);
    await expectColour(page, 'white');

    await dialog.getByRole('tab', { name: 'Codes' }).click();
    await addCode(dialog, 'Sans tirets', '55166');
    await expect(dialog.getByRole('alert')).toContainText("n'a la forme d'aucun code");
    await addCode(dialog, 'Gris', '55166F');
    await expect(dialog.getByText('551-66F', { exact: true })).toBeVisible();
    await showGame(page, dialog);
    await expectColour(page, 'grey');
    await flip(dialog, 'Gris', false);
    await showGame(page, dialog);
    await expectColour(page, 'white');

    await dialog.getByRole('tab', { name: 'Codes' }).click();
    await addCode(dialog, 'Noir', '01ff00c0');
    await showGame(page, dialog);
    await expectColour(page, 'black');
    // The cartridge rewrites its byte every frame: off, the picture comes back.
    await flip(dialog, 'Noir', false);
    await showGame(page, dialog);
    await expectColour(page, 'white');
  });

  test('a ROM named like a guide is offered the link; the ROM list links and unlinks it', async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page);
    const dialog = await openEmulatorOn(page, 'Nintendo Entertainment System');
    await pickRom(dialog, 'Contra (USA) [!].nes', roms.konami);
    await dialog.getByRole('tab', { name: 'Codes' }).click();
    await expect(dialog.getByRole('region', { name: 'Guide suggéré' })).toContainText('ressemble au guide « Contra »');
    await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
    await dialog.getByRole('button', { name: 'Lier Contra (USA) [!] au guide Contra' }).click();
    await expect(dialog.getByText('Guide : Contra')).toBeVisible();
    await dialog.getByRole('tab', { name: 'Codes' }).click();
    await expect(dialog.getByRole('heading', { name: 'Astuces du guide « Contra »' })).toBeVisible();
    await expect(dialog.getByRole('region', { name: 'Guide suggéré' })).toHaveCount(0);

    await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
    await dialog.getByRole('button', { name: 'Délier Contra (USA) [!] du guide Contra' }).click();
    // Unlinked by the player: no guide, and the suggestion is not made again.
    await expect(dialog.getByRole('button', { name: 'Lier Contra (USA) [!] à un guide' })).toBeVisible();
    await dialog.getByRole('tab', { name: 'Codes' }).click();
    await expect(dialog.getByText("Cette ROM n'est liée à aucun guide.", { exact: false })).toBeVisible();
    await expect(dialog.getByRole('region', { name: 'Guide suggéré' })).toHaveCount(0);

    // Chosen by hand from the console's guides.
    await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
    await dialog.getByRole('button', { name: 'Lier Contra (USA) [!] à un guide' }).click();
    await dialog.getByRole('combobox').selectOption({ label: 'Super Mario Bros. 3' });
    await expect(dialog.getByText('Guide : Super Mario Bros. 3')).toBeVisible();
    await page.reload();
    await enterApp(page, { acceptTerms: false });
    const again = await openEmulatorOn(page, 'Nintendo Entertainment System');
    await again.getByRole('tab', { name: /^Mes ROMs/ }).click();
    await expect(again.getByText('Guide : Super Mario Bros. 3')).toBeVisible();
  });
});
