// Tells the application's other tabs that a ROM was deleted, so a game of it running there ends instead of
// saving states for a ROM that is gone.
const CHANNEL = 'vortelix-roms';

interface RomDeleted {
  type: 'rom-deleted';
  id: string;
}

function channel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
}

export function announceRomDeleted(id: string): void {
  const out = channel();
  if (!out) return;
  out.postMessage({ type: 'rom-deleted', id } satisfies RomDeleted);
  out.close();
}

/** Calls `onDeleted` with the id of each ROM another tab deletes, until the returned function is called. */
export function onRomDeletedElsewhere(onDeleted: (id: string) => void): () => void {
  const input = channel();
  if (!input) return () => undefined;
  input.onmessage = (event: MessageEvent<unknown>) => {
    const data = event.data as Partial<RomDeleted> | null;
    if (data?.type === 'rom-deleted' && typeof data.id === 'string') onDeleted(data.id);
  };
  return () => input.close();
}
