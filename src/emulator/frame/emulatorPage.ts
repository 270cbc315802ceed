// Runs inside the emulator frame before the front-end's loader: sets the front-end up, applies the start-up
// state and battery save, answers the window's save and load requests, and hands its last state to the window
// when the page is hidden or goes away (the window stores every save; the page writes none). Compiled to one IIFE by the build (scripts/framePage.ts) and
// inlined into every page by hostPage.ts.
import {
  AUTO_SAVE_FAILURE,
  EMULATOR_KEY,
  GAME_FAILED,
  GAME_STARTED,
  LOAD_STATE,
  LOAD_STATE_FAILURE,
  LOAD_STATE_SUCCESS,
  SAVE_STATE,
  SAVE_STATE_FAILURE,
  SET_CHEATS,
  SET_CONTROLS,
  SET_DS_SCREENS,
  SET_PAUSED,
  STATE_CAPTURED,
  parseEmulatorRequest,
  type EmulatorKeyMessage,
  type EmulatorReply,
  type LoadFailureReason,
  type RestoreOutcome,
  type SaveFailureReason,
  type SaveSlot,
  type StartFailureReason,
} from '../emulatorProtocol';
import { PARENT_AUTO_SAVE_HOOK, readPageConfig, type AutoStateHandOver } from './pageConfig';
import { clearlyTook, sameStateSize, stateVotes, tookState } from './stateCheck';
import { FrameCheats } from './frameCheats';
import { REFUSED_FILE_ELEMENT_ID, watchRefusedFiles } from './refusedFiles';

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
  getFrameNum?(): number;
  resetCheat?(): void;
  setCheat?(index: number, enabled: boolean, code: string): void;
  setVariable?(option: string, value: string): void;
  FS?: FileSystem;
  functions?: { saveStateInfo?: () => string };
  getFrameNum?(): number;
}

interface FrontEnd {
  started?: boolean;
  rewindEnabled?: boolean;
  gameManager?: GameManager;
  canvas?: HTMLCanvasElement;
  controls?: Record<number, Record<number, { value?: number }>>;
  menu?: { close?(): void };
  paused?: boolean;
  pause?(): void;
  play?(): void;
  failedToStart?: boolean;
  startGameError?: (message: string) => void;
  displayMessage?: (message: string, time?: number) => void;
  getCore?(): string;
  on?(event: string, fn: () => void): void;
  /** Kept for tests and tools that drive the page directly. */
  saveState?: () => Promise<Uint8Array>;
  /** Which real gamepad each player uses ("id_index", or "" for none). */
  gamepadSelection?: string[];
  gamepad?: { gamepads?: ({ id?: string; index?: number } | null)[] };
  updateGamepadLabels?: () => void;
}

type PageWindow = Window & Record<string, unknown> & { EJS_emulator?: FrontEnd };

/**
 * Lines added to the front-end's retroarch.cfg: its on-screen notices ("Fast-Forward.", "Rewinding.", state
 * slots) are English and drawn into the picture; the window's status line says in French what is on.
 */
const QUIET_RETROARCH_CFG = 'video_font_enable = "false"\nmenu_enable_widgets = "false"\nfps_show = "false"\n';
/** Display frames a core that holds no game is watched for before the start is called failed. */
const CONTENT_CHECK_FRAMES = 30;
/** Display frames shown without the core producing a single frame of its own before the start is called failed. */
const STALLED_DISPLAY_FRAMES = 600;

const THUMBNAIL_WIDTH = 160;
/** The core draws its screenshot within a frame or two (measured: 1-2 frames, 50-300 ms on a loaded machine), so
 * the wait is counted in the core's frames, which a slow phone runs slowly, and cut short when they stop coming
 * (a paused or hidden game); the wall-clock cap stays under the window's capture timeout. */
const THUMBNAIL_MAX_FRAMES = 30;
const THUMBNAIL_STALL_MS = 1500;
const THUMBNAIL_WAIT_MS = 8000;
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
  /** The front-end could not start the game: nothing is saved, nothing more is reported. */
  let startFailed = false;
  /** The player's controller table, replaced when they remap a button while the game runs. */
  let controls: unknown = C.controls;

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
  // Rewind keeps a state of every few frames in a ring bounded in megabytes, sized per console by the window
  // (none where the states are too large for a phone). The front-end only allows it if on from the start.
  const rewind = typeof C.rewindBufferMB === 'number' && C.rewindBufferMB > 0;
  const options: Record<string, string> = { ...(C.frontEndOptions ?? {}) };
  if (rewind) options.rewindEnabled = 'enabled';
  if (Object.keys(options).length > 0) w.EJS_defaultOptions = options;
  // The front-end's input scales a touch's point by the device pixel ratio, though its canvas is sized in CSS
  // pixels: at a phone's ratio of 2 to 3 every touch landed in the top screen's corner (measured), so the
  // stylus never reached the lower screen. Its canvas size is the same either way.
  if (C.core === 'nds') {
    try {
      Object.defineProperty(w, 'devicePixelRatio', { configurable: true, get: () => 1 });
    } catch {
      // a browser that keeps it read-only
    }
  }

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
  prepared.all = Promise.all([readAddress(C.batteryUrl), Promise.all(C.restores.map((restore) => readAddress(restore.url)))]).then(([battery, states]) => {
    prepared.battery = battery;
    prepared.states = states;
    prepared.done = true;
  });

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

  /** Asks the front-end to write the game's own save file and reads it; null when the game has none. */
  function readBattery(): Uint8Array | null {
    const game = manager();
    if (!game || !C.rom || typeof game.saveSaveFiles !== 'function' || typeof game.getSaveFile !== 'function') return null;
    try {
      game.saveSaveFiles();
      const file = game.getSaveFile(false);
      return file && file.length > 0 ? new Uint8Array(file) : null;
    } catch (error) {
      console.warn('Battery save error:', error);
      return null;
    }
  }

  /**
   * A small picture of the screen, read from the front-end's canvas on the next display frame: a callback asked
   * for now runs after the core's own one in that frame, while its drawing is still in the canvas, so the read
   * costs one frame at most. Null when the canvas gives nothing (cleared, another origin): the core's screenshot,
   * which waits for the core to draw, is then taken instead.
   */
  function canvasThumbnail(): Promise<Blob | null> {
    const source = w.document.querySelector<HTMLCanvasElement>('#game canvas');
    if (!source || source.width === 0 || source.height === 0) return Promise.resolve(null);
    return new Promise((resolve) => {
      w.requestAnimationFrame(() => {
        try {
          const canvas = w.document.createElement('canvas');
          canvas.width = THUMBNAIL_WIDTH;
          canvas.height = Math.max(1, Math.round((THUMBNAIL_WIDTH * source.height) / source.width));
          const context = canvas.getContext('2d');
          if (!context) return resolve(null);
          context.drawImage(source, 0, 0, canvas.width, canvas.height);
          const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
          let lit = false;
          for (let i = 0; i < data.length && !lit; i += 4) lit = data[i] + data[i + 1] + data[i + 2] > 0;
          resolve(lit ? dataUrlBlob(canvas.toDataURL('image/jpeg', 0.75)) : null);
        } catch {
          resolve(null);
        }
      });
    });
  }

  /** A small picture of the screen; null when none comes in time. Never throws: a save must not be lost for want
   * of its picture. */
  async function thumbnail(): Promise<Blob | null> {
    return (await canvasThumbnail()) ?? screenshotThumbnail();
  }

  /** The same from the core's own screenshot, drawn on its next frame. */
  function screenshotThumbnail(): Promise<Blob | null> {
    const game = manager();
    if (!game || typeof game.screenshot !== 'function' || typeof createImageBitmap !== 'function') return Promise.resolve(null);
    let shot: Promise<Uint8Array>;
    try {
      shot = game.screenshot();
    } catch (error) {
      console.warn('Screenshot error:', error);
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      let done = false;
      const finish = (blob: Blob | null) => {
        if (done) return;
        done = true;
        resolve(blob);
      };
      w.setTimeout(() => finish(null), THUMBNAIL_WAIT_MS);
      const frameNumber = () => {
        try {
          return typeof game.getFrameNum === 'function' ? game.getFrameNum() : null;
        } catch {
          return null;
        }
      };
      const firstFrame = frameNumber();
      let lastFrame = firstFrame;
      let lastMove = w.performance.now();
      let shotTaken = false;
      const watch = w.setInterval(() => {
        const frame = frameNumber();
        if (done || shotTaken || frame === null || firstFrame === null) {
          if (done || shotTaken) w.clearInterval(watch);
          return;
        }
        if (frame !== lastFrame) {
          lastFrame = frame;
          lastMove = w.performance.now();
        }
        if (frame - firstFrame > THUMBNAIL_MAX_FRAMES || w.performance.now() - lastMove > THUMBNAIL_STALL_MS) {
          w.clearInterval(watch);
          finish(null);
        }
      }, 100);
      (async () => {
        const png = await shot;
        shotTaken = true;
        const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
        const canvas = w.document.createElement('canvas');
        canvas.width = THUMBNAIL_WIDTH;
        canvas.height = Math.max(1, Math.round((THUMBNAIL_WIDTH * bitmap.height) / Math.max(1, bitmap.width)));
        const context = canvas.getContext('2d');
        if (!context) return finish(null);
        context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
        bitmap.close();
        // toBlob waits for an idle main thread, which a running core seldom leaves (measured: 1 s on N64 and
        // DS); the synchronous encoding of so small a picture takes a fraction of a millisecond.
        finish(dataUrlBlob(canvas.toDataURL('image/jpeg', 0.75)));
      })().catch(() => finish(null));
    });
  }

  function saveRefusal(): SaveFailureReason | null {
    if (!manager() || restorePending || exited || startFailed) return 'not-started';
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
    const battery = readBattery();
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
    const picture = await thumbnailWhilePaused();
    const data = bytes.buffer.byteLength === bytes.length ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer;
    const batteryData = battery ? (battery.buffer as ArrayBuffer) : null;
    post(
      { type: STATE_CAPTURED, requestId, gameName: name, slot, core: runningCore, data, thumbnail: picture, battery: batteryData },
      batteryData ? [data, batteryData] : [data],
    );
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

  /** The page going out of sight or away: its last state goes to the window at once, with no round trip (there
   * may be no time for one), through the function the window put on itself for this. */
  function saveOnLeaving(): void {
    if (retired || leftSaved || !C.rom || saveRefusal()) return;
    const game = manager();
    if (!game) return;
    leftSaved = true;
    const battery = readBattery();
    let bytes: Uint8Array;
    try {
      bytes = game.getState();
    } catch (error) {
      console.warn('SaveState call error:', error);
      return;
    }
    if (!bytes || bytes.length === 0) return;
    const handOver: AutoStateHandOver = { token: C.handOverToken, romId: C.rom.id, core: runningCore, savedAt: new Date().toISOString(), bytes, battery };
    try {
      const hook = w.parent !== w ? (w.parent as unknown as Record<string, unknown>)[PARENT_AUTO_SAVE_HOOK] : undefined;
      if (typeof hook !== 'function') throw new Error('no window to take the automatic save');
      (hook as (handOver: AutoStateHandOver) => void)(handOver);
    } catch (error) {
      console.warn('The window did not take the automatic save:', error);
      post({ type: AUTO_SAVE_FAILURE, gameName: name, reason: 'error' });
    }
  }

  /** Paused by the window while a panel covers the picture; the player's own pause is left as it was. */
  let pausedByWindow = false;

  /** The core draws its picture only on a frame it runs: behind a panel (the slot list) the game goes on for the
   * frame or two the picture takes, after its state was read, then waits again. */
  async function thumbnailWhilePaused(): Promise<Blob | null> {
    const emulator = w.EJS_emulator;
    if (!pausedByWindow || typeof emulator?.play !== 'function' || typeof emulator.pause !== 'function') return thumbnail();
    emulator.play();
    try {
      return await thumbnail();
    } finally {
      if (pausedByWindow) emulator.pause();
    }
  }
  function setPausedByWindow(paused: boolean): void {
    const emulator = w.EJS_emulator;
    if (!emulator?.started || typeof emulator.pause !== 'function' || typeof emulator.play !== 'function') return;
    if (paused) {
      if (pausedByWindow || emulator.paused === true) return;
      pausedByWindow = true;
      emulator.pause();
    } else if (pausedByWindow) {
      pausedByWindow = false;
      emulator.play();
    }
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
    watchFirstFrames(emulator, game);
  }

  /** Hides the front-end's picture (its own menu, a frozen screen) and its loop, and tells the window. */
  function failStart(reason: StartFailureReason): void {
    if (startFailed) return;
    startFailed = true;
    restorePending = false;
    setPictureShown(false);
    try {
      w.EJS_emulator?.gameManager?.toggleMainLoop?.(0);
    } catch {
      // a core that never ran
    }
    console.warn('The game could not start: ' + reason);
    // A refused emulator file makes the front-end give up too; its own message, which names the file, stays in
    // the frame then. The refusal is read in the same download's listeners, so one task later it is known.
    w.setTimeout(() => {
      if (w.document.getElementById(REFUSED_FILE_ELEMENT_ID)) return;
      post({ type: GAME_FAILED, gameName: name, reason });
    }, 0);
  }

  function setPictureShown(shown: boolean): void {
    const element = w.document.getElementById('game');
    if (element) element.style.visibility = shown ? '' : 'hidden';
  }

  /**
   * What the core holds, from the size of the state it would write: a core that could not load the file has
   * none ("Size is zero"), and RetroArch shows its own English menu in its place. Unknown while it cannot
   * tell (the N64 core cannot serialise in its first frames).
   */
  function holdsGame(game: GameManager): boolean | null {
    const info = game.functions?.saveStateInfo;
    if (typeof info !== 'function') return true;
    let text: string;
    try {
      text = String(info());
    } catch {
      return null;
    }
    if (/size is zero/i.test(text)) return false;
    return Number(text.split('|')[0]) > 0 ? true : null;
  }

  /** True once the core plainly holds a game; false when it held none over its first frames. */
  async function contentLoaded(game: GameManager): Promise<boolean> {
    if (holdsGame(game) !== false) return true;
    // Hidden at once, so the menu the front-end falls back to is never drawn on screen.
    setPictureShown(false);
    for (let frame = 0; frame < CONTENT_CHECK_FRAMES; frame++) {
      await nextFrames(1);
      if (holdsGame(game) !== false) {
        setPictureShown(true);
        return true;
      }
    }
    return false;
  }

  /**
   * A game whose core never produces a frame while the page is drawn (a core stopped by an error) is a failed
   * start. Counted in the page's display frames, which stop while the window hides it, and not while paused.
   */
  function watchFirstFrames(emulator: FrontEnd, game: GameManager): void {
    if (typeof game.getFrameNum !== 'function') return;
    const first = game.getFrameNum();
    let shown = 0;
    const step = () => {
      if (startFailed || exited) return;
      let now: number;
      try {
        now = game.getFrameNum!();
      } catch {
        now = first;
      }
      if (now > first) return;
      if (emulator.paused !== true) shown += 1;
      if (shown >= STALLED_DISPLAY_FRAMES) failStart('no-frames');
      else w.requestAnimationFrame(step);
    };
    w.requestAnimationFrame(step);
  }

  /** Hooks set on the front-end the moment the loader makes it, before it fetches anything. */
  function onFrontEndMade(emulator: FrontEnd): void {
    // Read by the front-end from its own stored settings when it has any for this game (an empty record once it
    // saved a volume or a key), which would leave out the page's choice: the page's holds.
    emulator.rewindEnabled = rewind;
    // The front-end's own notices ("SAVED STATE TO SLOT"…) are English; the window says what happened.
    emulator.displayMessage = () => undefined;
    const ownError = emulator.startGameError;
    if (typeof ownError === 'function') {
      emulator.startGameError = function (this: FrontEnd, message: string) {
        ownError.call(this, message);
        failStart('start-error');
      };
    }
    const managerClass = w.EJS_GameManager as { prototype?: { getRetroArchCfg?: () => string } } | undefined;
    const proto = managerClass?.prototype;
    const ownCfg = proto?.getRetroArchCfg;
    if (proto && typeof ownCfg === 'function') {
      proto.getRetroArchCfg = function (this: unknown) {
        // RetroArch reads the ring's size in megabytes of 1,048,576 bytes (it writes back 33554432 for 32).
        return ownCfg.call(this) + QUIET_RETROARCH_CFG + (rewind ? `rewind_buffer_size = ${Math.round(C.rewindBufferMB ?? 0)}\n` : '');
      };
    }
  }

  // The loader assigns the front-end to this global as it makes it: caught here to hook it at once.
  let frontEnd: FrontEnd | undefined;
  Object.defineProperty(w, 'EJS_emulator', {
    configurable: true,
    enumerable: true,
    get: () => frontEnd,
    set(value: FrontEnd | undefined) {
      frontEnd = value;
      if (value && typeof value === 'object') onFrontEndMade(value);
    },
  });

  function attachLayer(): void {
    const emulator = w.EJS_emulator;
    const game = emulator?.gameManager;
    if (!emulator || !game) return;
    // The front-end opens its menu bar as the game starts; on a phone it would cover the picture.
    if (emulator.menu && typeof emulator.menu.close === 'function') emulator.menu.close();
    // The controls it kept from an earlier run of this game would hide the player's current choice.
    if (controls) emulator.controls = JSON.parse(JSON.stringify(controls));
    applyDsScreens();
    // The front-end resets the core when it exits (its own beforeunload, its exit button): a state read
    // after that is a fresh start and must never replace the saved game.
    if (typeof emulator.on === 'function') emulator.on('exit', () => (exited = true));
    emulator.saveState = () => new Promise((resolve) => resolve(game.getState()));
    adoptKnownPads(emulator);
    // Its own look for new pads runs every few milliseconds; this catches what it misses, as cheaply.
    w.setInterval(() => adoptKnownPads(emulator), 1000);
    void contentLoaded(game).then((loaded) => {
      if (!loaded) failStart('no-content');
      else if (!startFailed) return startUp(emulator, game);
    });
  }

  /**
   * Gives a player every real gamepad the front-end knows but no player uses. The front-end assigns a pad when
   * it first sees it, but it looks once before it listens: a pad the browser already showed (any pad pressed
   * before this game started, so every reopened game) was seen and never assigned, and its buttons did nothing.
   */
  function adoptKnownPads(emulator: FrontEnd): void {
    const selection = emulator.gamepadSelection;
    const known = emulator.gamepad?.gamepads;
    if (!Array.isArray(selection) || !Array.isArray(known)) return;
    let changed = false;
    for (const pad of known) {
      if (!pad || typeof pad.id !== 'string') continue;
      const key = pad.id + '_' + pad.index;
      if (selection.includes(key)) continue;
      const free = selection.indexOf('');
      if (free < 0) break;
      selection[free] = key;
      changed = true;
    }
    if (changed && typeof emulator.updateGamepadLabels === 'function') {
      try {
        emulator.updateGamepadLabels();
      } catch {
        // its settings menu is not built: the selection is what counts
      }
    }
  }

  /** The player remapped a button: the running game takes it at once. */
  function setControls(next: unknown): void {
    controls = next;
    const emulator = w.EJS_emulator;
    if (emulator?.started) emulator.controls = JSON.parse(JSON.stringify(next));
  }
  w.EJS_onGameStart = attachLayer;

  /** melonDS's screen layout the window asks for (stacked upright, side by side or one large sideways). */
  let dsScreens: string | null = null;
  function applyDsScreens(): void {
    const game = w.EJS_emulator?.gameManager;
    if (C.core !== 'nds' || dsScreens === null || !game?.setVariable) return;
    try {
      game.setVariable('melonds_screen_layout', dsScreens);
    } catch {
      // a core without its options yet: applied again as the game starts
    }
  }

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
    });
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
    // Whatever goes wrong, the window gets an answer rather than waiting for its timeout.
    if (request.type === SAVE_STATE) {
      capture(request.requestId, request.slot, request.final).catch((error: unknown) => {
        console.warn('Save error:', error);
        post({ type: SAVE_STATE_FAILURE, requestId: request.requestId, gameName: name, reason: 'error' });
      });
    } else if (request.type === LOAD_STATE) {
      load(request.requestId, request.core, request.data).catch((error: unknown) => {
        console.warn('Load error:', error);
        post({ type: LOAD_STATE_FAILURE, requestId: request.requestId, gameName: name, reason: 'error' });
      });
    } else if (request.type === EMULATOR_KEY) simulateKey(request);
    else if (request.type === SET_CHEATS) cheats.setCodes(request.codes);
    else if (request.type === SET_CONTROLS) setControls(request.controls);
    else if (request.type === SET_DS_SCREENS) {
      dsScreens = request.layout;
      applyDsScreens();
    } else if (request.type === SET_PAUSED) setPausedByWindow(request.paused);
  });
}

/** A Blob of a data: address's bytes. */
function dataUrlBlob(address: string): Blob | null {
  const comma = address.indexOf(',');
  const type = /^data:([^;,]+)/.exec(address)?.[1] ?? 'application/octet-stream';
  if (comma < 0 || !address.slice(0, comma).endsWith(';base64')) return null;
  const text = atob(address.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

run(window as unknown as PageWindow);
