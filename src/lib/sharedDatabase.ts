// One reused IndexedDB connection per database, and the check applied to the records read back from it.
import { openDB, type DBSchema, type IDBPDatabase, type OpenDBCallbacks } from 'idb';
import * as v from 'valibot';

export interface SharedDatabase<S extends DBSchema> {
  /** Opens the database (running `upgrade` the first time); the connection is reused. */
  open(): Promise<IDBPDatabase<S>>;
  /** Closes the shared connection; the next `open` reopens it. */
  close(): Promise<void>;
}

/**
 * A database opened once and shared. A failed open is not kept, and a connection the browser closes on its
 * own (storage cleared, another tab upgrading) is forgotten, so the next operation opens a fresh one.
 */
export function sharedDatabase<S extends DBSchema>(name: string, version: number, upgrade: OpenDBCallbacks<S>['upgrade']): SharedDatabase<S> {
  let openPromise: Promise<IDBPDatabase<S>> | null = null;
  return {
    open() {
      if (!openPromise) {
        const attempt = openDB<S>(name, version, {
          upgrade,
          terminated() {
            if (openPromise === attempt) openPromise = null;
          },
          blocking() {
            void attempt.then((db) => db.close());
            if (openPromise === attempt) openPromise = null;
          },
        });
        openPromise = attempt;
        attempt.catch(() => {
          if (openPromise === attempt) openPromise = null;
        });
      }
      return openPromise;
    },
    async close() {
      const pending = openPromise;
      openPromise = null;
      if (pending) {
        try {
          (await pending).close();
        } catch {
          // nothing was open
        }
      }
    },
  };
}

/** The records that pass their schema; one damaged record is skipped and never hides the others. */
export function checkedRecords<T>(schema: v.GenericSchema<unknown, T>, values: unknown[], what = 'stored'): T[] {
  const good: T[] = [];
  for (const value of values) {
    const result = v.safeParse(schema, value);
    if (result.success) good.push(result.output);
    else console.warn(`Skipping a damaged ${what} record`);
  }
  return good;
}
