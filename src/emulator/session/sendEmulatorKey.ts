// Turns one on-screen button press or release into a key event in the application (read by the demo game)
// and, for every embedded frame, either an input straight into its running front-end (same-origin frames)
// or a key message (read by the emulator page).
import { EMULATOR_KEY, type EmulatorKeyMessage } from '../emulatorProtocol';
import { keyEntry } from '../../lib/keyMap';

function keyboardEvent(type: 'keydown' | 'keyup', key: string, code: string, keyCode: number): KeyboardEvent {
  const event = new KeyboardEvent(type, { key, code, keyCode, which: keyCode, bubbles: true, cancelable: true } as KeyboardEventInit);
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

function postKey(frame: HTMLIFrameElement, keyName: string, isDown: boolean): void {
  const { key, code, keyCode } = keyEntry(keyName);
  const message: EmulatorKeyMessage = { type: EMULATOR_KEY, key, code, keyCode, isDown };
  try {
    frame.contentWindow?.postMessage(message, '*');
  } catch {
    // One frame refusing must not keep the key from the others.
  }
}

interface FrontEndInput {
  EJS_emulator?: { started?: boolean; gameManager?: { simulateInput?: (player: number, button: number, value: number) => void } };
}

/**
 * Sets console buttons straight in a frame's running front-end; false when that frame cannot be reached so
 * (another origin, not started yet, no front-end).
 */
function setDirect(frame: HTMLIFrameElement, inputs: readonly (readonly [number, number])[]): boolean {
  try {
    const emulator = (frame.contentWindow as unknown as FrontEndInput | null)?.EJS_emulator;
    const manager = emulator?.started === true ? emulator.gameManager : undefined;
    if (!manager || typeof manager.simulateInput !== 'function') return false;
    for (const [button, value] of inputs) manager.simulateInput(0, button, value);
    return true;
  } catch {
    return false;
  }
}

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

/**
 * One on-screen input: straight into each running front-end with its exact value (a stick's drag gives
 * values in proportion), as a key to the application and to the frames that cannot be reached so.
 */
export function sendPadInput({ keyName, inputs, isDown, keyChanged }: PadInput): void {
  if (keyChanged) dispatchAppKey(keyName, isDown);
  for (const frame of Array.from(document.querySelectorAll('iframe'))) {
    if (inputs.length > 0 && setDirect(frame, inputs)) continue;
    if (keyChanged) postKey(frame, keyName, isDown);
  }
}
