import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_FONTS, cacheCleanupScript, emulatorDataPattern, remotePattern } from './pwa';

describe('emulatorDataPattern', () => {
  it.each([
    [undefined, 'http://127.0.0.1:4207/stable/data/loader.js', true],
    [undefined, 'https://app.example/stable/data/cores/fceumm-wasm.data', true],
    [undefined, 'https://app.example/assets/stable/data/x.js', false],
    [undefined, 'https://app.example/stable/database.js', false],
    ['', 'https://app.example/stable/data/loader.js', true],
    ['/emu/', 'https://app.example/emu/loader.js', true],
    ['/emu', 'https://app.example/emulator/loader.js', false],
    ['https://cdn.example/ejs/4.2.3/', 'https://cdn.example/ejs/4.2.3/loader.js', true],
    ['https://cdn.example/ejs/4.2.3', 'https://cdn.example/ejs/4.2.3/cores/a.data', true],
    ['https://cdn.example/ejs/4.2.3/', 'https://cdnxexample/ejs/4.2.3/loader.js', false],
    ['https://cdn.example/ejs/4.2.3/', 'https://evil.example/?https://cdn.example/ejs/4.2.3/', false],
  ])('%s matches %s: %s', (configured, url, expected) => {
    expect(emulatorDataPattern(configured).test(url)).toBe(expected);
  });
});

describe('remotePattern', () => {
  it.each([
    ['https://images.unsplash.com', '/photo-', 'https://images.unsplash.com/photo-1550745165-9bc0b252726f?w=500', true],
    ['https://images.unsplash.com/', '/photo-', 'https://images.unsplash.com/photo-1?w=500', true],
    ['https://images.unsplash.com', '/photo-', 'https://images.unsplash.com/profile-1', false],
    ['https://images.unsplash.com', '/photo-', 'https://images.unsplash.com.evil.example/photo-1', false],
    ['https://api.dicebear.com', '/7.x/bottts/svg', 'https://api.dicebear.com/7.x/bottts/svg?seed=RetroGamer', true],
    ['https://api.dicebear.com', '/7.x/bottts/svg', 'https://api.dicebear.com/7yx/bottts/svg?seed=a', false],
  ])('%s%s matches %s: %s', (base, path, url, expected) => {
    expect(remotePattern(base, path).test(url)).toBe(expected);
  });
});

describe('cacheCleanupScript', () => {
  it('deletes older emulator caches and keeps the current one and every other cache', async () => {
    const deleted: string[] = [];
    let activate: ((event: { waitUntil: (p: Promise<unknown>) => void }) => void) | undefined;
    let pending: Promise<unknown> = Promise.resolve();
    const self = { addEventListener: (_type: string, fn: typeof activate) => (activate = fn) };
    const caches = {
      keys: async () => ['emulator-data-4.2.2', 'emulator-data-4.2.3', 'covers', 'workbox-precache-v2-x'],
      delete: async (name: string) => deleted.push(name),
    };
    new Function('self', 'caches', cacheCleanupScript('emulator-data-4.2.3'))(self, caches);
    activate?.({ waitUntil: (p) => (pending = p) });
    await pending;
    expect(deleted).toEqual(['emulator-data-4.2.2']);
  });
});

describe('FIRST_SCREEN_FONTS', () => {
  it.each([
    ['assets/chakra-petch-latin-400-normal-SafcrIr2.woff2', true],
    ['assets/chakra-petch-latin-700-normal-Cn_DBPj-k.woff2', true],
    ['assets/chakra-petch-latin-ext-400-normal-C8u6EFkq.woff2', false],
    ['assets/chakra-petch-latin-400-normal-D7EtbySE.woff', false],
    ['assets/chakra-petch-latin-500-normal-D7EtbySE.woff2', false],
    ['assets/vt323-latin-400-normal-wDgJuOC9.woff2', false],
  ])('%s is preloaded: %s', (file, expected) => {
    expect(FIRST_SCREEN_FONTS.test(file)).toBe(expected);
  });
});
