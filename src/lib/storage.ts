/*
 * What is stored where, and why.
 *
 * localStorage (synchronous, shared with the generated emulator page):
 *   fr.vantiroq.app.settings.v1     the Settings record, compact JSON, written whole after each change
 *   fr.vantiroq.app.progression.v1  the Progression record (favourites, comments), same rule
 *   fr.vantiroq.terms.accepted.v1   "true" once the terms notice was accepted
 *   retro_savestate_<game>          older versions' save states (Base64), moved to "Vortelix_Saves_v1" at start-up
 * IndexedDB "Zabrimont_ROMs_v1" holds the imported ROM files (see emulator/romStore.ts), "Vortelix_Saves_v1"
 * the save states and battery saves (see emulator/saveStore.ts).
 *
 * Storage can throw at any time (private mode, quota full, disabled by policy). These wrappers never throw:
 * a failed read behaves as an absent key, a failed write is remembered in memory for this run so the app
 * keeps working and reads back what it last wrote.
 */

const memory = new Map<string, string>();
const removed = new Set<string>();

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch (error) {
    console.warn('Storage unavailable:', error);
    return null;
  }
}

/** The stored text, or null when absent or unreadable. */
export function getItem(key: string): string | null {
  if (memory.has(key)) return memory.get(key)!;
  if (removed.has(key)) return null;
  try {
    return store()?.getItem(key) ?? null;
  } catch (error) {
    console.warn('Error reading storage:', error);
    return null;
  }
}

/** Writes the text; returns false when the device refused it (the value is then kept in memory only). */
export function setItem(key: string, value: string): boolean {
  removed.delete(key);
  try {
    const s = store();
    if (!s) throw new Error('localStorage is not available');
    s.setItem(key, value);
    memory.delete(key);
    return true;
  } catch (error) {
    console.warn('Error writing storage:', error);
    memory.set(key, value);
    return false;
  }
}

export function removeItem(key: string): void {
  memory.delete(key);
  removed.add(key);
  try {
    store()?.removeItem(key);
    removed.delete(key);
  } catch (error) {
    console.warn('Error removing from storage:', error);
  }
}

/** Forgets the in-memory fallback; for tests. */
export function resetMemoryStorage(): void {
  memory.clear();
  removed.clear();
}
