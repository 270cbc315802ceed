// Tells the application's other tabs, and the other views of this one, that the ROM library changed: a game of a
// deleted ROM running elsewhere ends instead of saving states for a ROM that is gone, and a console folder open
// behind the emulator window lists a game imported there. A BroadcastChannel reaches every other channel of the
// same name, in this tab too.
const CHANNEL = 'vortelix-roms';

interface RomDeleted {
  type: 'rom-deleted';
  id: string;
  /** Unknown when the ROM was not stored. */
  consoleId?: string;
}

interface RomStored {
  type: 'rom-stored';
  id: string;
  consoleId: string;
}

function channel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
}

function announce(message: RomDeleted | RomStored): void {
  const out = channel();
  if (!out) return;
  out.postMessage(message);
  out.close();
}

export function announceRomDeleted(id: string, consoleId?: string): void {
  announce(consoleId === undefined ? { type: 'rom-deleted', id } : { type: 'rom-deleted', id, consoleId });
}

export function announceRomStored(id: string, consoleId: string): void {
  announce({ type: 'rom-stored', id, consoleId });
}

function listen(onMessage: (data: Partial<RomDeleted | RomStored>) => void): () => void {
  const input = channel();
  if (!input) return () => undefined;
  input.onmessage = (event: MessageEvent<unknown>) => {
    const data = event.data as Partial<RomDeleted | RomStored> | null;
    if (data && typeof data === 'object' && typeof data.id === 'string') onMessage(data);
  };
  return () => input.close();
}

/** Calls `onDeleted` with the id of each ROM another tab deletes, until the returned function is called. */
export function onRomDeletedElsewhere(onDeleted: (id: string) => void): () => void {
  return listen((data) => {
    if (data.type === 'rom-deleted') onDeleted(data.id!);
  });
}

/**
 * Calls `onChanged` with the console of each ROM stored or deleted anywhere but in the caller's own channel (null
 * when a deleted ROM's console is unknown), until the returned function is called.
 */
export function onRomsChanged(onChanged: (consoleId: string | null) => void): () => void {
  return listen((data) => {
    if (data.type === 'rom-deleted' || data.type === 'rom-stored') onChanged(typeof data.consoleId === 'string' ? data.consoleId : null);
  });
}
