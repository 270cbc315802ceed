// Plays one part of a cheat's button sequence into the running game, event by event on a clock, through the
// same key path as the on-screen pad; can be stopped at any moment, and never leaves a button held.
import { partEvents, type CheatSequence, type PadButtonId, type PadEvent } from '../../catalogue/cheatSequences';

export type SequencePlayerState =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'playing';
      readonly cheatId: string;
      readonly partIndex: number;
      /** Events sent so far, of `total`. */
      readonly sent: number;
      readonly total: number;
      readonly held: ReadonlySet<PadButtonId>;
    }
  /** The part was typed to its end, or stopped by the player. */
  | { readonly kind: 'finished'; readonly cheatId: string; readonly partIndex: number; readonly stopped: boolean };

/** The timer the player runs on; tests hand in a fake one. */
export interface PlayerClock {
  now(): number;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

export const browserClock: PlayerClock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
};

export type SendButton = (button: PadButtonId, isDown: boolean) => void;

export class SequencePlayer {
  private current: SequencePlayerState = { kind: 'idle' };
  private events: PadEvent[] = [];
  private startedAt = 0;
  private timer: number | null = null;
  private readonly listeners = new Set<(state: SequencePlayerState) => void>();

  constructor(
    private readonly clock: PlayerClock,
    private readonly send: SendButton,
  ) {}

  get state(): SequencePlayerState {
    return this.current;
  }

  subscribe(listener: (state: SequencePlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts typing a part, stopping whatever was being typed. */
  play(cheatId: string, sequence: CheatSequence, partIndex: number, dialStart = 0): void {
    this.release(false);
    this.events = partEvents(sequence, partIndex, dialStart);
    this.startedAt = this.clock.now();
    this.set({ kind: 'playing', cheatId, partIndex, sent: 0, total: this.events.length, held: new Set() });
    this.step();
  }

  /** Stops typing now and lets go of every held button. */
  stop(): void {
    if (this.current.kind !== 'playing') return;
    this.release(true);
  }

  /** Back to idle (the player read the end). */
  reset(): void {
    this.release(false);
    this.set({ kind: 'idle' });
  }

  private step = (): void => {
    this.timer = null;
    const state = this.current;
    if (state.kind !== 'playing') return;
    let elapsed = this.clock.now() - this.startedAt;
    let sent = state.sent;
    const held = new Set(state.held);
    if (sent < this.events.length && this.events[sent].at <= elapsed) {
      // A late timer slips the rest of the timeline instead of bunching events: a press and its release sent
      // in the same instant would never reach the game.
      const due = this.events[sent].at;
      this.startedAt += elapsed - due;
      elapsed = due;
      while (sent < this.events.length && this.events[sent].at === due) {
        const event = this.events[sent];
        this.send(event.button, event.down);
        if (event.down) held.add(event.button);
        else held.delete(event.button);
        sent += 1;
      }
    }
    if (sent >= this.events.length) {
      this.events = [];
      this.set({ kind: 'finished', cheatId: state.cheatId, partIndex: state.partIndex, stopped: false });
      return;
    }
    this.set({ ...state, sent, held });
    this.timer = this.clock.setTimeout(this.step, Math.max(0, this.events[sent].at - elapsed));
  };

  private release(stopped: boolean): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    const state = this.current;
    if (state.kind !== 'playing') return;
    for (const button of state.held) this.send(button, false);
    this.events = [];
    this.set({ kind: 'finished', cheatId: state.cheatId, partIndex: state.partIndex, stopped });
  }

  private set(state: SequencePlayerState): void {
    this.current = state;
    for (const listener of this.listeners) listener(state);
  }
}
