// One on-screen pad input, wherever it comes from (the pad, a cheat typed for the player): a key event in the
// application (the demo game reads it) and, through the window's session, the running game. The session
// registers itself as the sink while its window is open.
import { keyEntry } from '../../lib/keyMap';

export interface PadInput {
  /** The key standing for the input, for the application and for frames that cannot be reached directly. */
  keyName: string;
  /** Console button numbers and the value each takes. */
  inputs: readonly (readonly [number, number])[];
  /** Whether the key counts as held (a stick half-axis past its threshold). */
  isDown: boolean;
  /** Whether the key's state changed, so the key events are due (a stick moving within a half-axis is not). */
  keyChanged: boolean;
}

type Sink = (input: PadInput) => void;
const sinks = new Set<Sink>();

/** Sends the pad's inputs to `sink` until the returned function is called. */
export function setPadSink(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

function keyboardEvent(type: 'keydown' | 'keyup', key: string, code: string, keyCode: number): KeyboardEvent {
  const event = new KeyboardEvent(type, { key, code, keyCode, which: keyCode, bubbles: true, cancelable: true });
  // Some engines ignore the legacy numbers in the init dictionary.
  if (event.keyCode !== keyCode) Object.defineProperty(event, 'keyCode', { get: () => keyCode });
  if (event.which !== keyCode) Object.defineProperty(event, 'which', { get: () => keyCode });
  return event;
}

function dispatchAppKey(keyName: string, isDown: boolean): void {
  const { key, code, keyCode } = keyEntry(keyName);
  const event = keyboardEvent(isDown ? 'keydown' : 'keyup', key, code, keyCode);
  // The same event twice: window listeners see it once bubbling from the document and once directly.
  document.dispatchEvent(event);
  window.dispatchEvent(event);
}

/** One on-screen input: as a key to the application, and to the running game with its exact value (a stick's
 * drag gives values in proportion). */
export function sendPadInput(input: PadInput): void {
  if (input.keyChanged) dispatchAppKey(input.keyName, input.isDown);
  for (const sink of sinks) {
    try {
      sink(input);
    } catch (error) {
      console.warn('A pad input was not delivered:', error);
    }
  }
}
