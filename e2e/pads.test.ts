// The on-screen pads in the built application: every console's own buttons, all inside the window from a small
// phone to a phone held sideways, reaching the emulated console (the N64's Z, C buttons and stick read back from
// the front-end), the DS's lower screen left free for touches, and the player's own keys reaching the frame.
import AxeBuilder from '@axe-core/playwright';
import { test, expect, type Locator, type Page } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { blockOutsideNetwork, enterApp, presetTermsAccepted, SHARED_ROMS_DIR } from './support';
import { buildRoms } from './fixtures/build-roms.mjs';

const ROMS = SHARED_ROMS_DIR;
const SHOTS = join(import.meta.dirname, '.artifacts', 'pads');
const FRAME = 'iframe[title="Émulateur RetroArch JS"]:not(.hidden)';

const CONSOLES = [
  ['nes', 'Console Nintendo Entertainment System'],
  ['snes', 'Console Super Nintendo Entertainment System'],
  ['megadrive', 'Console Sega Mega Drive / Genesis'],
  ['mastersystem', 'Console Sega Master System'],
  ['gameboy', 'Console Nintendo Game Boy (Color)'],
  ['gamegear', 'Console Sega Game Gear'],
  ['ds', 'Console Nintendo DS'],
  ['gba', 'Console Game Boy Advance'],
  ['n64', 'Console Nintendo 64'],
  ['ps1', 'Console Sony PlayStation 1'],
] as const;
const LABEL: Record<string, string> = Object.fromEntries(CONSOLES);

/** Real games from the shared folder, per console. */
const GAMES: Record<string, string> = {
  n64: 'InputRDP.z64',
  ds: 'ColorTest.nds',
  mastersystem: 'melancholy-sweats.sms',
  megadrive: 'platformer.md',
  nes: 'lj65.nes',
  ps1: 'padtest.exe',
};

const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

async function openConsole(page: Page, consoleId: string): Promise<Locator> {
  await blockOutsideNetwork(page.context());
  await presetTermsAccepted(page);
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
  await page.getByRole('navigation', { name: 'Consoles' }).getByRole('button', { name: LABEL[consoleId] }).click();
  await page.getByRole('button', { name: 'Lancer Émulateur', exact: true }).first().click();
  const dialog = page.getByRole('dialog', { name: /^Émulateur / });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('[data-pad] button').first()).toBeVisible();
  return dialog;
}

async function runGame(page: Page, dialog: Locator, file: string, path = join(ROMS, file)): Promise<void> {
  await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
  await dialog.locator('input[type="file"]').setInputFiles({ name: file, mimeType: 'application/octet-stream', buffer: readFileSync(path) });
  await page.waitForFunction(
    (selector) => {
      const frame = document.querySelector(selector) as HTMLIFrameElement | null;
      const w = frame?.contentWindow as unknown as { EJS_emulator?: { started?: boolean; gameManager?: unknown } } | undefined;
      return w?.EJS_emulator?.started === true && !!w.EJS_emulator.gameManager;
    },
    FRAME,
    { timeout: 45_000 },
  );
}

interface Fit {
  buttons: number;
  outside: string[];
  small: string[];
  scrollsSideways: boolean;
  /** The emulator tab scrolls: part of the picture or the pad is out of sight. */
  scrollsDown: boolean;
  screen: { width: number; height: number };
  /** The page's layout width and zoom, which a page wider than the phone would change. */
  view: string;
}

/** Where every pad button and the picture lie, against the viewport, once the window's opening zoom is over. */
async function fit(page: Page): Promise<Fit> {
  await page.waitForFunction(() => {
    const panel = document.querySelector<HTMLElement>('[role="dialog"][aria-modal="true"]');
    const pressed = document.querySelector('[data-pad] [data-pressed]');
    const moving = document.getAnimations().some((a) => a instanceof CSSTransition && a.playState === 'running');
    return !!panel && !pressed && !moving && Math.abs(panel.getBoundingClientRect().width - panel.offsetWidth) < 0.5;
  });
  return page.evaluate(() => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const controls = Array.from(document.querySelectorAll<HTMLElement>('[data-pad] button, [data-pad] [data-stick]'));
    const outside: string[] = [];
    const small: string[] = [];
    for (const element of controls) {
      const box = element.getBoundingClientRect();
      const name = element.dataset.button ?? element.dataset.stick ?? element.getAttribute('aria-label') ?? '?';
      if (box.left < 0 || box.top < 0 || box.right > width + 0.5 || box.bottom > height + 0.5) outside.push(name);
      if (box.width < 43.5 || box.height < 43.5) small.push(`${name} ${box.width.toFixed(0)}×${box.height.toFixed(0)}`);
    }
    const screen = document.querySelector('[data-screen]')!.getBoundingClientRect();
    const scroller = document.querySelector('[role="dialog"] .overflow-y-auto') as HTMLElement;
    return {
      buttons: controls.length,
      outside,
      small,
      scrollsSideways: document.documentElement.scrollWidth > width || scroller.scrollWidth > scroller.clientWidth + 1,
      scrollsDown: scroller.scrollHeight > scroller.clientHeight + 1,
      screen: { width: Math.round(screen.width), height: Math.round(screen.height) },
      view: `${document.documentElement.clientWidth}@${window.visualViewport?.scale ?? 1}`,
    };
  });
}

function shot(name: string): string {
  mkdirSync(SHOTS, { recursive: true });
  return join(SHOTS, `${name}.png`);
}

/** Records what the on-screen pad sets in the frame's front-end (player, button, value). */
async function recordInputs(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const w = (document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as {
      EJS_emulator: { gameManager: { functions: { simulateInput: (p: number, b: number, v: number) => void } } };
      seenInputs: [number, number, number][];
    };
    const functions = w.EJS_emulator.gameManager.functions;
    const original = functions.simulateInput;
    w.seenInputs = [];
    functions.simulateInput = (p, b, v) => {
      w.seenInputs.push([p, b, v]);
      original(p, b, v);
    };
  }, FRAME);
}

async function seenInputs(page: Page): Promise<[number, number, number][]> {
  return page.evaluate((selector) => {
    const w = (document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as { seenInputs: [number, number, number][] };
    const seen = w.seenInputs.slice();
    w.seenInputs.length = 0;
    return seen;
  }, FRAME);
}

async function touch(
  page: Page,
  locator: Locator,
  during: (cdp: Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>, at: { x: number; y: number }) => Promise<void>,
) {
  const box = (await locator.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
  try {
    await during(cdp, at);
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

test.describe('on-screen pads', () => {
  for (const size of SIZES) {
    test(`at ${size.width}×${size.height} every console's pad has 44 px buttons, all inside the window`, async ({ page }) => {
      await page.setViewportSize(size);
      const dialog = await openConsole(page, 'nes');
      for (const [consoleId, label] of CONSOLES) {
        if (consoleId !== 'nes') {
          await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
          await page.getByRole('navigation', { name: 'Consoles' }).getByRole('button', { name: label }).click();
          await page.getByRole('button', { name: 'Lancer Émulateur', exact: true }).first().click();
        }
        await expect(dialog.getByRole('group', { name: `Manette ${consoleId.toUpperCase()}` })).toBeVisible();
        const seen = await fit(page);
        expect.soft({ consoleId, ...seen, buttons: seen.buttons > 5 }).toEqual({
          consoleId,
          buttons: true,
          outside: [],
          small: [],
          scrollsSideways: false,
          scrollsDown: false,
          screen: seen.screen,
          view: `${size.width}@1`,
        });
        expect.soft(seen.screen.height, `${consoleId} picture height`).toBeGreaterThanOrEqual(120);
        if (size.width !== 430) await dialog.screenshot({ path: shot(`${consoleId}-${size.width}x${size.height}`) });
        if (size.width === 390) {
          // Each pad's colours and names pass the accessibility checks.
          const { violations } = await new AxeBuilder({ page }).include('[data-pad]').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
          expect.soft(violations.map((v) => `${consoleId}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
        }
        // The optional pads: the Mega Drive's six buttons, the PlayStation's analogue sticks.
        const option = { megadrive: 'Manette six boutons (X, Y, Z, MODE)', ps1: 'Sticks analogiques (DualShock)' }[consoleId as string];
        if (option) {
          await dialog.getByRole('tab', { name: 'Contrôles' }).click();
          await dialog.getByRole('switch', { name: option }).check();
          await dialog.getByRole('tab', { name: 'Console & Écran' }).click();
          const more = await fit(page);
          expect
            .soft({ consoleId, option, outside: more.outside, small: more.small, scrollsSideways: more.scrollsSideways, scrollsDown: more.scrollsDown })
            .toEqual({ consoleId, option, outside: [], small: [], scrollsSideways: false, scrollsDown: false });
          expect.soft(more.screen.height, `${consoleId} picture height with ${option}`).toBeGreaterThanOrEqual(100);
          if (size.width !== 430) await dialog.screenshot({ path: shot(`${consoleId}-option-${size.width}x${size.height}`) });
          await dialog.getByRole('tab', { name: 'Contrôles' }).click();
          await dialog.getByRole('switch', { name: option }).uncheck();
          await dialog.getByRole('tab', { name: 'Console & Écran' }).click();
        }
      }
    });
  }

  for (const [consoleId] of CONSOLES) {
    test(`a running ${consoleId} game keeps every pad button inside the window upright and sideways`, async ({ page }) => {
      // A real game from the shared folder where there is one, else the project's own small cartridge.
      const shared = GAMES[consoleId] ? join(ROMS, GAMES[consoleId]) : null;
      const built = (buildRoms() as Record<string, string>)[consoleId === 'gameboy' ? 'gb' : consoleId];
      const path = shared && existsSync(shared) ? shared : built;
      const dialog = await openConsole(page, consoleId);
      await runGame(page, dialog, basename(path), path);
      for (const size of [
        { width: 320, height: 568 },
        { width: 390, height: 844 },
        { width: 844, height: 390 },
      ]) {
        await page.setViewportSize(size);
        const sideways = size.width > size.height;
        await expect(dialog.locator('[data-layout]')).toHaveAttribute('data-layout', sideways ? 'sideways' : 'upright');
        const seen = await fit(page);
        expect.soft({ size, outside: seen.outside, small: seen.small, scrollsSideways: seen.scrollsSideways, scrollsDown: seen.scrollsDown }).toEqual({
          size,
          outside: [],
          small: [],
          scrollsSideways: false,
          scrollsDown: false,
        });
        // A useful picture: at least 120 px tall, and sideways at least 40 % of the window's height.
        expect.soft(seen.screen.height, `${consoleId} picture at ${size.width}×${size.height}`).toBeGreaterThanOrEqual(sideways ? size.height * 0.4 : 120);
        if (sideways) {
          // The pad splits to the picture's left and right; halves too wide for that stand over its edges,
          // translucent, and the picture keeps nearly the full height.
          const screen = (await dialog.locator('[data-screen]').boundingBox())!;
          const left = (await dialog.locator('[data-pad-half="left"]').boundingBox())!;
          const right = (await dialog.locator('[data-pad-half="right"]').boundingBox())!;
          if ((await dialog.locator('[data-layout]').getAttribute('data-pad-over')) === 'true') {
            expect(consoleId, 'only a pad too wide to stand beside goes over the picture').not.toBe('ds');
            expect(screen.height).toBeGreaterThanOrEqual(size.height * 0.9);
            const opacities = await dialog.locator('[data-pad-half]').evaluateAll((all) => all.map((e) => Number(getComputedStyle(e).opacity)));
            for (const opacity of opacities) expect(opacity).toBeLessThanOrEqual(0.7);
          } else {
            expect(left.x + left.width).toBeLessThanOrEqual(screen.x + 1);
            expect(right.x).toBeGreaterThanOrEqual(screen.x + screen.width - 1);
          }
          await page.screenshot({ path: shot(`${consoleId}-running-844x390`) });
          // The first touch of the sideways pad takes the window full screen, and the pad still fits there.
          await touch(page, dialog.locator('[data-pad-half="right"] [data-button]').last(), async () => undefined);
          await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('role') ?? null)).toBe('dialog');
          const full = await fit(page);
          expect.soft({ outside: full.outside, small: full.small }).toEqual({ outside: [], small: [] });
          expect.soft(full.screen.height).toBeGreaterThanOrEqual(seen.screen.height);
          await page.screenshot({ path: shot(`${consoleId}-running-844x390-fullscreen`) });
        } else {
          await page.screenshot({ path: shot(`${consoleId}-running-${size.width}x${size.height}`) });
        }
      }
    });
  }

  test('the N64 Z, C buttons and stick reach the core, the stick in proportion to the drag', async ({ page }) => {
    test.skip(!existsSync(join(ROMS, GAMES.n64)), `${GAMES.n64} is missing from ${ROMS}`);
    const dialog = await openConsole(page, 'n64');
    await runGame(page, dialog, GAMES.n64);
    await recordInputs(page);

    await touch(page, dialog.locator('[data-button="Z"]'), async () => {
      await expect.poll(() => page.evaluate((s) => (document.querySelector(s) as HTMLIFrameElement).contentWindow !== null, FRAME)).toBe(true);
    });
    expect(await seenInputs(page)).toEqual(
      expect.arrayContaining([
        [0, 12, 1],
        [0, 12, 0],
      ]),
    );

    for (const [id, input] of [
      ['C-UP', 23],
      ['C-DOWN', 22],
      ['C-LEFT', 21],
      ['C-RIGHT', 20],
    ] as const) {
      await touch(page, dialog.locator(`[data-button="${id}"]`), async () => undefined);
      expect(await seenInputs(page), id).toEqual(
        expect.arrayContaining([
          [0, input, 0x7fff],
          [0, input, 0],
        ]),
      );
    }

    // The stick: a quarter of the way right, then all the way, then let go.
    const stick = dialog.locator('[data-stick="left"]');
    const box = (await stick.boundingBox())!;
    const travel = (box.width - 48) / 2;
    await touch(page, stick, async (cdp, at) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x + travel / 4, y: at.y, id: 1 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x + travel * 2, y: at.y, id: 1 }] });
    });
    const right = (await seenInputs(page)).filter(([, b]) => b === 16).map(([, , v]) => v);
    // Proportional values on the way, full at the edge, zero when let go.
    expect(
      right.some((v) => v > 0x7fff * 0.15 && v < 0x7fff * 0.4),
      `right axis values ${right}`,
    ).toBe(true);
    expect(right).toContain(0x7fff);
    expect(right.at(-1)).toBe(0);
  });

  test('the DS lower screen is free for touches on the picture, and a finger there reaches melonDS as the stylus', async ({ page }) => {
    test.skip(!existsSync(join(ROMS, GAMES.ds)), `${GAMES.ds} is missing from ${ROMS}`);
    const dialog = await openConsole(page, 'ds');
    await runGame(page, dialog, GAMES.ds);
    const screen = (await dialog.locator('[data-screen]').boundingBox())!;
    // The picture's box is the DS's shape: two 4:3 screens one above the other.
    expect(screen.height / screen.width).toBeGreaterThan(1.3);
    const points = [0.6, 0.75, 0.9].map((f) => ({ x: screen.x + screen.width / 2, y: screen.y + screen.height * f }));
    const hits = await page.evaluate(
      ({ selector, points }) => {
        const frame = document.querySelector(selector) as HTMLIFrameElement;
        const inner = frame.getBoundingClientRect();
        return points.map(({ x, y }) => {
          const top = document.elementFromPoint(x, y);
          const within = frame.contentDocument!.elementFromPoint(x - inner.left, y - inner.top);
          return `${top === frame ? 'frame' : top?.tagName}/${within?.tagName}`;
        });
      },
      { selector: FRAME, points },
    );
    expect(hits).toEqual(['frame/CANVAS', 'frame/CANVAS', 'frame/CANVAS']);
    // The front-end's own touch gamepad stays hidden even on this touch screen.
    const ownPad = await page.evaluate((selector) => {
      const doc = (document.querySelector(selector) as HTMLIFrameElement).contentDocument!;
      return Array.from(doc.querySelectorAll('.ejs_virtualGamepad_parent'), (el) => getComputedStyle(el).display);
    }, FRAME);
    expect(ownPad.every((display) => display === 'none')).toBe(true);
    await page.screenshot({ path: shot('ds-running-touch') });

    // A finger held on the lower screen reaches melonDS as the stylus at that point: the game's own copy of
    // the touch position (in the console's memory, read from its state) holds the lower screen's pixel.
    const frameBox = (await page.locator(FRAME).boundingBox())!;
    const touchPoints = [
      { fx: 0.3, fy: 0.7 },
      { fx: 0.8, fy: 0.9 },
    ].map(({ fx, fy }) => ({
      at: { x: frameBox.x + frameBox.width * fx, y: frameBox.y + frameBox.height * fy },
      pixel: { x: Math.floor(256 * fx), y: Math.floor(192 * (fy - 0.5) * 2) },
    }));
    const snapshot = (key: string) =>
      page.evaluate(
        async ({ selector, key }) => {
          const w = (document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as {
            EJS_emulator: { gameManager: { getState(): Uint8Array; getFrameNum(): number } };
            touchStates?: Record<string, Uint8Array>;
          };
          const game = w.EJS_emulator.gameManager;
          // Some frames with the finger where it is, so the game has read it.
          const from = game.getFrameNum();
          while (game.getFrameNum() < from + 20) await new Promise((resolve) => requestAnimationFrame(resolve));
          (w.touchStates ??= {})[key] = game.getState();
        },
        { selector: FRAME, key },
      );
    await snapshot('none');
    for (const [index, point] of touchPoints.entries()) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...point.at, id: 1 }] });
      await snapshot(`touch${index}`);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    }
    const found = await page.evaluate(
      ({ selector, pixels }) => {
        const states = ((document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as { touchStates: Record<string, Uint8Array> })
          .touchStates;
        const u16 = (bytes: Uint8Array, i: number) => bytes[i] | (bytes[i + 1] << 8);
        // A few pixels of give: the picture's box has the frame's rounding.
        const near = (value: number, expected: number) => Math.abs(value - expected) <= 6;
        const places: number[] = [];
        for (let i = 0; i + 3 < states.none.length; i += 2) {
          if (u16(states.none, i) !== 0) continue;
          if (pixels.every((pixel, n) => near(u16(states[`touch${n}`], i), pixel.x) && near(u16(states[`touch${n}`], i + 2), pixel.y))) places.push(i);
        }
        return places.length;
      },
      { selector: FRAME, pixels: touchPoints.map((p) => p.pixel) },
    );
    expect(found, `places holding the touched pixels ${JSON.stringify(touchPoints.map((p) => p.pixel))}`).toBeGreaterThan(0);
  });

  test('the PlayStation pad drives the console: ✕ and START change the pad test picture, L2 and R2 reach the core', async ({ page }) => {
    test.skip(!existsSync(join(ROMS, GAMES.ps1)), `${GAMES.ps1} is missing from ${ROMS}`);
    const dialog = await openConsole(page, 'ps1');
    await runGame(page, dialog, GAMES.ps1);
    // The test program paints the screen blue, red while ✕ is held, green while START is held.
    const colour = () =>
      page.evaluate(async (selector) => {
        const w = (document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as {
          EJS_emulator: { gameManager: { screenshot(): Promise<Uint8Array> } };
        };
        const png = await w.EJS_emulator.gameManager.screenshot();
        const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const [r, g, b] = context.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
        return r > 100 && g < 60 && b < 60 ? 'red' : g > 100 && r < 60 && b < 60 ? 'green' : b > 100 && r < 60 && g < 60 ? 'blue' : `${r},${g},${b}`;
      }, FRAME);
    await expect.poll(colour, { timeout: 15_000 }).toBe('blue');
    for (const [id, expected] of [
      ['CROSS', 'red'],
      ['START', 'green'],
    ] as const) {
      await touch(page, dialog.locator(`[data-button="${id}"]`), async () => {
        await expect.poll(colour, { timeout: 10_000 }).toBe(expected);
      });
      await expect.poll(colour, { timeout: 10_000 }).toBe('blue');
    }
    await recordInputs(page);
    for (const [id, input] of [
      ['L2', 12],
      ['R2', 13],
    ] as const) {
      await touch(page, dialog.locator(`[data-button="${id}"]`), async () => undefined);
      expect(await seenInputs(page), id).toEqual(
        expect.arrayContaining([
          [0, input, 1],
          [0, input, 0],
        ]),
      );
    }
  });

  test('Master System START reaches the console as Pause, buttons 1 and 2 as its two buttons', async ({ page }) => {
    test.skip(!existsSync(join(ROMS, GAMES.mastersystem)), `${GAMES.mastersystem} is missing from ${ROMS}`);
    const dialog = await openConsole(page, 'mastersystem');
    await runGame(page, dialog, GAMES.mastersystem);
    await recordInputs(page);
    for (const [id, input] of [
      ['START', 3],
      ['ONE', 0],
      ['TWO', 8],
    ] as const) {
      await touch(page, dialog.locator(`[data-button="${id}"]`), async () => undefined);
      expect(await seenInputs(page), id).toEqual(
        expect.arrayContaining([
          [0, input, 1],
          [0, input, 0],
        ]),
      );
    }
  });

  test('a key chosen in Contrôles reaches the running game at once, over the controls the front-end kept from the last run, and resets', async ({ page }) => {
    test.skip(!existsSync(join(ROMS, GAMES.nes)), `${GAMES.nes} is missing from ${ROMS}`);
    const dialog = await openConsole(page, 'nes');
    // A first run, and the copy of the controls the front-end keeps for a game once its menus were used.
    await runGame(page, dialog, GAMES.nes);
    await page.evaluate((selector) => {
      const w = (document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as {
        EJS_emulator: { controls: unknown; getLocalStorageKey(): string };
      };
      const e = w.EJS_emulator;
      localStorage.setItem(e.getLocalStorageKey(), JSON.stringify({ controlSettings: e.controls, settings: {}, cheats: [] }));
    }, FRAME);

    // The game as it runs now: the same page must still be there when the player comes back.
    await page.evaluate((selector) => {
      ((document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as { sameGame: boolean }).sameGame = true;
    }, FRAME);
    await dialog.getByRole('tab', { name: 'Contrôles' }).click();
    const keyCell = dialog.locator('[data-control="A"]').getByRole('button', { name: /^Touche du clavier pour A/ });
    await expect(keyCell).toHaveText('Z');
    await keyCell.click();
    await expect(keyCell).toHaveText('Appuyez…');
    // A key another button already uses is refused with the reason.
    await page.keyboard.press('x');
    await expect(dialog.getByRole('alert')).toHaveText('La touche X sert déjà au bouton B.');
    await page.keyboard.press('m');
    await expect(keyCell).toHaveText('M');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('fr.vantiroq.app.pads.v1')!));
    expect(stored.remaps.nes.A.key).toEqual({ key: 'm', code: 'KeyM', keyCode: 77 });

    // Back to the game: the same running game, not a new start, takes M for A (button 8), and M presses it.
    await dialog.getByRole('tab', { name: 'Console & Écran' }).click();
    const running = () =>
      page.evaluate((selector) => {
        const w = (document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as {
          sameGame?: boolean;
          EJS_emulator: { controls: Record<number, Record<number, { value: number }>>; gameManager: { getFrameNum(): number } };
        };
        return { sameGame: w.sameGame === true, a: w.EJS_emulator.controls[0][8].value, frames: w.EJS_emulator.gameManager.getFrameNum() };
      }, FRAME);
    const back = await running();
    expect({ sameGame: back.sameGame, a: back.a }).toEqual({ sameGame: true, a: 77 });
    await expect.poll(async () => (await running()).frames).toBeGreaterThan(back.frames + 10);
    await recordInputs(page);
    await page.evaluate((selector) => {
      const doc = (document.querySelector(selector) as HTMLIFrameElement).contentDocument!;
      const target = doc.querySelector('canvas')!;
      for (const type of ['keydown', 'keyup']) {
        const event = new KeyboardEvent(type, { key: 'm', code: 'KeyM', bubbles: true });
        Object.defineProperty(event, 'keyCode', { get: () => 77 });
        target.dispatchEvent(event);
      }
    }, FRAME);
    expect(await seenInputs(page)).toEqual(
      expect.arrayContaining([
        [0, 8, 1],
        [0, 8, 0],
      ]),
    );
    // The same key typed with the focus on the window, outside the frame.
    await dialog.getByRole('tab', { name: 'Console & Écran' }).focus();
    await page.keyboard.press('m');
    await expect.poll(() => seenInputs(page)).toEqual(expect.arrayContaining([[0, 8, 1]]));

    await dialog.getByRole('tab', { name: 'Contrôles' }).click();
    await dialog.getByRole('button', { name: 'Réinitialiser' }).click();
    await expect(keyCell).toHaveText('Z');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('fr.vantiroq.app.pads.v1')!).remaps)).toEqual({});
    // The reset reaches the running game too.
    await dialog.getByRole('tab', { name: 'Console & Écran' }).click();
    await expect.poll(async () => ({ sameGame: (await running()).sameGame, a: (await running()).a })).toEqual({ sameGame: true, a: 90 });
  });

  test('the largest size makes the pad larger where there is room, never outside the window, and the opacity applies', async ({ page }) => {
    test.skip(!existsSync(join(ROMS, GAMES.nes)), `${GAMES.nes} is missing from ${ROMS}`);
    const dialog = await openConsole(page, 'nes');
    await runGame(page, dialog, GAMES.nes);
    await dialog.getByRole('tab', { name: 'Contrôles' }).click();
    await dialog.getByRole('button', { name: 'Très grande' }).click();
    await dialog.getByRole('slider', { name: 'Opacité de la manette tactile' }).fill('60');
    await dialog.getByRole('tab', { name: 'Console & Écran' }).click();
    for (const size of [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
      { width: 1024, height: 600 },
    ]) {
      await page.setViewportSize(size);
      await expect(dialog.locator('[data-layout]')).toHaveAttribute('data-layout', size.width > size.height ? 'sideways' : 'upright');
      // The window settles over a few frames after a resize (the picture is fitted to its new room once measured).
      await expect
        .poll(async () => {
          const seen = await fit(page);
          return { size, outside: seen.outside, scrollsDown: seen.scrollsDown, scrollsSideways: seen.scrollsSideways };
        })
        .toEqual({ size, outside: [], scrollsDown: false, scrollsSideways: false });
      const a = (await dialog.locator('[data-button="A"]').boundingBox())!;
      const opacity = await dialog.locator('[data-button="A"]').evaluate((el) => getComputedStyle(el.closest('[style]')!).opacity);
      expect.soft(opacity).toBe('0.6');
      await page.screenshot({ path: shot(`nes-xlarge-${size.width}x${size.height}`) });
      // Sideways there is room: the 48 px A button grows.
      if (size.width > size.height) expect.soft(a.width, `A at ${size.width}×${size.height}`).toBeGreaterThan(52);
    }
  });

  test('Contrôles names the connected gamepad and takes its next button for a console button', async ({ page }) => {
    // A stand-in for a real pad: the browser's gamepad list, with a button the test can press.
    await page.addInitScript(() => {
      const buttons = Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 }));
      const pad = { id: 'Manette Test (STANDARD GAMEPAD)', index: 0, connected: true, mapping: 'standard', axes: [0, 0, 0, 0], buttons, timestamp: 0 };
      let shown = false;
      Object.defineProperty(navigator, 'getGamepads', { value: () => [shown ? pad : null, null, null, null], configurable: true });
      Object.assign(window, {
        plugPad() {
          shown = true;
          window.dispatchEvent(Object.assign(new Event('gamepadconnected'), { gamepad: pad }));
        },
        pressPad(index: number) {
          buttons[index].pressed = true;
          buttons[index].value = 1;
        },
      });
    });
    const dialog = await openConsole(page, 'snes');
    await dialog.getByRole('tab', { name: 'Contrôles' }).click();
    await expect(dialog.getByTestId('connected-pads')).toHaveText(/Aucune manette détectée/);
    await page.evaluate(() => (window as unknown as { plugPad(): void }).plugPad());
    await expect(dialog.getByTestId('connected-pads')).toHaveText('Connectée : Manette Test (STANDARD GAMEPAD)');
    await dialog.getByRole('tab', { name: 'Console & Écran' }).click();
    await expect(dialog.getByText('Manette connectée : Manette Test (STANDARD GAMEPAD)')).toBeVisible();
    await dialog.getByRole('tab', { name: 'Contrôles' }).click();

    const padCell = dialog.locator('[data-control="L"]').getByRole('button', { name: /^Bouton de manette pour L/ });
    await expect(padCell).toHaveText('LB / L1');
    await padCell.click();
    await expect(padCell).toHaveText('Appuyez…');
    await page.evaluate(() => (window as unknown as { pressPad(i: number): void }).pressPad(6));
    await expect(padCell).toHaveText('LT / L2');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('fr.vantiroq.app.pads.v1')!));
    expect(stored.remaps.snes.L).toEqual({ gamepad: 'LEFT_BOTTOM_SHOULDER' });
    await dialog.screenshot({ path: shot('controls-tab') });
  });
});

test.describe('the rest of the app held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('home, a console folder, the settings and the emulator window need no sideways scrolling', async ({ page }) => {
    await blockOutsideNetwork(page.context());
    await presetTermsAccepted(page);
    await page.goto('/');
    await enterApp(page, { acceptTerms: false });
    const noSideways = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

    await expect(page.getByRole('heading', { name: 'Dossiers Consoles (1980 - 2000)' })).toBeVisible();
    expect(await noSideways()).toBe(true);
    await page.screenshot({ path: shot('sideways-home') });

    await page.getByRole('navigation', { name: 'Consoles' }).getByRole('button', { name: LABEL.nes }).click();
    await expect(page.getByRole('heading', { name: 'Nintendo Entertainment System' })).toBeVisible();
    expect(await noSideways()).toBe(true);
    await page.screenshot({ path: shot('sideways-folder') });

    await page.getByRole('button', { name: 'Réglages', exact: true }).click();
    await expect(page.getByRole('heading', { name: /Réglages & Personnalisation/ })).toBeVisible();
    expect(await noSideways()).toBe(true);
    await page.screenshot({ path: shot('sideways-settings') });
  });
});
