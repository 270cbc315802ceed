// The generated emulator page against the built front-end: boots real ROMs, takes keys, saves and restores
// states, answers every request, ignores strangers and never reaches beyond this machine.
import { test, expect, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { blockOutsideNetwork, frameCentreColour } from './support';
import { buildRoms } from './fixtures/build-roms.mjs';
import { framePage } from '../scripts/framePage';

/** The parts of src/emulator/hostPage.ts the tests use (loaded through Vite, which handles import.meta.env). */
interface HostPageModule {
  buildEmulatorPage(
    consoleId: string,
    gameName: string,
    address: string,
    options?: {
      dataUrl?: string;
      loaderDigest?: string;
      rom?: { id: string; name: string; consoleId: string };
      restores?: { core: string; slot: string; url: string }[];
    },
  ): string;
  romAddress(rom: { fileData: Blob; fileName: string; consoleId: string }, threshold?: number): Promise<string>;
  romFileTail(fileName: string, consoleId: string): string;
}

const dist = process.env.E2E_DIST ?? 'dist';
const loaderDigest =
  'sha384-' +
  createHash('sha384')
    .update(readFileSync(join(dist, 'stable', 'data', 'loader.js')))
    .digest('base64');
const roms: Record<string, string> = buildRoms();

let vite: ViteDevServer;
let hostPage: HostPageModule;
/** The emulator window's sandbox and allow list, so the page runs here with the rights it has in the app. */
let frameRights: { FRAME_SANDBOX: string; FRAME_ALLOW: string };

test.beforeAll(async () => {
  // The page builder as the application bundles it, with import.meta.env handled by Vite.
  vite = await createServer({ configFile: false, plugins: [framePage()], logLevel: 'silent', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
  hostPage = (await vite.ssrLoadModule('/src/emulator/session/hostPage.ts')) as HostPageModule;
  frameRights = (await vite.ssrLoadModule('/src/emulator/session/windowTexts.ts')) as typeof frameRights;
});

test.afterAll(async () => {
  await vite?.close();
});

async function pageFor(
  consoleId: string,
  name: string,
  romFile: string,
  options: { withLoader?: boolean; restoreUrl?: string; rom?: { id: string; name: string; consoleId: string } } = {},
): Promise<string> {
  const bytes = readFileSync(romFile);
  const fileName = `${name}.${romFile.split('.').pop()}`;
  // Always a data: address here; blob: addresses are made in the browser (showBlobPage).
  const address = await hostPage.romAddress({ fileData: new Blob([bytes]), fileName, consoleId }, Number.POSITIVE_INFINITY);
  return hostPage.buildEmulatorPage(consoleId, name, address, {
    loaderDigest: options.withLoader === false ? '' : loaderDigest,
    rom: options.rom,
    restores: options.restoreUrl ? [{ core: 'fceumm', slot: 'quick', url: options.restoreUrl }] : [],
  });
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
<iframe id="emu" style="width:390px;height:292px;border:0" sandbox="${frameRights.FRAME_SANDBOX}" allow="${frameRights.FRAME_ALLOW}"></iframe>
<iframe id="stranger" style="display:none"></iframe>
<script>
  window.replies = [];
  window.strangerReplies = [];
  window.addEventListener('message', (event) => {
    if (event.source === document.getElementById('emu').contentWindow) {
      const data = event.data;
      if (data && data.data instanceof ArrayBuffer) {
        window.lastState = data.data;
        window.lastBytes = data.data.byteLength;
        window.replies.push({ ...data, data: undefined, thumbnail: undefined });
      } else window.replies.push(data);
    } else window.strangerReplies.push(event.data);
  });
</script></body></html>`,
    }),
  );
  page.on('console', (m) => {
    if (process.env.DEBUG_EMU) console.log('[frame]', m.type(), m.text().slice(0, 200));
  });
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
  await expect.poll(async () => hueOf(await frameCentreColour(page, '#emu')), { timeout: 10_000 }).toBe(hue);
}

async function post(page: Page, message: unknown, from: 'parent' | 'stranger' = 'parent'): Promise<void> {
  await page.evaluate(
    ({ message, from }) => {
      const target = (document.getElementById('emu') as HTMLIFrameElement).contentWindow!;
      // State bytes cannot cross from the test: a number stands for that many zero bytes made here.
      const data = (message as { data?: unknown } | null)?.data;
      if (typeof data === 'number') message = { ...(message as object), data: new ArrayBuffer(data) };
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
  await page.waitForFunction((g) => (window as unknown as { replies: Reply[] }).replies.some((r) => r && r.gameName === g), gameName);
  return page.evaluate((g) => {
    const list = (window as unknown as { replies: Reply[] }).replies;
    const i = list.findIndex((r) => r && r.gameName === g);
    const found = list.splice(i, 1)[0];
    // Keys the capture left undefined are not part of the answer.
    return JSON.parse(JSON.stringify(found));
  }, gameName);
}

async function repliesLeft(page: Page, gameName: string): Promise<Reply[]> {
  return page.evaluate((g) => (window as unknown as { replies: Reply[] }).replies.filter((r) => r && r.gameName === g), gameName);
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
    expect(await nextReply(page, 'Luigis Colours')).toMatchObject({ type: 'GAME_STARTED', core: 'fceumm', restore: { status: 'none' } });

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

    // Select flips the ROM's mode: cyan backdrop. Save in that mode: the bytes come back to the window.
    await pressSelect(page);
    await expectHue(page, 'cyan');
    await post(page, { type: 'SAVE_STATE', requestId: 1, slot: 'quick', final: false });
    const saved = await nextReply(page, 'Luigis Colours');
    expect(saved).toMatchObject({ type: 'STATE_CAPTURED', requestId: 1, gameName: 'Luigis Colours', slot: 'quick', core: 'fceumm' });
    expect(await page.evaluate(() => (window as unknown as { lastBytes: number }).lastBytes)).toBeGreaterThan(1000);

    // Back to the first mode, then LOAD_STATE with those bytes brings the saved mode back.
    await pressSelect(page);
    await expectHue(page, 'blue');
    await page.evaluate(() => {
      const w = window as unknown as { lastState: ArrayBuffer };
      const target = (document.getElementById('emu') as HTMLIFrameElement).contentWindow!;
      const copy = w.lastState.slice(0);
      target.postMessage({ type: 'LOAD_STATE', requestId: 2, core: 'fceumm', data: copy }, '*', [copy]);
    });
    expect(await nextReply(page, 'Luigis Colours')).toEqual({ type: 'LOAD_STATE_SUCCESS', requestId: 2, gameName: 'Luigis Colours' });
    await expectHue(page, 'cyan');

    // A fresh page handed that state to start from starts in the saved mode (a fresh cartridge starts blue).
    const template = await pageFor('nes', name, roms.nes, { restoreUrl: '@@STATE@@' });
    await page.evaluate((template) => {
      const w = window as unknown as { lastState: ArrayBuffer; replies: unknown[] };
      const url = URL.createObjectURL(new Blob([w.lastState]));
      w.replies = [];
      (document.getElementById('emu') as HTMLIFrameElement).srcdoc = template.replace('@@STATE@@', url);
    }, template);
    await waitStarted(page);
    expect(await nextReply(page, 'Luigis Colours')).toMatchObject({ type: 'GAME_STARTED', core: 'fceumm', restore: { status: 'restored', slot: 'quick' } });
    await expectHue(page, 'cyan');

    expect(net.outside).toEqual([]);
    expect(net.requests.filter((url) => !/^(http:\/\/127\.0\.0\.1:\d+\/|data:|blob:)/.test(url))).toEqual([]);
    // The core's own files, unpacked by the build: no archive to unpack at launch.
    expect(net.requests.some((url) => /\/stable\/data\/cores\/fceumm(-legacy)?-wasm\/fceumm_libretro\.wasm$/.test(url))).toBe(true);
    expect(net.requests.filter((url) => url.endsWith('.data'))).toEqual([]);
  });

  test('a frame removed without a word hands its running game to the window at once, with no round trip', async ({ page }) => {
    await openHarness(page);
    // The application's window takes such saves through this function (its write outlives the frame).
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>).__VORTELIX_STORE_AUTO_STATE__ = (h: { romId: string; core: string; bytes: Uint8Array }) => {
        (window as unknown as { handedOver: unknown }).handedOver = { romId: h.romId, core: h.core, size: h.bytes.length };
      };
    });
    await showPage(page, await pageFor('nes', 'Gone Away', roms.nes, { rom: { id: 'rom-gone', name: 'Gone Away', consoleId: 'nes' } }));
    await waitStarted(page);
    await nextReply(page, 'Gone Away');
    await pressSelect(page);
    await expectHue(page, 'cyan');
    // The frame element goes, nothing is asked of it first: by the time remove() returns the state is handed over.
    const handed = await page.evaluate(() => {
      document.getElementById('emu')!.remove();
      return (window as unknown as { handedOver?: unknown }).handedOver ?? null;
    });
    expect(handed).toEqual({ romId: 'rom-gone', core: 'fceumm', size: expect.any(Number) });
    expect((handed as { size: number }).size).toBeGreaterThan(1000);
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
    expect(net.requests.some((url) => /\/stable\/data\/cores\/gambatte(-legacy)?-wasm\/gambatte_libretro\.wasm$/.test(url))).toBe(true);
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
      expect(net.requests.some((url) => url.includes(`/stable/data/cores/${core}-`) && url.endsWith(`/${core}_libretro.wasm`))).toBe(true);
      expect(net.requests.filter((url) => url.endsWith('.data'))).toEqual([]);
      expect(net.outside).toEqual([]);
    });
  }

  test('requests get a failure answer when nothing can be saved or loaded, and a state the core does not take is refused', async ({ page }) => {
    const net = await openHarness(page);
    // A console without a core never loads the front-end at all.
    await showPage(page, await pageFor('dreamcast', 'Shenmue', roms.nes));
    await page.waitForFunction(() => {
      const frame = document.getElementById('emu') as HTMLIFrameElement;
      return frame.contentDocument?.readyState === 'complete' && frame.contentDocument.getElementById('game') !== null;
    });
    await post(page, { type: 'SAVE_STATE', requestId: 1, slot: 'quick', final: false });
    expect(await nextReply(page, 'Shenmue')).toEqual({ type: 'SAVE_STATE_FAILURE', requestId: 1, gameName: 'Shenmue', reason: 'not-started' });
    await post(page, { type: 'LOAD_STATE', requestId: 2, core: 'fceumm', data: 8 });
    expect(await nextReply(page, 'Shenmue')).toEqual({ type: 'LOAD_STATE_FAILURE', requestId: 2, gameName: 'Shenmue', reason: 'not-started' });
    expect(net.requests.filter((url) => url.includes('/stable/data/'))).toEqual([]);

    // A running game: a state of another core is not handed over; 18 KB of random bytes, and a real state
    // whose game bytes were scrambled, are refused by the real core's check, and the game goes on.
    await showPage(page, await pageFor('nes', 'Never Saved', roms.nes));
    await waitStarted(page);
    await nextReply(page, 'Never Saved');
    await post(page, { type: 'LOAD_STATE', requestId: 3, core: 'gambatte', data: 8 });
    expect(await nextReply(page, 'Never Saved')).toEqual({ type: 'LOAD_STATE_FAILURE', requestId: 3, gameName: 'Never Saved', reason: 'other-core' });
    await page.evaluate(() => {
      const bytes = new Uint8Array(18 * 1024);
      crypto.getRandomValues(bytes);
      (document.getElementById('emu') as HTMLIFrameElement).contentWindow!.postMessage(
        { type: 'LOAD_STATE', requestId: 4, core: 'fceumm', data: bytes.buffer },
        '*',
        [bytes.buffer],
      );
    });
    expect(await nextReply(page, 'Never Saved')).toEqual({ type: 'LOAD_STATE_FAILURE', requestId: 4, gameName: 'Never Saved', reason: 'rejected' });
    await expectHue(page, 'blue');
    expect(net.outside).toEqual([]);
  });

  test('messages from another window change nothing', async ({ page }) => {
    await openHarness(page);
    await showPage(page, await pageFor('nes', 'Stranger Danger', roms.nes));
    await waitStarted(page);
    await expectHue(page, 'blue');

    await key(page, 'A', true, 'stranger');
    await nextReply(page, 'Stranger Danger');
    await post(page, { type: 'SAVE_STATE', requestId: 1, slot: 'quick', final: false }, 'stranger');
    await post(page, { type: 'LOAD_STATE', requestId: 2, core: 'fceumm', data: 8 }, 'stranger');
    // Replies to the embedding window keep their order: once this one is back the stranger's were handled.
    await post(page, { type: 'LOAD_STATE', requestId: 3, core: 'gambatte', data: 8 });
    expect(await nextReply(page, 'Stranger Danger')).toEqual({ type: 'LOAD_STATE_FAILURE', requestId: 3, gameName: 'Stranger Danger', reason: 'other-core' });
    await afterFrames(page);
    expect(hueOf(await frameCentreColour(page, '#emu'))).toBe('blue');
    expect(await repliesLeft(page, 'Stranger Danger')).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { strangerReplies: unknown[] }).strangerReplies)).toEqual([]);

    // Malformed messages from the right window are ignored too.
    for (const message of [null, 'SAVE_STATE', { type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: '90', isDown: true }, { type: 'OTHER' }]) {
      await post(page, message);
    }
    await post(page, { type: 'LOAD_STATE', requestId: 4, core: 'gambatte', data: 8 });
    expect((await nextReply(page, 'Stranger Danger')).type).toBe('LOAD_STATE_FAILURE');
    expect(await repliesLeft(page, 'Stranger Danger')).toEqual([]);
    await afterFrames(page);
    expect(hueOf(await frameCentreColour(page, '#emu'))).toBe('blue');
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
        // The settings' data block and the page's own script.
        bodyScripts: 2,
        containers: 1,
      });
    }
    expect(dialogs).toEqual([]);
  });
});

// The front-end keeps each core in its own database (EmulatorJS-core, one entry per core build, tagged with the
// build time of the core's report). The build serves the cores unpacked and the front-end keeps their files; a
// player's database may still hold what an earlier version kept.
test.describe("the front-end's core database", () => {
  const KEY = 'fceumm-legacy-wasm.data';
  const pkg = join('node_modules', '@emulatorjs', 'core-fceumm');
  const reportTime = (JSON.parse(readFileSync(join(pkg, 'reports', 'fceumm.json'), 'utf8')) as { buildStart: string }).buildStart;
  const unpackedDir = join(dist, 'stable', 'data', 'cores', 'fceumm-legacy-wasm');
  const unpackedNames = ['build.json', 'core.json', 'fceumm_libretro.js', 'fceumm_libretro.wasm', 'license.txt'];

  type Kept = { version: string | number; data?: string; files?: Record<string, string> };

  /** Writes one entry into the front-end's core database, as it stores it (its bytes given as Base64). */
  async function keep(page: Page, entry: Kept): Promise<void> {
    await page.evaluate(
      ({ key, entry }) =>
        new Promise<void>((resolve, reject) => {
          const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          const value: Record<string, unknown> = { version: entry.version };
          if (entry.data) value.data = bytes(entry.data).buffer;
          if (entry.files) value.files = Object.fromEntries(Object.entries(entry.files).map(([name, b64]) => [name, new Blob([bytes(b64)])]));
          const open = indexedDB.open('EmulatorJS-core', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('core');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('core', 'readwrite');
            tx.objectStore('core').put(value, key);
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
      { key: KEY, entry },
    );
  }

  /** What the database holds for the core once the game runs: its version, its unpacked file names, an archive or not. */
  async function keptOnceStarted(page: Page): Promise<{ version: unknown; files: string[]; archive: boolean }> {
    const read = () =>
      page.evaluate(
        (key) =>
          new Promise<{ version: unknown; files: string[]; archive: boolean } | null>((resolve) => {
            const open = indexedDB.open('EmulatorJS-core', 1);
            open.onsuccess = () => {
              const request = open.result.transaction('core').objectStore('core').get(key);
              request.onsuccess = () => {
                const value = request.result as { version: unknown; data?: unknown; files?: Record<string, Blob> } | undefined;
                resolve(value ? { version: value.version, files: Object.keys(value.files ?? {}).sort(), archive: value.data !== undefined } : null);
              };
            };
          }),
        KEY,
      );
    let kept = await read();
    await expect.poll(async () => (kept = await read())?.files.length ?? 0).toBeGreaterThan(0);
    return kept!;
  }

  const archive = readFileSync(join(pkg, KEY)).toString('base64');
  const files = () => Object.fromEntries(unpackedNames.map((name) => [name, readFileSync(join(unpackedDir, name)).toString('base64')]));
  const coreRequests = (net: Harness) => net.requests.filter((url) => url.includes('/stable/data/cores/fceumm'));

  for (const [what, entry, fetched] of [
    ['nothing kept: the unpacked files are fetched and kept', null, true],
    ['an archive an earlier version kept: unpacked once more, then kept unpacked', () => ({ version: reportTime, data: archive }), false],
    ['unpacked files kept: started from them, nothing fetched', () => ({ version: reportTime, files: files() }), false],
    ['a core of another build kept: fetched again and replaced', () => ({ version: '2020-01-01T00:00:00+00:00', data: archive }), true],
  ] as const) {
    test(what, async ({ page }) => {
      test.setTimeout(60_000);
      const net = await openHarness(page);
      if (entry) await keep(page, entry());
      await showPage(page, await pageFor('nes', 'Kept Core', roms.nes));
      await waitStarted(page);
      await expectHue(page, 'blue');
      expect(await keptOnceStarted(page)).toEqual({ version: reportTime, files: unpackedNames, archive: false });
      const cores = coreRequests(net);
      if (fetched) expect(cores).toContainEqual(expect.stringMatching(/\/cores\/fceumm-legacy-wasm\/fceumm_libretro\.wasm$/));
      else expect(cores).toEqual([]);
      expect(cores.filter((url) => url.endsWith('.data'))).toEqual([]);
    });
  }

  test('a second launch on the same page starts from the kept files', async ({ page }) => {
    test.setTimeout(60_000);
    const net = await openHarness(page);
    await showPage(page, await pageFor('nes', 'Kept Core', roms.nes));
    await waitStarted(page);
    await keptOnceStarted(page);
    const before = coreRequests(net).length;
    await showPage(page, await pageFor('nes', 'Kept Again', roms.nes));
    await waitStarted(page);
    await expectHue(page, 'blue');
    expect(coreRequests(net).length).toBe(before);
  });
});
