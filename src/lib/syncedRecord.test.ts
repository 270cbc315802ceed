import { describe, expect, it, vi } from 'vitest';
import { mergeList } from './syncedRecord';
import { PROGRESSION_KEY, addComment, progressionRecord, setFavorite } from '../catalogue/progressionRecord';
import { SETTINGS_KEY, mergeSettings, settingsRecord, DEFAULT_SETTINGS } from '../settings/settingsRecord';
import { resetMemoryStorage } from './storage';

describe('mergeList', () => {
  it.each([
    { name: 'their addition and mine both kept', base: ['a'], mine: ['a', 'm'], theirs: ['a', 't'], out: ['a', 't', 'm'] },
    { name: 'my removal holds over their copy', base: ['a', 'b'], mine: ['a'], theirs: ['a', 'b', 't'], out: ['a', 't'] },
    { name: 'their removal holds when I did not touch it', base: ['a', 'b'], mine: ['a', 'b', 'm'], theirs: ['a'], out: ['a', 'm'] },
    { name: 'both added the same one: once', base: [], mine: ['x'], theirs: ['x'], out: ['x'] },
    { name: 'nothing changed here: theirs as it is', base: ['a'], mine: ['a'], theirs: ['b', 'a'], out: ['b', 'a'] },
  ])('$name', ({ base, mine, theirs, out }) => {
    expect(mergeList(base, mine, theirs)).toEqual(out);
  });

  it('takes my version of an item I changed, and puts my new ones first when asked', () => {
    const base = [{ id: '1', likes: 1 }];
    const mine = [
      { id: 'n', likes: 0 },
      { id: '1', likes: 2 },
    ];
    const theirs = [
      { id: 't', likes: 0 },
      { id: '1', likes: 1 },
    ];
    expect(mergeList(base, mine, theirs, { id: (c) => c.id, addedFirst: true })).toEqual([
      { id: 'n', likes: 0 },
      { id: 't', likes: 0 },
      { id: '1', likes: 2 },
    ]);
  });

  it('settings: each field this tab changed wins, the others follow the device', () => {
    const base = { ...DEFAULT_SETTINGS };
    expect(mergeSettings(base, { ...base, theme: 'sega' }, { ...base, crtEffect: true })).toEqual({ ...base, theme: 'sega', crtEffect: true });
  });
});

/** Another tab's write, as this tab sees it: the device's text changes, then a storage event arrives. */
function otherTabWrites(key: string, value: string) {
  localStorage.setItem(key, value);
  window.dispatchEvent(new StorageEvent('storage', { key, newValue: value, storageArea: localStorage }));
}

describe('two tabs on one record', () => {
  const NOW = new Date('2026-12-24T10:00:00Z');

  it('a comment published in one tab survives a favourite added in a tab opened before it', () => {
    const a = progressionRecord();
    const b = progressionRecord();
    a.update((p) => addComment(p, 'nes-smb3', 'Publié dans A', NOW));
    // B has not heard of it (no listener yet): its write must still keep it.
    b.update((p) => setFavorite(p, 'nes-zelda', true, NOW));
    const stored = JSON.parse(localStorage.getItem(PROGRESSION_KEY)!);
    expect(stored.comments[0].text).toBe('Publié dans A');
    expect(stored.favorites).toContain('nes-zelda');
    expect(progressionRecord().get().comments[0].text).toBe('Publié dans A');
  });

  it('follows the other tab’s writes as they come, and tells its listeners', () => {
    const a = settingsRecord();
    const listener = vi.fn();
    const stop = a.subscribe(listener);
    otherTabWrites(SETTINGS_KEY, JSON.stringify({ ...DEFAULT_SETTINGS, theme: 'xbox' }));
    expect(a.get().theme).toBe('xbox');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    otherTabWrites(SETTINGS_KEY, JSON.stringify({ ...DEFAULT_SETTINGS, theme: 'sega' }));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a change the device refused is kept, merged with what another tab stored meanwhile, and stored on the retry', () => {
    const a = progressionRecord();
    const stop = a.subscribe(() => {});
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(a.update((p) => setFavorite(p, 'nes-zelda', true, NOW))).toBe('full');
    expect(a.isStored()).toBe(false);
    setItem.mockRestore();
    const theirs = addComment(progressionRecord().get(), 'ps1-mgs', 'Venu de B', NOW);
    otherTabWrites(PROGRESSION_KEY, JSON.stringify(theirs));
    // Shown at once, with the unsaved favourite still there.
    expect(a.get().comments[0].text).toBe('Venu de B');
    expect(a.get().favorites).toContain('nes-zelda');
    expect(a.update((p) => p)).toBe('stored');
    const stored = JSON.parse(localStorage.getItem(PROGRESSION_KEY)!);
    expect(stored.favorites).toContain('nes-zelda');
    expect(stored.comments[0].text).toBe('Venu de B');
    stop();
    resetMemoryStorage();
  });
});
