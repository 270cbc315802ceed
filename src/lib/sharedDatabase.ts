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
 *
 * `stores` are the object stores the application needs. A database of this name without them (opened once
 * without a version, which creates an empty version-1 database) is repaired: reopened one version up, where
 * `upgrade` creates what is missing and leaves every existing store and record as it is. Once repaired its
 * version is above `version`, so later opens take it at the version it has.
 */
export function sharedDatabase<S extends DBSchema>(
  name: string,
  version: number,
  upgrade: OpenDBCallbacks<S>['upgrade'],
  stores: readonly string[],
): SharedDatabase<S> {
  let openPromise: Promise<IDBPDatabase<S>> | null = null;
  let current: IDBPDatabase<S> | null = null;

  function forget(db: IDBPDatabase<S>): void {
    if (current !== db) return;
    current = null;
    openPromise = null;
  }

  function connect(at: number | undefined): Promise<IDBPDatabase<S>> {
    const opening: Promise<IDBPDatabase<S>> = openDB<S>(name, at, {
      upgrade,
      terminated() {
        void opening.then(forget);
      },
      blocking() {
        void opening.then((db) => {
          db.close();
          forget(db);
        });
      },
    });
    return opening;
  }

  const missing = (db: IDBPDatabase<S>) => stores.filter((store) => !db.objectStoreNames.contains(store as never));

  async function openComplete(): Promise<IDBPDatabase<S>> {
    let db: IDBPDatabase<S>;
    try {
      db = await connect(version);
    } catch (error) {
      // Repaired before (its version went up): open it at the version it has.
      if ((error as { name?: string } | null)?.name !== 'VersionError') throw error;
      db = await connect(undefined);
    }
    if (missing(db).length > 0) {
      const next = db.version + 1;
      console.warn(`Database ${name} lacks ${missing(db).join(', ')}: adding them (version ${next})`);
      db.close();
      db = await connect(next);
      const still = missing(db);
      if (still.length > 0) {
        db.close();
        throw new DOMException(`Database ${name} still lacks ${still.join(', ')}`, 'NotFoundError');
      }
    }
    current = db;
    return db;
  }

  return {
    open() {
      if (!openPromise) {
        const attempt = openComplete();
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
      current = null;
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
