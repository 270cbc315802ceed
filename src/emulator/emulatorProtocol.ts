// Every channel between the application and the emulator page in its frame. Both sides import this module: the
// window through the application bundle, the page through its own compiled script (src/emulator/frame/). On the
// application's side only src/emulator/session/framePort.ts touches the frame's window.
//
// 1. The page's settings: one JSON data block written into the page by session/hostPage.ts and read by the page
//    (frame/pageConfig.ts): the game, the ROM's address, start-up states and battery save as blob: addresses,
//    controls, cheats, and the token it gives back with its last state.
//
// 2. Messages, window → page (posted to the frame's window):
//   { type: 'SAVE_STATE', requestId, slot, final }   read the running game's state (final: the frame is going)
//   { type: 'LOAD_STATE', requestId, core, data }    hand these state bytes (transferred) to the running game
//   { type: 'EMULATOR_KEY', key, code, keyCode, isDown }   one key press or release
//   { type: 'SET_CHEATS', codes }                    exactly these cheat codes on (strings as the core reads them)
//   { type: 'SET_CONTROLS', controls }               the front-end's controller table, applied to the running game
//   { type: 'SET_PAUSED', paused }                   a panel covers the picture (or no longer does)
//
//    Page → window (posted to the embedding window). Every SAVE_STATE and LOAD_STATE gets exactly one answer
//    with its requestId:
//   { type: 'STATE_CAPTURED', requestId, gameName, slot, core, data, thumbnail, battery }   data, battery: ArrayBuffer (transferred)
//   { type: 'SAVE_STATE_FAILURE', requestId, gameName, reason }   reason: SaveFailureReason
//   { type: 'LOAD_STATE_SUCCESS', requestId, gameName }
//   { type: 'LOAD_STATE_FAILURE', requestId, gameName, reason }   reason: LoadFailureReason
//    and on its own:
//   { type: 'GAME_STARTED', gameName, core, restore }   the game runs; restore: how the start-up state went
//   { type: 'AUTO_SAVE_FAILURE', gameName, reason }     the page could not hand its last state over
//   { type: 'GAME_FAILED', gameName, reason }           the front-end could not start the game; reason: StartFailureReason
//
//    Each side acts only on messages from the expected window: the page on those from window.parent, the
//    application on those whose source is one of its frames' windows.
//
// 3. The hand-over function (frame/pageConfig.ts PARENT_AUTO_SAVE_HOOK): going out of sight or away, the page
//    calls it on window.parent with its last state, battery and token, since there may be no time left for a
//    round trip. The window stores it only for the ROM it made that token's page for (session/handOver.ts).
//
// 4. The running front-end itself, reached through the frame's window by the port: the on-screen pad's inputs
//    (gameManager.simulateInput) and the speed controls (pause, fast forward, rewind).
//
// 5. Storage: the front-end keeps its cores and settings in its own IndexedDB databases on the shared origin.
//    The page never writes the player's saves: the window stores every state and battery file it is handed
//    (saves/saveStore.ts), so each has one writer.

/** The save slots of a ROM: the automatic one, the quick one, and three the player fills. */
export const SAVE_SLOTS = ['auto', 'quick', 'slot1', 'slot2', 'slot3'] as const;
export type SaveSlot = (typeof SAVE_SLOTS)[number];

export const SAVE_STATE = 'SAVE_STATE';
export const LOAD_STATE = 'LOAD_STATE';
export const EMULATOR_KEY = 'EMULATOR_KEY';
export const SET_CHEATS = 'SET_CHEATS';
export const SET_CONTROLS = 'SET_CONTROLS';
export const SET_DS_SCREENS = 'SET_DS_SCREENS';
export const SET_PAUSED = 'SET_PAUSED';
export const STATE_CAPTURED = 'STATE_CAPTURED';
export const SAVE_STATE_FAILURE = 'SAVE_STATE_FAILURE';
export const LOAD_STATE_SUCCESS = 'LOAD_STATE_SUCCESS';
export const LOAD_STATE_FAILURE = 'LOAD_STATE_FAILURE';
export const GAME_STARTED = 'GAME_STARTED';
export const AUTO_SAVE_FAILURE = 'AUTO_SAVE_FAILURE';
export const GAME_FAILED = 'GAME_FAILED';

/** Older layout: key-value store key of a game's state, this prefix followed by the page game name. */
export const SAVESTATE_KEY_PREFIX = 'retro_savestate_';

/** Older layout: suffix of the key that recorded which front-end system made a state. */
export const SAVESTATE_CORE_SUFFIX = "'core";

/**
 * ROMs larger than this go to the page as a blob: address instead of a data: address. Measured, a 1 MB ROM
 * written into the page starts about 0.3 s later than from a blob: address; up to this size (most 8-bit
 * cartridges) the difference is too small to matter.
 */
export const BLOB_ADDRESS_THRESHOLD_BYTES = 512 * 1024;

// Save failure reasons:
//   'not-started'  the front-end never started, is still starting, or the start-up state is not yet applied
//   'empty'        the front-end delivered no bytes
//   'error'        reading the state from the front-end threw
//   'quota'        the save database refused the write (device full); the older save stays
//   'no-answer'    the page did not answer in time
//   'rom-gone'     the ROM was deleted (in another tab) before its state could be stored
// Load failure reasons:
//   'no-state'     nothing is stored for the game
//   'other-core'   the state was made by another core; it is not handed over
//   'not-started'  the front-end never started or is still starting
//   'rejected'     the core did not take the state (wrong size or the game did not change to it)
//   'error'        reading the stored state or loading it threw
// Start failure reasons:
//   'no-content'   the core could not load the file (the front-end fell back to its own menu)
//   'start-error'  the front-end gave up before the game started (its core or runtime failed to load)
//   'no-frames'    the game started but the core produced no frame while the page was shown
export type StartFailureReason = 'no-content' | 'start-error' | 'no-frames';
export const START_FAILURE_REASONS: readonly StartFailureReason[] = ['no-content', 'start-error', 'no-frames'];

export type SaveFailureReason = 'not-started' | 'empty' | 'error' | 'quota' | 'no-answer' | 'rom-gone';
export type LoadFailureReason = 'no-state' | 'other-core' | 'not-started' | 'rejected' | 'error';

export const SAVE_FAILURE_REASONS: readonly SaveFailureReason[] = ['not-started', 'empty', 'error', 'quota', 'no-answer'];
export const LOAD_FAILURE_REASONS: readonly LoadFailureReason[] = ['no-state', 'other-core', 'not-started', 'rejected', 'error'];

export interface SaveStateRequest {
  type: typeof SAVE_STATE;
  requestId: number;
  slot: SaveSlot;
  /** The frame is going away: after this capture it stores nothing more by itself. */
  final: boolean;
}
export interface LoadStateRequest {
  type: typeof LOAD_STATE;
  requestId: number;
  /** The core that made the state; the page refuses a state of another core. */
  core: string;
  data: ArrayBuffer;
}
export interface EmulatorKeyMessage {
  type: typeof EMULATOR_KEY;
  key: string;
  code: string;
  keyCode: number;
  isDown: boolean;
}
export interface SetCheatsRequest {
  type: typeof SET_CHEATS;
  /** Every code to have on, in order; any other code goes off. */
  codes: string[];
}
export interface SetControlsRequest {
  type: typeof SET_CONTROLS;
  /** The front-end's controller table: player → button → { value: key code, value2: gamepad label }. */
  controls: Record<string, Record<string, { value?: number; value2?: string }>>;
}
/** melonDS's "screen layout" values the window uses: the two screens stacked, side by side, or one large. */
export const DS_SCREEN_LAYOUTS = ['Top/Bottom', 'Left/Right', 'Hybrid Top', 'Hybrid Bottom'] as const;
export interface SetDsScreensRequest {
  type: typeof SET_DS_SCREENS;
  layout: (typeof DS_SCREEN_LAYOUTS)[number];
}
export interface SetPausedRequest {
  type: typeof SET_PAUSED;
  /** A panel covers the picture: the game waits. Off again, it goes on unless the player had paused it. */
  paused: boolean;
}
export type EmulatorRequest =
  SaveStateRequest | LoadStateRequest | EmulatorKeyMessage | SetCheatsRequest | SetControlsRequest | SetPausedRequest | SetDsScreensRequest;

export interface StateCaptured {
  type: typeof STATE_CAPTURED;
  requestId: number;
  gameName: string;
  slot: SaveSlot;
  core: string;
  data: ArrayBuffer;
  thumbnail: Blob | null;
  /** The game's own save file read with the state, when it has one. */
  battery: ArrayBuffer | null;
}
export interface SaveStateFailure {
  type: typeof SAVE_STATE_FAILURE;
  requestId: number;
  gameName: string;
  reason: SaveFailureReason;
}
export interface LoadStateSuccess {
  type: typeof LOAD_STATE_SUCCESS;
  requestId: number;
  gameName: string;
}
export interface LoadStateFailure {
  type: typeof LOAD_STATE_FAILURE;
  requestId: number;
  gameName: string;
  reason: LoadFailureReason;
}
/** How the start-up state went: none stored for this core, applied, or refused by the core. */
export type RestoreOutcome = { status: 'none' } | { status: 'restored'; slot: SaveSlot } | { status: 'rejected'; slot: SaveSlot };
export interface GameStarted {
  type: typeof GAME_STARTED;
  gameName: string;
  core: string;
  restore: RestoreOutcome;
}
export interface AutoSaveFailure {
  type: typeof AUTO_SAVE_FAILURE;
  gameName: string;
  reason: SaveFailureReason;
}
export interface GameFailed {
  type: typeof GAME_FAILED;
  gameName: string;
  reason: StartFailureReason;
}
export type EmulatorReply = StateCaptured | SaveStateFailure | LoadStateSuccess | LoadStateFailure | GameStarted | AutoSaveFailure | GameFailed;

/** The older layout's key of a page game name's state. */
export function saveStateKey(pageGameName: string): string {
  return SAVESTATE_KEY_PREFIX + pageGameName;
}

/** The older layout's key that recorded which system made the state of a page game name. */
export function saveStateCoreKey(pageGameName: string): string {
  return SAVESTATE_KEY_PREFIX + pageGameName + SAVESTATE_CORE_SUFFIX;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isSlot(value: unknown): value is SaveSlot {
  return (SAVE_SLOTS as readonly unknown[]).includes(value);
}

function requestIdOf(data: Record<string, unknown>): number {
  return typeof data.requestId === 'number' && Number.isInteger(data.requestId) ? data.requestId : 0;
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function readRestore(value: unknown): RestoreOutcome {
  if (isRecord(value) && (value.status === 'restored' || value.status === 'rejected') && isSlot(value.slot)) {
    return { status: value.status, slot: value.slot };
  }
  return { status: 'none' };
}

/** A page reply read from a message's data, or null when the data is not one. */
export function parseEmulatorReply(data: unknown): EmulatorReply | null {
  if (!isRecord(data)) return null;
  const gameName = typeof data.gameName === 'string' ? data.gameName : '';
  const requestId = requestIdOf(data);
  switch (data.type) {
    case STATE_CAPTURED:
      if (!isArrayBuffer(data.data) || !isSlot(data.slot) || typeof data.core !== 'string') return null;
      return {
        type: STATE_CAPTURED,
        requestId,
        gameName,
        slot: data.slot,
        core: data.core,
        data: data.data,
        thumbnail: isBlob(data.thumbnail) ? data.thumbnail : null,
        battery: isArrayBuffer(data.battery) && data.battery.byteLength > 0 ? data.battery : null,
      };
    case LOAD_STATE_SUCCESS:
      return { type: LOAD_STATE_SUCCESS, requestId, gameName };
    case SAVE_STATE_FAILURE:
      return {
        type: SAVE_STATE_FAILURE,
        requestId,
        gameName,
        reason: (SAVE_FAILURE_REASONS as readonly unknown[]).includes(data.reason) ? (data.reason as SaveFailureReason) : 'error',
      };
    case LOAD_STATE_FAILURE:
      return {
        type: LOAD_STATE_FAILURE,
        requestId,
        gameName,
        reason: (LOAD_FAILURE_REASONS as readonly unknown[]).includes(data.reason) ? (data.reason as LoadFailureReason) : 'error',
      };
    case GAME_STARTED:
      return { type: GAME_STARTED, gameName, core: typeof data.core === 'string' ? data.core : '', restore: readRestore(data.restore) };
    case AUTO_SAVE_FAILURE:
      return {
        type: AUTO_SAVE_FAILURE,
        gameName,
        reason: (SAVE_FAILURE_REASONS as readonly unknown[]).includes(data.reason) ? (data.reason as SaveFailureReason) : 'error',
      };
    case GAME_FAILED:
      return {
        type: GAME_FAILED,
        gameName,
        reason: (START_FAILURE_REASONS as readonly unknown[]).includes(data.reason) ? (data.reason as StartFailureReason) : 'start-error',
      };
    default:
      return null;
  }
}

/** A controller table read from a message: only numeric key codes and text gamepad labels are kept. */
function readControls(value: unknown): SetControlsRequest['controls'] | null {
  if (!isRecord(value) || Array.isArray(value)) return null;
  const controls: SetControlsRequest['controls'] = {};
  for (const [player, row] of Object.entries(value)) {
    if (!/^[0-3]$/.test(player) || !isRecord(row) || Array.isArray(row)) return null;
    const kept: Record<string, { value?: number; value2?: string }> = {};
    for (const [button, entry] of Object.entries(row)) {
      if (!/^\d{1,2}$/.test(button) || !isRecord(entry)) return null;
      const { value: key, value2: pad } = entry;
      if (key !== undefined && !(typeof key === 'number' && Number.isInteger(key) && key >= 0)) return null;
      if (pad !== undefined && typeof pad !== 'string') return null;
      kept[button] = { ...(key !== undefined ? { value: key } : {}), ...(pad !== undefined ? { value2: pad } : {}) };
    }
    controls[player] = kept;
  }
  return controls;
}

/** A window request read from a message's data, or null when the data is not one (the page ignores those). */
export function parseEmulatorRequest(data: unknown): EmulatorRequest | null {
  if (!isRecord(data)) return null;
  switch (data.type) {
    case SAVE_STATE:
      return { type: SAVE_STATE, requestId: requestIdOf(data), slot: isSlot(data.slot) ? data.slot : 'quick', final: data.final === true };
    case LOAD_STATE:
      if (!isArrayBuffer(data.data) || typeof data.core !== 'string') return null;
      return { type: LOAD_STATE, requestId: requestIdOf(data), core: data.core, data: data.data };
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
    case SET_CHEATS:
      if (!Array.isArray(data.codes) || !data.codes.every((code) => typeof code === 'string' && code !== '' && !/[\r\n]/.test(code))) return null;
      return { type: SET_CHEATS, codes: [...data.codes] as string[] };
    case SET_CONTROLS: {
      const controls = readControls(data.controls);
      return controls ? { type: SET_CONTROLS, controls } : null;
    }
    case SET_DS_SCREENS:
      return (DS_SCREEN_LAYOUTS as readonly unknown[]).includes(data.layout)
        ? { type: SET_DS_SCREENS, layout: data.layout as SetDsScreensRequest['layout'] }
        : null;
    case SET_PAUSED:
      return typeof data.paused === 'boolean' ? { type: SET_PAUSED, paused: data.paused } : null;
    default:
      return null;
  }
}
