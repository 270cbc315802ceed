// The controller after a change of state, with real ROMs on real cores that show what they read: a button held
// on the on-screen pad, on the keyboard and on a physical pad still reaches the game after a load, after the
// window is closed and the game reopened (which resumes its last automatic state), after fast forward and back,
// after a pause and after a rewind.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { EMULATOR_FRAME, openApp, openConsoleWindow, pickRom, sharedRomPath, waitGameRunning } from './support';
import { buildRoms } from './fixtures/build-roms.mjs';

const roms: Record<string, string> = buildRoms();

/** What the centre of the picture shows, read from the core's own screenshot. */
type Reading = (page: Page) => Promise<string>;

interface Machine {
  consoleId: string;
  label: string;
  file: string;
  path: string | null;
  /** The on-screen button held, the keyboard key that is the same button, and the pad's standard index. */
  button: string;
  key: string;
  padIndex: number;
  read: Reading;
  idle: string;
  held: string;
  /**
   * « Charger » is refused there, and the game never resumes by itself (a loaded state freezes its picture); rewind,
   * which loads states from its ring, is refused too.
   */
  loadRefused?: boolean;
}

async function centre(page: Page): Promise<[number, number, number]> {
  return page.evaluate(async (selector) => {
    const frame = document.querySelector(selector) as HTMLIFrameElement;
    const w = frame.contentWindow as unknown as { EJS_emulator: { gameManager: { screenshot(): Promise<Uint8Array> } } };
    const png = await w.EJS_emulator.gameManager.screenshot();
    const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const [r, g, b] = context.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
    return [r, g, b] as [number, number, number];
  }, EMULATOR_FRAME);
}

const colourName = ([r, g, b]: [number, number, number]): string =>
  r > 150 && g < 90 && b < 90
    ? 'red'
    : b > 100 && r < 90 && g < 90
      ? 'blue'
      : r > 200 && g > 200 && b > 200
        ? 'white'
        : r < 120 && g < 120 && b < 120
          ? 'dark'
          : `${r},${g},${b}`;

const MACHINES: Machine[] = [
  // The project's cartridge: blue, red while A is held.
  {
    consoleId: 'nes',
    label: 'Console Nintendo Entertainment System',
    file: 'Couleurs.nes',
    path: roms.nes,
    button: 'A',
    key: 'z',
    padIndex: 1,
    read: async (p) => colourName(await centre(p)),
    idle: 'blue',
    held: 'red',
  },
  // White, dark while A is held.
  {
    consoleId: 'gameboy',
    label: 'Console Nintendo Game Boy (Color)',
    file: 'Couleurs.gb',
    path: roms.gb,
    button: 'A',
    key: 'z',
    padIndex: 1,
    read: async (p) => colourName(await centre(p)),
    idle: 'white',
    held: 'dark',
  },
  {
    consoleId: 'ps1',
    label: 'Console Sony PlayStation 1',
    file: 'padtest.exe',
    path: sharedRomPath('padtest.exe'),
    button: 'CROSS',
    key: 'z',
    padIndex: 0,
    read: async (p) => colourName(await centre(p)),
    idle: 'blue',
    held: 'red',
    // pcsx_rearmed 4.2.3 on its built-in BIOS: after a state load the console reads the pad (its video memory
    // turns red) but no new picture is shown, in a bare front-end page too.
    loadRefused: true,
  },
];

/** A stand-in physical pad in every frame of the page: the front-end in the game's frame reads it. */
async function fakePad(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const buttons = Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 }));
    const pad = { id: 'Manette Test (STANDARD GAMEPAD)', index: 0, connected: true, mapping: 'standard', axes: [0, 0, 0, 0], buttons, timestamp: 0 };
    Object.defineProperty(navigator, 'getGamepads', { value: () => [pad, null, null, null], configurable: true });
    Object.assign(window, {
      setPadButton(index: number, down: boolean) {
        buttons[index].pressed = down;
        buttons[index].value = down ? 1 : 0;
        pad.timestamp += 1;
      },
    });
  });
}

/** Presses or lets go of a button of the stand-in pad, as both the window and the game's frame see it. */
async function setPadButton(page: Page, index: number, down: boolean): Promise<void> {
  await page.evaluate(
    ({ selector, index, down }) => {
      type Pad = { setPadButton(i: number, d: boolean): void };
      (window as unknown as Pad).setPadButton(index, down);
      ((document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as Pad).setPadButton(index, down);
    },
    { selector: EMULATOR_FRAME, index, down },
  );
}

async function touchDown(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** Holds the machine's button by each input in turn and says what the picture showed while held and after. */
async function readEveryInput(page: Page, dialog: Locator, machine: Machine): Promise<Record<string, string>> {
  const seen: Record<string, string> = {};
  const settle = async (want: string) => {
    await expect
      .poll(() => machine.read(page), { timeout: 8_000 })
      .toBe(want)
      .catch(() => undefined);
    return machine.read(page);
  };
  seen.idle = await settle(machine.idle);
  const release = await touchDown(page, dialog.locator(`[data-pad] [data-button="${machine.button}"]`));
  seen.touch = await settle(machine.held);
  await release();
  seen.touchReleased = await settle(machine.idle);
  // The keyboard with the focus on the window, outside the frame.
  await dialog.getByRole('tab', { name: 'Console & Écran' }).focus();
  await page.keyboard.down(machine.key);
  seen.keyboard = await settle(machine.held);
  await page.keyboard.up(machine.key);
  seen.keyboardReleased = await settle(machine.idle);
  await setPadButton(page, machine.padIndex, true);
  seen.pad = await settle(machine.held);
  // Played on the physical pad, the touch pad stands aside (the window looks at the pads a few times a second);
  // the next touch brings it back.
  await expect(dialog.locator('[data-pad]')).toHaveCount(0);
  await setPadButton(page, machine.padIndex, false);
  seen.padReleased = await settle(machine.idle);
  const lift = await touchDown(page, dialog.getByRole('tab', { name: 'Console & Écran' }));
  await lift();
  await expect(dialog.locator('[data-pad] [data-button]').first()).toBeVisible();
  return seen;
}

/** Opens the speed menu where the window folds the speed buttons into one (a phone); elsewhere they are in sight. */
async function speedMenu(dialog: Locator): Promise<void> {
  const menu = dialog.getByRole('button', { name: 'Vitesse', exact: true });
  if ((await menu.count()) > 0 && (await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
}

async function speedChoice(dialog: Locator, name: string): Promise<void> {
  await speedMenu(dialog);
  await dialog.getByRole('button', { name, exact: true }).click();
}

function everyInputReads(machine: Machine): Record<string, string> {
  const { idle, held } = machine;
  return { idle, touch: held, touchReleased: idle, keyboard: held, keyboardReleased: idle, pad: held, padReleased: idle };
}

test.describe('the controller after a change of state', () => {
  for (const machine of MACHINES) {
    test(`${machine.consoleId}: touch, keyboard and a physical pad reach the game fresh, after a load, a reopen, a change of speed, a pause and a rewind`, async ({
      page,
    }) => {
      test.skip(machine.path === null, `${machine.file} is not in ../shared/roms/`);
      test.setTimeout(180_000);
      await fakePad(page);
      await openApp(page);
      let dialog = await openConsoleWindow(page, machine.label);
      await pickRom(dialog, machine.file, machine.path!);
      await dialog.getByRole('tab', { name: 'Console & Écran' }).click();
      await waitGameRunning(page);
      expect.soft(await readEveryInput(page, dialog, machine), 'fresh start').toEqual(everyInputReads(machine));

      await dialog.getByRole('button', { name: 'Sauvegarder', exact: true }).click();
      await expect(dialog.getByRole('status')).toContainText('Partie sauvegardée', { timeout: 20_000 });
      await dialog.getByRole('button', { name: 'Charger', exact: true }).click();
      await expect(dialog.getByRole('status')).toContainText(machine.loadRefused ? /fige l.image/ : 'Sauvegarde restaurée', { timeout: 30_000 });
      const afterLoad = await readEveryInput(page, dialog, machine);

      await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
      await expect(dialog).toBeHidden({ timeout: 20_000 });
      dialog = await openConsoleWindow(page, machine.label);
      await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
      await dialog
        .getByRole('listitem')
        .filter({ hasText: machine.file.replace(/\.[^.]+$/, '') })
        .getByRole('button', { name: 'Lancer' })
        .click();
      await dialog.getByRole('tab', { name: 'Console & Écran' }).click();
      await waitGameRunning(page);
      const afterReopen = await readEveryInput(page, dialog, machine);

      // Fast forward and back to normal speed.
      await speedChoice(dialog, 'Avance rapide ×2');
      await expect(dialog.locator('[data-speed-status]')).toContainText('×2');
      await speedChoice(dialog, 'Avance rapide ×2');
      await expect(dialog.locator('[data-speed-status]')).toBeHidden();
      const afterSpeed = await readEveryInput(page, dialog, machine);
      // A pause and its end.
      await speedChoice(dialog, 'Pause');
      await expect(dialog.locator('[data-speed-status]')).toBeVisible();
      await speedChoice(dialog, 'Reprendre');
      await expect(dialog.locator('[data-speed-status]')).toBeHidden();
      const afterPause = await readEveryInput(page, dialog, machine);
      // A rewind, held until it runs, then let go: a short one, which froze the PlayStation's picture.
      await speedMenu(dialog);
      const seen: Record<string, Record<string, string>> = { afterLoad, afterReopen, afterSpeed, afterPause };
      if (machine.loadRefused) {
        await expect(dialog.getByRole('button', { name: 'Retour arrière indisponible' })).toBeVisible();
      } else {
        const rewind = dialog.getByRole('button', { name: 'Retour arrière (maintenir)' });
        const box = (await rewind.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await expect(rewind).toHaveAttribute('aria-pressed', 'true');
        await page.mouse.up();
        await expect(dialog.locator('[data-speed-status]')).toBeHidden();
        seen.afterRewind = await readEveryInput(page, dialog, machine);
      }

      console.log(`${machine.consoleId}: ${JSON.stringify(seen)}`);
      for (const [when, reads] of Object.entries(seen)) expect.soft(reads, when).toEqual(everyInputReads(machine));
    });
  }
});
