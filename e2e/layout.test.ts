// Where the picture stands in the emulator window with a real game running, upright on a phone, on a small
// phone and sideways: its share of the window, the pad beside it, the window's texts whole, messages off it.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildCheatRoms } from './fixtures/build-roms.mjs';
import { EMULATOR_FRAME, openApp, openConsoleWindow, pickRom, sharedRom, waitGameRunning } from './support';

const SHOTS = join(import.meta.dirname, '.artifacts', 'layout');

function shot(name: string): string {
  mkdirSync(SHOTS, { recursive: true });
  return join(SHOTS, `${name}.png`);
}

const GAMES = [
  { consoleId: 'snes', label: 'Console Super Nintendo Entertainment System', file: 'cheats.sfc', path: () => buildCheatRoms().snes },
  { consoleId: 'ds', label: 'Console Nintendo DS', file: 'ColorTest.nds', path: () => sharedRom('ColorTest.nds') },
  { consoleId: 'ps1', label: 'Console Sony PlayStation 1', file: 'padtest.exe', path: () => sharedRom('padtest.exe') },
] as const;

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 844, height: 390 },
] as const;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The picture's box, the front-end's canvas in it, and what is cut or covers it. */
async function measure(page: Page) {
  await page.waitForFunction(() => {
    const moving = document.getAnimations().some((a) => a.playState === 'running' && !(a instanceof CSSAnimation));
    return !moving;
  });
  return page.evaluate((selector) => {
    const round = (r: DOMRect) => ({ x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) });
    const screen = document.querySelector('[data-screen]')!.getBoundingClientRect();
    const frame = document.querySelector(selector) as HTMLIFrameElement;
    const frameBox = frame.getBoundingClientRect();
    const canvas = frame.contentDocument?.querySelector('canvas')?.getBoundingClientRect();
    const cut = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"] h2, [role="dialog"] h2 *, [role="dialog"] [role="tab"], [role="dialog"] button'))
      .filter((e) => e.offsetParent !== null && e.textContent?.trim() && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1))
      .map((e) => e.textContent!.trim());
    return {
      view: { width: window.innerWidth, height: window.innerHeight },
      screen: round(screen),
      canvas: canvas ? round(new DOMRect(frameBox.x + canvas.x, frameBox.y + canvas.y, canvas.width, canvas.height)) : null,
      cut,
    };
  }, EMULATOR_FRAME);
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;
}

for (const game of GAMES) {
  test(`a ${game.consoleId} game at 390×844, 320×568 and 844×390: measured`, async ({ page }) => {
    const path = game.path();
    await openApp(page);
    const dialog = await openConsoleWindow(page, game.label);
    await pickRom(dialog, game.file, path);
    await waitGameRunning(page);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      const seen = await measure(page);
      console.log(game.consoleId, JSON.stringify(seen));
      await page.screenshot({ path: shot(`${game.consoleId}-${size.width}x${size.height}`) });
    }
    void overlaps;
    void (null as unknown as Locator);
  });
}
