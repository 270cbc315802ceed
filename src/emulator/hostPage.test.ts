import type { Mock } from 'vitest';
import {
  EMULATOR_CORES,
  buildEmulatorPage,
  bytesToBase64,
  emulatorPageConfig,
  isEmulatable,
  pageGameName,
  romAddress,
  romFileTail,
} from './hostPage';
import { STATE_STORAGE_RESERVE_CHARS } from './emulatorProtocol';

const DIGEST = 'sha384-test';
const OPTIONS = { dataUrl: 'https://emu.example/stable/data/', loaderDigest: DIGEST };

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** The settings object the page script carries, read back out of the page text. */
function embeddedConfig(html: string): unknown {
  const doc = parse(html);
  const text = doc.body.querySelector('script:not([src])')!.textContent!;
  const match = /var C = (.*);\n/.exec(text);
  return JSON.parse(match![1]);
}

describe('bytesToBase64', () => {
  it.each([
    [[], ''],
    [[0], 'AA=='],
    [[0, 1], 'AAE='],
    [[77, 97, 110], 'TWFu'],
    [[255, 254, 253, 252], '//79/A=='],
  ])('%j → %s', (bytes, expected) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(expected);
  });

  it('matches a one-shot encoding across slice boundaries', () => {
    for (const size of [32767, 32768, 32769, 100_003]) {
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i++) bytes[i] = (i * 131 + (i >> 8)) & 0xff;
      let binary = '';
      for (let i = 0; i < size; i++) binary += String.fromCharCode(bytes[i]);
      expect(bytesToBase64(bytes)).toBe(btoa(binary));
    }
  });
});

describe('page game name and cores', () => {
  it.each([
    [`Luigi's "Big" Day`, 'Luigis Big Day'],
    ['back\\slash', 'backslash'],
    ['  Spaces & <Marks> stay ', '  Spaces & <Marks> stay '],
    ["''\"\"\\\\", ''],
  ])('%s → %s', (name, expected) => {
    expect(pageGameName(name)).toBe(expected);
  });

  it('maps every console and falls back on the NES core', () => {
    expect(EMULATOR_CORES).toEqual({
      nes: 'nes',
      snes: 'snes',
      megadrive: 'segaMD',
      mastersystem: 'segaMS',
      dreamcast: 'dreamcast',
      gameboy: 'gb',
      gamegear: 'segaGG',
      ds: 'nds',
      gba: 'gba',
      n64: 'n64',
      ps1: 'psx',
    });
    for (const unknown of ['atari', 'constructor', '__proto__', '']) {
      expect(emulatorPageConfig(unknown, 'x', 'data:,').core).toBe('nes');
    }
    expect(isEmulatable('dreamcast')).toBe(false);
    expect(isEmulatable('ps1')).toBe(true);
  });
});

describe('ROM address', () => {
  it.each([
    ['Sonic.GG', 'gamegear', '#/game.gg'],
    ['Mario.nes', 'nes', '#/game.nes'],
    ['pack.zip', 'snes', '#/game.zip'],
    ['no extension', 'gamegear', '#/game.gg'],
    ['trailing dot.', 'n64', '#/game.z64'],
    ['x.nes"><script>', 'nes', '#/game.nes'],
    ['odd', 'unknown-console', '#/game.bin'],
  ])('%s on %s ends in %s', (fileName, consoleId, tail) => {
    expect(romFileTail(fileName, consoleId)).toBe(tail);
  });

  it('carries small ROMs as data and large ones as a blob of the stored file', async () => {
    const fileData = new Blob([new Uint8Array([1, 2, 3, 4, 5])]);
    const rom = { fileData, fileName: 'Game.sfc', consoleId: 'snes' };
    expect(await romAddress(rom, 5)).toBe('data:application/octet-stream;base64,AQIDBAU=#/game.sfc');

    const made: Blob[] = [];
    const original = URL.createObjectURL;
    URL.createObjectURL = (blob: Blob) => {
      made.push(blob);
      return `blob:http://localhost/id-${made.length}`;
    };
    try {
      expect(await romAddress(rom, 4)).toBe('blob:http://localhost/id-1#/game.sfc');
      expect(await romAddress(rom, 4)).toBe('blob:http://localhost/id-2#/game.sfc');
      expect(made).toEqual([fileData, fileData]);
    } finally {
      URL.createObjectURL = original;
    }
  });
});

describe('buildEmulatorPage', () => {
  it('writes the document, its settings and the checked loader after the inline script', () => {
    const html = buildEmulatorPage('megadrive', `Luigi's "Big" Day`, 'data:application/octet-stream;base64,AA==#/game.md', OPTIONS);
    const doc = parse(html);
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(doc.documentElement.lang).toBe('fr');
    expect(doc.querySelector('meta[charset]')!.getAttribute('charset')).toBe('utf-8');
    expect(doc.querySelector('meta[name=viewport]')!.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
    );
    expect(doc.title).toBe('RetroArch EmulatorJS - Luigis Big Day');
    expect(doc.querySelector('#emulator-container > #game')).not.toBeNull();

    const scripts = [...doc.body.querySelectorAll('script')];
    expect(scripts).toHaveLength(2);
    expect(scripts[0].hasAttribute('src')).toBe(false);
    expect(scripts[1].getAttribute('src')).toBe('https://emu.example/stable/data/loader.js');
    expect(scripts[1].getAttribute('integrity')).toBe(DIGEST);
    expect(scripts[1].getAttribute('crossorigin')).toBe('anonymous');

    expect(embeddedConfig(html)).toMatchObject({
      name: 'Luigis Big Day',
      core: 'segaMD',
      romAddress: 'data:application/octet-stream;base64,AA==#/game.md',
      dataUrl: 'https://emu.example/stable/data/',
      language: 'af-FR',
      stateKey: 'retro_savestate_Luigis Big Day',
    });
  });

  it.each([
    ['a console without a core', 'dreamcast', DIGEST],
    ['a build without the loader digest', 'nes', ''],
  ])('never loads the front-end for %s', (_what, consoleId, loaderDigest) => {
    const doc = parse(buildEmulatorPage(consoleId, 'Game', 'data:,', { ...OPTIONS, loaderDigest }));
    expect(doc.querySelectorAll('script[src]')).toHaveLength(0);
    expect(doc.body.querySelectorAll('script')).toHaveLength(1);
  });

  it.each([
    '</script><script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    `Luigi's "Big" Day`,
    'back\\slash',
    '<!--<script>',
    '\u2028\u2029</SCRIPT >',
  ])('adds no markup for the name %j', (name) => {
    const address = `data:application/octet-stream;base64,AA==#/${name}`;
    const html = buildEmulatorPage('nes', name, address, OPTIONS);
    const doc = parse(html);
    expect(doc.body.querySelectorAll('script')).toHaveLength(2);
    expect(doc.querySelectorAll('img, [onerror]')).toHaveLength(0);
    expect(doc.body.children).toHaveLength(3);
    expect(doc.title).toBe(`RetroArch EmulatorJS - ${pageGameName(name)}`);
    expect(embeddedConfig(html)).toMatchObject({ name: pageGameName(name), romAddress: address });
    // Nothing in the inline script that could end it or open a comment.
    expect(doc.body.querySelector('script:not([src])')!.textContent!).not.toMatch(/<\/|<!--|<script/i);
  });
});

// ---- The page script itself, run in its own window with a stand-in for the front-end ----

interface PageDom {
  window: Window & typeof globalThis;
}
type PageDomConstructor = new (html: string, options: Record<string, unknown>) => PageDom;
// The test environment's own jsdom instance; its constructor makes further, separate windows.
const JSDOM = (globalThis as unknown as { jsdom: { constructor: PageDomConstructor } }).jsdom.constructor;
type AnyFn = (...args: never[]) => unknown;

interface FakeFrontEnd {
  started: boolean;
  controls: Record<number, Record<number, { value: number }>>;
  gameManager: {
    getState: Mock<AnyFn>;
    loadState: Mock<(bytes: Uint8Array) => void>;
    simulateInput: Mock<AnyFn>;
  };
  handlers: Record<string, (() => void)[]>;
  on(event: string, fn: () => void): void;
}

interface RunningPage {
  window: PageDom['window'];
  replies: unknown[];
  logs: string[];
  warnings: unknown[][];
  objectUrls: Blob[];
  /** What the loader does once the core runs: publish the front-end and fire its start event. */
  start(overrides?: Partial<FakeFrontEnd['gameManager']>): FakeFrontEnd;
  send(data: unknown, from?: 'parent' | 'stranger'): void;
  storage: Storage;
}

function runPage(
  consoleId: string,
  name: string,
  options: { stored?: Record<string, string>; storageQuota?: number } = {},
): RunningPage {
  const html = buildEmulatorPage(consoleId, name, 'data:application/octet-stream;base64,AA==#/game.nes', OPTIONS);
  const parentDom = new JSDOM('', { url: 'http://app.test/' });
  const strangerDom = new JSDOM('', { url: 'http://app.test/' });
  const replies: unknown[] = [];
  parentDom.window.postMessage = ((message: unknown) => replies.push(message)) as Window['postMessage'];
  const logs: string[] = [];
  const warnings: unknown[][] = [];
  const objectUrls: Blob[] = [];
  const dom = new JSDOM(html, {
    url: 'http://app.test/',
    runScripts: 'dangerously',
    storageQuota: options.storageQuota,
    beforeParse(w: PageDom['window']) {
      (w as unknown as { parent: unknown }).parent = parentDom.window;
      w.console.log = (...args: unknown[]) => logs.push(args.join(' '));
      w.console.warn = (...args: unknown[]) => warnings.push(args);
      w.URL.createObjectURL = (blob: Blob) => {
        objectUrls.push(blob);
        return `blob:http://app.test/${objectUrls.length}`;
      };
      for (const [k, v] of Object.entries(options.stored ?? {})) w.localStorage.setItem(k, v);
    },
  });
  const w = dom.window;
  return {
    window: w,
    replies,
    logs,
    warnings,
    objectUrls,
    storage: w.localStorage,
    start(overrides = {}) {
      const frontEnd: FakeFrontEnd = {
        started: true,
        controls: (w as unknown as { EJS_defaultControls: FakeFrontEnd['controls'] }).EJS_defaultControls,
        gameManager: {
          getState: vi.fn(() => new Uint8Array([1, 2, 3])),
          loadState: vi.fn(),
          simulateInput: vi.fn(),
          ...overrides,
        },
        handlers: {},
        on(event, fn) {
          (this.handlers[event] ??= []).push(fn);
        },
      };
      (w as unknown as { EJS_emulator: FakeFrontEnd }).EJS_emulator = frontEnd;
      (w as unknown as { EJS_onGameStart: () => void }).EJS_onGameStart();
      return frontEnd;
    },
    send(data, from = 'parent') {
      const source = from === 'parent' ? parentDom.window : strangerDom.window;
      w.dispatchEvent(new w.MessageEvent('message', { data, source: source as unknown as Window }));
    },
  };
}

/** Lets the page's promise callbacks run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const SAVED = 'retro_savestate_Game';
const SAVED_CORE = "retro_savestate_Game'core";

describe('emulator page: configuration and start-up restore', () => {
  it('sets the front-end configuration', () => {
    const page = runPage('gameboy', `Luigi's "Big" Day`);
    const w = page.window as unknown as Record<string, unknown>;
    expect({
      player: w.EJS_player,
      core: w.EJS_core,
      gameName: w.EJS_gameName,
      gameId: w.EJS_gameID,
      url: w.EJS_gameUrl,
      color: w.EJS_color,
      startOnLoaded: w.EJS_startOnLoaded,
      path: w.EJS_pathtodata,
      bios: w.EJS_biosUrl,
      volume: w.EJS_volume,
      language: w.EJS_language,
      loadState: w.EJS_loadStateURL,
      debug: w.EJS_DEBUG_XX,
      hidden: w.EJS_hideSettings,
    }).toEqual({
      player: '#game',
      core: 'gb',
      gameName: 'Luigis Big Day',
      gameId: 'Luigis Big Day',
      url: 'data:application/octet-stream;base64,AA==#/game.nes',
      color: '#facc15',
      startOnLoaded: true,
      path: 'https://emu.example/stable/data/',
      bios: '',
      volume: 0.8,
      language: 'af-FR',
      loadState: undefined,
      debug: undefined,
      hidden: ['virtual-gamepad'],
    });
    expect(typeof w.EJS_onSaveState).toBe('function');
  });

  it.each([
    ['a state made by this core', { [SAVED]: 'AQID', [SAVED_CORE]: 'nes' }, true],
    ['a state from before the core was recorded', { [SAVED]: 'AQID' }, true],
    ['an empty value', { [SAVED]: '' }, false],
    ['a state made by another core', { [SAVED]: 'AQID', [SAVED_CORE]: 'gb' }, false],
  ])('with %s, restores at start: %s', async (_what, stored, restores) => {
    const page = runPage('nes', 'Game', { stored });
    const url = (page.window as unknown as { EJS_loadStateURL?: string }).EJS_loadStateURL;
    if (restores) {
      expect(url).toBe('blob:http://app.test/1');
      expect(page.objectUrls[0].type).toBe('application/octet-stream');
      const reader = new page.window.FileReader();
      const bytes = await new Promise<ArrayBuffer>((resolve) => {
        reader.onload = () => resolve(reader.result as ArrayBuffer);
        reader.readAsArrayBuffer(page.objectUrls[0]);
      });
      expect([...new Uint8Array(bytes)]).toEqual([1, 2, 3]);
      expect(page.logs).toContain('Auto-loading saved state for Game');
    } else {
      expect(url).toBeUndefined();
      expect(page.objectUrls).toEqual([]);
    }
  });

  it('starts without a state when the stored text cannot be decoded', () => {
    const page = runPage('nes', 'Game', { stored: { [SAVED]: '!!not base64!!' } });
    expect((page.window as unknown as { EJS_loadStateURL?: string }).EJS_loadStateURL).toBeUndefined();
    expect(page.warnings[0][0]).toBe('Failed to auto-load save state:');
  });
});

describe('emulator page: saving', () => {
  it('stores the state, the core that made it, logs and answers', async () => {
    const page = runPage('nes', 'Game', { stored: { [SAVED]: 'b2xk' } });
    // A stored state is pending restore: nothing may be saved before the front-end applies it.
    const frontEnd = page.start();
    page.send({ type: 'SAVE_STATE' });
    await settle();
    expect(page.replies).toEqual([{ type: 'SAVE_STATE_FAILURE', gameName: 'Game', reason: 'not-started' }]);
    expect(page.storage.getItem(SAVED)).toBe('b2xk');

    // The front-end applies the start-up state (through its game manager), then saves go through.
    frontEnd.gameManager.loadState(new Uint8Array([9]));
    page.send({ type: 'SAVE_STATE' });
    await settle();
    expect(page.replies[1]).toEqual({ type: 'SAVE_STATE_SUCCESS', gameName: 'Game' });
    expect(page.storage.getItem(SAVED)).toBe('AQID');
    expect(page.storage.getItem(SAVED_CORE)).toBe('nes');
    expect(page.logs).toContain('State saved successfully for Game');
  });

  it('answers a request that arrives before the front-end runs', async () => {
    const page = runPage('nes', 'Game');
    page.send({ type: 'SAVE_STATE' });
    await settle();
    expect(page.replies).toEqual([{ type: 'SAVE_STATE_FAILURE', gameName: 'Game', reason: 'not-started' }]);
  });

  it.each([
    ['a front-end that throws', { getState: vi.fn(() => { throw new Error('core busy'); }) }, 'error', 'SaveState promise error:'],
    ['an empty state', { getState: vi.fn(() => new Uint8Array(0)) }, 'empty', undefined],
  ])('reports %s and keeps the older state', async (_what, manager, reason, warning) => {
    const page = runPage('nes', 'Game', { stored: { [SAVED]: 'b2xk', [SAVED_CORE]: 'nes' } });
    const frontEnd = page.start(manager);
    frontEnd.gameManager.loadState(new Uint8Array([9]));
    page.send({ type: 'SAVE_STATE' });
    await settle();
    expect(page.replies).toEqual([{ type: 'SAVE_STATE_FAILURE', gameName: 'Game', reason }]);
    expect(page.storage.getItem(SAVED)).toBe('b2xk');
    if (warning) expect(page.warnings.map((w) => w[0])).toContain(warning);
  });

  it.each([
    // Room for neither the state nor the reserve: the store refuses the write.
    ['quota', 100],
    // Room for the state but not for the reserve after it.
    ['reserve', STATE_STORAGE_RESERVE_CHARS],
  ])('refuses a save when the store is short (%s) and keeps the older state', async (reason, quota) => {
    const big = new Uint8Array(30_000).fill(7);
    const page = runPage('nes', 'Game', { stored: { [SAVED]: 'b2xk' }, storageQuota: quota });
    const frontEnd = page.start({ getState: vi.fn(() => big) });
    frontEnd.gameManager.loadState(new Uint8Array([9]));
    page.send({ type: 'SAVE_STATE' });
    await settle();
    expect(page.replies).toEqual([{ type: 'SAVE_STATE_FAILURE', gameName: 'Game', reason }]);
    expect(page.storage.getItem(SAVED)).toBe('b2xk');
    expect(page.storage.getItem(SAVED_CORE)).toBeNull();
    expect(page.storage.length).toBe(1);
    expect(page.warnings.map((w) => w[0])).toContain('SaveState promise error:');
  });

  it('stores at once as the page goes away, once, before the front-end resets its core', () => {
    const page = runPage('nes', 'Game');
    const states = [new Uint8Array([1]), new Uint8Array([2])];
    const frontEnd = page.start({ getState: vi.fn(() => states.shift()) });
    // The front-end's own beforeunload listener comes after the page's and exits (resets) the core.
    page.window.addEventListener('beforeunload', () => frontEnd.handlers.exit?.forEach((fn) => fn()));
    page.window.dispatchEvent(new page.window.Event('beforeunload'));
    expect(page.storage.getItem(SAVED)).toBe('AQ==');
    page.window.dispatchEvent(new page.window.Event('pagehide'));
    expect(page.storage.getItem(SAVED)).toBe('AQ==');
    expect(page.replies).toEqual([{ type: 'SAVE_STATE_SUCCESS', gameName: 'Game' }]);
  });

  it("runs the save routine from the front-end's own save button", async () => {
    const page = runPage('nes', 'Game');
    page.start();
    (page.window as unknown as { EJS_onSaveState: (arg: unknown) => void }).EJS_onSaveState({ state: new Uint8Array([5]) });
    await settle();
    expect(page.storage.getItem(SAVED)).toBe('AQID');
  });
});

describe('emulator page: loading', () => {
  it.each([
    ['nothing stored', {}, true, 'no-state'],
    ['an empty value', { [SAVED]: '' }, true, 'no-state'],
    ['a state of another core', { [SAVED]: 'AQID', [SAVED_CORE]: 'gb' }, true, 'other-core'],
    ['a front-end that never started', { [SAVED]: 'AQID' }, false, 'not-started'],
    ['undecodable text', { [SAVED]: '%%%' }, true, 'error'],
  ])('answers a failure for %s', (_what, stored, started, reason) => {
    const page = runPage('nes', 'Game', { stored });
    if (started) page.start();
    page.send({ type: 'LOAD_STATE' });
    expect(page.replies).toEqual([{ type: 'LOAD_STATE_FAILURE', gameName: 'Game', reason }]);
  });

  it('hands the decoded bytes to the running game and answers', () => {
    const page = runPage('nes', 'Game', { stored: { [SAVED]: 'AQID', [SAVED_CORE]: 'nes' } });
    const frontEnd = page.start();
    page.send({ type: 'LOAD_STATE' });
    expect([...frontEnd.gameManager.loadState.mock.calls[0][0]]).toEqual([1, 2, 3]);
    expect(page.replies).toEqual([{ type: 'LOAD_STATE_SUCCESS', gameName: 'Game' }]);
  });
});

describe('emulator page: keys and senders', () => {
  it('dispatches the key everywhere and presses the mapped console buttons', () => {
    const page = runPage('n64', 'Game');
    const frontEnd = page.start();
    const doc = page.window.document;
    doc.getElementById('game')!.appendChild(doc.createElement('canvas'));
    const seen: string[] = [];
    const record = (where: string) => (e: Event) => {
      const k = e as KeyboardEvent;
      seen.push(`${where}:${k.type}:${k.key}:${k.code}:${k.keyCode}:${k.which}`);
    };
    page.window.addEventListener('keydown', record('window'));
    doc.getElementById('emulator-container')!.addEventListener('keydown', record('container'));

    page.send({ type: 'EMULATOR_KEY', key: 'ArrowUp', code: 'ArrowUp', keyCode: 38, isDown: true });
    // The container sees the bubbling dispatches from the canvas and #game, then its own.
    expect(seen).toEqual([
      'window:keydown:ArrowUp:ArrowUp:38:38',
      'window:keydown:ArrowUp:ArrowUp:38:38',
      'window:keydown:ArrowUp:ArrowUp:38:38',
      'container:keydown:ArrowUp:ArrowUp:38:38',
      'window:keydown:ArrowUp:ArrowUp:38:38',
      'container:keydown:ArrowUp:ArrowUp:38:38',
      'window:keydown:ArrowUp:ArrowUp:38:38',
      'container:keydown:ArrowUp:ArrowUp:38:38',
      'window:keydown:ArrowUp:ArrowUp:38:38',
    ]);
    // On the N64 the arrow drives the D-pad and the stick.
    expect(frontEnd.gameManager.simulateInput.mock.calls).toEqual([
      [0, 4, 1],
      [0, 19, 0x7fff],
    ]);
    page.send({ type: 'EMULATOR_KEY', key: 'ArrowUp', code: 'ArrowUp', keyCode: 38, isDown: false });
    expect(frontEnd.gameManager.simulateInput.mock.calls.slice(2)).toEqual([
      [0, 4, 0],
      [0, 19, 0],
    ]);
  });

  it.each([
    ['nes', 'KeyZ', 90, [0, 8, 1]],
    ['nes', 'KeyX', 88, [0, 0, 1]],
    ['megadrive', 'KeyZ', 90, [0, 1, 1]],
    ['megadrive', 'KeyC', 67, [0, 8, 1]],
    ['ps1', 'KeyA', 65, [0, 9, 1]],
    ['snes', 'KeyW', 87, [0, 11, 1]],
    ['gameboy', 'ShiftLeft', 16, [0, 2, 1]],
  ])('%s: %s presses RetroPad button %j', (consoleId, code, keyCode, call) => {
    const page = runPage(consoleId, 'Game');
    const frontEnd = page.start();
    page.send({ type: 'EMULATOR_KEY', key: 'k', code, keyCode, isDown: true });
    expect(frontEnd.gameManager.simulateInput.mock.calls).toEqual([call]);
  });

  it('ignores messages from other windows and malformed ones', () => {
    const page = runPage('nes', 'Game', { stored: { [SAVED]: 'AQID' } });
    const frontEnd = page.start();
    frontEnd.gameManager.loadState(new Uint8Array([9]));
    frontEnd.gameManager.loadState.mockClear();
    const keydowns: Event[] = [];
    page.window.addEventListener('keydown', (e: Event) => keydowns.push(e));
    for (const type of ['SAVE_STATE', 'LOAD_STATE']) page.send({ type }, 'stranger');
    page.send({ type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: 90, isDown: true }, 'stranger');
    for (const data of [null, undefined, 'SAVE_STATE', 42, { type: 'SAVE' }, { type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: '90', isDown: true }]) {
      page.send(data);
    }
    expect(page.replies).toEqual([]);
    expect(keydowns).toEqual([]);
    expect(frontEnd.gameManager.getState).not.toHaveBeenCalled();
    expect(frontEnd.gameManager.loadState).not.toHaveBeenCalled();
    expect(frontEnd.gameManager.simulateInput).not.toHaveBeenCalled();
  });
});
