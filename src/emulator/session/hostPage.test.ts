/*
 * Tests the page built for an emulator iframe in two ways. The first half calls the builder and
 * its helpers and reads the HTML back with a parser that runs no scripts, checking addresses,
 * escaping and the settings block. The second half runs the page's inline script in a separate
 * jsdom window through runPage, with a fake core and game manager in place of the front-end.
 * There, messages go in with send, start plays the loader's part, and answers collect in replies,
 * from which nextReply takes them one at a time. Each test begins with an empty IndexedDB.
 */
import type { Mock } from 'vitest';
import { pageGameName } from '../frame/pageConfig';
import { buildEmulatorPage, bytesToBase64, emulatorPageConfig, romAddress, romFileTail } from './hostPage';
import { isEmulatable } from '../consoleRegistry';

const DIGEST = 'sha384-test';
/**
 * The loader's address in the page is this folder followed by loader.js, so the closing slash has
 * to be there.
 */
const OPTIONS = { dataUrl: 'https://emu.example/stable/data/', loaderDigest: DIGEST };

/**
 * A document made by DOMParser never runs its scripts, so hostile names can be parsed here without
 * effect.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** The settings the page carries, read back out of its JSON block. */
function embeddedConfig(html: string): unknown {
  return JSON.parse(parse(html).getElementById('vortelix-page-config')!.textContent);
}

describe('bytesToBase64', () => {
  // Lengths 0 to 4 cover each kind of padding: one byte left over ends in two equals signs, two
  // bytes in one, three in none. The last row also gives the slash character of the alphabet.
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
    // Sizes just below, at and above 32768, then one of three such slices and 1699 bytes more.
    // 32768 leaves a remainder of 2 when divided by 3, so slices of that size encoded one by one
    // would put padding in the middle of the text.
    for (const size of [32767, 32768, 32769, 100_003]) {
      const bytes = new Uint8Array(size);
      // The shift term keeps the pattern from repeating every 256 bytes: byte 0 is 0, byte 256 is
      // 1 and byte 32768 is 128. Neighbouring slices therefore differ, and a swapped or doubled
      // one would show.
      for (let i = 0; i < size; i++) bytes[i] = (i * 131 + (i >> 8)) & 0xff;
      let binary = '';
      for (let i = 0; i < size; i++) binary += String.fromCharCode(bytes[i]);
      expect(bytesToBase64(bytes)).toBe(btoa(binary));
    }
  });
});

describe('page game name and cores', () => {
  // Only quotes and backslashes are dropped, and a name made of nothing else becomes empty.
  // Spaces, ampersands and angle brackets stay, so the page builder still has to escape them.
  it.each([
    [`Luigi's "Big" Day`, 'Luigis Big Day'],
    ['back\\slash', 'backslash'],
    ['  Spaces & <Marks> stay ', '  Spaces & <Marks> stay '],
    ['\'\'""\\\\', ''],
  ])('%s → %s', (name, expected) => {
    expect(pageGameName(name)).toBe(expected);
  });

  it('plays an unknown console as a NES, and no Dreamcast game', () => {
    // The names constructor and __proto__ exist on every plain object, so a bare property lookup
    // would find something inherited instead of falling back to the NES.
    for (const unknown of ['atari', 'constructor', '__proto__', '']) {
      expect(emulatorPageConfig(unknown, 'x', 'data:,').core).toBe('nes');
    }
    expect(isEmulatable('dreamcast')).toBe(false);
    expect(isEmulatable('ps1')).toBe(true);
  });
});

describe('ROM address', () => {
  // The extension is lowercased and kept when it is usable. With none, an empty one or one with
  // markup in it, the address ends in the console's own extension, and in bin for a console that
  // is not known. The rest of the file name never reaches the address.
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
    // The limit is inclusive: five bytes with a limit of 5 still travel as data, while the calls
    // below with a limit of 4 give a blob address.
    expect(await romAddress(rom, 5)).toBe('data:application/octet-stream;base64,AQIDBAU=#/game.sfc');

    const made: Blob[] = [];
    // URL is shared by the whole test file, so the real function is put back in the finally block
    // even when an expectation fails.
    const original = URL.createObjectURL;
    URL.createObjectURL = (blob: Blob) => {
      made.push(blob);
      return `blob:http://localhost/id-${made.length}`;
    };
    try {
      expect(await romAddress(rom, 4)).toBe('blob:http://localhost/id-1#/game.sfc');
      // Each call makes an address of its own, so revoking the one given to one page leaves the
      // other page's address working.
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

    // The order is part of the contract: the JSON settings come first because the inline script
    // reads them, and the loader comes last because it reads the globals which that script sets.
    const scripts = [...doc.body.querySelectorAll('script')];
    expect(scripts).toHaveLength(3);
    expect(scripts[0].getAttribute('type')).toBe('application/json');
    expect(scripts[1].hasAttribute('src')).toBe(false);
    expect(scripts[1].hasAttribute('type')).toBe(false);
    expect(scripts[2].getAttribute('src')).toBe('https://emu.example/stable/data/loader.js');
    expect(scripts[2].getAttribute('integrity')).toBe(DIGEST);
    // Browsers check an integrity digest on a script of another origin only when it is fetched
    // with CORS; without this attribute the loader would be blocked.
    expect(scripts[2].getAttribute('crossorigin')).toBe('anonymous');

    // No rom, restores or batteryUrl was passed, so the last three values are the defaults the
    // page relies on: null, an empty list and null.
    expect(embeddedConfig(html)).toMatchObject({
      name: 'Luigis Big Day',
      core: 'segaMD',
      romAddress: 'data:application/octet-stream;base64,AA==#/game.md',
      dataUrl: 'https://emu.example/stable/data/',
      language: 'af-FR',
      rom: null,
      restores: [],
      batteryUrl: null,
    });
  });

  // Two scripts remain in both cases, the settings and the inline script; only the loader's tag is
  // left out.
  it.each([
    ['a console without a core', 'dreamcast', DIGEST],
    ['a build without the loader digest', 'nes', ''],
  ])('never loads the front-end for %s', (_what, consoleId, loaderDigest) => {
    const doc = parse(buildEmulatorPage(consoleId, 'Game', 'data:,', { ...OPTIONS, loaderDigest }));
    expect(doc.querySelectorAll('script[src]')).toHaveLength(0);
    expect(doc.body.querySelectorAll('script')).toHaveLength(2);
  });

  // Each name holds something that HTML or JavaScript could read as syntax. A script element ends
  // at its closing tag in any letter case, even with a space before the bracket, and a comment
  // opening followed by a script tag can keep the real closing tag from ending it.
  it.each(['</script><script>alert(1)</script>', '<img src=x onerror=alert(1)>', `Luigi's "Big" Day`, 'back\\slash', '<!--<script>', '\u2028\u2029</SCRIPT >'])(
    'adds no markup for the name %j',
    (name) => {
      // The raw name goes into the address as well. Unlike the game name, the address is not
      // stripped, so it has to come back out of the JSON block exactly as it went in.
      const address = `data:application/octet-stream;base64,AA==#/${name}`;
      const html = buildEmulatorPage('nes', name, address, OPTIONS);
      const doc = parse(html);
      expect(doc.body.querySelectorAll('script')).toHaveLength(3);
      expect(doc.querySelectorAll('img, [onerror]')).toHaveLength(0);
      // The container and the three scripts; a fifth child would mean that part of the name had
      // been parsed as markup.
      expect(doc.body.children).toHaveLength(4);
      expect(doc.title).toBe(`RetroArch EmulatorJS - ${pageGameName(name)}`);
      expect(embeddedConfig(html)).toMatchObject({ name: pageGameName(name), romAddress: address });
      // Nothing in the scripts that could end one or open a comment.
      for (const script of doc.body.querySelectorAll('script:not([src])')) expect(script.textContent).not.toMatch(/<\/|<!--|<script/i);
    },
  );

  it('runs the same inline script for every game and setting, so the content policy can list its digest', () => {
    // The JSON block is skipped because it has a type, and the loader because it has a src, which
    // leaves the one script that runs inline.
    const run = (html: string) => parse(html).body.querySelector('script:not([src]):not([type])')!.textContent;
    const plain = run(buildEmulatorPage('nes', 'Un', 'data:,', OPTIONS));
    // Console, name, kind of address, ROM, battery and cheats all differ from the plain page. They
    // may change the JSON block only: a single different character in the inline script would
    // change its digest.
    const other = run(
      buildEmulatorPage('n64', '</script><script>x()</script>', 'blob:http://localhost/id#/game.z64', {
        ...OPTIONS,
        rom: { id: 'r1', name: 'Deux', consoleId: 'n64' },
        batteryUrl: 'blob:http://localhost/b',
        cheats: ['8003F4E2 0001'],
      }),
    );
    // Without this check, two empty scripts would pass the comparison below.
    expect(plain).toBeTruthy();
    expect(other).toBe(plain);
  });
});

// ---- The page script itself (compiled from frame/emulatorPage.ts), run in its own window with a stand-in
// for the front-end and the test's IndexedDB ----

import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { closeSaveDatabase, listAllBattery, listAllStates } from '../saves/saveStore';
import { PARENT_AUTO_SAVE_HOOK, type AutoStateHandOver } from '../frame/pageConfig';

/**
 * Awaited at the top level, so the stub below is in place before the first test runs; the tests
 * further up therefore get Node's Blob too.
 */
const nodeBuffer = await vi.importActual<{ Blob: typeof Blob }>('node:buffer');
// jsdom's Blob cannot pass through structured cloning; the browser's (and Node's) can.
vi.stubGlobal('Blob', nodeBuffer.Blob);

interface PageDom {
  window: Window & typeof globalThis;
}
type PageDomConstructor = new (html: string, options: Record<string, unknown>) => PageDom;
// The test environment's own jsdom instance; its constructor makes further, separate windows.
const JSDOM = (globalThis as unknown as { jsdom: { constructor: PageDomConstructor } }).jsdom.constructor;
/**
 * Parameters typed as never let a function of any signature be assigned, so one mock type serves
 * the whole game manager.
 */
type AnyFn = (...args: never[]) => unknown;

/**
 * The classes that fake-indexeddb puts on the test's global object. Each page window gets the same
 * ones, since jsdom has no IndexedDB and the page must work with the test's own database classes.
 */
const IDB_GLOBALS = [
  'IDBKeyRange',
  'IDBRequest',
  'IDBOpenDBRequest',
  'IDBTransaction',
  'IDBDatabase',
  'IDBObjectStore',
  'IDBIndex',
  'IDBCursor',
  'IDBCursorWithValue',
];

/** A core stand-in: its state is its memory; a refusing core ignores what it is given. */
class FakeCore {
  /**
   * A state is simply a copy of this memory, so a valid one is four bytes long. The fake takes any
   * length it is given, which leaves it to the page to turn down a state of the wrong size.
   */
  memory = new Uint8Array([1, 2, 3, 4]);
  /**
   * The refusal is silent: loadState neither throws nor returns anything that would tell the page
   * its bytes were ignored.
   */
  refuses = false;
  /**
   * What getSaveFile answers, kept apart from the files below; null stands for a game with no
   * battery save.
   */
  saveFile: Uint8Array | null = null;
  /**
   * The front-end's file system as a flat map from full path to bytes, which a test may fill
   * before start to play a file left by an earlier session.
   */
  files = new Map<string, Uint8Array>();
  /**
   * One log shared by several manager functions, so that a test can compare the order of calls
   * across different mocks.
   */
  calls: string[] = [];
}

interface RunningPage {
  window: PageDom['window'];
  /**
   * Replies in the order they were posted. nextReply removes the one it returns, so whatever is
   * left is a reply the test did not expect or has not yet asked for.
   */
  replies: { message: Record<string, unknown>; transfer: unknown[] }[];
  /** What the page handed to the window's hand-over function. */
  handOvers: AutoStateHandOver[];
  logs: string[];
  core: FakeCore;
  manager: Record<string, Mock<AnyFn>> & { FS: unknown };
  /** What the loader does once the core runs: publish the front-end and fire its start event. */
  start(coreName?: string): void;
  /**
   * The bytes are not really transferred: data goes in by reference, and a buffer stays readable
   * in the test after it was sent.
   */
  send(data: unknown, transfer?: Transferable[], from?: 'parent' | 'stranger'): void;
  exit(): void;
}

const ROM = { id: 'rom-1', name: 'Game', consoleId: 'nes' };

/**
 * Builds the page for the given console and opens it in a new window whose parent, storage, fetch
 * and console belong to the test. The inline script has run by the time this returns, but the game
 * has not started: a test can still change the core, add files or send messages before it calls
 * start. The ROM address is the same for all consoles, since the ROM itself is never fetched here.
 */
function runPage(
  consoleId: string,
  name: string,
  options: {
    /**
     * Left out, this means the sample ROM; null means a page without a stored ROM. The two have to
     * stay apart, hence the comparison with undefined further down.
     */
    rom?: typeof ROM | null;
    restores?: { core: string; slot: 'auto' | 'quick'; bytes: number[] }[];
    battery?: number[];
    otherBatteryDigests?: string[];
  } = {},
): RunningPage {
  // The bytes behind each made-up blob address, which the page's fetch below serves.
  const addresses: Record<string, Uint8Array> = {};
  const restores = (options.restores ?? []).map((r, i) => {
    const url = `blob:http://app.test/state-${i}`;
    addresses[url] = new Uint8Array(r.bytes);
    return { core: r.core, slot: r.slot, url };
  });
  let batteryUrl: string | null = null;
  if (options.battery) {
    batteryUrl = 'blob:http://app.test/battery';
    addresses[batteryUrl] = new Uint8Array(options.battery);
  }
  const html = buildEmulatorPage(consoleId, name, 'data:application/octet-stream;base64,AA==#/game.nes', {
    ...OPTIONS,
    rom: options.rom === undefined ? ROM : options.rom,
    restores,
    batteryUrl,
    otherBatteryDigests: options.otherBatteryDigests,
    handOverToken: 'token-1',
  });
  const parentDom = new JSDOM('', { url: 'http://app.test/' });
  const handOvers: AutoStateHandOver[] = [];
  // push returns the new length, 1 or more, so the page gets a truthy answer, as it does when a
  // hand-over is taken.
  (parentDom.window as unknown as Record<string, unknown>)[PARENT_AUTO_SAVE_HOOK] = (handOver: AutoStateHandOver) => handOvers.push(handOver);
  // It has the same address as the parent, so the source window is all that separates its messages
  // from the parent's.
  const strangerDom = new JSDOM('', { url: 'http://app.test/' });
  const replies: RunningPage['replies'] = [];
  // Recorded as the page posts it, without a real delivery. The reply is there at once, its
  // buffers are still readable, and the transfer list, which a receiver never sees, can be
  // checked.
  parentDom.window.postMessage = ((message: Record<string, unknown>, _origin: string, transfer: unknown[] = []) =>
    replies.push({ message, transfer })) as unknown as Window['postMessage'];
  const logs: string[] = [];
  // Inline scripts run while the constructor parses the page. jsdom does not load outside scripts
  // unless told to, so the loader is never fetched and start takes its place. The visual option
  // provides requestAnimationFrame.
  const dom = new JSDOM(html, {
    url: 'http://app.test/',
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    // Called before the HTML is parsed, so all of this is in place when the page's script first
    // looks for it.
    beforeParse(w: PageDom['window']) {
      const target = w as unknown as Record<string, unknown>;
      // A top window is its own parent; without this the page would be talking to itself.
      target.parent = parentDom.window;
      // Read at this moment, after beforeEach has put a new factory in place, so page and test
      // look into the same fresh database.
      target.indexedDB = globalThis.indexedDB;
      for (const key of IDB_GLOBALS) target[key] = (globalThis as unknown as Record<string, unknown>)[key];
      target.Blob = nodeBuffer.Blob;
      // A window's crypto is read-only, so a plain assignment would not replace it.
      Object.defineProperty(target, 'crypto', { value: globalThis.crypto, configurable: true });
      target.fetch = async (url: string) => {
        // A real fetch also rejects with a TypeError when it cannot reach an address.
        if (!(url in addresses)) throw new TypeError('not found');
        // Copied on each fetch, so the page may change or move what it gets without touching the
        // bytes kept here.
        return { arrayBuffer: async () => addresses[url].slice().buffer };
      };
      w.console.log = (...args: unknown[]) => logs.push(args.join(' '));
      w.console.warn = (...args: unknown[]) => logs.push(args.join(' '));
    },
  });
  const w = dom.window;
  const core = new FakeCore();
  const exitHandlers: (() => void)[] = [];
  const manager = {
    getState: vi.fn(() => {
      core.calls.push('getState');
      // A copy, because the page moves the state's buffer to the window and the core must keep its
      // own memory.
      return core.memory.slice();
    }),
    loadState: vi.fn((bytes: Uint8Array) => {
      core.calls.push('loadState');
      if (!core.refuses) core.memory = bytes.slice();
    }),
    simulateInput: vi.fn(),
    saveSaveFiles: vi.fn(() => core.calls.push('saveSaveFiles')),
    getSaveFile: vi.fn(() => core.saveFile),
    getSaveFilePath: vi.fn(() => '/data/saves/FCEUmm/game.srm'),
    loadSaveFiles: vi.fn(() => core.calls.push('loadSaveFiles')),
    toggleMainLoop: vi.fn(),
    FS: {
      // Only the two upper folders exist at first, so the page has to cope with a core folder that
      // is not there. mkdir does nothing, since files are stored under their full path and need no
      // folder.
      analyzePath: (path: string) => ({ exists: core.files.has(path) || path === '/data' || path === '/data/saves' }),
      mkdir: () => undefined,
      writeFile: (path: string, data: Uint8Array) => core.files.set(path, data.slice()),
      readFile: (path: string) => core.files.get(path)!.slice(),
      unlink: (path: string) => core.files.delete(path),
    },
  };
  return {
    window: w,
    replies,
    handOvers,
    logs,
    core,
    manager: manager as unknown as RunningPage['manager'],
    // The front-end is published before the start callback runs, because the page reaches the core
    // through EJS_emulator. Its controls are read from EJS_defaultControls at this moment, which
    // is how a remap sent before the start gets into the game.
    start(coreName = 'fceumm') {
      const frontEnd = {
        started: true,
        controls: (w as unknown as { EJS_defaultControls: unknown }).EJS_defaultControls,
        gameManager: manager,
        getCore: () => coreName,
        // Only exit handlers are kept, as exit is the one event the tests fire.
        on(event: string, fn: () => void) {
          if (event === 'exit') exitHandlers.push(fn);
        },
      };
      (w as unknown as { EJS_emulator: unknown }).EJS_emulator = frontEnd;
      (w as unknown as { EJS_onGameStart: () => void }).EJS_onGameStart();
    },
    send(data, transfer = [], from = 'parent') {
      const source = from === 'parent' ? parentDom.window : strangerDom.window;
      void transfer;
      // The page's listener runs before dispatchEvent returns, so direct effects such as button
      // presses can be checked at once; replies that need asynchronous work are awaited with
      // nextReply.
      w.dispatchEvent(new w.MessageEvent('message', { data, source: source as unknown as Window }));
    },
    exit() {
      exitHandlers.forEach((fn) => fn());
    },
  };
}

/**
 * Waits up to three seconds for a reply of this type, then takes the first one out of the list and
 * leaves the others in order. Asking twice for a type therefore needs two replies, and an empty
 * list afterwards proves that nothing else was said.
 */
async function nextReply(page: RunningPage, type: string): Promise<{ message: Record<string, unknown>; transfer: unknown[] }> {
  await vi.waitFor(() => expect(page.replies.some((r) => r.message.type === type)).toBe(true), { timeout: 3000 });
  const index = page.replies.findIndex((r) => r.message.type === type);
  return page.replies.splice(index, 1)[0];
}

beforeEach(async () => {
  // The connection is closed before the factory is swapped, so that none stays open on the
  // previous test's database.
  await closeSaveDatabase();
  globalThis.indexedDB = new IDBFactory();
});

describe('emulator page: configuration', () => {
  it('sets the front-end configuration', () => {
    // The core follows the console, here gb, while the address still ends in game.nes because
    // runPage passes the same one for every page. start is not called: the page sets these globals
    // as it is parsed.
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
      // The page applies the start-up state itself, after checking the core.
      loadState: undefined,
      hidden: ['virtual-gamepad'],
    });
  });
});

describe('emulator page: start-up restore and battery save', () => {
  // Each row gives the stored states, whether the core refuses, the outcome the page reports and
  // the memory it must end with. Any state that is not applied leaves the first memory, 1 to 4,
  // untouched. The last row is 18000 bytes against a state of four, with a core that would have
  // accepted them.
  it.each([
    ['a state of the running core', [{ core: 'fceumm', slot: 'quick', bytes: [9, 9, 9, 9] }], false, { status: 'restored', slot: 'quick' }, [9, 9, 9, 9]],
    ['only a state of another core', [{ core: 'nestopia', slot: 'auto', bytes: [9, 9, 9, 9] }], false, { status: 'none' }, [1, 2, 3, 4]],
    ['a state the core does not take', [{ core: 'fceumm', slot: 'auto', bytes: [9, 9, 9, 9] }], true, { status: 'rejected', slot: 'auto' }, [1, 2, 3, 4]],
    [
      'a state of the wrong size',
      [{ core: 'fceumm', slot: 'auto', bytes: new Array(18_000).fill(7) }],
      false,
      { status: 'rejected', slot: 'auto' },
      [1, 2, 3, 4],
    ],
  ] as const)('with %s', async (_what, restores, refuses, restore, memory) => {
    const page = runPage('nes', 'Game', { restores: restores.map((r) => ({ ...r, bytes: [...r.bytes] })) });
    // Set before start, since the start-up state is applied as part of the start.
    page.core.refuses = refuses;
    page.start();
    const started = await nextReply(page, 'GAME_STARTED');
    expect(started.message).toEqual({ type: 'GAME_STARTED', gameName: 'Game', core: 'fceumm', restore });
    expect([...page.core.memory]).toEqual(memory);
  });

  it('refuses saves until the start-up state is applied, then hands them over', async () => {
    const page = runPage('nes', 'Game', { restores: [{ core: 'fceumm', slot: 'auto', bytes: [5, 5, 5, 5] }] });
    page.start();
    // Sent straight after start, while the page still waits for the state's bytes. The front-end
    // already runs, but a save taken now would hold the game from before the restore, so it is
    // refused.
    page.send({ type: 'SAVE_STATE', requestId: 1, slot: 'quick', final: false });
    expect((await nextReply(page, 'SAVE_STATE_FAILURE')).message).toEqual({
      type: 'SAVE_STATE_FAILURE',
      requestId: 1,
      gameName: 'Game',
      reason: 'not-started',
    });
    await nextReply(page, 'GAME_STARTED');
    page.send({ type: 'SAVE_STATE', requestId: 2, slot: 'slot2', final: false });
    const captured = await nextReply(page, 'STATE_CAPTURED');
    expect(captured.message).toMatchObject({ requestId: 2, gameName: 'Game', slot: 'slot2', core: 'fceumm', thumbnail: null });
    const data = captured.message.data as ArrayBuffer;
    expect([...new Uint8Array(data)]).toEqual([5, 5, 5, 5]);
    // The bytes are moved to the window, not copied.
    expect(captured.transfer).toEqual([data]);
  });

  it('writes the stored battery save back only when the front-end has none', async () => {
    // The core's file system is empty, so the stored bytes are written there, and loadSaveFiles is
    // needed for the core to read them.
    const fresh = runPage('nes', 'Game', { battery: [4, 2] });
    fresh.start();
    await nextReply(fresh, 'GAME_STARTED');
    expect([...fresh.core.files.get('/data/saves/FCEUmm/game.srm')!]).toEqual([4, 2]);
    expect(fresh.core.calls).toContain('loadSaveFiles');

    const kept = runPage('nes', 'Game', { battery: [4, 2] });
    // The file exists before the start, and it wins over the stored bytes 4 and 2.
    kept.core.files.set('/data/saves/FCEUmm/game.srm', new Uint8Array([8]));
    kept.start();
    await nextReply(kept, 'GAME_STARTED');
    expect([...kept.core.files.get('/data/saves/FCEUmm/game.srm')!]).toEqual([8]);
    expect(kept.core.calls).not.toContain('loadSaveFiles');
  });

  it("replaces another ROM's battery file left under the shared name, or sets it aside when this game has none", async () => {
    const path = '/data/saves/FCEUmm/game.srm';
    // Lowercase hex with two digits for each byte, so that 10 is written 0a; without the padding
    // the digests would not match.
    const sha = async (bytes: number[]) =>
      Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes))), (b) => b.toString(16).padStart(2, '0')).join('');
    const otherBatteryDigests = [await sha([9, 9])];

    // The file found, 9 9, has a digest on the list of other ROMs' saves, so this game's own 4 2
    // takes its place and is loaded.
    const own = runPage('nes', 'Game', { battery: [4, 2], otherBatteryDigests });
    own.core.files.set(path, new Uint8Array([9, 9]));
    own.start();
    await nextReply(own, 'GAME_STARTED');
    expect([...own.core.files.get(path)!]).toEqual([4, 2]);
    expect(own.core.calls).toContain('loadSaveFiles');

    // With no save of its own to write, the game gets the other ROM's file filled with zeros at
    // the same length, and the core reads it again so that the other save is out of its memory
    // too.
    const none = runPage('nes', 'Game', { otherBatteryDigests });
    none.core.files.set(path, new Uint8Array([9, 9]));
    none.start();
    await nextReply(none, 'GAME_STARTED');
    expect([...none.core.files.get(path)!]).toEqual([0, 0]);
    expect(none.core.calls).toContain('loadSaveFiles');

    // A file that is no other ROM's stored save (the older version's) stays for the game to read.
    const legacy = runPage('nes', 'Game', { otherBatteryDigests });
    legacy.core.files.set(path, new Uint8Array([1]));
    legacy.start();
    await nextReply(legacy, 'GAME_STARTED');
    expect([...legacy.core.files.get(path)!]).toEqual([1]);
  });

  it('flushes the battery save before a state is read and hands it over with the state, storing nothing itself', async () => {
    const page = runPage('nes', 'Game');
    page.core.saveFile = new Uint8Array([7, 7, 7]);
    page.start();
    await nextReply(page, 'GAME_STARTED');
    page.send({ type: 'SAVE_STATE', requestId: 1, slot: 'quick', final: false });
    const { message, transfer } = await nextReply(page, 'STATE_CAPTURED');
    expect(page.core.calls.indexOf('saveSaveFiles')).toBeLessThan(page.core.calls.lastIndexOf('getState'));
    expect([...new Uint8Array(message.battery as ArrayBuffer)]).toEqual([7, 7, 7]);
    expect(transfer).toContain(message.battery);
    // Page and test share one database, so a record written by the page itself would show up in
    // these two lists.
    expect(await listAllBattery()).toEqual([]);
    expect(await listAllStates()).toEqual([]);
  });
});

describe('emulator page: saving and loading on request', () => {
  it.each([
    [
      'a front-end that throws',
      () => {
        throw new Error('core busy');
      },
      'error',
    ],
    ['an empty state', () => new Uint8Array(0), 'empty'],
  ])('reports %s', async (_what, getState, reason) => {
    const page = runPage('nes', 'Game');
    page.start();
    await nextReply(page, 'GAME_STARTED');
    // Replaced only after the start, so the failure belongs to the save request and not to the
    // start-up.
    page.manager.getState.mockImplementation(getState);
    page.send({ type: 'SAVE_STATE', requestId: 3, slot: 'quick', final: false });
    expect((await nextReply(page, 'SAVE_STATE_FAILURE')).message).toEqual({ type: 'SAVE_STATE_FAILURE', requestId: 3, gameName: 'Game', reason });
  });

  it('answers a request that arrives before the front-end runs', async () => {
    const page = runPage('nes', 'Game');
    // start was never called, so there is no front-end at all. The page still answers under the
    // request's id instead of leaving the sender to wait.
    page.send({ type: 'SAVE_STATE', requestId: 1, slot: 'quick', final: false });
    expect((await nextReply(page, 'SAVE_STATE_FAILURE')).message.reason).toBe('not-started');
    page.send({ type: 'LOAD_STATE', requestId: 2, core: 'fceumm', data: new Uint8Array([1, 2, 3, 4]).buffer });
    expect((await nextReply(page, 'LOAD_STATE_FAILURE')).message.reason).toBe('not-started');
  });

  // The last column is the reason expected, or null for success. In the 18 KB row the core would
  // take anything, so the rejection has to come from the page.
  it.each([
    ['a state the core takes', 'fceumm', [6, 6, 6, 6], false, null],
    ['a state of another core', 'nestopia', [6, 6, 6, 6], false, 'other-core'],
    ['a state the core refuses', 'fceumm', [6, 6, 6, 6], true, 'rejected'],
    ['18 KB of random bytes', 'fceumm', Array.from({ length: 18_000 }, (_, i) => (i * 37) & 0xff), false, 'rejected'],
  ] as const)('loading %s', async (_what, core, bytes, refuses, failure) => {
    const page = runPage('nes', 'Game');
    page.start();
    await nextReply(page, 'GAME_STARTED');
    // Only now does the core start to refuse, so the start-up before it was an ordinary one.
    page.core.refuses = refuses;
    page.send({ type: 'LOAD_STATE', requestId: 7, core, data: new Uint8Array(bytes).buffer });
    if (failure === null) {
      expect((await nextReply(page, 'LOAD_STATE_SUCCESS')).message).toEqual({ type: 'LOAD_STATE_SUCCESS', requestId: 7, gameName: 'Game' });
      expect([...page.core.memory]).toEqual(bytes);
    } else {
      expect((await nextReply(page, 'LOAD_STATE_FAILURE')).message).toEqual({ type: 'LOAD_STATE_FAILURE', requestId: 7, gameName: 'Game', reason: failure });
      expect([...page.core.memory]).toEqual([1, 2, 3, 4]);
    }
  });
});

describe('emulator page: leaving', () => {
  async function started(options: Parameters<typeof runPage>[2] = {}): Promise<RunningPage> {
    const page = runPage('nes', 'Game', options);
    page.start();
    await nextReply(page, 'GAME_STARTED');
    return page;
  }

  it('hands its last state, battery and token to the window once as the page goes, with no round trip', async () => {
    const page = await started();
    page.core.memory = new Uint8Array([3, 1, 4, 1]);
    page.core.saveFile = new Uint8Array([8]);
    // A browser fires both events when a page is left. The state must be read and handed over
    // once, not once for each event.
    page.window.dispatchEvent(new page.window.Event('beforeunload'));
    page.window.dispatchEvent(new page.window.Event('pagehide'));
    // Handed over while the page-hide handler ran.
    expect(page.core.calls.filter((c) => c === 'getState')).toHaveLength(1);
    // Nothing is awaited between the events and this check, so a hand-over that needed a later
    // turn of the event loop would fail here, as it would in a frame being removed.
    expect(page.handOvers).toHaveLength(1);
    const [handOver] = page.handOvers;
    expect(handOver).toMatchObject({ token: 'token-1', romId: 'rom-1', core: 'fceumm' });
    expect([...handOver.bytes]).toEqual([3, 1, 4, 1]);
    expect([...handOver.battery!]).toEqual([8]);
    expect(page.replies).toEqual([]);
    expect(await listAllStates()).toEqual([]);
  });

  it('says so when no window takes its last state', async () => {
    const page = await started();
    // With the function gone from the parent window, the page cannot pass on its state and reports
    // that with a message instead.
    delete (page.window.parent as unknown as Record<string, unknown>)[PARENT_AUTO_SAVE_HOOK];
    page.window.dispatchEvent(new page.window.Event('pagehide'));
    expect(page.replies.map((r) => r.message)).toEqual([{ type: 'AUTO_SAVE_FAILURE', gameName: 'Game', reason: 'error' }]);
  });

  // In both cases a hand-over at page-hide would do harm or nothing: either the window already has
  // the final state, or the core has been reset and its state is no longer the player's game.
  it.each([
    [
      'the window took the last state',
      async (page: RunningPage) => {
        page.send({ type: 'SAVE_STATE', requestId: 1, slot: 'auto', final: true });
        await nextReply(page, 'STATE_CAPTURED');
      },
    ],
    ['the front-end exited (its core is reset)', async (page: RunningPage) => page.exit()],
  ])('stores nothing by itself once %s', async (_what, before) => {
    const page = await started();
    await before(page);
    page.window.dispatchEvent(new page.window.Event('pagehide'));
    expect(page.handOvers).toEqual([]);
  });

  it('stores nothing before the start-up state is applied, nor for a page without a stored ROM', async () => {
    // start is not called here, so the page leaves with its restore still pending; handing over
    // now could replace the good stored state with one from before it was applied.
    const waiting = runPage('nes', 'Game', { restores: [{ core: 'fceumm', slot: 'auto', bytes: [5, 5, 5, 5] }] });
    waiting.window.dispatchEvent(new waiting.window.Event('pagehide'));
    // With no stored ROM there is no ROM id that a hand-over could be filed under.
    const loose = await started({ rom: null });
    loose.window.dispatchEvent(new loose.window.Event('pagehide'));
    expect(waiting.handOvers).toEqual([]);
    expect(loose.handOvers).toEqual([]);
  });
});

describe('emulator page: keys and senders', () => {
  it('dispatches the key everywhere and presses the mapped console buttons', () => {
    const page = runPage('n64', 'Game');
    page.start('mupen64plus_next');
    const doc = page.window.document;
    // The front-end would normally add the canvas; here it is put in by hand so that the key has
    // the innermost target to reach.
    doc.getElementById('game')!.appendChild(doc.createElement('canvas'));
    const seen: string[] = [];
    const record = (where: string) => (e: Event) => {
      const k = e as KeyboardEvent;
      seen.push(`${where}:${k.type}:${k.key}:${k.code}:${k.keyCode}:${k.which}`);
    };
    page.window.addEventListener('keydown', record('window'));
    doc.getElementById('emulator-container')!.addEventListener('keydown', record('container'));

    // Six dispatches give the nine entries below. The first three are seen by the window alone;
    // the other three start at or inside the container and bubble through it on their way to the
    // window.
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
    expect(page.manager.simulateInput.mock.calls).toEqual([
      [0, 4, 1],
      [0, 19, 0x7fff],
    ]);
    // The release sends 0 for the same two inputs, so the stick returns to its centre; slice(2)
    // skips the two calls of the press.
    page.send({ type: 'EMULATOR_KEY', key: 'ArrowUp', code: 'ArrowUp', keyCode: 38, isDown: false });
    expect(page.manager.simulateInput.mock.calls.slice(2)).toEqual([
      [0, 4, 0],
      [0, 19, 0],
    ]);
  });

  // Each expected call is player, button and value, with 1 for pressed. The same key gives another
  // button on another console: KeyZ is button 8 on the NES and button 1 on the Mega Drive.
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
    page.start();
    // The key name is deliberately one that fits no row, so the button must be found from the code
    // or the key code. The message is sent without waiting for GAME_STARTED, since keys are not
    // held back as saves are.
    page.send({ type: 'EMULATOR_KEY', key: 'k', code, keyCode, isDown: true });
    expect(page.manager.simulateInput.mock.calls).toEqual([call]);
  });

  it('ignores messages from other windows and malformed ones', async () => {
    const page = runPage('nes', 'Game');
    page.start();
    await nextReply(page, 'GAME_STARTED');
    // Forgets the calls made during the start, so the checks at the end count only what these
    // messages caused.
    page.manager.getState.mockClear();
    const keydowns: Event[] = [];
    page.window.addEventListener('keydown', (e: Event) => keydowns.push(e));
    page.send({ type: 'SAVE_STATE', requestId: 1, slot: 'quick', final: false }, [], 'stranger');
    page.send({ type: 'LOAD_STATE', requestId: 2, core: 'fceumm', data: new Uint8Array(4).buffer }, [], 'stranger');
    page.send({ type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: 90, isDown: true }, [], 'stranger');
    // The last two have a known type but a field of the wrong kind, state data as text and a key
    // code as a string; each must be dropped whole, without a failure reply.
    for (const data of [
      null,
      undefined,
      'SAVE_STATE',
      42,
      { type: 'SAVE' },
      { type: 'LOAD_STATE', data: 'AQID', core: 'fceumm' },
      { type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: '90', isDown: true },
    ]) {
      page.send(data);
    }
    // Messages are handled in order: once a last, valid one is answered, the ones before it were dropped.
    page.send({ type: 'LOAD_STATE', requestId: 9, core: 'another core', data: new Uint8Array(4).buffer });
    expect((await nextReply(page, 'LOAD_STATE_FAILURE')).message).toEqual({ type: 'LOAD_STATE_FAILURE', requestId: 9, gameName: 'Game', reason: 'other-core' });
    expect(page.replies).toEqual([]);
    expect(keydowns).toEqual([]);
    expect(page.manager.getState).not.toHaveBeenCalled();
    expect(page.manager.loadState).not.toHaveBeenCalled();
    expect(page.manager.simulateInput).not.toHaveBeenCalled();
  });
});

describe('emulator page: start failures, notices and controls', () => {
  type Started = { controls?: unknown; gameManager: { functions?: { saveStateInfo: () => string } } };
  const frontEndOf = (page: RunningPage) => (page.window as unknown as { EJS_emulator: Started }).EJS_emulator;

  it('a core that holds no game: its menu hidden, the failure told, never a start, no save', async () => {
    // A restore is supplied on purpose, to show that not even a stored state is loaded into a core
    // that holds no game.
    const page = runPage('nes', 'Game', { restores: [{ core: 'fceumm', slot: 'auto', bytes: [5, 5, 5, 5] }] });
    (page.manager as unknown as Started['gameManager']).functions = { saveStateInfo: () => 'Size is zero||0' };
    page.start();
    // Checked right after start with nothing awaited: the front-end is hidden at once, before the
    // page has made up its mind about the failure.
    expect(page.window.document.getElementById('game')!.style.visibility).toBe('hidden');
    expect((await nextReply(page, 'GAME_FAILED')).message).toEqual({ type: 'GAME_FAILED', gameName: 'Game', reason: 'no-content' });
    expect(page.manager.toggleMainLoop).toHaveBeenCalledWith(0);
    expect(page.manager.loadState).not.toHaveBeenCalled();
    page.send({ type: 'SAVE_STATE', requestId: 1, slot: 'quick', final: false });
    expect((await nextReply(page, 'SAVE_STATE_FAILURE')).message).toMatchObject({ reason: 'not-started' });
    expect(page.replies.map((r) => r.message.type)).not.toContain('GAME_STARTED');
  });

  it('a core that cannot tell its state size in its first frames starts as usual once it can', async () => {
    const page = runPage('nes', 'Game');
    // Two unusable answers and then a good one, so the page has to ask at least three times before
    // it may decide. Once the list is used up, the good answer is repeated.
    const answers = ['Size is zero||0', 'Size is zero||0', '13752|12247400|1'];
    (page.manager as unknown as Started['gameManager']).functions = { saveStateInfo: () => answers.shift() ?? '13752|12247400|1' };
    page.start();
    await nextReply(page, 'GAME_STARTED');
    expect(page.window.document.getElementById('game')!.style.visibility).toBe('');
    expect(page.replies.map((r) => r.message.type)).not.toContain('GAME_FAILED');
  });

  // Each row gives the core's frame counter, whether the game is paused and whether the page must
  // report a failed start. A counter stuck at 0 counts against the core only while the game is not
  // paused.
  it.each([
    ['a core that never produces a frame is a failed start', { frames: () => 0, paused: false }, true],
    [
      'a core producing frames is not',
      {
        frames: (() => {
          let n = 0;
          return () => (n += 1);
        })(),
        paused: false,
      },
      false,
    ],
    ['a paused game is not judged', { frames: () => 0, paused: true }, false],
  ])('%s', async (_what, { frames, paused }, fails) => {
    const page = runPage('nes', 'Game');
    // The shared fake manager has no getFrameNum; it is added for this test, before the start, so
    // that the page finds something to watch.
    (page.manager as unknown as { getFrameNum: () => number }).getFrameNum = frames;
    // Display frames as fast as timers run, counted.
    let shown = 0;
    // Display frames come as fast as timers fire, so 600 of them, about ten seconds on a 60 Hz
    // screen, pass quickly. The time handed over is always 0, so the page must be counting frames
    // and not reading that time.
    (page.window as unknown as { requestAnimationFrame: (fn: FrameRequestCallback) => number }).requestAnimationFrame = (fn) => {
      shown += 1;
      return setTimeout(() => fn(0), 0) as unknown as number;
    };
    page.start();
    // Set after start, because start creates the front-end object, and before anything is awaited.
    (frontEndOf(page) as unknown as { paused: boolean }).paused = paused;
    await nextReply(page, 'GAME_STARTED');
    const from = shown;
    if (fails) {
      expect((await nextReply(page, 'GAME_FAILED')).message).toEqual({ type: 'GAME_FAILED', gameName: 'Game', reason: 'no-frames' });
      // Told after 600 display frames, and the watch ends there.
      expect(shown).toBeGreaterThanOrEqual(600);
      expect(page.manager.toggleMainLoop).toHaveBeenCalledWith(0);
    } else {
      // Paused, the page keeps watching well past the 600 display frames; with frames, it stops at once.
      if (paused) await vi.waitFor(() => expect(shown - from).toBeGreaterThan(700), { timeout: 5000 });
      else {
        // The watch ends: the page stops asking for display frames.
        let last = -1;
        // Polled every 20 ms: the watch has ended once two polls in a row see the same count.
        // Starting from -1 keeps the first poll from passing.
        await vi.waitFor(
          () => {
            const still = shown === last;
            last = shown;
            expect(still).toBe(true);
          },
          { timeout: 5000, interval: 20 },
        );
        expect(shown - from).toBeLessThan(600);
      }
      expect(page.replies.map((r) => r.message.type)).not.toContain('GAME_FAILED');
    }
    page.window.close();
  });

  it('the front-end giving up before the game starts is told once, after its own handling', async () => {
    const page = runPage('nes', 'Game');
    const own = vi.fn();
    const frontEnd = { startGameError: own, displayMessage: vi.fn() };
    // The assignment is what matters: the page notices it and wraps the functions of this very
    // object, so the calls below go through the page first and still reach the front-end's own
    // function.
    (page.window as unknown as { EJS_emulator: unknown }).EJS_emulator = frontEnd;
    frontEnd.startGameError('Failed to start game');
    frontEnd.startGameError('Network Error');
    expect(own).toHaveBeenCalledTimes(2);
    expect((await nextReply(page, 'GAME_FAILED')).message).toEqual({ type: 'GAME_FAILED', gameName: 'Game', reason: 'start-error' });
    // nextReply took the first report out of the list, so an empty result means the second error
    // added none.
    expect(page.replies.filter((r) => r.message.type === 'GAME_FAILED')).toEqual([]);
    // Its own English notices go nowhere.
    frontEnd.displayMessage('SAVED STATE TO SLOT 1');
    expect(page.window.document.querySelector('.ejs_message')).toBeNull();
  });

  it("adds the quiet settings to the front-end's retroarch.cfg", () => {
    const page = runPage('nes', 'Game');
    const w = page.window as unknown as { EJS_GameManager: new () => { getRetroArchCfg(): string }; EJS_emulator: unknown };
    // The class is on the window before EJS_emulator is set, and the instance is made after both,
    // so the text it returns already has the page's lines added behind the front-end's own.
    w.EJS_GameManager = class {
      getRetroArchCfg() {
        return 'fastforward_ratio = 3.0\n';
      }
    };
    w.EJS_emulator = {};
    const cfg = new w.EJS_GameManager().getRetroArchCfg();
    expect(cfg.startsWith('fastforward_ratio = 3.0\n')).toBe(true);
    expect(cfg).toContain('video_font_enable = "false"\n');
    expect(cfg).toContain('menu_enable_widgets = "false"\n');
  });

  // The number is the ring's size in megabytes; null stands for a console played without rewind,
  // whose configuration must have no size line at all.
  it.each([
    ['nes', 8],
    ['megadrive', 16],
    ['ds', 32],
    ['ps1', null],
    ['n64', null],
  ])('%s: the front-end keeps a ring of rewind states of %s MB, whatever its own stored settings say', (consoleId, megabytes) => {
    const page = runPage(consoleId, 'Game');
    const w = page.window as unknown as { EJS_GameManager: new () => { getRetroArchCfg(): string }; EJS_emulator: unknown };
    w.EJS_GameManager = class {
      getRetroArchCfg() {
        return 'fastforward_ratio = 3.0\n';
      }
    };
    // As the front-end makes itself: its choice read from a stored record of this game's settings.
    const frontEnd = { rewindEnabled: megabytes === null };
    w.EJS_emulator = frontEnd;
    expect(frontEnd.rewindEnabled).toBe(megabytes !== null);
    const cfg = new w.EJS_GameManager().getRetroArchCfg();
    const sizes = cfg.split('\n').filter((line) => line.startsWith('rewind_buffer_size'));
    expect(sizes).toEqual(megabytes === null ? [] : [`rewind_buffer_size = ${megabytes}`]);
  });

  // The two consoles without rewind get no default options, so the global stays undefined instead
  // of becoming an empty object.
  it.each([
    ['ds', { melonds_touch_mode: 'Touch', lockMouse: 'disabled', rewindEnabled: 'enabled' }],
    ['nes', { rewindEnabled: 'enabled' }],
    ['ps1', undefined],
    ['n64', undefined],
  ])('%s starts with the front-end options %j', (consoleId, options) => {
    const page = runPage(consoleId, 'Game');
    expect((page.window as unknown as Record<string, unknown>).EJS_defaultOptions).toEqual(options);
  });

  it('the DS page reads touches at a device pixel ratio of 1', () => {
    const html = buildEmulatorPage('ds', 'Game', 'data:application/octet-stream;base64,AA==#/game.nds', { ...OPTIONS, rom: ROM });
    const dom = new JSDOM(html, {
      url: 'http://app.test/',
      runScripts: 'dangerously',
      beforeParse(w: PageDom['window']) {
        // Defined as configurable, so that the page can put its own value over it; redefining a
        // fixed property would throw.
        Object.defineProperty(w, 'devicePixelRatio', { configurable: true, get: () => 2.625 });
        (w as unknown as Record<string, unknown>).indexedDB = globalThis.indexedDB;
        for (const key of IDB_GLOBALS) (w as unknown as Record<string, unknown>)[key] = (globalThis as unknown as Record<string, unknown>)[key];
      },
    });
    expect(dom.window.devicePixelRatio).toBe(1);
  });

  it('a remap reaches the running game at once, and one sent before the start applies at the start', async () => {
    const page = runPage('nes', 'Game');
    // The table goes by player, 0 to 3, then by button, and value is the key code: here key 77
    // presses button 8 for the first player.
    const remapped = { 0: { 8: { value: 77, value2: 'BUTTON_2' } }, 1: {}, 2: {}, 3: {} };
    // No front-end exists yet, so the page has to keep this table until the start.
    page.send({ type: 'SET_CONTROLS', controls: remapped });
    page.start();
    await nextReply(page, 'GAME_STARTED');
    expect(frontEndOf(page).controls).toEqual(remapped);
    const again = { 0: { 8: { value: 90 } }, 1: {}, 2: {}, 3: {} };
    // Now the game runs, and the new table must be on the front-end by the time send returns.
    page.send({ type: 'SET_CONTROLS', controls: again });
    expect(frontEndOf(page).controls).toEqual(again);
    // A key then presses what the new table says.
    page.send({ type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: 90, isDown: true });
    // Key code 90 presses button 8 only under the second table; the first had 77 there, so a page
    // still using the old one would press nothing.
    expect(page.manager.simulateInput.mock.calls).toEqual([[0, 8, 1]]);
  });
});
