// The only code of the application that touches an emulator frame's window: messages both ways, the pad's
// inputs straight into the running front-end, and the front-end itself for the speed controls. The session
// speaks to frames by id through a FramePort; tests hand it a fake one.
import { LOAD_STATE, EMULATOR_KEY, parseEmulatorReply, type EmulatorKeyMessage, type EmulatorReply, type EmulatorRequest } from '../emulatorProtocol';
import { keyEntry } from '../../lib/keyMap';
import type { PadInput } from '../controls/padInput';
import type { FrontEndHandle } from '../controls/emulatorSpeed';

export interface FramePort {
  /** Sends a request to a frame, moving the state bytes it carries; false when the frame is gone or refuses. */
  send(frameId: number, request: EmulatorRequest): boolean;
  /** Calls `onReply` with every reply that comes from one of the port's frames (never from another window). */
  listen(onReply: (frameId: number, reply: EmulatorReply) => void): () => void;
  /** One on-screen pad input for a frame: straight into its running front-end, else as a key message. */
  padInput(frameId: number, input: PadInput): void;
  /** The frame's window, for code that drives its front-end directly (speed); null when it is gone. */
  view(frameId: number): Window | null;
}

/** The running front-end of a frame, for the speed controls; null when its window is gone or cannot be read. */
export function frontEndOf(port: Pick<FramePort, 'view'>, frameId: number): FrontEndHandle | null {
  const view = port.view(frameId);
  if (!view) return null;
  try {
    return { emulator: (view as unknown as { EJS_emulator?: unknown }).EJS_emulator ?? null, view };
  } catch {
    return null;
  }
}

interface FrontEndInput {
  EJS_emulator?: { started?: boolean; gameManager?: { simulateInput?: (player: number, button: number, value: number) => void } };
}

/** Sets console buttons straight in a running front-end; false when it cannot be reached so (not started yet). */
function setDirect(view: Window, inputs: PadInput['inputs']): boolean {
  try {
    const emulator = (view as unknown as FrontEndInput).EJS_emulator;
    const manager = emulator?.started === true ? emulator.gameManager : undefined;
    if (!manager || typeof manager.simulateInput !== 'function') return false;
    for (const [button, value] of inputs) manager.simulateInput(0, button, value);
    return true;
  } catch {
    return false;
  }
}

function post(view: Window, request: EmulatorRequest): boolean {
  try {
    if (request.type === LOAD_STATE) view.postMessage(request, '*', [request.data]);
    else view.postMessage(request, '*');
    return true;
  } catch {
    return false;
  }
}

/** A request to one frame element the play area holds (the DS's screen layout, which follows the picture's shape). */
export function sendToFrameElement(frame: HTMLIFrameElement, request: EmulatorRequest): boolean {
  const target = frame.contentWindow;
  return target ? post(target, request) : false;
}

/** The port over the window's iframes, attached by id as React mounts them. */
export class ElementFramePort implements FramePort {
  private readonly elements = new Map<number, HTMLIFrameElement>();

  constructor(private readonly host: Window = window) {}

  /** A ref callback for frame `id`'s iframe. */
  attach(id: number, element: HTMLIFrameElement | null): void {
    if (element) this.elements.set(id, element);
    else this.elements.delete(id);
  }

  /** Frame `id`'s iframe, for the speed controls' label placed over its picture. */
  element(frameId: number): HTMLIFrameElement | null {
    return this.elements.get(frameId) ?? null;
  }

  view(frameId: number): Window | null {
    return this.elements.get(frameId)?.contentWindow ?? null;
  }

  send(frameId: number, request: EmulatorRequest): boolean {
    const target = this.view(frameId);
    return target ? post(target, request) : false;
  }

  listen(onReply: (frameId: number, reply: EmulatorReply) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      if (event.source === null) return;
      for (const [id, element] of this.elements) {
        if (element.contentWindow !== event.source) continue;
        const reply = parseEmulatorReply(event.data);
        if (reply) onReply(id, reply);
        return;
      }
    };
    this.host.addEventListener('message', onMessage);
    return () => this.host.removeEventListener('message', onMessage);
  }

  padInput(frameId: number, { keyName, inputs, isDown, keyChanged }: PadInput): void {
    const target = this.view(frameId);
    if (!target) return;
    if (inputs.length > 0 && setDirect(target, inputs)) return;
    if (keyChanged) this.send(frameId, keyMessage(keyName, isDown));
  }
}

/** The key message for a key name of the app's key map. */
export function keyMessage(keyName: string, isDown: boolean): EmulatorKeyMessage {
  const { key, code, keyCode } = keyEntry(keyName);
  return { type: EMULATOR_KEY, key, code, keyCode, isDown };
}
