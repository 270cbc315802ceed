/*
 * A localStorage record shared by every open tab of the app without one tab's write undoing another's.
 *
 * Each tab keeps the device's record as it last saw it (`base`) beside what it shows (`mine`). Every write reads
 * the device's record again (`theirs`), merges the three (what this tab changed since `base`, laid over `theirs`)
 * and writes the result; a change made by another tab arrives as a storage event and is merged the same way.
 * A write the device refused stays in `mine`, so the next write or the retry carries it, merged with whatever
 * the other tabs stored meanwhile.
 */
import { readStoredItem, writeItem, type WriteOutcome } from './storage';

export interface SyncedRecordOptions<T> {
  key: string;
  /** The checked record from the stored text parsed as JSON (undefined when absent or unreadable). */
  parse: (value: unknown) => T;
  /** `mine`'s changes since `base`, laid over `theirs`. */
  merge: (base: T, mine: T, theirs: T) => T;
}

export interface SyncedRecord<T> {
  get(): T;
  /** Applies `change` to the latest record (this tab's and the device's merged), writes it, and says how it went. */
  update(change: (current: T) => T): WriteOutcome;
  /** Whether the device holds what this tab shows. */
  isStored(): boolean;
  /** For useSyncExternalStore; the first listener starts following the other tabs. */
  subscribe(listener: () => void): () => void;
}

function parseText(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function syncedRecord<T>({ key, parse, merge }: SyncedRecordOptions<T>): SyncedRecord<T> {
  const read = () => parse(parseText(readStoredItem(key)));
  let base = read();
  let mine = base;
  let stored = true;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((l) => l());

  const onStorage = (event: StorageEvent) => {
    // A null key is the whole storage cleared.
    if (event.key !== null && event.key !== key) return;
    if (event.storageArea && event.storageArea !== globalThis.localStorage) return;
    const theirs = read();
    mine = mine === base ? theirs : merge(base, mine, theirs);
    base = theirs;
    notify();
  };

  return {
    get: () => mine,
    isStored: () => stored,
    update(change) {
      const theirs = read();
      const next = change(mine === base ? theirs : merge(base, mine, theirs));
      const outcome = writeItem(key, JSON.stringify(next));
      stored = outcome === 'stored';
      base = stored ? next : theirs;
      if (next !== mine) {
        mine = next;
        notify();
      }
      return outcome;
    },
    subscribe(listener) {
      if (listeners.size === 0) globalThis.addEventListener?.('storage', onStorage);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) globalThis.removeEventListener?.('storage', onStorage);
      };
    },
  };
}

/**
 * A list with what `mine` added to `base` and without what it removed, laid over `theirs`; an item `mine` changed
 * (same id, other content) is taken from `mine`. Added items come first when `addedFirst` (newest-first lists).
 */
export function mergeList<T>(
  base: readonly T[],
  mine: readonly T[],
  theirs: readonly T[],
  { id = String, addedFirst = false }: { id?: (item: T) => string; addedFirst?: boolean } = {},
): T[] {
  const baseById = new Map(base.map((item) => [id(item), item]));
  const mineById = new Map(mine.map((item) => [id(item), item]));
  const changed = (item: T) => {
    const before = baseById.get(id(item));
    const now = mineById.get(id(item));
    return before !== undefined && now !== undefined && JSON.stringify(before) !== JSON.stringify(now) ? now : item;
  };
  const kept = theirs.filter((item) => !baseById.has(id(item)) || mineById.has(id(item))).map(changed);
  const keptIds = new Set(kept.map(id));
  const added = mine.filter((item) => !baseById.has(id(item)) && !keptIds.has(id(item)));
  return addedFirst ? [...added, ...kept] : [...kept, ...added];
}
