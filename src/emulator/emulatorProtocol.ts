// Messages between the emulator window and the generated emulator page in its frame.
//
// Window → page (sent to the frame's window):
//   { type: 'SAVE_STATE' }                 store the running game's state
//   { type: 'LOAD_STATE' }                 hand the stored state back to the running game
//   { type: 'EMULATOR_KEY', key, code, keyCode, isDown }   one key press or release
//
// Page → window (sent to the embedding window). Every SAVE_STATE and LOAD_STATE gets exactly one answer:
//   { type: 'SAVE_STATE_SUCCESS', gameName }
//   { type: 'SAVE_STATE_FAILURE', gameName, reason }   reason: SaveFailureReason
//   { type: 'LOAD_STATE_SUCCESS', gameName }
//   { type: 'LOAD_STATE_FAILURE', gameName, reason }   reason: LoadFailureReason
// The page's own saves also announce themselves: the front-end's save button like a request, and the save
// made as the page goes away (page hide) with SAVE_STATE_SUCCESS only; its failures stay silent. A frame
// whose document is replaced (a new srcdoc in the same iframe) may therefore deliver one SAVE_STATE_SUCCESS
// from the old page after the new launch.
//
// Save failure reasons:
//   'not-started'  the front-end never started, is still starting, or the stored state is not yet restored
//   'empty'        the front-end delivered no bytes
//   'error'        reading the state from the front-end threw
//   'quota'        the key-value store refused the write (full); the older state stays
//   'reserve'      storing it would leave less than STATE_STORAGE_RESERVE_CHARS free; the older state stays
// Load failure reasons:
//   'no-state'     nothing (or an empty text) is stored under the game's key
//   'other-core'   the stored state was made by another console's core; it is not handed over
//   'not-started'  the front-end never started or is still starting
//   'error'        the stored text could not be decoded or the front-end threw while loading it
//
// Each side acts only on messages from the expected window: the page on those from window.parent, the
// application on those whose source is its emulator frame's contentWindow.

export const SAVE_STATE = 'SAVE_STATE';
export const LOAD_STATE = 'LOAD_STATE';
export const EMULATOR_KEY = 'EMULATOR_KEY';
export const SAVE_STATE_SUCCESS = 'SAVE_STATE_SUCCESS';
export const SAVE_STATE_FAILURE = 'SAVE_STATE_FAILURE';
export const LOAD_STATE_SUCCESS = 'LOAD_STATE_SUCCESS';
export const LOAD_STATE_FAILURE = 'LOAD_STATE_FAILURE';

/** Key-value store key of a game's state: this prefix followed by the page game name. */
export const SAVESTATE_KEY_PREFIX = 'retro_savestate_';

/**
 * Suffix of the key that records which core name made a state. Page game names never contain an
 * apostrophe, so no state key can ever equal a core key.
 */
export const SAVESTATE_CORE_SUFFIX = "'core";

/** Free space (in UTF-16 characters, 256 KB) a stored state must leave for the application's own records. */
export const STATE_STORAGE_RESERVE_CHARS = 128 * 1024;

/**
 * ROMs larger than this go to the page as a blob: address instead of a data: address. Measured, a 1 MB ROM
 * written into the page starts about 0.3 s later than from a blob: address; up to this size (most 8-bit
 * cartridges) the difference is too small to matter.
 */
export const BLOB_ADDRESS_THRESHOLD_BYTES = 512 * 1024;

export type SaveFailureReason = 'not-started' | 'empty' | 'error' | 'quota' | 'reserve';
export type LoadFailureReason = 'no-state' | 'other-core' | 'not-started' | 'error';

export const SAVE_FAILURE_REASONS: readonly SaveFailureReason[] = ['not-started', 'empty', 'error', 'quota', 'reserve'];
export const LOAD_FAILURE_REASONS: readonly LoadFailureReason[] = ['no-state', 'other-core', 'not-started', 'error'];

export interface SaveStateRequest {
  type: typeof SAVE_STATE;
}
export interface LoadStateRequest {
  type: typeof LOAD_STATE;
}
export interface EmulatorKeyMessage {
  type: typeof EMULATOR_KEY;
  key: string;
  code: string;
  keyCode: number;
  isDown: boolean;
}
export type EmulatorRequest = SaveStateRequest | LoadStateRequest | EmulatorKeyMessage;

export interface SaveStateSuccess {
  type: typeof SAVE_STATE_SUCCESS;
  gameName: string;
}
export interface SaveStateFailure {
  type: typeof SAVE_STATE_FAILURE;
  gameName: string;
  reason: SaveFailureReason;
}
export interface LoadStateSuccess {
  type: typeof LOAD_STATE_SUCCESS;
  gameName: string;
}
export interface LoadStateFailure {
  type: typeof LOAD_STATE_FAILURE;
  gameName: string;
  reason: LoadFailureReason;
}
export type EmulatorReply = SaveStateSuccess | SaveStateFailure | LoadStateSuccess | LoadStateFailure;

/** The key under which a page game name's state is stored. */
export function saveStateKey(pageGameName: string): string {
  return SAVESTATE_KEY_PREFIX + pageGameName;
}

/** The key that records which core name made the state of a page game name. */
export function saveStateCoreKey(pageGameName: string): string {
  return SAVESTATE_KEY_PREFIX + pageGameName + SAVESTATE_CORE_SUFFIX;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A page reply read from a message's data, or null when the data is not one. */
export function parseEmulatorReply(data: unknown): EmulatorReply | null {
  if (!isRecord(data)) return null;
  const gameName = typeof data.gameName === 'string' ? data.gameName : '';
  switch (data.type) {
    case SAVE_STATE_SUCCESS:
      return { type: SAVE_STATE_SUCCESS, gameName };
    case LOAD_STATE_SUCCESS:
      return { type: LOAD_STATE_SUCCESS, gameName };
    case SAVE_STATE_FAILURE:
      return (SAVE_FAILURE_REASONS as readonly unknown[]).includes(data.reason)
        ? { type: SAVE_STATE_FAILURE, gameName, reason: data.reason as SaveFailureReason }
        : { type: SAVE_STATE_FAILURE, gameName, reason: 'error' };
    case LOAD_STATE_FAILURE:
      return (LOAD_FAILURE_REASONS as readonly unknown[]).includes(data.reason)
        ? { type: LOAD_STATE_FAILURE, gameName, reason: data.reason as LoadFailureReason }
        : { type: LOAD_STATE_FAILURE, gameName, reason: 'error' };
    default:
      return null;
  }
}

/** A window request read from a message's data, or null when the data is not one (the page ignores those). */
export function parseEmulatorRequest(data: unknown): EmulatorRequest | null {
  if (!isRecord(data)) return null;
  switch (data.type) {
    case SAVE_STATE:
      return { type: SAVE_STATE };
    case LOAD_STATE:
      return { type: LOAD_STATE };
    case EMULATOR_KEY:
      if (
        typeof data.key !== 'string' ||
        typeof data.code !== 'string' ||
        typeof data.keyCode !== 'number' ||
        !Number.isInteger(data.keyCode) ||
        typeof data.isDown !== 'boolean'
      ) {
        return null;
      }
      return { type: EMULATOR_KEY, key: data.key, code: data.code, keyCode: data.keyCode, isDown: data.isDown };
    default:
      return null;
  }
}

/** True when a message comes from the given emulator frame (the window's only trusted sender). */
export function isFromFrame(event: Pick<MessageEvent, 'source'>, frame: HTMLIFrameElement | null | undefined): boolean {
  const source = frame?.contentWindow;
  return source != null && event.source === source;
}

/** Sends a request to a frame's window; a frame that is gone or refuses is reported as false. */
export function sendToFrame(frame: HTMLIFrameElement | null | undefined, request: EmulatorRequest): boolean {
  const target = frame?.contentWindow;
  if (!target) return false;
  try {
    target.postMessage(request, '*');
    return true;
  } catch {
    return false;
  }
}
