// The function the application puts on its window for the last state of a page going away (PARENT_AUTO_SAVE_HOOK).
// Each page is made with a token of its own; a hand-over is taken only with a known token and for the ROM that
// token's page plays, so a page can never store a state for another game.
import { PARENT_AUTO_SAVE_HOOK, type AutoStateHandOver } from '../frame/pageConfig';

/** What a session does with a page's hand-over, its bytes already copied into the application's realm. */
export type HandOverReceiver = (handOver: AutoStateHandOver) => void;

const receivers = new Map<string, { romId: string; receive: HandOverReceiver }>();

/** A token no page has had, for one page. */
export function newHandOverToken(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** Takes the hand-overs of the page made with `token`, for `romId` only, until the returned function is called. */
export function receiveHandOvers(token: string, romId: string, receive: HandOverReceiver): () => void {
  receivers.set(token, { romId, receive });
  return () => {
    if (receivers.get(token)?.receive === receive) receivers.delete(token);
  };
}

/** A copy in this window's realm (instanceof does not hold across realms, ArrayBuffer.isView does). */
function copy(bytes: unknown): Uint8Array | null {
  if (!ArrayBuffer.isView(bytes)) return null;
  return new Uint8Array(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}

/** Puts the hand-over function on the window; called synchronously from a page's page-hide, so the write starts
 * before the frame is gone. Answers whether the hand-over was taken. */
export function installHandOver(target: Window = window): void {
  (target as unknown as Record<string, unknown>)[PARENT_AUTO_SAVE_HOOK] = (handOver: Partial<AutoStateHandOver> | null): boolean => {
    const receiver = typeof handOver?.token === 'string' ? receivers.get(handOver.token) : undefined;
    if (!handOver || !receiver || handOver.romId !== receiver.romId) {
      console.warn('A hand-over from an unknown page or for another game was refused.');
      return false;
    }
    // Copied into this window's realm at once: the frame's memory goes with it.
    const bytes = copy(handOver.bytes);
    if (!bytes || bytes.length === 0 || typeof handOver.core !== 'string') return false;
    receiver.receive({
      token: handOver.token as string,
      romId: receiver.romId,
      core: handOver.core,
      savedAt: typeof handOver.savedAt === 'string' && !Number.isNaN(Date.parse(handOver.savedAt)) ? handOver.savedAt : new Date().toISOString(),
      bytes,
      battery: copy(handOver.battery),
    });
    return true;
  };
}
