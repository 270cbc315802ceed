// The generated emulator page against the built front-end: boots real ROMs, takes keys, saves and restores
// states, answers every request, ignores strangers and never reaches beyond this machine.
import { test, expect, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { blockOutsideNetwork } from './support';
import { buildRoms } from './fixtures/build-roms.mjs';

/** The parts of src/emulator/hostPage.ts the tests use (loaded through Vite, which handles import.meta.env). */
interface HostPageModule {
  buildEmulatorPage(consoleId: string, gameName: string, address: string, options?: { dataUrl?: string; loaderDigest?: string }): string;
  romAddress(rom: { fileData: Blob; fileName: string; consoleId: string }, threshold?: number): Promise<string>;
  romFileTail(fileName: string, consoleId: string): string;
}

const dist = process.env.E2E_DIST ?? 'dist';
const loaderDigest =
  'sha384-' + createHash('sha384').update(readFileSync(join(dist, 'stable', 'data', 'loader.js'))).digest('base64');
const roms: Record<string, string> = buildRoms();

let vite: ViteDevServer;
let hostPage: HostPageModule;

test.beforeAll(async () => {
  // The page builder as the application bundles it, with import.meta.env handled by Vite.
  vite = await createServer({ configFile: false, logLevel: 'silent', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
  hostPage = (await vite.ssrLoadModule('/src/emulator/hostPage.ts')) as HostPageModule;
});

test.afterAll(async () => {
  await vite?.close();
});

async function pageFor(consoleId: string, name: string, romFile: string, options: { withLoader?: boolean } = {}): Promise<string> {
  const bytes = readFileSync(romFile);
  const fileName = `${name}.${romFile.split('.').pop()}`;
  // Always a data: address here; blob: addresses are made in the browser (showBlobPage).
  const address = await hostPage.romAddress({ fileData: new Blob([bytes]), fileName, consoleId }, Number.POSITIVE_INFINITY);
  return hostPage.buildEmulatorPage(consoleId, name, address, { loaderDigest: options.withLoader === false ? '' : loaderDigest });
}

interface Harness {
  requests: string[];
  outside: string[];
}

/** A plain same-origin page holding one frame; it records the frame's replies in window.replies. */
async function openHarness(page: Page): Promise<Harness> {
  const outside = await blockOutsideNetwork(page.context());
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.route('**/__emulator-harness', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!DOCTYPE html><html><body style="margin:0;background:#111">
<iframe id="emu" style="width:390px;height:292px;border:0" allow="autoplay; gamepad; fullscreen; focus"></iframe>
<iframe id="stranger" style="display:none"></iframe>
<script>
  window.replies = [];
  window.strangerReplies = [];
  window.addEventListener('message', (event) => {
    if (event.source === document.getElementById('emu').contentWindow) window.replies.push(event.data);
    else window.strangerReplies.push(event.data);
  });
</script></body></html>`,
    }),
  );
  page.on('console', (m) => { if (process.env.DEBUG_EMU) console.log('[frame]', m.type(), m.text().slice(0, 200)); });
  await page.goto('/__emulator-harness');
  return { requests, outside };
}

async function showPage(page: Page, html: string): Promise<void> {
  await page.evaluate((text) => {
    (window as unknown as { replies: unknown[] }).replies = [];
    const frame = document.getElementById('emu') as HTMLIFrameElement;
    frame.srcdoc = text;
  }, html);
}

/** Shows a page whose ROM address is a fresh blob: address of the bytes, made in the browser. */
async function showBlobPage(page: Page, consoleId: string, name: string, romFile: string): Promise<void> {
  const base64 = readFileSync(romFile).toString('base64');
  const tail = hostPage.romFileTail(romFile, consoleId);
  const template = hostPage.buildEmulatorPage(consoleId, name, '@@ADDRESS@@', { loaderDigest });
  await page.evaluate(
    ({ base64, tail, template }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const address = URL.createObjectURL(new Blob([bytes])) + tail;
      (window as unknown as { replies: unknown[] }).replies = [];
      (document.getElementById('emu') as HTMLIFrameElement).srcdoc = template.replace('@@ADDRESS@@', address);
    },
    { base64, tail, template },
  );
}

async function waitStarted(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = (document.getElementById('emu') as HTMLIFrameElement).contentWindow as unknown as {
        EJS_emulator?: { started?: boolean; saveState?: unknown };
      };
      return w?.EJS_emulator?.started === true && typeof w.EJS_emulator.saveState === 'function';
    },
    undefined,
    { timeout: 30_000 },
  );
}

/** Average colour of the emulated picture's centre, read from the core's own frame. */
async function frameColour(page: Page): Promise<[number, number, number]> {
  return page.evaluate(async () => {
    const w = (document.getElementById('emu') as HTMLIFrameElement).contentWindow as unknown as {
      EJS_emulator: { gameManager: { screenshot(): Promise<Uint8Array> } };
    };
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
  });
}

type Hue = 'blue' | 'red' | 'green' | 'yellow' | 'cyan' | 'magenta' | 'light' | 'dark';

function hueOf([r, g, b]: [number, number, number]): Hue | 'other' {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max - min < 40) return max > 140 ? 'light' : 'dark';
  if (b > r + 60 && b > g + 60) return 'blue';
  if (r > g + 60 && r > b + 60) return 'red';
  if (g > r + 40 && g > b + 40) return 'green';
  if (r > b + 80 && g > b + 80) return 'yellow';
  if (g > r + 60 && b > r + 60) return 'cyan';
  if (r > g + 60 && b > g + 60) return 'magenta';
  return 'other';
}

async function expectHue(page: Page, hue: Hue): Promise<void> {
  await expect.poll(async () => hueOf(await frameColour(page)), { timeout: 10_000 }).toBe(hue);
}

async function post(page: Page, message: unknown, from: 'parent' | 'stranger' = 'parent'): Promise<void> {
  await page.evaluate(
    ({ message, from }) => {
      const target = (document.getElementById('emu') as HTMLIFrameElement).contentWindow!;
      if (from === 'parent') {
        target.postMessage(message, '*');
      } else {
        const stranger = (document.getElementById('stranger') as HTMLIFrameElement).contentWindow as Window & {
          eval(code: string): unknown;
        };
        (stranger as unknown as { target: Window; message: unknown }).target = target;
        (stranger as unknown as { target: Window; message: unknown }).message = message;
        stranger.eval('target.postMessage(message, "*")');
      }
    },
    { message, from },
  );
}

async function key(page: Page, name: 'A' | 'B' | 'START' | 'SELECT', isDown: boolean, from: 'parent' | 'stranger' = 'parent') {
  const entries = { A: ['z', 'KeyZ', 90], B: ['x', 'KeyX', 88], START: ['Enter', 'Enter', 13], SELECT: ['Shift', 'ShiftLeft', 16] } as const;
  const [k, code, keyCode] = entries[name];
  await post(page, { type: 'EMULATOR_KEY', key: k, code, keyCode, isDown }, from);
}

type Reply = Record<string, unknown>;

/**
 * The first reply about a game not yet taken, removed from the record. Filtering on the game keeps a
 * previous page's page-hide save (same frame, new document) out of the way.
 */
/** One press of Select, held until the game has seen it (the ROM reads the pad once a frame). */
async function pressSelect(page: Page): Promise<void> {
  await key(page, 'SELECT', true);
  await expectHue(page, 'magenta');
  await key(page, 'SELECT', false);
}

async function nextReply(page: Page, gameName: string): Promise<Reply> {
  await page.waitForFunction(
    (g) => (window as unknown as { replies: Reply[] }).replies.some((r) => r && r.gameName === g),
    gameName,
  );
  return page.evaluate((g) => {
    const list = (window as unknown as { replies: Reply[] }).replies;
    const i = list.findIndex((r) => r && r.gameName === g);
    return list.splice(i, 1)[0];
  }, gameName);
}

async function repliesLeft(page: Page, gameName: string): Promise<Reply[]> {
  return page.evaluate((g) => (window as unknown as { replies: Reply[] }).replies.filter((r) => r && r.gameName === g), gameName);
}

async function frameStorage(page: Page, storageKey: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), storageKey);
}

/** Waits for a few emulated frames to pass inside the emulator frame. */
async function afterFrames(page: Page, frames = 6): Promise<void> {
  await page.evaluate(async (n) => {
    const w = (document.getElementById('emu') as HTMLIFrameElement).contentWindow!;
    for (let i = 0; i < n; i++) await new Promise((r) => w.requestAnimationFrame(() => r(null)));
  }, frames);
}

test.describe('emulator page', () => {
  test('NES ROM boots, follows the keys, saves, restores at start and loads on request', async ({ page }) => {
    test.setTimeout(120_000);
    const net = await openHarness(page);
    const name = "Luigi's Colours";
    await showPage(page, await pageFor('nes', name, roms.nes));
    await waitStarted(page);

    // The game runs, not the front-end's menu: a state can be read and the ROM's backdrop shows.
    const stateSize = await page.evaluate(() => {
      const w = (document.getElementById('emu') as HTMLIFrameElement).contentWindow as unknown as {
        EJS_emulator: { gameManager: { getState(): Uint8Array } };
      };
      return w.EJS_emulator.gameManager.getState().length;
    });
    expect(stateSize).toBeGreaterThan(1000);
    await expectHue(page, 'blue');

    // The front-end's own menus never cover the picture: its corner button, its bar, its long-press menu.
    const frame = page.frameLocator('#emu');
    await frame.locator('canvas').first().dispatchEvent('contextmenu');
    await frame.locator('canvas').first().dispatchEvent('mousemove');
    for (const selector of ['.ejs_virtualGamepad_open', '.ejs_menu_bar', '.ejs_context_menu']) {
      await expect(frame.locator(selector)).toHaveCount(1);
      await expect(frame.locator(selector)).toBeHidden();
    }

    for (const [button, hue] of [
      ['A', 'red'],
      ['B', 'green'],
      ['START', 'yellow'],
    ] as const) {
      await key(page, button, true);
      await expectHue(page, hue);
      await key(page, button, false);
      await expectHue(page, 'blue');
    }

    // Select flips the ROM's mode: cyan backdrop. Save in that mode.
    await pressSelect(page);
    await expectHue(page, 'cyan');
    await post(page, { type: 'SAVE_STATE' });
    expect(await nextReply(page, 'Luigis Colours')).toEqual({ type: 'SAVE_STATE_SUCCESS', gameName: 'Luigis Colours' });
    const stored = await frameStorage(page, 'retro_savestate_Luigis Colours');
    expect(stored && stored.length).toBeGreaterThan(1000);
    expect(await frameStorage(page, "retro_savestate_Luigis Colours'core")).toBe('nes');

    // Back to the first mode, then LOAD_STATE brings the saved mode back.
    await pressSelect(page);
    await expectHue(page, 'blue');
    await post(page, { type: 'LOAD_STATE' });
    expect(await nextReply(page, 'Luigis Colours')).toEqual({ type: 'LOAD_STATE_SUCCESS', gameName: 'Luigis Colours' });
    await expectHue(page, 'cyan');

    // A fresh frame from the same page text starts in the saved mode. The old frame's page-hide save
    // also stored the state it had at that moment (cyan), so the restore shows cyan either way only if
    // the restore is applied: a fresh cartridge starts blue.
    await showPage(page, await pageFor('nes', name, roms.nes));
    await waitStarted(page);
    await expectHue(page, 'cyan');

    expect(net.outside).toEqual([]);
    expect(net.requests.filter((url) => !/^(http:\/\/127\.0\.0\.1:\d+\/|data:|blob:)/.test(url))).toEqual([]);
    expect(net.requests.some((url) => /\/stable\/data\/cores\/fceumm(-legacy)?-wasm\.data$/.test(url))).toBe(true);
  });

  test('removing the frame stores the running game at once, and a new frame starts from it', async ({ page }) => {
    await openHarness(page);
    await showPage(page, await pageFor('nes', 'Gone Away', roms.nes));
    await waitStarted(page);
    await pressSelect(page);
    await expectHue(page, 'cyan');
    expect(await frameStorage(page, 'retro_savestate_Gone Away')).toBeNull();
    // As the window does when the tab changes: the frame element goes, nothing is asked of it first.
    await page.evaluate(() => document.getElementById('emu')!.remove());
    const stored = await frameStorage(page, 'retro_savestate_Gone Away');
    expect(stored && stored.length).toBeGreaterThan(1000);

    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.id = 'emu';
      frame.style.cssText = 'width:390px;height:292px;border:0';
      document.body.prepend(frame);
    });
    await showPage(page, await pageFor('nes', 'Gone Away', roms.nes));
    await waitStarted(page);
    await expectHue(page, 'cyan');
  });

  test('a ROM handed over as a blob: address boots the same way', async ({ page }) => {
    const net = await openHarness(page);
    await showBlobPage(page, 'nes', 'Blob Colours', roms.nes);
    await waitStarted(page);
    await expectHue(page, 'blue');
    await key(page, 'A', true);
    await expectHue(page, 'red');
    expect(net.outside).toEqual([]);
  });

  test('Game Boy ROM boots with gambatte and follows the keys', async ({ page }) => {
    const net = await openHarness(page);
    await showPage(page, await pageFor('gameboy', 'Pocket Test', roms.gb));
    await waitStarted(page);
    await expectHue(page, 'light');
    await key(page, 'A', true);
    await expectHue(page, 'dark');
    await key(page, 'A', false);
    await expectHue(page, 'light');
    expect(net.requests.some((url) => /\/stable\/data\/cores\/gambatte(-legacy)?-wasm\.data$/.test(url))).toBe(true);
    expect(net.outside).toEqual([]);
  });

  // "Starts" here: the core is fetched from the served folder, the front-end's start step ran without its
  // failure flag, and its canvas is in the page. The tiny files are not real games; where the core can
  // serialise them, reading a state proves frames ran. The N64 and PlayStation cores cannot serialise a
  // blank cartridge or disc, so for them the state check is left out.
  for (const [consoleId, core, stateReadable] of [
    ['snes', 'snes9x', true],
    ['megadrive', 'genesis_plus_gx', true],
    ['mastersystem', 'smsplus', true],
    ['gamegear', 'genesis_plus_gx', true],
    ['gba', 'mgba', true],
    ['ds', 'melonds', true],
    ['n64', 'mupen64plus_next', false],
    ['ps1', 'pcsx_rearmed', false],
  ] as const) {
    test(`${consoleId}: ${core} loads and starts`, async ({ page }) => {
      test.setTimeout(90_000);
      const net = await openHarness(page);
      await showPage(page, await pageFor(consoleId, `Tiny ${consoleId}`, roms[consoleId]));
      await waitStarted(page);
      const seen = await page.evaluate((readState) => {
        const frame = document.getElementById('emu') as HTMLIFrameElement;
        const w = frame.contentWindow as unknown as {
          EJS_emulator: { failedToStart: boolean; gameManager: { getState(): Uint8Array } };
        };
        const canvas = frame.contentDocument!.querySelector('#game canvas') as HTMLCanvasElement | null;
        return {
          failed: w.EJS_emulator.failedToStart,
          canvas: canvas !== null && canvas.width > 0,
          state: readState ? w.EJS_emulator.gameManager.getState().length > 0 : true,
        };
      }, stateReadable);
      expect(seen).toEqual({ failed: false, canvas: true, state: true });
      expect(net.requests.some((url) => /\/stable\/data\/cores\/[a-z0-9_]+(-legacy)?-wasm\.data$/.test(url) && url.includes(`/cores/${core}-`))).toBe(true);
      expect(net.outside).toEqual([]);
    });
  }

  test('requests get a failure answer when nothing can be saved or loaded', async ({ page }) => {
    const net = await openHarness(page);
    // A console without a core never loads the front-end at all.
    await page.evaluate(() => localStorage.setItem('retro_savestate_Shenmue', 'AAAA'));
    await showPage(page, await pageFor('dreamcast', 'Shenmue', roms.nes));
    await page.waitForFunction(() => {
      const frame = document.getElementById('emu') as HTMLIFrameElement;
      return frame.contentDocument?.readyState === 'complete' && frame.contentDocument.getElementById('game') !== null;
    });
    await post(page, { type: 'SAVE_STATE' });
    expect(await nextReply(page, 'Shenmue')).toEqual({ type: 'SAVE_STATE_FAILURE', gameName: 'Shenmue', reason: 'not-started' });
    await post(page, { type: 'LOAD_STATE' });
    expect(await nextReply(page, 'Shenmue')).toEqual({ type: 'LOAD_STATE_FAILURE', gameName: 'Shenmue', reason: 'not-started' });
    expect(net.requests.filter((url) => url.includes('/stable/data/'))).toEqual([]);

    // A running game without a stored state.
    await showPage(page, await pageFor('nes', 'Never Saved', roms.nes));
    await waitStarted(page);
    await post(page, { type: 'LOAD_STATE' });
    expect(await nextReply(page, 'Never Saved')).toEqual({ type: 'LOAD_STATE_FAILURE', gameName: 'Never Saved', reason: 'no-state' });

    // A state another console's core made under the same name is neither restored nor loaded.
    await page.evaluate(() => {
      localStorage.setItem('retro_savestate_Shared Name', 'AAAA');
      localStorage.setItem("retro_savestate_Shared Name'core", 'gb');
    });
    await showPage(page, await pageFor('nes', 'Shared Name', roms.nes));
    await waitStarted(page);
    expect(
      await page.evaluate(() => ((document.getElementById('emu') as HTMLIFrameElement).contentWindow as unknown as { EJS_loadStateURL?: string }).EJS_loadStateURL),
    ).toBeUndefined();
    await post(page, { type: 'LOAD_STATE' });
    expect(await nextReply(page, 'Shared Name')).toEqual({ type: 'LOAD_STATE_FAILURE', gameName: 'Shared Name', reason: 'other-core' });

    // A save that would leave less than the reserve free is refused ('reserve'), one that does not fit at
    // all is refused by the store ('quota'); either way the older state stays.
    await page.evaluate(() => localStorage.removeItem("retro_savestate_Shared Name'core"));
    const stateChars = await page.evaluate(() => {
      const w = (document.getElementById('emu') as HTMLIFrameElement).contentWindow as unknown as {
        EJS_emulator: { gameManager: { getState(): Uint8Array } };
      };
      return Math.ceil(w.EJS_emulator.gameManager.getState().length / 3) * 4;
    });
    for (const [room, reason] of [
      [stateChars + 32 * 1024, 'reserve'],
      [Math.floor(stateChars / 2), 'quota'],
    ] as const) {
      await page.evaluate((roomChars) => {
        localStorage.setItem('retro_savestate_Shared Name', 'AAAA');
        localStorage.setItem('room', 'r'.repeat(roomChars));
        let size = 1 << 20;
        let i = 0;
        while (size >= 256) {
          try {
            localStorage.setItem(`filler-${i}`, 'y'.repeat(size));
            i++;
          } catch {
            size >>= 1;
          }
        }
        localStorage.removeItem('room');
      }, room);
      await post(page, { type: 'SAVE_STATE' });
      expect(await nextReply(page, 'Shared Name')).toEqual({ type: 'SAVE_STATE_FAILURE', gameName: 'Shared Name', reason });
      expect(await frameStorage(page, 'retro_savestate_Shared Name')).toBe('AAAA');
      expect(await frameStorage(page, "retro_savestate_Shared Name'core")).toBeNull();
      await page.evaluate(() => {
        for (const k of Object.keys(localStorage)) if (k.startsWith('filler-')) localStorage.removeItem(k);
      });
    }
    // With room again, the same save goes through.
    await post(page, { type: 'SAVE_STATE' });
    expect(await nextReply(page, 'Shared Name')).toEqual({ type: 'SAVE_STATE_SUCCESS', gameName: 'Shared Name' });
    expect(net.outside).toEqual([]);
  });

  test('messages from another window change nothing', async ({ page }) => {
    await openHarness(page);
    await showPage(page, await pageFor('nes', 'Stranger Danger', roms.nes));
    await waitStarted(page);
    await expectHue(page, 'blue');

    await key(page, 'A', true, 'stranger');
    await post(page, { type: 'SAVE_STATE' }, 'stranger');
    await post(page, { type: 'LOAD_STATE' }, 'stranger');
    // Replies to the embedding window keep their order: once this one is back the stranger's were handled.
    await post(page, { type: 'LOAD_STATE' });
    expect(await nextReply(page, 'Stranger Danger')).toEqual({ type: 'LOAD_STATE_FAILURE', gameName: 'Stranger Danger', reason: 'no-state' });
    await afterFrames(page);
    expect(hueOf(await frameColour(page))).toBe('blue');
    expect(await frameStorage(page, 'retro_savestate_Stranger Danger')).toBeNull();
    expect(await repliesLeft(page, 'Stranger Danger')).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { strangerReplies: unknown[] }).strangerReplies)).toEqual([]);

    // Malformed messages from the right window are ignored too.
    for (const message of [null, 'SAVE_STATE', { type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: '90', isDown: true }, { type: 'OTHER' }]) {
      await post(page, message);
    }
    await post(page, { type: 'LOAD_STATE' });
    expect((await nextReply(page, 'Stranger Danger')).type).toBe('LOAD_STATE_FAILURE');
    expect(await repliesLeft(page, 'Stranger Danger')).toEqual([]);
    await afterFrames(page);
    expect(hueOf(await frameColour(page))).toBe('blue');
  });

  test('hostile ROM names add no markup and no script', async ({ page }) => {
    await openHarness(page);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    for (const name of ['</script><script>alert(1)</script>', '<img src=x onerror=alert(1)>', 'Luigi\'s "Big" Day', 'back\\slash', '-->\u2028<!--']) {
      // Without the loader, so nothing but the page's own markup is in the document.
      await showPage(page, await pageFor('nes', name, roms.nes, { withLoader: false }));
      await page.waitForFunction(
        (title) => {
          const d = (document.getElementById('emu') as HTMLIFrameElement).contentDocument;
          return d?.readyState === 'complete' && d.title === title;
        },
        `RetroArch EmulatorJS - ${name.replace(/['"\\]/g, '')}`,
      );
      const seen = await page.evaluate(() => {
        const frame = document.getElementById('emu') as HTMLIFrameElement;
        const d = frame.contentDocument!;
        const w = frame.contentWindow as unknown as { EJS_gameName: string; EJS_gameID: string };
        return {
          title: d.title,
          gameName: w.EJS_gameName,
          gameId: w.EJS_gameID,
          images: d.querySelectorAll('img').length,
          bodyScripts: d.body.querySelectorAll(':scope > script').length,
          containers: d.querySelectorAll('#emulator-container').length,
        };
      });
      const expected = name.replace(/['"\\]/g, '');
      expect(seen).toEqual({
        title: `RetroArch EmulatorJS - ${expected}`,
        gameName: expected,
        gameId: expected,
        images: 0,
        bodyScripts: 1,
        containers: 1,
      });
    }
    expect(dialogs).toEqual([]);
  });
});
