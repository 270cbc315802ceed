import { afterEach, vi } from 'vitest';
import { getItem, removeItem, resetMemoryStorage, setItem, writeItem } from './storage';

afterEach(() => {
  vi.restoreAllMocks();
  resetMemoryStorage();
});

describe('storage wrappers', () => {
  it('reads and writes through to localStorage when it works', () => {
    expect(setItem('k', 'v')).toBe(true);
    expect(localStorage.getItem('k')).toBe('v');
    expect(getItem('k')).toBe('v');
    removeItem('k');
    expect(localStorage.getItem('k')).toBeNull();
    expect(getItem('k')).toBeNull();
  });

  it('keeps a refused write in memory and logs it', () => {
    localStorage.setItem('k', 'old');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(setItem('k', 'new')).toBe(false);
    expect(getItem('k')).toBe('new');
    expect(warn).toHaveBeenCalledWith('Error writing storage:', expect.any(DOMException));
  });

  it.each([
    ['a full store', new DOMException('full', 'QuotaExceededError'), 'full'],
    ['a legacy quota code', Object.assign(new Error('quota'), { code: 22 }), 'full'],
    ['storage denied', new DOMException('denied', 'SecurityError'), 'unavailable'],
  ])('a refused write under %s says why', (_name, error, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw error;
    });
    expect(writeItem('k', 'v')).toBe(outcome);
  });

  it('text the device already holds is not written again, so it cannot fail on a full store', () => {
    localStorage.setItem('k', 'same');
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(writeItem('k', 'same')).toBe('stored');
    expect(spy).not.toHaveBeenCalled();
  });

  it('a later successful write replaces the in-memory value', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new Error('full');
    });
    setItem('k', 'a');
    spy.mockRestore();
    expect(setItem('k', 'b')).toBe(true);
    localStorage.setItem('k', 'c');
    expect(getItem('k')).toBe('c');
  });

  it('a failing read gives null instead of throwing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(getItem('k')).toBeNull();
  });

  it('a failing remove still hides the key for this run', () => {
    localStorage.setItem('k', 'v');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('denied');
    });
    removeItem('k');
    expect(getItem('k')).toBeNull();
  });
});
