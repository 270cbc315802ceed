// Writes the self-contained HTML page that runs one ROM in the emulator front-end inside the window's frame.
// The page carries its settings as one JSON data block, so no ROM name can end a string or the element, and its
// one inline script is the same for every game (the content policy allows it by its digest).
import { EMULATOR_DATA_URL, EMULATOR_LOADER_DIGEST } from '../../config';
import { defaultControlsFor } from '../emulatorCores';
import { DEFAULT_ROM_EXTENSION, emulatorConsole, isEmulatable, rewindBudgetMB, systemFor } from '../consoleRegistry';
import frameScript from 'virtual:emulator-frame-script';
import { BLOB_ADDRESS_THRESHOLD_BYTES } from '../emulatorProtocol';
import { PAGE_CONFIG_ELEMENT_ID, pageGameName, type EmulatorPageConfig, type PageRestore } from '../frame/pageConfig';
import { KEY_MAP } from '../../lib/keyMap';
import type { RomRecord } from '../library/romTypes';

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
export async function romAddress(rom: Pick<RomRecord, 'fileData' | 'fileName' | 'consoleId'>, threshold = BLOB_ADDRESS_THRESHOLD_BYTES): Promise<string> {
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
  /** The stored ROM played, for the saves the page hands over by itself. */
  rom?: Pick<RomRecord, 'id' | 'name' | 'consoleId'> | null;
  /** States offered for the start-up restore, newest first (one per core). */
  restores?: PageRestore[];
  /** blob: address of the game's battery save. */
  batteryUrl?: string | null;
  /** SHA-256 (hex) of the battery saves of the console's other ROMs. */
  otherBatteryDigests?: string[];
  /** Cheat codes on from the start. */
  cheats?: readonly string[];
  /** What the page gives with its last state when it goes away, so the window stores it for this page's ROM only. */
  handOverToken?: string;
}

export type { EmulatorPageConfig, PageRestore } from '../frame/pageConfig';

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** JSON that is also safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The compiled page script, made safe inside an inline script element: "</" and "<!--" only ever occur in its
 * strings and patterns, where an escaped form means the same.
 */
const PAGE_SCRIPT = frameScript.replace(/<\//g, '<\\/').replace(/<!--/g, '<\\!--');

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
export function emulatorPageConfig(consoleId: string, gameName: string, address: string, options: EmulatorPageOptions = {}): EmulatorPageConfig {
  const core = systemFor(consoleId);
  const name = pageGameName(gameName);
  return {
    name,
    core,
    romAddress: address,
    dataUrl: options.dataUrl ?? EMULATOR_DATA_URL,
    language: EMULATOR_LANGUAGE,
    controls: options.controls ?? defaultControlsFor(core),
    keyCodes: keyCodesByCode(),
    rom: options.rom ? { id: options.rom.id, name: options.rom.name, consoleId: options.rom.consoleId } : null,
    restores: options.restores ?? [],
    batteryUrl: options.batteryUrl ?? null,
    otherBatteryDigests: options.otherBatteryDigests ?? [],
    rewindBufferMB: rewindBudgetMB(consoleId),
    cheats: [...(options.cheats ?? [])],
    handOverToken: options.handOverToken ?? '',
    frontEndOptions: { ...(emulatorConsole(consoleId).frontEndOptions ?? {}) },
  };
}

/**
 * The complete emulator page for one ROM. Pure: stores and fetches nothing. A console without a core, or a
 * build without the loader's digest, gets a page that never loads the front-end (it stays black and still
 * answers save and load requests). The page's script is src/emulator/frame/emulatorPage.ts, compiled by the build.
 */
export function buildEmulatorPage(consoleId: string, gameName: string, address: string, options: EmulatorPageOptions = {}): string {
  const config = emulatorPageConfig(consoleId, gameName, address, options);
  const digest = (options.loaderDigest ?? EMULATOR_LOADER_DIGEST).trim();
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
    `<script type="application/json" id="${PAGE_CONFIG_ELEMENT_ID}">${scriptJson(config)}</script>`,
    `<script>${PAGE_SCRIPT}</script>`,
    loader,
    '</body>',
    '</html>',
  ].join('\n');
}
