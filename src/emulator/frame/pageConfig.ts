// The settings one emulator page carries, written by the window (hostPage.ts) as one JSON data block and read by
// the page's script (emulatorPage.ts).
import type { SaveSlot } from '../emulatorProtocol';

/**
 * Id of the page's JSON data block that holds its settings. A data block is never run, so the page's one
 * inline script stays the same for every game and the content policy can list its digest.
 */
export const PAGE_CONFIG_ELEMENT_ID = 'vortelix-page-config';

/** The settings the page carries, read from its JSON block. */
export function readPageConfig(w: Window): EmulatorPageConfig {
  return JSON.parse(w.document.getElementById(PAGE_CONFIG_ELEMENT_ID)?.textContent ?? 'null') as EmulatorPageConfig;
}

/** The name the page uses everywhere: the ROM's name less apostrophes, straight double quotes and backslashes. */
export function pageGameName(name: string): string {
  return name.replace(/['"\\]/g, '');
}

/** A stored state offered for the start-up restore: used only when the running core is the one that made it. */
export interface PageRestore {
  core: string;
  slot: SaveSlot;
  /** blob: address of the state bytes, made by the window; the page reads it as it starts. */
  url: string;
}

export interface EmulatorPageConfig {
  /** Page game name (the ROM's name less ' " \). */
  name: string;
  /** The front-end's system name (nes, segaMD, n64…). */
  core: string;
  romAddress: string;
  dataUrl: string;
  language: string;
  controls: unknown;
  keyCodes: Record<string, number>;
  /** The stored ROM the page plays, for the saves it stores by itself; null for a page without one. */
  rom: { id: string; name: string; consoleId: string } | null;
  /** The newest state of each core for this ROM, newest first. */
  restores: PageRestore[];
  /** blob: address of the game's stored battery save, written back when the front-end has none. */
  batteryUrl: string | null;
  /**
   * SHA-256 (hex) of the battery saves of the console's other ROMs. The front-end names its save file after
   * the page's file name, which several ROMs share, so a file found there may be another game's.
   */
  otherBatteryDigests: string[];
  /** Size in megabytes of the front-end's ring of rewind states; null where the console gets no rewind. */
  rewindBufferMB: number | null;
  /** Cheat codes on when the game starts, as the core reads them. */
  cheats: string[];
  /** Given back with the page's own last state (PARENT_AUTO_SAVE_HOOK): the window takes it for this page's ROM only. */
  handOverToken: string;
  /** The front-end's own options the game starts with (the console registry's). */
  frontEndOptions: Record<string, string>;
}

/**
 * Name of the function the application puts on its window for the page's last state when it goes out of sight
 * or away. A frame's document is torn down when the frame is removed, and a database write it started dies with
 * it (measured in Chromium); the same write started through the application's window outlives the frame. The
 * page never writes saves itself: the window stores what it is handed, for the ROM it made the page for.
 */
export const PARENT_AUTO_SAVE_HOOK = '__VORTELIX_STORE_AUTO_STATE__';

export interface AutoStateHandOver {
  /** The page's handOverToken. */
  token: string;
  romId: string;
  core: string;
  savedAt: string;
  bytes: Uint8Array;
  /** The game's own save file (battery), when it has one. */
  battery: Uint8Array | null;
}
