// Turns one on-screen button press or release into a key event in the application (read by the demo game)
// and a key message to every embedded frame (read by the emulator page).
import { EMULATOR_KEY, type EmulatorKeyMessage } from './emulatorProtocol';
import { keyEntry } from './keyMap';

function keyboardEvent(type: 'keydown' | 'keyup', key: string, code: string, keyCode: number): KeyboardEvent {
  const event = new KeyboardEvent(type, { key, code, keyCode, which: keyCode, bubbles: true, cancelable: true } as KeyboardEventInit);
  // Some engines ignore the legacy numbers in the init dictionary.
  if (event.keyCode !== keyCode) Object.defineProperty(event, 'keyCode', { get: () => keyCode });
  if (event.which !== keyCode) Object.defineProperty(event, 'which', { get: () => keyCode });
  return event;
}

/** Sends one press (`isDown` true) or release of a `KEY_MAP` key name. */
export function sendEmulatorKey(keyName: string, isDown: boolean): void {
  const { key, code, keyCode } = keyEntry(keyName);
  const event = keyboardEvent(isDown ? 'keydown' : 'keyup', key, code, keyCode);
  // The same event twice: window listeners see it once bubbling from the document and once directly.
  document.dispatchEvent(event);
  window.dispatchEvent(event);
  const message: EmulatorKeyMessage = { type: EMULATOR_KEY, key, code, keyCode, isDown };
  for (const frame of Array.from(document.querySelectorAll('iframe'))) {
    try {
      frame.contentWindow?.postMessage(message, '*');
    } catch {
      // One frame refusing must not keep the key from the others.
    }
  }
}
