// Runs inside the emulator frame before the front-end's loader: sets the front-end up, applies the start-up
// state and battery save, answers the window's save and load requests, and stores the automatic slot by
// itself when the page is hidden or goes away. Compiled to one IIFE by the build (scripts/framePage.ts) and
// inlined into every page by hostPage.ts.
import {
  AUTO_SAVE_FAILURE,
  EMULATOR_KEY,
  GAME_STARTED,
  LOAD_STATE,
  LOAD_STATE_FAILURE,
  LOAD_STATE_SUCCESS,
  SAVE_STATE,
  SAVE_STATE_FAILURE,
  SET_CHEATS,
  STATE_CAPTURED,
  parseEmulatorRequest,
  type EmulatorKeyMessage,
  type EmulatorReply,
  type LoadFailureReason,
  type RestoreOutcome,
  type SaveFailureReason,
} from '../emulatorProtocol';
import { openSaveDatabase, putBattery, putState, type SaveSlot } from '../saveStore';
import { PARENT_AUTO_SAVE_HOOK, readPageConfig, type AutoStateHandOver } from './pageConfig';
import { clearlyTook, sameStateSize, stateVotes, tookState } from './stateCheck';
import { FrameCheats } from '../frameCheats';
import { watchRefusedFiles } from './refusedFiles';

interface FileSystem {
  analyzePath(path: string): { exists: boolean };
  mkdir(path: string): void;
  writeFile(path: string, data: Uint8Array): void;
  readFile(path: string): Uint8Array;
  unlink(path: string): void;
}

interface GameManager {
  getState(): Uint8Array;
  loadState(state: Uint8Array): void;
  simulateInput(player: number, button: number, value: number): void;
  saveSaveFiles?(): void;
  getSaveFile?(save?: boolean): Uint8Array | null;
  getSaveFilePath?(): string;
  loadSaveFiles?(): void;
  toggleMainLoop?(playing: number): void;
  /** The core's own picture of its last frame, as PNG bytes. */
  screenshot?(): Promise<Uint8Array>;
  resetCheat?(): void;
  setCheat?(index: number, enabled: boolean, code: string): void;
  FS?: FileSystem;
}

interface FrontEnd {
  started?: boolean;
  gameManager?: GameManager;
  canvas?: HTMLCanvasElement;
  controls?: Record<number, Record<number, { value?: number }>>;
  menu?: { close?(): void };
  getCore?(): string;
  on?(event: string, fn: () => void): void;
  /** Kept for tests and tools that drive the page directly. */
  saveState?: () => Promise<Uint8Array>;
}

/** Front-end system names whose states are small enough to rewind through. */
const REWIND_SYSTEMS: ReadonlySet<string> = new Set(['nes', 'snes', 'segaMD', 'segaMS', 'segaGG', 'gb', 'gba']);

type PageWindow = Window & Record<string, unknown> & { EJS_emulator?: FrontEnd };

const THUMBNAIL_WIDTH = 160;
const THUMBNAIL_WAIT_MS = 3000;
/** Frames a load is watched for before a state that did not clearly take is judged. */
const LOAD_CHECK_FRAMES = 30;
/** Start-up restore: tries, and frames between them. */
const RESTORE_ATTEMPTS = 3;
const RETRY_GAP_FRAMES = 20;
/** Frames the start-up restore waits for a core that cannot serialise yet. */
const STATE_READY_FRAMES = 180;

function run(w: PageWindow): void {
  const C = readPageConfig(w);
  watchRefusedFiles(w, C.dataUrl);
  const name = C.name;
  /** A start-up state is waiting to be applied: nothing may be saved before that. */
  let restorePending = C.restores.length > 0;
  /** The front-end reset its core (its exit): a state read now would be a fresh start. */
  let exited = false;
  /** The window took this frame's last state: the page stores nothing more by itself. */
  let retired = false;
  let runningCore = '';
  /** Stored on the way out already (before-unload, page hide and hidden all come): once is enough. */
  let leftSaved = false;

  w.EJS_player = '#game';
  w.EJS_core = C.core;
  w.EJS_gameName = name;
  w.EJS_gameUrl = C.romAddress;
  w.EJS_color = '#facc15';
  w.EJS_startOnLoaded = true;
  w.EJS_pathtodata = C.dataUrl;
  w.EJS_biosUrl = '';
  w.EJS_volume = 0.8;
  w.EJS_gameID = name;
  w.EJS_language = C.language;
  w.EJS_defaultControls = C.controls;
  // The application draws its own gamepad below the screen; the front-end's would cover the game.
  w.EJS_hideSettings = ['virtual-gamepad'];
  // Rewind keeps a state of every few frames: cheap for 8- and 16-bit consoles, a drain on a phone for the
  // multi-megabyte states of the DS, N64 and PlayStation cores. The front-end only allows it if on from start.
  if (REWIND_SYSTEMS.has(C.core)) w.EJS_defaultOptions = { rewindEnabled: 'enabled' };

  function post(message: EmulatorReply, transfer: Transferable[] = []): void {
    try {
      if (w.parent && w.parent !== w) w.parent.postMessage(message, '*', transfer);
    } catch {
      // the window is gone
    }
  }

  async function readAddress(url: string | null): Promise<Uint8Array | null> {
    if (!url) return null;
    try {
      const response = await fetch(url);
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      console.warn('Could not read a stored save:', error);
      return null;
    }
  }

  // Read at once: the front-end needs seconds to fetch its core, the stored bytes are local.
  const prepared = {
    done: false,
    battery: null as Uint8Array | null,
    states: [] as (Uint8Array | null)[],
    all: Promise.resolve(),
  };
  prepared.all = Promise.all([readAddress(C.batteryUrl), Promise.all(C.restores.map((restore) => readAddress(restore.url)))]).then(
    ([battery, states]) => {
      prepared.battery = battery;
      prepared.states = states;
      prepared.done = true;
    },
  );
  // Opened now so that a save started as the page goes away needs no further round trip to open it.
  if (C.rom) void openSaveDatabase().catch((error) => console.warn('Save database unavailable:', error));

  function manager(): GameManager | null {
    const emulator = w.EJS_emulator;
    return emulator && emulator.started && emulator.gameManager ? emulator.gameManager : null;
  }

  function nextFrames(count: number): Promise<void> {
    return new Promise((resolve) => {
      let left = count;
      const timer = w.setTimeout(resolve, 250);
      const step = () => {
        left -= 1;
        if (left <= 0) {
          w.clearTimeout(timer);
          resolve();
        } else w.requestAnimationFrame(step);
      };
      w.requestAnimationFrame(step);
    });
  }

  /**
   * Loads a state and checks the core took it; null when it did. Some cores ignore a state handed to them in
   * their first frames, so the start-up restore tries again (`attempts`) before it calls the state refused.
   */
  async function loadChecked(game: GameManager, bytes: Uint8Array, attempts = 1): Promise<LoadFailureReason | null> {
    let before: Uint8Array | null = null;
    // Measured: the N64 core cannot serialise in its first frames ("Error writing data"); the start-up
    // restore waits for it, a load on request does not.
    for (let frame = 0; before === null; frame++) {
      try {
        before = game.getState();
      } catch (error) {
        if (attempts === 1 || frame >= STATE_READY_FRAMES) {
          console.warn('Load state error:', error);
          return 'error';
        }
        await nextFrames(1);
      }
    }
    if (!sameStateSize(bytes, before)) {
      console.warn('State of another size:', bytes.length, before.length);
      return 'rejected';
    }
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        game.loadState(bytes);
        // The core applies a state in one of its next frames: watch until it plainly did, for a while.
        let after = before;
        for (let frame = 0; frame < LOAD_CHECK_FRAMES; frame++) {
          await nextFrames(1);
          after = game.getState();
          if (clearlyTook(after, bytes, before)) return null;
        }
        if (tookState(after, bytes, before)) return null;
        console.warn('State not taken:', JSON.stringify(stateVotes(after, bytes, before)), 'attempt', attempt);
      } catch (error) {
        console.warn('Load state error:', error);
        if (attempt === attempts) return 'error';
      }
      if (attempt < attempts) await nextFrames(RETRY_GAP_FRAMES);
    }
    return 'rejected';
  }

  /** Asks the front-end to write the game's own save file, then keeps a copy in the save database. */
  function flushBattery(): Promise<void> {
    const game = manager();
    if (!game || !C.rom || typeof game.saveSaveFiles !== 'function' || typeof game.getSaveFile !== 'function') {
      return Promise.resolve();
    }
    let file: Uint8Array | null;
    try {
      game.saveSaveFiles();
      file = game.getSaveFile(false);
    } catch (error) {
      console.warn('Battery save error:', error);
      return Promise.resolve();
    }
    if (!file || file.length === 0) return Promise.resolve();
    return putBattery({
      romId: C.rom.id,
      gameName: C.rom.name,
      consoleId: C.rom.consoleId,
      core: runningCore,
      savedAt: new Date().toISOString(),
      sizeBytes: file.length,
      data: new Blob([file as BlobPart]),
    }).catch((error: unknown) => {
      console.warn('Battery save error:', error);
      post({ type: AUTO_SAVE_FAILURE, gameName: name, reason: isQuota(error) ? 'quota' : 'error' });
    });
  }

  function isQuota(error: unknown): boolean {
    return typeof error === 'object' && error !== null && (error as { name?: string }).name === 'QuotaExceededError';
  }

  /** A small picture of the screen from the core's own screenshot; null when none comes in time. */
  function thumbnail(): Promise<Blob | null> {
    const game = manager();
    if (!game || typeof game.screenshot !== 'function' || typeof createImageBitmap !== 'function') return Promise.resolve(null);
    const shot = game.screenshot();
    return new Promise((resolve) => {
      let done = false;
      const finish = (blob: Blob | null) => {
        if (done) return;
        done = true;
        resolve(blob);
      };
      w.setTimeout(() => finish(null), THUMBNAIL_WAIT_MS);
      (async () => {
        const png = await shot;
        const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
        const canvas = w.document.createElement('canvas');
        canvas.width = THUMBNAIL_WIDTH;
        canvas.height = Math.max(1, Math.round((THUMBNAIL_WIDTH * bitmap.height) / Math.max(1, bitmap.width)));
        const context = canvas.getContext('2d');
        if (!context) return finish(null);
        context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
        bitmap.close();
        canvas.toBlob((blob) => finish(blob), 'image/jpeg', 0.75);
      })().catch(() => finish(null));
    });
  }

  function saveRefusal(): SaveFailureReason | null {
    if (!manager() || restorePending || exited) return 'not-started';
    return null;
  }

  async function capture(requestId: number, slot: SaveSlot, final: boolean): Promise<void> {
    const refused = saveRefusal();
    const game = manager();
    if (refused || !game) {
      post({ type: SAVE_STATE_FAILURE, requestId, gameName: name, reason: refused ?? 'not-started' });
      return;
    }
    // The game's own save file first, so a backup taken from this state has it too.
    const battery = flushBattery();
    let bytes: Uint8Array;
    try {
      bytes = game.getState();
    } catch (error) {
      console.warn('SaveState call error:', error);
      post({ type: SAVE_STATE_FAILURE, requestId, gameName: name, reason: 'error' });
      return;
    }
    if (!bytes || bytes.length === 0) {
      post({ type: SAVE_STATE_FAILURE, requestId, gameName: name, reason: 'empty' });
      return;
    }
    if (final) retired = true;
    const picture = await thumbnail();
    await battery;
    const data = bytes.buffer.byteLength === bytes.length ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer;
    post({ type: STATE_CAPTURED, requestId, gameName: name, slot, core: runningCore, data, thumbnail: picture }, [data]);
  }

  async function load(requestId: number, core: string, data: ArrayBuffer): Promise<void> {
    const game = manager();
    if (!game || restorePending) {
      post({ type: LOAD_STATE_FAILURE, requestId, gameName: name, reason: 'not-started' });
      return;
    }
    if (core !== runningCore) {
      post({ type: LOAD_STATE_FAILURE, requestId, gameName: name, reason: 'other-core' });
      return;
    }
    const failure = await loadChecked(game, new Uint8Array(data));
    if (failure) post({ type: LOAD_STATE_FAILURE, requestId, gameName: name, reason: failure });
    else post({ type: LOAD_STATE_SUCCESS, requestId, gameName: name });
  }

  /** The page going out of sight or away: store the automatic slot here, at once, with no round trip. */
  function saveOnLeaving(): void {
    if (retired || leftSaved || !C.rom || saveRefusal()) return;
    const game = manager();
    if (!game) return;
    leftSaved = true;
    void flushBattery();
    let bytes: Uint8Array;
    try {
      bytes = game.getState();
    } catch (error) {
      console.warn('SaveState call error:', error);
      return;
    }
    if (!bytes || bytes.length === 0) return;
    const record = { romId: C.rom.id, gameName: C.rom.name, consoleId: C.rom.consoleId, core: runningCore, savedAt: new Date().toISOString() };
    const failed = (error: unknown) => {
      console.warn('Automatic save failed:', error);
      post({ type: AUTO_SAVE_FAILURE, gameName: name, reason: isQuota(error) ? 'quota' : 'error' });
    };
    // Through the application's window when it is there: its write outlives this frame.
    let hook: unknown;
    try {
      hook = w.parent !== w ? (w.parent as unknown as Record<string, unknown>)[PARENT_AUTO_SAVE_HOOK] : undefined;
    } catch {
      hook = undefined;
    }
    if (typeof hook === 'function') {
      try {
        (hook as (handOver: AutoStateHandOver) => void)({ ...record, bytes });
        return;
      } catch (error) {
        console.warn('The window did not take the automatic save:', error);
      }
    }
    putState({ ...record, slot: 'auto', sizeBytes: bytes.length, thumbnail: null, data: new Blob([bytes as BlobPart]) }).catch(failed);
  }

  /** SHA-256 of some bytes in hex; null where the platform has no digest. */
  async function digestOf(bytes: Uint8Array): Promise<string | null> {
    if (!w.crypto?.subtle) return null;
    const copy = new Uint8Array(bytes);
    const hash = new Uint8Array(await w.crypto.subtle.digest('SHA-256', copy));
    return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  /**
   * Puts this game's own battery save where the front-end reads it. The front-end names that file after the
   * page's file name, which other ROMs of the console share: a file found there that is another ROM's stored
   * save is replaced by this game's, or removed when this game has none. A file that matches no stored save
   * (the older version's, or progress newer than the last copy) is left as it is.
   */
  async function writeBackBattery(game: GameManager, bytes: Uint8Array | null): Promise<void> {
    const fs = game.FS;
    if (!fs || typeof game.getSaveFilePath !== 'function' || typeof game.loadSaveFiles !== 'function') return;
    try {
      const path = game.getSaveFilePath();
      if (!path) return;
      let foreign: Uint8Array | null = null;
      if (fs.analyzePath(path).exists) {
        const found = fs.readFile(path);
        const digest = C.otherBatteryDigests.length > 0 ? await digestOf(found) : null;
        if (digest === null || !C.otherBatteryDigests.includes(digest)) {
          if (bytes) console.log('Battery save already in place for ' + name);
          return;
        }
        foreign = found;
      }
      if (!bytes) {
        if (foreign) {
          // The core has read it already; a blank file of its size, reloaded, is what a new cartridge holds.
          fs.writeFile(path, new Uint8Array(foreign.length));
          game.loadSaveFiles();
          console.log("Another game's battery save set aside for " + name);
        }
        return;
      }
      let folder = '';
      const parts = path.split('/');
      for (let i = 0; i < parts.length - 1; i++) {
        if (parts[i] === '') continue;
        folder += '/' + parts[i];
        if (!fs.analyzePath(folder).exists) fs.mkdir(folder);
      }
      fs.writeFile(path, bytes);
      game.loadSaveFiles();
      console.log('Battery save written back for ' + name);
    } catch (error) {
      console.warn('Could not write the battery save back:', error);
    }
  }

  const cheats = new FrameCheats(Array.isArray(C.cheats) ? C.cheats : []);

  async function startUp(emulator: FrontEnd, game: GameManager): Promise<void> {
    runningCore = typeof emulator.getCore === 'function' ? emulator.getCore() : C.core;
    // Before the start-up restore: the codes go on now and again after every state load.
    if (typeof game.resetCheat === 'function' && typeof game.setCheat === 'function') {
      cheats.attach(game as GameManager & Required<Pick<GameManager, 'resetCheat' | 'setCheat'>>);
    }
    const index = C.restores.findIndex((restore) => restore.core === runningCore);
    // Normally read long before the core starts; if not, hold the game until they are.
    if (!prepared.done) {
      game.toggleMainLoop?.(0);
      await prepared.all;
      game.toggleMainLoop?.(1);
    }
    await writeBackBattery(game, prepared.battery);
    let restore: RestoreOutcome = { status: 'none' };
    if (index >= 0) {
      const slot = C.restores[index].slot;
      const state = prepared.states[index];
      const failure = state ? await loadChecked(game, state, RESTORE_ATTEMPTS) : 'error';
      restore = failure ? { status: 'rejected', slot } : { status: 'restored', slot };
      if (failure) console.warn('Start-up state refused for ' + name);
      else console.log('Auto-loading saved state for ' + name);
    }
    restorePending = false;
    post({ type: GAME_STARTED, gameName: name, core: runningCore, restore });
  }

  function attachLayer(): void {
    const emulator = w.EJS_emulator;
    const game = emulator?.gameManager;
    if (!emulator || !game) return;
    // The front-end opens its menu bar as the game starts; on a phone it would cover the picture.
    if (emulator.menu && typeof emulator.menu.close === 'function') emulator.menu.close();
    // The controls it kept from an earlier run of this game would hide the player's current choice.
    if (C.controls) emulator.controls = JSON.parse(JSON.stringify(C.controls));
    // The front-end resets the core when it exits (its own beforeunload, its exit button): a state read
    // after that is a fresh start and must never replace the saved game.
    if (typeof emulator.on === 'function') emulator.on('exit', () => (exited = true));
    emulator.saveState = () => new Promise((resolve) => resolve(game.getState()));
    void startUp(emulator, game);
  }
  w.EJS_onGameStart = attachLayer;

  function simulateKey(message: EmulatorKeyMessage): void {
    const type = message.isDown ? 'keydown' : 'keyup';
    const event = new KeyboardEvent(type, {
      key: message.key,
      code: message.code,
      keyCode: message.keyCode,
      which: message.keyCode,
      bubbles: true,
      cancelable: true,
      view: w,
    } as KeyboardEventInit);
    if (event.keyCode !== message.keyCode) {
      Object.defineProperty(event, 'keyCode', { get: () => message.keyCode });
      Object.defineProperty(event, 'which', { get: () => message.keyCode });
    }
    w.dispatchEvent(event);
    w.document.dispatchEvent(event);
    if (w.document.body) w.document.body.dispatchEvent(event);
    const targets = w.document.querySelectorAll('canvas, #game, #emulator-container');
    for (let i = 0; i < targets.length; i++) targets[i].dispatchEvent(event);
    pressMappedButtons(message.code, message.isDown);
  }

  /** Presses the console buttons mapped to the key straight through the front-end's input call. */
  function pressMappedButtons(code: string, isDown: boolean): void {
    const emulator = w.EJS_emulator;
    const game = emulator?.gameManager;
    const keyCode = C.keyCodes[code];
    const controls = emulator?.controls;
    if (!game || !keyCode || !controls) return;
    try {
      for (let player = 0; player < 4; player++) {
        const row = controls[player] || {};
        for (let button = 0; button < 30; button++) {
          if (row[button] && row[button].value === keyCode) {
            const pressed = button >= 16 && button <= 23 ? 0x7fff : 1;
            game.simulateInput(player, button, isDown ? pressed : 0);
          }
        }
      }
    } catch {
      // a core without input yet
    }
  }

  // The front-end's own save and load buttons are hidden; their events must not open its file pickers.
  w.EJS_onSaveState = () => undefined;
  w.EJS_onLoadState = () => undefined;

  // The last reliable moment on a phone is the page becoming hidden; page hide also covers the frame being
  // removed and the tab closing. The front-end's own beforeunload exit comes after this one.
  w.document.addEventListener('visibilitychange', () => {
    if (w.document.visibilityState === 'hidden') saveOnLeaving();
    else leftSaved = false;
  });
  w.addEventListener('pagehide', saveOnLeaving);
  w.addEventListener('beforeunload', saveOnLeaving);

  w.addEventListener('message', (event) => {
    if (w.parent === w || event.source !== w.parent) return;
    const request = parseEmulatorRequest(event.data);
    if (!request) return;
    if (request.type === SAVE_STATE) void capture(request.requestId, request.slot, request.final);
    else if (request.type === LOAD_STATE) void load(request.requestId, request.core, request.data);
    else if (request.type === EMULATOR_KEY) simulateKey(request);
    else if (request.type === SET_CHEATS) cheats.setCodes(request.codes);
  });
}

run(window as unknown as PageWindow);
