// The emulator window in the built application: a ROM imported through its picker boots in the frame, the
// on-screen gamepad drives it, saves come back at the next launch, and the console browser starts or hands
// over ROMs.
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  blockOutsideNetwork,
  EMULATOR_FRAME,
  emulatorDialog,
  frameCentreColour,
  openApp,
  openEmulator,
  pickRom,
  presetTermsAccepted,
  runClockUntilVisible,
  storedStates,
  waitGameRunning,
} from './support';
import { buildRoms } from './fixtures/build-roms.mjs';

const roms: Record<string, string> = buildRoms();
const ROM_NAME = 'Colour Test';

const FRAME = EMULATOR_FRAME;

/** Average colour of the centre of the emulated picture. */
async function hue(page: Page): Promise<string> {
  const [r, g, b] = await frameCentreColour(page);
  if (b > r + 60 && b > g + 60) return 'blue';
  if (r > g + 60 && r > b + 60) return 'red';
  if (g > r + 60 && b > r + 60) return 'cyan';
  if (r > g + 60 && b > g + 60) return 'magenta';
  return `other(${Math.round(r)},${Math.round(g)},${Math.round(b)})`;
}

async function expectHue(page: Page, expected: string): Promise<void> {
  await expect.poll(() => hue(page), { timeout: 10_000 }).toBe(expected);
}

/** Holds an on-screen button with a real touch until the picture shows the expected colour, then lifts it. */
async function holdButton(page: Page, id: string, whileHeld: () => Promise<void>): Promise<void> {
  const box = await page.locator(`[data-button="${id}"]`).boundingBox();
  if (!box) throw new Error(`button ${id} is not shown`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  try {
    await whileHeld();
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/** What the save database holds, newest first, without the bytes. */

test.describe('emulator window', () => {
  test('a NES ROM imported in the window boots, takes the gamepad, saves, restores at start and loads', async ({ page }) => {
    test.setTimeout(150_000);
    const outside = await openApp(page);
    const dialog = await openEmulator(page);
    await expect(dialog.getByText('Moteur émulé autonome')).toBeVisible();

    await pickRom(dialog, `${ROM_NAME}.nes`, roms.nes);
    // The import launches the ROM on the emulator tab.
    await expect(dialog.getByRole('tab', { name: 'Console & Écran' })).toHaveAttribute('aria-selected', 'true');
    await expect(dialog.getByRole('tab', { name: 'Mes ROMs (1)' })).toBeVisible();
    await expect(dialog.getByText(`ROM : ${ROM_NAME}`).first()).toBeAttached();
    await waitGameRunning(page);
    await expectHue(page, 'blue');

    await holdButton(page, 'A', () => expectHue(page, 'red'));
    await expectHue(page, 'blue');

    // Select flips the ROM's mode (cyan backdrop): the state saved now is recognisable when it comes back.
    await holdButton(page, 'SELECT', () => expectHue(page, 'magenta'));
    await expectHue(page, 'cyan');

    await dialog.getByRole('button', { name: 'Sauvegarder', exact: true }).click();
    await expect(dialog.getByRole('status')).toContainText('Partie sauvegardée avec succès !');
    // Stored in the save database under the ROM's id and the quick slot, nothing in localStorage.
    const stored = await storedStates(page);
    expect(stored).toEqual([expect.objectContaining({ slot: 'quick', gameName: ROM_NAME, core: 'fceumm', size: expect.any(Number), thumbnail: true })]);
    expect(stored[0].size).toBeGreaterThan(1000);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('retro_savestate_')))).toEqual([]);
    await expect(dialog.getByRole('status')).toHaveCount(0, { timeout: 5_000 });

    // Flip back to blue without saving, then close: the close's save stores the blue mode.
    await holdButton(page, 'SELECT', () => expectHue(page, 'magenta'));
    await expectHue(page, 'blue');
    await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('iframe')).toHaveCount(0, { timeout: 5_000 });

    // Again: the state stored by the close comes back at start (blue), and "Charger" answers.
    await openEmulator(page);
    await dialog.getByRole('tab', { name: 'Mes ROMs (1)' }).click();
    await dialog.getByRole('button', { name: 'Lancer' }).click();
    await waitGameRunning(page);
    await holdButton(page, 'SELECT', () => expectHue(page, 'magenta'));
    await expectHue(page, 'cyan');
    await dialog.getByRole('button', { name: 'Charger', exact: true }).click();
    await expect(dialog.getByRole('status')).toContainText('Sauvegarde restaurée !');
    await expectHue(page, 'blue');

    expect(outside).toEqual([]);
  });

  test('a panel over the game pauses it and keeps it; closing the panel, the game goes on where it was', async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page);
    const dialog = await openEmulator(page);
    await pickRom(dialog, `${ROM_NAME}.nes`, roms.nes);
    await waitGameRunning(page);
    await holdButton(page, 'SELECT', () => expectHue(page, 'magenta'));
    await expectHue(page, 'cyan');
    const frontEnd = () =>
      page.evaluate((selector) => {
        const w = (document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as {
          EJS_emulator: { paused: boolean; gameManager: { getFrameNum(): number } };
        };
        return { paused: w.EJS_emulator.paused, frame: w.EJS_emulator.gameManager.getFrameNum() };
      }, FRAME);
    await page.locator(FRAME).evaluate((frame) => (frame.dataset.seen = 'before'));
    for (const tab of [/^Mes ROMs/, /^Codes$/, /^Contrôles$/]) {
      await dialog.getByRole('tab', { name: tab }).click();
      await expect.poll(async () => (await frontEnd()).paused).toBe(true);
      await dialog.getByRole('tab', { name: 'Console & Écran' }).click();
      await expect.poll(async () => (await frontEnd()).paused).toBe(false);
    }
    // The slot list over the picture too: its game stands still behind it.
    await dialog.getByRole('button', { name: 'Emplacements de sauvegarde' }).click();
    await expect.poll(async () => (await frontEnd()).paused).toBe(true);
    const still = (await frontEnd()).frame;
    await page.evaluate(
      (selector) =>
        new Promise((resolve) => {
          const w = (document.querySelector(selector) as HTMLIFrameElement).contentWindow!;
          let left = 20;
          const next = () => (--left === 0 ? resolve(null) : w.requestAnimationFrame(next));
          w.requestAnimationFrame(next);
        }),
      FRAME,
    );
    expect((await frontEnd()).frame).toBe(still);
    await dialog.getByRole('button', { name: 'Fermer les emplacements' }).click();
    await expect.poll(async () => (await frontEnd()).frame).toBeGreaterThan(still);
    // The same game all along, where it was.
    await expect(page.locator(FRAME)).toHaveAttribute('data-seen', 'before');
    await expectHue(page, 'cyan');
  });

  test('with no ROM the window offers the demo and the accepted formats', async ({ page }) => {
    await openApp(page);
    const dialog = await openEmulator(page);
    await expect(dialog.getByText('ÉMULATEUR RETROARCH PRÊT (NES)')).toBeVisible();
    await expect(dialog.getByText('SCORE DEMO : 0 PTS')).toBeVisible();
    await dialog.getByRole('button', { name: "Charger une ROM depuis l'appareil" }).click();
    await expect(dialog.getByRole('tab', { name: 'Mes ROMs (0)' })).toHaveAttribute('aria-selected', 'true');
    await expect(dialog.getByText('Formats supportés : .nes, .unf, .unif, .zip, .7z')).toBeVisible();
    await expect(dialog.locator('input[type="file"]')).toHaveAttribute('accept', '.nes,.unf,.unif,.zip,.7z');
    await expect(dialog.getByText('Aucune ROM importée pour la console NES.', { exact: false })).toBeVisible();
  });

  test('an import in the console browser opens the window on the game it announced after 1200 ms; its card starts it at once', async ({ page }) => {
    test.setTimeout(120_000);
    await blockOutsideNetwork(page.context());
    await presetTermsAccepted(page);
    await page.clock.install();
    await page.goto('/');
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByRole('button', { name: 'Tap to Play!' }).click();
    await page.clock.runFor(3000);
    await runClockUntilVisible(page, page.getByRole('button', { name: "Importer un jeu depuis l'appareil" }));

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: "Importer un jeu depuis l'appareil" }).click();
    await (await chooser).setFiles({ name: `${ROM_NAME}.nes`, mimeType: 'application/octet-stream', buffer: readFileSync(roms.nes) });
    await expect(page.getByText(`Jeu « ${ROM_NAME} » importé avec succès ! Lancement de l'émulateur...`)).toBeVisible();
    await page.clock.runFor(1100);
    await expect(emulatorDialog(page)).toBeHidden();
    await page.clock.runFor(100);
    const dialog = emulatorDialog(page);
    // The window mounts the first time it opens: its code's arrival is revealed on React's timer.
    await runClockUntilVisible(page, dialog);
    // The window opens on the imported game, not on the demo.
    await expect(dialog.getByText(`ROM : ${ROM_NAME}`, { exact: true }).first()).toBeVisible();
    await expect(dialog.getByText('ÉMULATEUR RETROARCH PRÊT (NES)')).toBeHidden();
    await expect(dialog.getByRole('tab', { name: 'Mes ROMs (1)' })).toBeVisible();
    await expect(page.locator(FRAME)).toHaveCount(1);

    // The front-end needs time to flow from here on.
    await page.clock.resume();
    await waitGameRunning(page);
    await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
    await expect(dialog).toBeHidden();
    await page
      .getByRole('button', { name: /Nintendo Entertainment System/ })
      .first()
      .click();
    await page.getByRole('listitem').filter({ hasText: ROM_NAME }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(`ROM : ${ROM_NAME}`, { exact: true }).first()).toBeVisible();
    // The installed clock stays in the frame's timers, so only the running game is checked here.
    await waitGameRunning(page);
  });

  test("a file the core cannot load ends in a French message in the window, never the front-end's own menu; the next game starts", async ({ page }) => {
    // Counts every display frame of an emulator page where the front-end has started and its picture is not
    // hidden, watched from the application's window as each frame's page loads.
    await page.addInitScript(() => {
      const top = window as unknown as { picturesShown: number };
      top.picturesShown = 0;
      const watch = (frame: HTMLIFrameElement) => {
        const w = frame.contentWindow as (Window & { EJS_emulator?: { started?: boolean } }) | null;
        if (!w) return;
        const look = () => {
          const game = w.document.getElementById('game');
          if (w.EJS_emulator?.started && game?.querySelector('canvas') && w.getComputedStyle(game).visibility !== 'hidden') top.picturesShown += 1;
          w.requestAnimationFrame(look);
        };
        w.requestAnimationFrame(look);
      };
      const seen = new WeakSet<HTMLIFrameElement>();
      new MutationObserver(() => {
        for (const frame of Array.from(document.querySelectorAll('iframe'))) {
          if (seen.has(frame)) continue;
          seen.add(frame);
          frame.addEventListener('load', () => watch(frame));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    const dialog = await openEmulator(page);
    // An UNIF header with nothing behind it: it passes the import check, the NES core cannot load it.
    const broken = Buffer.alloc(40_000);
    broken.write('UNIF', 0, 'latin1');
    await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
    await dialog.locator('input[type="file"]').setInputFiles({ name: 'Cassé.nes', mimeType: 'application/octet-stream', buffer: broken });
    const alert = dialog.getByRole('alert');
    await expect(alert).toContainText("Ce jeu n'a pas pu démarrer", { timeout: 45_000 });
    await expect(alert).toContainText('Essayez une autre copie du jeu');
    await expect(page.locator('iframe[title="Émulateur RetroArch JS"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { picturesShown?: number }).picturesShown ?? 0)).toBe(0);
    await dialog.screenshot({ path: test.info().outputPath('start-failed.png') });

    // Its button leads to the list, where a real game starts and the message is gone.
    await alert.getByRole('button', { name: 'Choisir un autre jeu' }).click();
    await pickRom(dialog, `${ROM_NAME}.nes`, roms.nes);
    await waitGameRunning(page);
    await expectHue(page, 'blue');
    await expect(alert).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { picturesShown?: number }).picturesShown ?? 0)).toBeGreaterThan(0);
  });

  test('a hostile ROM file name is shown as text and adds nothing to the page', async ({ page }) => {
    test.setTimeout(90_000);
    await openApp(page);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const dialog = await openEmulator(page);
    const name = '<img src=x onerror="window.top.pwned=1">';
    await pickRom(dialog, `${name}.nes`, roms.nes);
    await waitGameRunning(page);
    await expect(dialog.getByText(`ROM : ${name}`, { exact: true }).first()).toBeVisible();
    const injected = await page.evaluate((selector) => {
      const frame = document.querySelector(selector) as HTMLIFrameElement;
      return {
        pwned: (window as unknown as { pwned?: number }).pwned ?? null,
        images: document.querySelectorAll('img[src="x"]').length + frame.contentDocument!.querySelectorAll('img[src="x"]').length,
      };
    }, FRAME);
    expect(injected).toEqual({ pwned: null, images: 0 });
    expect(dialogs).toEqual([]);
  });

  for (const [label, consoleId, romKey] of [
    ['Console Sony PlayStation 1', 'ps1', 'ps1'],
    ['Console Nintendo 64', 'n64', 'n64'],
    ['Console Super Nintendo Entertainment System', 'snes', 'snes'],
  ] as const) {
    test(`with a ${consoleId} ROM running the whole gamepad fits on screen`, async ({ page }) => {
      await openApp(page);
      await page.getByRole('navigation', { name: 'Consoles' }).getByRole('button', { name: label }).click();
      await page.getByRole('button', { name: 'Lancer Émulateur', exact: true }).first().click();
      const dialog = emulatorDialog(page);
      await pickRom(dialog, `Tiny.${roms[romKey].split('.').pop()}`, roms[romKey]);
      await expect(dialog.getByRole('button', { name: 'Sauvegarder', exact: true })).toBeVisible();
      const pad = dialog.locator(`[data-pad]`);
      await expect(pad).toBeVisible();
      // Nothing to scroll, and every button of the pad lies inside the panel.
      const fit = await dialog.evaluate((panel) => {
        const box = panel.getBoundingClientRect();
        const scroller = panel.querySelector('.overflow-y-auto') as HTMLElement;
        const buttons = Array.from(panel.querySelectorAll('[data-pad] button'), (b) => b.getBoundingClientRect());
        return {
          scrolls: scroller.scrollHeight > scroller.clientHeight + 1,
          outside: buttons.filter((b) => b.bottom > box.bottom || b.top < box.top).length,
        };
      });
      expect(fit).toEqual({ scrolls: false, outside: 0 });
    });
  }

  test('@wide save and load stand on the right of the tabs on a wide screen, on a row of their own on a phone', async ({ page, viewport }) => {
    await openApp(page);
    await page.getByRole('navigation', { name: 'Consoles' }).getByRole('button', { name: 'Console Nintendo Entertainment System' }).click();
    await page.getByRole('button', { name: 'Lancer Émulateur', exact: true }).first().click();
    const dialog = emulatorDialog(page);
    await pickRom(dialog, `${ROM_NAME}.nes`, roms.nes);
    const save = dialog.getByRole('button', { name: 'Sauvegarder', exact: true });
    await expect(save).toBeVisible();
    const tabs = (await dialog.getByRole('tablist').boundingBox())!;
    const saveBox = (await save.boundingBox())!;
    const loadBox = (await dialog.getByRole('button', { name: 'Charger', exact: true }).boundingBox())!;
    expect(Math.abs(loadBox.y - saveBox.y)).toBeLessThan(1);
    expect(loadBox.x).toBeGreaterThan(saveBox.x + saveBox.width);
    // Every tab in sight, none scrolled away behind the game buttons.
    expect(await dialog.getByRole('tablist').evaluate((list) => list.scrollWidth - list.clientWidth)).toBeLessThanOrEqual(1);
    if ((viewport?.width ?? 0) >= 768) {
      expect(saveBox.y).toBeLessThan(tabs.y + tabs.height);
      expect(saveBox.x).toBeGreaterThan(tabs.x + tabs.width - 1);
    } else {
      expect(saveBox.y).toBeGreaterThanOrEqual(tabs.y + tabs.height);
    }
  });
});
