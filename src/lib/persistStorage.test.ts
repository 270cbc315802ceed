type StorageLike = Partial<Pick<StorageManager, 'persist' | 'persisted'>> | undefined;

async function freshRequest(storage: StorageLike) {
  vi.resetModules();
  Object.defineProperty(navigator, 'storage', { configurable: true, value: storage });
  const { requestPersistentStorage } = await import('./persistStorage');
  return requestPersistentStorage;
}

afterEach(() => {
  delete (navigator as { storage?: unknown }).storage;
});

describe('requestPersistentStorage', () => {
  it.each([
    ['no storage manager', undefined, false],
    ['no persist method', { persisted: async () => false }, false],
    ['granted', { persisted: async () => false, persist: async () => true }, true],
    ['refused', { persisted: async () => false, persist: async () => false }, false],
    ['persist throws', { persisted: async () => false, persist: async () => Promise.reject(new Error('denied')) }, false],
    ['persisted throws', { persisted: async () => Promise.reject(new Error('x')), persist: async () => true }, false],
    ['no persisted method', { persist: async () => true }, true],
  ] as [string, StorageLike, boolean][])('%s gives %s', async (_name, storage, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const request = await freshRequest(storage);
    await expect(request()).resolves.toBe(expected);
  });

  it('does not ask again when the storage is already persistent', async () => {
    const persist = vi.fn(async () => true);
    const request = await freshRequest({ persisted: async () => true, persist });
    await expect(request()).resolves.toBe(true);
    expect(persist).not.toHaveBeenCalled();
  });

  it('asks the browser once, however often it is called', async () => {
    const persist = vi.fn(async () => false);
    const request = await freshRequest({ persisted: async () => false, persist });
    const answers = await Promise.all([request(), request()]);
    await request();
    expect(answers).toEqual([false, false]);
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
