/*
 * What is stored where, and why. Every store of the application is listed here; each record is declared once,
 * with its defaults and its check, in the module named beside it.
 *
 * localStorage (synchronous, shared with the generated emulator page):
 *   fr.vantiroq.app.settings.v1     the Settings record (settings/settingsRecord.ts), compact JSON, re-read and
 *                                   merged before each write so several open tabs never undo each other (see
 *                                   syncedRecord.ts)
 *   fr.vantiroq.app.progression.v1  the Progression record (catalogue/progressionRecord.ts): favourites, read
 *                                   marks, comments; same rule
 *   fr.vantiroq.app.pads.v1         the on-screen pad's look and the player's remaps (emulator/controls/padSettings.ts);
 *                                   same rule
 *   fr.vantiroq.app.keptSaves.v1    the saves kept when their ROM was deleted, offered back when the same file
 *                                   comes again (emulator/library/keptSaves.ts)
 *   fr.vantiroq.terms.accepted.v1   "true" once the terms notice was accepted (shell/records.ts)
 *   retro_savestate_<game>          older versions' save states (Base64), moved to "Vortelix_Saves_v1" at start-up
 *                                   (emulator/saves/saveMigration.ts), the key removed once moved
 * IndexedDB:
 *   Zabrimont_ROMs_v1               the imported ROM files and their content digests (emulator/library/romStore.ts);
 *                                   its layout is the first version's
 *   Vortelix_Saves_v1               save states per ROM and slot, battery saves, older states kept aside
 *                                   (emulator/saves/saveStore.ts); written only by the emulator window's session
 *   Vortelix_Codes_v1               the player's cheat codes, device codes switched on, ROM ↔ guide links
 *                                   (emulator/codes/codeStore.ts)
 *   the front-end's own databases   its cores and settings (EmulatorJS keeps them itself on the shared origin)
 * Cache Storage: the service worker's precache, the emulator files and the pictures seen (scripts/pwa.ts).
 *
 * Storage can throw at any time (private mode, quota full, disabled by policy). These wrappers never throw:
 * a failed read behaves as an absent key, a failed write is remembered in memory for this run so the app
 * keeps working and reads back what it last wrote, and the caller is told why it failed so it can say so.
 */

/** What became of a write: stored, refused for lack of room, or refused because storage cannot be used at all. */
export type WriteOutcome = 'stored' | 'full' | 'unavailable';

function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { name?: unknown; code?: unknown };
  // Older engines name it differently or only give the legacy code (22, Firefox 1014).
  return e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22 || e.code === 1014;
}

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

/** The text the device itself holds, ignoring this run's unsaved writes; null when absent or unreadable. */
export function readStoredItem(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch (error) {
    console.warn('Error reading storage:', error);
    return null;
  }
}

/**
 * Writes the text and says whether the device kept it. A refused value is kept in memory only, for this run.
 * Text the device already holds is not written again, so rewriting an unchanged record never fails on a full store.
 */
export function writeItem(key: string, value: string): WriteOutcome {
  removed.delete(key);
  try {
    const s = store();
    if (!s) throw new Error('localStorage is not available');
    if (!memory.has(key) && s.getItem(key) === value) return 'stored';
    s.setItem(key, value);
    memory.delete(key);
    return 'stored';
  } catch (error) {
    console.warn('Error writing storage:', error);
    memory.set(key, value);
    return isQuotaError(error) ? 'full' : 'unavailable';
  }
}

/** Writes the text; returns false when the device refused it (the value is then kept in memory only). */
export function setItem(key: string, value: string): boolean {
  return writeItem(key, value) === 'stored';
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
