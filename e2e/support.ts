// Shared steps of the browser tests.
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The emulator window's frame that shows the running game. */
export const EMULATOR_FRAME = 'iframe[title="Émulateur RetroArch JS"]:not(.hidden)';

/** The real homebrew ROMs beside the repository (SHARED_ROMS_DIR where a checkout lives elsewhere). */
export const SHARED_ROMS_DIR = process.env.SHARED_ROMS_DIR ?? join(process.cwd(), '..', 'shared', 'roms');

/** A ROM of the shared folder, or null when this machine does not have it. */
export function sharedRomPath(file: string): string | null {
  const path = join(SHARED_ROMS_DIR, file);
  return existsSync(path) ? path : null;
}

/** A ROM of the shared folder; the test is skipped, saying so, when the machine does not have it. */
export function sharedRom(file: string): string {
  const path = sharedRomPath(file);
  test.skip(path === null, `${join(SHARED_ROMS_DIR, file)} is not on this machine`);
  return path!;
}

/** Aborts every request that would leave this machine and records it, so a test can assert none happened. */
export async function blockOutsideNetwork(context: BrowserContext): Promise<string[]> {
  const outside: string[] = [];
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && !url.protocol.startsWith('data') && !url.protocol.startsWith('blob'),
    (route) => {
      outside.push(route.request().url());
      return route.abort();
    },
  );
  return outside;
}

/** From a fresh page load: leave the start screen and, when asked, accept the terms notice. */
export async function enterApp(page: Page, options: { acceptTerms?: boolean } = {}): Promise<void> {
  const { acceptTerms = true } = options;
  await page.getByRole('button', { name: 'Tap to Play!' }).click();
  if (acceptTerms) {
    await page.getByRole('button', { name: /J'ACCEPTE LES CONDITIONS/ }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
}

/** Marks the terms as accepted before the page loads, for tests that start elsewhere. */
export async function presetTermsAccepted(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('fr.vantiroq.terms.accepted.v1')) localStorage.setItem('fr.vantiroq.terms.accepted.v1', 'true');
  });
}

/** Opens the app past the start screen with the terms already accepted; returns the blocked outside requests. */
export async function openApp(page: Page): Promise<string[]> {
  const outside = await blockOutsideNetwork(page.context());
  if (process.env.DEBUG_EMU) page.on('console', (m) => console.log('[page]', m.type(), m.text().slice(0, 300)));
  await presetTermsAccepted(page);
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
  return outside;
}

export function emulatorDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: /^Émulateur / });
}

/** Opens the emulator window from the header's button. */
export async function openEmulator(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: "Lancer l'Émulateur" }).click();
  const dialog = emulatorDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Opens a console's folder from the side bar and its emulator window from the folder. */
export async function openConsoleWindow(page: Page, consoleLabel: string): Promise<Locator> {
  await page.getByRole('navigation', { name: 'Consoles' }).getByRole('button', { name: consoleLabel }).click();
  await page.getByRole('button', { name: 'Lancer Émulateur', exact: true }).first().click();
  const dialog = emulatorDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Picks a ROM file in the window's « Mes ROMs » tab. */
export async function pickRom(dialog: Locator, fileName: string, romPath: string): Promise<void> {
  await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
  await dialog.locator('input[type="file"]').setInputFiles({ name: fileName, mimeType: 'application/octet-stream', buffer: readFileSync(romPath) });
}

/** Waits until the front-end in the window's frame runs the game (a state can be read from it). */
export async function waitGameRunning(page: Page): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const frame = document.querySelector(selector) as HTMLIFrameElement | null;
      const w = frame?.contentWindow as unknown as { EJS_emulator?: { started?: boolean; gameManager?: { getState(): Uint8Array } } } | undefined;
      if (w?.EJS_emulator?.started !== true || !w.EJS_emulator.gameManager) return false;
      // The N64 core cannot serialise in its first frames.
      try {
        return w.EJS_emulator.gameManager.getState().length > 1000;
      } catch {
        return false;
      }
    },
    EMULATOR_FRAME,
    { timeout: 45_000 },
  );
}

/** Average colour [r, g, b] of the centre of the emulated picture, from the core's own screenshot. */
export async function frameCentreColour(page: Page, frameSelector = EMULATOR_FRAME): Promise<[number, number, number]> {
  return page.evaluate(async (selector) => {
    const frame = document.querySelector(selector) as HTMLIFrameElement;
    const w = frame.contentWindow as unknown as { EJS_emulator: { gameManager: { screenshot(): Promise<Uint8Array> } } };
    const png = await w.EJS_emulator.gameManager.screenshot();
    const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(Math.floor(bitmap.width / 2) - 4, Math.floor(bitmap.height / 2) - 4, 8, 8);
    const sum = [0, 0, 0];
    for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
    const n = data.length / 4;
    return [sum[0] / n, sum[1] / n, sum[2] / n] as [number, number, number];
  }, frameSelector);
}

/**
 * Under a paused page clock, runs it in small steps until `target` shows. A view loaded on demand is revealed
 * after a short timer of React's, so a fixed run of the clock that ends before its code has arrived leaves it
 * hidden for good on a busy machine.
 */
export async function runClockUntilVisible(page: Page, target: Locator, step = 100, timeout = 30_000): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await target.isVisible()) return true;
        await page.clock.runFor(step);
        return target.isVisible();
      },
      { timeout, intervals: [50] },
    )
    .toBe(true);
}

/**
 * How many pixels of two screenshots of the same size differ by more than a rounding step (`page` decodes them;
 * PNG bytes can differ while the pictures do not).
 */
export async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      if (x.length !== y.length) return Infinity;
      let count = 0;
      for (let i = 0; i < x.length; i += 4) if (Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]) > 24) count += 1;
      return count;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/** A state of the save database, as the tests compare it (its bytes left out). */
export interface StoredState {
  romId: string;
  slot: string;
  gameName: string;
  consoleId: string;
  core: string;
  size: number;
  thumbnail: boolean;
  savedAt: string;
}

/** The save database's states, newest first, without their bytes. */
export async function storedStates(page: Page): Promise<StoredState[]> {
  return page.evaluate(
    () =>
      new Promise<StoredState[]>((resolve, reject) => {
        const open = indexedDB.open('Vortelix_Saves_v1');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('states')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('states').objectStore('states').getAll();
          all.onsuccess = () => {
            db.close();
            type Row = {
              romId: string;
              slot: string;
              gameName: string;
              consoleId: string;
              core: string;
              sizeBytes: number;
              thumbnail: Blob | null;
              savedAt: string;
            };
            resolve(
              (all.result as Row[])
                .sort((a, b) => (a.savedAt < b.savedAt ? 1 : -1))
                .map((r) => ({
                  romId: r.romId,
                  slot: r.slot,
                  gameName: r.gameName,
                  consoleId: r.consoleId,
                  core: r.core,
                  size: r.sizeBytes,
                  thumbnail: r.thumbnail instanceof Blob && r.thumbnail.size > 0,
                  savedAt: r.savedAt,
                })),
            );
          };
        };
      }),
  );
}
