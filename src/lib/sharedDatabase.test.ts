import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { sharedDatabase } from './sharedDatabase';
import { closeSaveDatabase, openSaveDatabase, SAVE_DB_NAME } from '../emulator/saves/saveStore';
import { closeCodeDatabase, openCodeDatabase, CODE_DB_NAME } from '../emulator/codes/codeStore';
import { closeRomDatabase, openRomDatabase, ROM_DB_NAME } from '../emulator/library/romStore';

interface TestSchema extends DBSchema {
  items: { key: string; value: { id: string } };
  notes: { key: string; value: { id: string } };
}

const NAME = 'Test_DB';
const STORES = ['items', 'notes'] as const;

function testDatabase() {
  return sharedDatabase<TestSchema>(
    NAME,
    1,
    (db) => {
      if (!db.objectStoreNames.contains('items')) db.createObjectStore('items', { keyPath: 'id' });
      if (!db.objectStoreNames.contains('notes')) db.createObjectStore('notes', { keyPath: 'id' });
    },
    STORES,
  );
}

/** What a page that opens the database with no version leaves on a fresh profile: version 1, no stores. */
async function storeless(name: string): Promise<void> {
  (await openDB(name)).close();
}

async function layout(name: string): Promise<{ version: number; stores: string[] }> {
  const db = await openDB(name);
  const found = { version: db.version, stores: [...db.objectStoreNames].sort() };
  db.close();
  return found;
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('sharedDatabase', () => {
  it('creates the stores on a fresh profile and leaves a complete database at its version', async () => {
    const database = testDatabase();
    await database.open();
    await database.close();
    await testDatabase()
      .open()
      .then((db) => db.close());
    expect(await layout(NAME)).toEqual({ version: 1, stores: ['items', 'notes'] });
  });

  it('repairs a store-less database one version up, and opens the repaired one from then on', async () => {
    await storeless(NAME);
    const database = testDatabase();
    const db = await database.open();
    expect([...db.objectStoreNames].sort()).toEqual(['items', 'notes']);
    await db.put('items', { id: 'a' });
    await database.close();
    expect(await layout(NAME)).toEqual({ version: 2, stores: ['items', 'notes'] });

    // The next start asks for version 1 again: it takes the repaired database as it is.
    const again = testDatabase();
    expect(await (await again.open()).get('items', 'a')).toEqual({ id: 'a' });
    await again.close();
    expect((await layout(NAME)).version).toBe(2);
  });

  it('adds only the missing stores: the records already there are kept', async () => {
    const old = await openDB(NAME, 1, { upgrade: (db) => db.createObjectStore('items', { keyPath: 'id' }) });
    await old.put('items', { id: 'kept' });
    old.close();
    const database = testDatabase();
    const db = await database.open();
    expect(await db.getAll('items')).toEqual([{ id: 'kept' }]);
    expect(await db.getAll('notes')).toEqual([]);
    await database.close();
  });

  it('two pages opening a store-less database at once both end on the one repaired database', async () => {
    await storeless(NAME);
    const windowSide = testDatabase();
    const frameSide = testDatabase();
    const [a, b] = await Promise.all([windowSide.open(), frameSide.open()]);
    await a.put('items', { id: 'from the window' });
    expect(await b.get('items', 'from the window')).toEqual({ id: 'from the window' });
    await windowSide.close();
    await frameSide.close();
    expect(await layout(NAME)).toEqual({ version: 2, stores: ['items', 'notes'] });
  });

  it('a repair held back by another open connection waits for it, then completes', async () => {
    await storeless(NAME);
    const holder = await openDB(NAME);
    const askedToGo = new Promise((resolve) => holder.addEventListener('versionchange', resolve, { once: true }));
    const database = testDatabase();
    let settled = false;
    const opening = database.open().finally(() => (settled = true));
    // The repair's upgrade has reached the holder and waits on it.
    await askedToGo;
    expect(settled).toBe(false);
    holder.close();
    const db = await opening;
    expect([...db.objectStoreNames].sort()).toEqual(['items', 'notes']);
    await database.close();
  });

  it('the shared connection steps aside when another page upgrades, and the next open takes the new version', async () => {
    const database = testDatabase();
    await (await database.open()).put('items', { id: 'a' });
    const upgraded = await openDB(NAME, 3);
    upgraded.close();
    expect(await (await database.open()).get('items', 'a')).toEqual({ id: 'a' });
    await database.close();
    expect((await layout(NAME)).version).toBe(3);
  });
});

describe("the application's databases", () => {
  it.each([
    { name: SAVE_DB_NAME, open: openSaveDatabase, close: closeSaveDatabase, indexes: { battery: [], orphans: [], states: ['romId'] } },
    { name: CODE_DB_NAME, open: openCodeDatabase, close: closeCodeDatabase, indexes: { deviceSwitches: ['romId'], playerCodes: ['romId'], romGuides: [] } },
    { name: ROM_DB_NAME, open: openRomDatabase, close: closeRomDatabase, indexes: { rom_files: ['consoleId'] } },
  ])('$name opened once without a version is repaired with its stores and indexes', async ({ name, open, close, indexes }) => {
    await close();
    await storeless(name);
    const db = (await open()) as unknown as IDBPDatabase;
    const stores = [...db.objectStoreNames].sort();
    const found = Object.fromEntries(stores.map((store) => [store, [...db.transaction(store).store.indexNames]]));
    expect(found).toEqual(indexes);
    await close();
    expect(await layout(name)).toEqual({ version: 2, stores: Object.keys(indexes) });
  });
});
