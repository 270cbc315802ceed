// One emulator window's games, outside React: it owns the frames (through a FramePort), makes each page,
// sends requests and waits for their answers, stores every state and battery file the pages hand over (their
// one writer), and follows the window's phases (windowMachine.ts). The window subscribes to its state and
// shows its notices; useGameSession.ts connects the two.
import {
  GAME_FAILED,
  GAME_STARTED,
  LOAD_STATE,
  LOAD_STATE_FAILURE,
  LOAD_STATE_SUCCESS,
  SAVE_STATE,
  SAVE_STATE_FAILURE,
  SET_CHEATS,
  SET_CONTROLS,
  SET_PAUSED,
  STATE_CAPTURED,
  type EmulatorKeyMessage,
  type EmulatorReply,
  type GameStarted,
  type LoadStateFailure,
  type LoadStateSuccess,
  type SaveFailureReason,
  type SaveSlot,
  type SaveStateFailure,
  type StateCaptured,
} from '../emulatorProtocol';
import { stateLoadRefusal } from '../consoleRegistry';
import type { ControllerTable } from '../emulatorCores';
import type { AutoStateHandOver } from '../frame/pageConfig';
import type { PadInput } from '../controls/padInput';
import { onRomDeletedElsewhere } from '../library/romEvents';
import type { RomRecord } from '../library/romTypes';
import { whenSavesMigrated } from '../saves/saveMigration';
import { setAsideRefused, type SaveStateRecord } from '../saves/saveStore';
import type { FramePort } from './framePort';
import { installHandOver, newHandOverToken, receiveHandOvers } from './handOver';
import { buildEmulatorPage, revokeRomAddress, romAddress, type EmulatorPageOptions } from './hostPage';
import {
  LOAD_FAILURE_TEXT,
  SAVE_FAILURE_TEXT,
  STATUS_AUTO_SAVE_FAILED,
  STATUS_LOAD_REFUSED,
  STATUS_NO_RESUME,
  STATUS_ROM_GONE,
  restoreRejectedText,
  startingPoint,
  storeState,
} from './saveActions';
import { STATUS_LAUNCH_FAILED, STATUS_LOADED, STATUS_LOADING, STATUS_SAVED, STATUS_SAVING } from './windowTexts';
import { INITIAL_WINDOW_STATE, activeFrame, findFrame, transition, type FrameEntry, type View, type WindowEvent, type WindowState } from './windowMachine';

/** How long a page may take to hand over a state: a 16 MB N64 state is read in about 0.15 s, but the page also
 * waits up to 5 s for the screen's picture, and a loaded phone is slow. Only a page that is gone hits this. */
export const CAPTURE_TIMEOUT_MS = 15_000;
export const LOAD_TIMEOUT_MS = 8000;
/** How long a removed page's hand-over is still taken: its page hide runs as the element leaves the document. */
const HAND_OVER_GRACE_MS = 1000;

export type CaptureAnswer = StateCaptured | SaveStateFailure;
export type LoadAnswer = LoadStateSuccess | LoadStateFailure;

/** A message for the window's status line: shown until replaced, or for a few seconds (timed). */
export interface Notice {
  text: string;
  timed: boolean;
}

/** What the session needs from the rest of the application; tests replace the parts that need a browser. */
export interface SessionDeps {
  /** The page for a ROM; the session adds the player's controls through `controlsFor`. */
  buildPage(rom: RomRecord, address: string, options: EmulatorPageOptions): string;
  romAddress(rom: RomRecord): Promise<string>;
  revokeAddress(address: string): void;
  startingPoint: typeof startingPoint;
  whenSavesMigrated(): Promise<unknown>;
  storeState: typeof storeState;
  setAsideRefused: typeof setAsideRefused;
  /** The front-end's controller table for a console, with the player's remaps. */
  controlsFor(consoleId: string): ControllerTable;
  /** Other tabs deleting ROMs. */
  onRomDeletedElsewhere(onDeleted: (id: string) => void): () => void;
}

const DEFAULT_DEPS: Omit<SessionDeps, 'controlsFor'> = {
  buildPage: (rom, address, options) => buildEmulatorPage(rom.consoleId, rom.name, address, options),
  romAddress,
  revokeAddress: revokeRomAddress,
  startingPoint,
  whenSavesMigrated,
  storeState,
  setAsideRefused,
  onRomDeletedElsewhere,
};

interface Pending {
  frameId: number;
  resolve(answer: CaptureAnswer | LoadAnswer): void;
}

export class GameSession {
  private state: WindowState = INITIAL_WINDOW_STATE;
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Map<number, Pending>();
  private nextRequest = 1;
  /** Last saves of frames going away still being written: a new page waits for them to start from them. */
  private readonly pendingStores = new Set<Promise<void>>();
  /** The launch a page is being made for, if any. */
  private preparing: number | null = null;
  private readonly handOvers = new Map<number, () => void>();
  private cheats: readonly string[] = [];
  /** A state to hand to the running game of a ROM as soon as it has started. */
  private loadOnStart: { romId: string; record: SaveStateRecord } | null = null;
  private readonly deps: SessionDeps;
  private isBusy = false;

  constructor(
    readonly port: FramePort,
    private readonly notify: (notice: Notice) => void,
    deps: Partial<SessionDeps> & Pick<SessionDeps, 'controlsFor'>,
  ) {
    this.deps = { ...DEFAULT_DEPS, ...deps };
  }

  /** Starts following the frames' replies and the other tabs, until the returned function is called. */
  connect(): () => void {
    installHandOver();
    const stopListening = this.port.listen((frameId, reply) => this.onReply(frameId, reply));
    const stopRomWatch = this.deps.onRomDeletedElsewhere((id) => this.romDeleted(id));
    return () => {
      stopListening();
      stopRomWatch();
    };
  }

  // --- React's external store -------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): WindowState => this.state;

  /** A save or load in progress: the slot list's buttons wait. */
  get busy(): boolean {
    return this.isBusy;
  }

  // --- What the window asks ---------------------------------------------------------------------------

  /** Plays a ROM: the running game goes (its last state saved), the new one starts once it is on screen. */
  launch(rom: RomRecord): void {
    this.dispatch({ type: 'LAUNCH', rom });
  }

  /** Back to the demo; the running game goes with its last state saved. Resolves once that save is in. */
  clear(): Promise<void> {
    this.dispatch({ type: 'CLEAR' });
    return Promise.all([...this.pendingStores]).then(() => undefined);
  }

  /** Where the game stands: on screen, behind a panel (paused), or out of sight (stopped, progress saved). */
  setView(view: View): void {
    this.dispatch({ type: 'VIEW', view });
  }

  /** The cheat codes the running game and every new page must have on. */
  setCheats(codes: readonly string[]): void {
    this.cheats = codes;
    const active = activeFrame(this.state);
    if (active) this.port.send(active.id, { type: SET_CHEATS, codes: [...codes] });
  }

  /** The player's controls changed: the running game takes them at once. */
  refreshControls(): void {
    const active = activeFrame(this.state);
    if (active) this.port.send(active.id, { type: SET_CONTROLS, controls: this.deps.controlsFor(active.rom.consoleId) });
  }

  padInput(input: PadInput): void {
    const active = activeFrame(this.state);
    if (active && !active.isClosing) this.port.padInput(active.id, input);
  }

  key(message: EmulatorKeyMessage): void {
    const active = activeFrame(this.state);
    if (active) this.port.send(active.id, message);
  }

  /** The running frame's window, for the speed controls; null when none runs. */
  activeView(): Window | null {
    const active = activeFrame(this.state);
    return active ? this.port.view(active.id) : null;
  }

  /** Saves the running game into a slot, saying how it went; the failure, or null once stored. */
  async save(slot: SaveSlot): Promise<SaveFailureReason | null> {
    const active = activeFrame(this.state);
    if (!active) return 'not-started';
    this.isBusy = true;
    this.notify({ text: STATUS_SAVING, timed: false });
    const failure = await this.saveFrame(active, slot, false);
    this.isBusy = false;
    this.notify({ text: failure ? SAVE_FAILURE_TEXT[failure] : STATUS_SAVED, timed: true });
    if (failure === 'rom-gone') this.romDeleted(active.rom.id);
    return failure;
  }

  /** Hands a stored state to the running game, saying how it went; true when it took. */
  async load(record: SaveStateRecord): Promise<boolean> {
    const active = activeFrame(this.state);
    if (!active) return false;
    if (!active.core) {
      this.notify({ text: LOAD_FAILURE_TEXT['not-started'], timed: true });
      return false;
    }
    const refusal = stateLoadRefusal(active.rom.consoleId);
    if (refusal) {
      this.notify({ text: STATUS_LOAD_REFUSED(refusal), timed: false });
      return false;
    }
    this.isBusy = true;
    this.notify({ text: STATUS_LOADING, timed: false });
    let text: string;
    let took = false;
    try {
      const data = await record.data.arrayBuffer();
      const answer = await this.ask<LoadAnswer>(
        active.id,
        (requestId) => this.port.send(active.id, { type: LOAD_STATE, requestId, core: record.core, data }),
        LOAD_TIMEOUT_MS,
        (requestId) => ({ type: LOAD_STATE_FAILURE, requestId, gameName: '', reason: 'error' }),
      );
      took = answer.type === LOAD_STATE_SUCCESS;
      text = answer.type === LOAD_STATE_SUCCESS ? STATUS_LOADED : LOAD_FAILURE_TEXT[answer.reason];
    } catch (error) {
      console.error('Reading the state failed:', error);
      text = LOAD_FAILURE_TEXT.error;
    }
    this.isBusy = false;
    this.notify({ text, timed: true });
    return took;
  }

  /** Hands a state to the game of its ROM now if it runs, else as soon as it has started. */
  loadWhenStarted(record: SaveStateRecord): void {
    const active = activeFrame(this.state);
    if (!active || active.rom.id !== record.romId) return;
    if (active.core !== null) void this.load(record);
    else this.loadOnStart = { romId: record.romId, record };
  }

  /**
   * The close button: the running game's last state is stored first. Gives null once it is in and the frame
   * gone; otherwise the failure, and the game stays for the player to retry or `closeWithoutSave`.
   */
  async closeWithSave(): Promise<SaveFailureReason | null> {
    const active = activeFrame(this.state);
    if (!active) return null;
    const failure = await this.saveFrame(active, 'auto', true);
    if (failure === null || failure === 'not-started' || failure === 'rom-gone') {
      this.remove(active.id);
      return null;
    }
    return failure;
  }

  /** Ends the games of a ROM about to be deleted, without a save: its saves go with it. */
  endGameOf(romId: string): void {
    for (const frame of this.state.frames) {
      if (frame.rom.id !== romId) continue;
      // Its page's own hand-over as it goes is refused too.
      this.handOvers.get(frame.id)?.();
      this.remove(frame.id);
    }
    if (this.state.rom?.id === romId) this.dispatch({ type: 'CLEAR' });
  }

  closeWithoutSave(): void {
    const active = activeFrame(this.state);
    if (active) this.remove(active.id);
  }

  // --- Inside -------------------------------------------------------------------------------------------

  private dispatch(event: WindowEvent): void {
    const before = this.state;
    const next = transition(before, event);
    if (next === before) return;
    this.state = next;
    for (const frame of next.frames) {
      if (frame.isClosing && findFrame(before, frame.id)?.isClosing === false) this.retireWithSave(frame);
    }
    if (next.phase === 'preparing' && this.preparing !== next.launch && next.rom) void this.preparePage(next.launch, next.rom);
    const active = activeFrame(next);
    if (active && active.core !== null && before.view !== next.view) this.port.send(active.id, { type: SET_PAUSED, paused: next.view !== 'game' });
    for (const listener of this.listeners) listener();
  }

  private async preparePage(launch: number, rom: RomRecord): Promise<void> {
    this.preparing = launch;
    let addresses: string[] = [];
    try {
      await Promise.all([...this.pendingStores]);
      await this.deps.whenSavesMigrated();
      const address = await this.deps.romAddress(rom);
      addresses.push(address);
      let start = await this.deps.startingPoint(rom.id, rom.consoleId);
      // Where a loaded state freezes the game, it starts from its own saves (battery, memory card) instead.
      const refusal = stateLoadRefusal(rom.consoleId);
      if (refusal && start.restores.length > 0) {
        start.restores.forEach((r) => this.deps.revokeAddress(r.url));
        start = { ...start, restores: [] };
        this.notify({ text: STATUS_NO_RESUME(refusal), timed: false });
      }
      addresses = [address, ...start.restores.map((r) => r.url), ...(start.batteryUrl ? [start.batteryUrl] : [])];
      const token = newHandOverToken();
      const text = this.deps.buildPage(rom, address, {
        rom,
        controls: this.deps.controlsFor(rom.consoleId),
        restores: start.restores,
        batteryUrl: start.batteryUrl,
        otherBatteryDigests: start.otherBatteryDigests,
        cheats: this.cheats,
        handOverToken: token,
      });
      const before = this.state;
      this.dispatch({ type: 'PAGE_READY', launch, text, addresses });
      const added = this.state !== before ? activeFrame(this.state) : null;
      if (!added) {
        addresses.forEach((a) => this.deps.revokeAddress(a));
        return;
      }
      this.handOvers.set(
        added.id,
        receiveHandOvers(token, rom.id, (handOver) => this.storeHandOver(added, handOver)),
      );
    } catch (error) {
      console.error('Failed to launch ROM in emulator:', error);
      addresses.forEach((a) => this.deps.revokeAddress(a));
      if (launch === this.state.launch) {
        this.dispatch({ type: 'PAGE_UNREADABLE', launch });
        this.notify({ text: STATUS_LAUNCH_FAILED, timed: false });
      }
    } finally {
      if (this.preparing === launch) this.preparing = null;
    }
  }

  private onReply(frameId: number, reply: EmulatorReply): void {
    const frame = findFrame(this.state, frameId);
    if (!frame) return;
    switch (reply.type) {
      case GAME_STARTED:
        this.dispatch({ type: 'STARTED', frameId, core: reply.core });
        this.started(frame, reply);
        return;
      case STATE_CAPTURED:
      case SAVE_STATE_FAILURE:
      case LOAD_STATE_SUCCESS:
      case LOAD_STATE_FAILURE: {
        const request = this.pending.get(reply.requestId);
        if (!request || request.frameId !== frameId) return;
        this.pending.delete(reply.requestId);
        request.resolve(reply);
        return;
      }
      case GAME_FAILED:
        if (frame.isClosing) return;
        this.dispatch({ type: 'START_FAILED', frameId, reason: reply.reason });
        this.cleanUp(frame);
        return;
      case 'AUTO_SAVE_FAILURE':
        this.notify({ text: STATUS_AUTO_SAVE_FAILED(reply.reason), timed: true });
        return;
    }
  }

  private started(frame: FrameEntry, reply: GameStarted): void {
    // Again once the game runs: a change made while the page was still loading could have missed it.
    this.port.send(frame.id, { type: SET_CHEATS, codes: [...this.cheats] });
    this.port.send(frame.id, { type: SET_CONTROLS, controls: this.deps.controlsFor(frame.rom.consoleId) });
    if (this.state.view !== 'game') this.port.send(frame.id, { type: SET_PAUSED, paused: true });
    const waiting = this.loadOnStart;
    this.loadOnStart = null;
    if (waiting && waiting.romId === frame.rom.id && activeFrame(this.state)?.id === frame.id) void this.load(waiting.record);
    if (reply.restore.status !== 'rejected') return;
    // The refused state is kept where the next automatic save cannot reach it.
    const slot = reply.restore.slot;
    void this.deps
      .setAsideRefused(frame.rom.id, slot)
      .catch((error: unknown) => {
        console.error('Setting the refused state aside failed:', error);
        return null;
      })
      .then((keptIn) => {
        // Said over its own game only: a game launched since has messages of its own.
        if (activeFrame(this.state)?.id === frame.id) this.notify({ text: restoreRejectedText(keptIn), timed: false });
      });
  }

  /** Reads a frame's state into a slot and stores it; the failure, or null once stored. Never rejects. */
  private async saveFrame(frame: FrameEntry, slot: SaveSlot, final: boolean): Promise<SaveFailureReason | null> {
    try {
      const answer = await this.ask<CaptureAnswer>(
        frame.id,
        (requestId) => this.port.send(frame.id, { type: SAVE_STATE, requestId, slot, final }),
        CAPTURE_TIMEOUT_MS,
        (requestId) => ({ type: SAVE_STATE_FAILURE, requestId, gameName: '', reason: 'no-answer' }),
      );
      if (answer.type !== STATE_CAPTURED) return answer.reason;
      return await this.deps.storeState(frame.rom, answer);
    } catch (error) {
      console.error('Saving failed:', error);
      return 'error';
    }
  }

  private storeHandOver(frame: FrameEntry, handOver: AutoStateHandOver): void {
    const done = this.deps
      .storeState(frame.rom, {
        slot: 'auto',
        core: handOver.core,
        data: handOver.bytes,
        thumbnail: null,
        battery: handOver.battery,
        savedAt: handOver.savedAt,
        writeAtOnce: true,
      })
      .then((failure) => {
        if (failure && failure !== 'rom-gone') this.notify({ text: STATUS_AUTO_SAVE_FAILED(failure), timed: true });
      });
    this.track(done);
  }

  /** Hides a frame, stores its last state in the automatic slot, then removes it. A lost save is said. */
  private retireWithSave(frame: FrameEntry): void {
    const done = this.saveFrame(frame, 'auto', true).then((failure) => {
      if (failure && failure !== 'not-started' && failure !== 'rom-gone') this.notify({ text: SAVE_FAILURE_TEXT[failure], timed: true });
      this.remove(frame.id);
    });
    this.track(done);
  }

  private track(work: Promise<void>): void {
    this.pendingStores.add(work);
    void work.finally(() => this.pendingStores.delete(work));
  }

  private remove(frameId: number): void {
    const frame = findFrame(this.state, frameId);
    if (!frame) return;
    this.dispatch({ type: 'REMOVED', frameId });
    this.cleanUp(frame);
    // The page's own hand-over as it goes (page hide comes with its removal) is still taken, then no more.
    const stop = this.handOvers.get(frameId);
    this.handOvers.delete(frameId);
    if (stop) setTimeout(stop, HAND_OVER_GRACE_MS);
  }

  /** Frees what a frame that is gone held, and ends the wait of its requests: they get no answer now. */
  private cleanUp(frame: FrameEntry): void {
    for (const address of frame.addresses) this.deps.revokeAddress(address);
    for (const [requestId, request] of this.pending) {
      if (request.frameId !== frame.id) continue;
      this.pending.delete(requestId);
      request.resolve({ type: SAVE_STATE_FAILURE, requestId, gameName: '', reason: 'no-answer' });
    }
  }

  /** The ROM was deleted in another tab: its game ends without a save, and the window says so. */
  private romDeleted(id: string): void {
    if (this.state.rom?.id !== id) return;
    this.endGameOf(id);
    this.notify({ text: STATUS_ROM_GONE, timed: false });
  }

  private ask<T extends CaptureAnswer | LoadAnswer>(
    frameId: number,
    send: (requestId: number) => boolean,
    timeoutMs: number,
    failure: (requestId: number) => T,
  ): Promise<T> {
    const requestId = this.nextRequest++;
    return new Promise<T>((resolve) => {
      const timer = setTimeout(() => {
        if (this.pending.delete(requestId)) resolve(failure(requestId));
      }, timeoutMs);
      this.pending.set(requestId, {
        frameId,
        resolve(answer) {
          clearTimeout(timer);
          resolve(answer as T);
        },
      });
      if (!send(requestId)) {
        this.pending.delete(requestId);
        clearTimeout(timer);
        resolve(failure(requestId));
      }
    });
  }
}
