// Writes the self-contained HTML page that runs one ROM in the emulator front-end inside the window's frame.
// The page carries its settings as one JSON value, so no ROM name can end a string or the script element.
import { EMULATOR_DATA_URL, EMULATOR_LOADER_DIGEST } from '../config';
import { DEFAULT_ROM_EXTENSION, coreNameFor, defaultControlsFor, isEmulatable } from './emulatorCores';
import {
  BLOB_ADDRESS_THRESHOLD_BYTES,
  LOAD_STATE_FAILURE,
  LOAD_STATE_SUCCESS,
  SAVE_STATE_FAILURE,
  SAVE_STATE_SUCCESS,
  STATE_STORAGE_RESERVE_CHARS,
  saveStateCoreKey,
  saveStateKey,
} from './emulatorProtocol';
import { KEY_MAP } from './keyMap';
import type { RomRecord } from './romTypes';

export { EMULATOR_CORES, isEmulatable } from './emulatorCores';

/** The French strings of the front-end's own menus (its localisation file of that name). */
export const EMULATOR_LANGUAGE = 'af-FR';

export const PAGE_TITLE_PREFIX = 'RetroArch EmulatorJS - ';

const SLICE = 32768;

/** Standard Base64 (with "=" padding, no line breaks) of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += SLICE) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + SLICE) as unknown as number[]));
  }
  return btoa(parts.join(''));
}

/** The name the page uses everywhere: the ROM's name less apostrophes, straight double quotes and backslashes. */
export function pageGameName(name: string): string {
  return name.replace(/['"\\]/g, '');
}

/**
 * The address tail that tells the front-end the ROM's real file name: it names the file after the address's
 * last path segment, and some cores pick the system from the extension.
 */
export function romFileTail(fileName: string, consoleId: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(fileName);
  const extension = match ? match[1].toLowerCase() : (DEFAULT_ROM_EXTENSION[consoleId] ?? 'bin');
  return `#/game.${extension}`;
}

export function isBlobAddress(address: string): boolean {
  return address.startsWith('blob:');
}

/**
 * The ROM address for a record. Small ROMs travel inside the page as a data: address; larger ones as a blob:
 * address of the stored Blob, which the front-end revokes once it has read it, so a page holding a blob:
 * address must be built afresh (with a new address) each time a frame is created for it.
 */
export async function romAddress(
  rom: Pick<RomRecord, 'fileData' | 'fileName' | 'consoleId'>,
  threshold = BLOB_ADDRESS_THRESHOLD_BYTES,
): Promise<string> {
  const tail = romFileTail(rom.fileName, rom.consoleId);
  if (rom.fileData.size > threshold) {
    return URL.createObjectURL(rom.fileData) + tail;
  }
  const bytes = new Uint8Array(await readBlob(rom.fileData));
  return 'data:application/octet-stream;base64,' + bytesToBase64(bytes) + tail;
}

/** A Blob's bytes; FileReader where Blob.arrayBuffer is missing (Safari before 14). */
function readBlob(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/** Frees a blob: ROM address the front-end did not read (a frame removed before it started). */
export function revokeRomAddress(address: string): void {
  if (!isBlobAddress(address)) return;
  const hash = address.indexOf('#');
  URL.revokeObjectURL(hash >= 0 ? address.slice(0, hash) : address);
}

export interface EmulatorPageOptions {
  /** Folder of the front-end's files, ending in "/". */
  dataUrl?: string;
  /** Subresource Integrity digest of the folder's loader.js; without one the loader is not run. */
  loaderDigest?: string;
  /** The front-end's controller table, with the player's own keys and gamepad buttons; the defaults without. */
  controls?: ReturnType<typeof defaultControlsFor>;
}

/** Settings the page script reads; exported for tests that inspect a built page. */
export interface EmulatorPageConfig {
  name: string;
  core: string;
  romAddress: string;
  dataUrl: string;
  language: string;
  stateKey: string;
  coreKey: string;
  reserve: number;
  controls: ReturnType<typeof defaultControlsFor>;
  keyCodes: Record<string, number>;
  replies: { saved: string; saveFailed: string; loaded: string; loadFailed: string };
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** JSON that is also safe inside an inline script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const CONFIG_MARK = '/*CONFIG*/';

// Runs inside the frame before the front-end's loader. Plain ES2017 so it needs no build step.
const PAGE_SCRIPT = String.raw`(function () {
  'use strict';
  var C = ${CONFIG_MARK};
  var name = C.name;
  var restorePending = false;
  var exited = false;
  var reservePad = null;

  window.EJS_player = '#game';
  window.EJS_core = C.core;
  window.EJS_gameName = name;
  window.EJS_gameUrl = C.romAddress;
  window.EJS_color = '#facc15';
  window.EJS_startOnLoaded = true;
  window.EJS_pathtodata = C.dataUrl;
  window.EJS_biosUrl = '';
  window.EJS_volume = 0.8;
  window.EJS_gameID = name;
  window.EJS_language = C.language;
  window.EJS_defaultControls = C.controls;
  // The application draws its own gamepad below the screen; the front-end's would cover the game.
  window.EJS_hideSettings = ['virtual-gamepad'];

  function reply(type, reason) {
    var message = { type: type, gameName: name };
    if (reason) message.reason = reason;
    try {
      if (window.parent && window.parent !== window) window.parent.postMessage(message, '*');
    } catch (e) {}
  }

  function encode(bytes) {
    var parts = [];
    for (var i = 0; i < bytes.length; i += 32768) {
      parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 32768)));
    }
    return btoa(parts.join(''));
  }

  function decode(text) {
    var binary = atob(text);
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  function madeByOtherCore() {
    var madeBy = localStorage.getItem(C.coreKey);
    return !!madeBy && madeBy !== C.core;
  }

  // Start-up restore.
  try {
    var stored = localStorage.getItem(C.stateKey);
    if (stored && !madeByOtherCore()) {
      var startBytes = decode(stored);
      window.EJS_loadStateURL = URL.createObjectURL(new Blob([startBytes], { type: 'application/octet-stream' }));
      restorePending = true;
      console.log('Auto-loading saved state for ' + name);
    }
  } catch (e) {
    console.warn('Failed to auto-load save state:', e);
  }

  // The front-end offers gameManager.getState/loadState/simulateInput; give the page the shape it relies on.
  function attachLayer() {
    var emulator = window.EJS_emulator;
    var manager = emulator && emulator.gameManager;
    if (!manager) return;
    // The front-end opens its menu bar as the game starts; on a phone it would cover the picture.
    if (emulator.menu && typeof emulator.menu.close === 'function') emulator.menu.close();
    // The controls it kept from an earlier run of this game would hide the player's current choice.
    emulator.controls = JSON.parse(JSON.stringify(C.controls));
    if (restorePending) {
      var original = manager.loadState;
      manager.loadState = function () {
        var result = original.apply(manager, arguments);
        restorePending = false;
        manager.loadState = original;
        return result;
      };
    }
    // The front-end resets the core when it exits (its own beforeunload, its exit button): a state read
    // after that is a fresh start and must never replace the saved game.
    if (typeof emulator.on === 'function') {
      emulator.on('exit', function () {
        exited = true;
      });
    }
    emulator.saveStateNow = function () {
      return manager.getState();
    };
    emulator.saveState = function () {
      return new Promise(function (resolve) {
        resolve(manager.getState());
      });
    };
    emulator.loadState = function (bytes) {
      manager.loadState(bytes);
    };
    emulator.simulateKey = function (code, isDown) {
      var keyCode = C.keyCodes[code];
      var controls = emulator.controls;
      if (!keyCode || !controls) return;
      for (var player = 0; player < 4; player++) {
        var row = controls[player] || {};
        for (var button = 0; button < 30; button++) {
          if (row[button] && row[button].value === keyCode) {
            var pressed = button >= 16 && button <= 23 ? 0x7fff : 1;
            manager.simulateInput(player, button, isDown ? pressed : 0);
          }
        }
      }
    };
  }
  window.EJS_onGameStart = attachLayer;

  function reservePadText() {
    if (reservePad === null) reservePad = new Array(C.reserve + 1).join('x');
    return reservePad;
  }

  // Stores the text; on failure puts back what was there and gives the reason.
  function store(text) {
    var probeKey = C.stateKey + "'reserve";
    var previous = localStorage.getItem(C.stateKey);
    var previousCore = localStorage.getItem(C.coreKey);
    function putBack() {
      try {
        if (previous === null) localStorage.removeItem(C.stateKey);
        else localStorage.setItem(C.stateKey, previous);
        if (previousCore === null) localStorage.removeItem(C.coreKey);
        else localStorage.setItem(C.coreKey, previousCore);
      } catch (e) {}
    }
    try {
      localStorage.setItem(C.stateKey, text);
      localStorage.setItem(C.coreKey, C.core);
    } catch (e) {
      putBack();
      return { reason: 'quota', error: e };
    }
    try {
      localStorage.setItem(probeKey, reservePadText());
      localStorage.removeItem(probeKey);
    } catch (e) {
      try {
        localStorage.removeItem(probeKey);
      } catch (e2) {}
      putBack();
      return { reason: 'reserve', error: new Error('Saving would leave too little room for the application data') };
    }
    return null;
  }

  function finishSave(bytes) {
    if (!bytes || !bytes.length) {
      reply(C.replies.saveFailed, 'empty');
      return;
    }
    var failure = store(encode(bytes));
    if (failure) {
      console.warn('SaveState promise error:', failure.error);
      reply(C.replies.saveFailed, failure.reason);
      return;
    }
    console.log('State saved successfully for ' + name);
    reply(C.replies.saved);
  }

  // Saves the running game. Page hide asks for it at once, since the frame may be gone before a promise
  // settles; nobody waits on those, so only their successes are announced.
  function doSaveState(_ignored, atOnce) {
    var emulator = window.EJS_emulator;
    if (!emulator || typeof emulator.saveState !== 'function' || restorePending || exited) {
      if (atOnce !== true) reply(C.replies.saveFailed, 'not-started');
      return;
    }
    if (atOnce === true) {
      var bytes;
      try {
        bytes = emulator.saveStateNow();
      } catch (e) {
        console.warn('SaveState call error:', e);
        return;
      }
      if (bytes && bytes.length) finishSave(bytes);
      return;
    }
    var pending;
    try {
      pending = emulator.saveState();
    } catch (e) {
      console.warn('SaveState call error:', e);
      reply(C.replies.saveFailed, 'error');
      return;
    }
    Promise.resolve(pending).then(finishSave, function (e) {
      console.warn('SaveState promise error:', e);
      reply(C.replies.saveFailed, 'error');
    });
  }

  function doLoadState() {
    var stored;
    try {
      stored = localStorage.getItem(C.stateKey);
      if (!stored) {
        reply(C.replies.loadFailed, 'no-state');
        return;
      }
      if (madeByOtherCore()) {
        reply(C.replies.loadFailed, 'other-core');
        return;
      }
    } catch (e) {
      console.warn('Load state error:', e);
      reply(C.replies.loadFailed, 'error');
      return;
    }
    var emulator = window.EJS_emulator;
    if (!emulator || typeof emulator.loadState !== 'function') {
      reply(C.replies.loadFailed, 'not-started');
      return;
    }
    try {
      emulator.loadState(decode(stored));
    } catch (e) {
      console.warn('Load state error:', e);
      reply(C.replies.loadFailed, 'error');
      return;
    }
    reply(C.replies.loaded);
  }

  function simulateKey(message) {
    var type = message.isDown ? 'keydown' : 'keyup';
    var event = new KeyboardEvent(type, {
      key: message.key,
      code: message.code,
      keyCode: message.keyCode,
      which: message.keyCode,
      bubbles: true,
      cancelable: true,
      view: window,
    });
    if (event.keyCode !== message.keyCode) {
      Object.defineProperty(event, 'keyCode', { get: function () { return message.keyCode; } });
      Object.defineProperty(event, 'which', { get: function () { return message.keyCode; } });
    }
    window.dispatchEvent(event);
    document.dispatchEvent(event);
    if (document.body) document.body.dispatchEvent(event);
    var targets = document.querySelectorAll('canvas, #game, #emulator-container');
    for (var i = 0; i < targets.length; i++) targets[i].dispatchEvent(event);
    var emulator = window.EJS_emulator;
    if (emulator && typeof emulator.simulateKey === 'function') {
      try {
        emulator.simulateKey(message.code, message.isDown);
      } catch (e) {}
    }
  }

  window.EJS_onSaveState = function () {
    doSaveState();
  };
  window.EJS_onLoadState = function () {
    doLoadState();
  };
  window.addEventListener('beforeunload', function () {
    doSaveState(null, true);
  });
  window.addEventListener('pagehide', function () {
    doSaveState(null, true);
  });

  window.addEventListener('message', function (event) {
    if (window.parent === window || event.source !== window.parent) return;
    var data = event.data;
    if (!data || typeof data !== 'object') return;
    if (data.type === 'SAVE_STATE') {
      doSaveState();
    } else if (data.type === 'LOAD_STATE') {
      doLoadState();
    } else if (data.type === 'EMULATOR_KEY') {
      if (
        typeof data.key === 'string' &&
        typeof data.code === 'string' &&
        typeof data.keyCode === 'number' &&
        typeof data.isDown === 'boolean'
      ) {
        simulateKey(data);
      }
    }
  });
})();`;

const PAGE_STYLE = [
  '*,*::before,*::after{box-sizing:border-box}',
  'html,body{margin:0;padding:0;width:100%;height:100%;background:#000000;color:#ffffff;',
  'font-family:monospace;overflow:hidden}',
  '#emulator-container{width:100%;height:100%;display:flex;align-items:center;justify-content:center}',
  '#game{width:100%;height:100%}',
  // The window has its own save, load and full-screen buttons; the front-end's menu bar, its menu button in
  // the picture's corner and its right-click / long-press menu would only cover the game.
  // Its own touch gamepad (shown on touch screens) would cover the picture and the DS's touch screen.
  '.ejs_menu_bar,.ejs_virtualGamepad_open,.ejs_virtualGamepad_parent,.ejs_context_menu{display:none!important}',
].join('');

/** The key code of every key the gamepad can send, by physical code, for the page's direct key path. */
function keyCodesByCode(): Record<string, number> {
  const codes: Record<string, number> = {};
  for (const entry of Object.values(KEY_MAP)) codes[entry.code] = entry.keyCode;
  return codes;
}

/** The settings a page for these inputs carries. */
export function emulatorPageConfig(
  consoleId: string,
  gameName: string,
  address: string,
  options: EmulatorPageOptions = {},
): EmulatorPageConfig {
  const core = coreNameFor(consoleId);
  const name = pageGameName(gameName);
  return {
    name,
    core,
    romAddress: address,
    dataUrl: options.dataUrl ?? EMULATOR_DATA_URL,
    language: EMULATOR_LANGUAGE,
    stateKey: saveStateKey(name),
    coreKey: saveStateCoreKey(name),
    reserve: STATE_STORAGE_RESERVE_CHARS,
    controls: options.controls ?? defaultControlsFor(core),
    keyCodes: keyCodesByCode(),
    replies: {
      saved: SAVE_STATE_SUCCESS,
      saveFailed: SAVE_STATE_FAILURE,
      loaded: LOAD_STATE_SUCCESS,
      loadFailed: LOAD_STATE_FAILURE,
    },
  };
}

/**
 * The complete emulator page for one ROM. Pure: stores and fetches nothing. A console without a core, or a
 * build without the loader's digest, gets a page that never loads the front-end (it stays black and still
 * answers save and load requests).
 */
export function buildEmulatorPage(
  consoleId: string,
  gameName: string,
  address: string,
  options: EmulatorPageOptions = {},
): string {
  const config = emulatorPageConfig(consoleId, gameName, address, options);
  const digest = (options.loaderDigest ?? EMULATOR_LOADER_DIGEST).trim();
  const script = PAGE_SCRIPT.replace(CONFIG_MARK, () => scriptJson(config));
  const loader =
    isEmulatable(consoleId) && digest !== ''
      ? `<script src="${escapeHtml(config.dataUrl + 'loader.js')}" integrity="${escapeHtml(digest)}" crossorigin="anonymous"></script>`
      : '';
  return [
    '<!DOCTYPE html>',
    '<html lang="fr">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">',
    `<title>${escapeHtml(PAGE_TITLE_PREFIX + config.name)}</title>`,
    `<style>${PAGE_STYLE}</style>`,
    '</head>',
    '<body>',
    '<div id="emulator-container"><div id="game"></div></div>',
    `<script>${script}</script>`,
    loader,
    '</body>',
    '</html>',
  ].join('\n');
}
