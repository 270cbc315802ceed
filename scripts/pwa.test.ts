import { describe, expect, it } from 'vitest';
import {
  FIRST_SCREEN_FONTS,
  cacheCleanupScript,
  criticalStylesheet,
  emulatorDataMatcher,
  inlineStylesheets,
  remotePattern,
  startupScript,
  withDeferredEntry,
} from './pwa';

describe('emulatorDataMatcher', () => {
  const APP = 'http://127.0.0.1:4207';
  it.each([
    [undefined, `${APP}/stable/data/loader.js`, true],
    [undefined, `${APP}/stable/data/cores/fceumm-wasm.data`, true],
    [undefined, 'https://other.example/stable/data/loader.js', false],
    [undefined, `${APP}/assets/stable/data/x.js`, false],
    [undefined, `${APP}/stable/database.js`, false],
    [undefined, `${APP}/stable/data/../x.js`, false],
    ['', `${APP}/stable/data/loader.js`, true],
    ['/emu/', `${APP}/emu/loader.js`, true],
    ['/emu', `${APP}/emulator/loader.js`, false],
    ['https://cdn.example/ejs/4.2.3/', 'https://cdn.example/ejs/4.2.3/loader.js', true],
    ['https://cdn.example/ejs/4.2.3', 'https://cdn.example/ejs/4.2.3/cores/a.data', true],
    ['https://cdn.example/ejs/4.2.3/', 'http://cdn.example/ejs/4.2.3/loader.js', false],
    ['https://cdn.example/ejs/4.2.3/', 'https://cdn.example:8443/ejs/4.2.3/loader.js', false],
    ['https://cdn.example/ejs/4.2.3/', 'https://cdnxexample/ejs/4.2.3/loader.js', false],
    ['https://cdn.example/ejs/4.2.3/', 'https://evil.example/?https://cdn.example/ejs/4.2.3/', false],
    ['https://cdn.example/ejs/4.2.3/', `${APP}/ejs/4.2.3/loader.js`, false],
    ['https://cdn.example/ejs/4.2.3/', `${APP}/stable/data/loader.js`, false],
  ])('%s matches %s: %s', (configured, address, expected) => {
    const url = new URL(address);
    const context = { url, sameOrigin: url.origin === APP };
    expect(emulatorDataMatcher(configured)(context)).toBe(expected);
    // The worker gets the function as text: the copy made from it decides the same.
    const copy = new Function(`return ${emulatorDataMatcher(configured).toString()}`)() as typeof emulatorDataMatcher extends (...a: never[]) => infer R
      ? R
      : never;
    expect(copy(context)).toBe(expected);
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

describe('the stylesheet the page carries', () => {
  const css = [
    '@font-face{font-family:"Display";src:url(/assets/display.woff2)}',
    '@property --tw-shadow{syntax:"*";inherits:false;initial-value:0 0 #0000}',
    ':root{--font-display:"Display"}',
    '.used{font-family:var(--font-display)}',
    '.used:active{scale:.95}',
    '.unused{color:blue}',
    '@keyframes spin{to{transform:rotate(1turn)}}',
    '.animate-spin{animation:spin 1s linear infinite}',
  ].join('');
  const page = '<html><head></head><body><button class="used">Tap</button></body></html>';

  it('keeps the rules the markup uses, with every font face, registered property and animation, and drops the rest', async () => {
    const kept = await criticalStylesheet(page, css);
    expect(kept).toMatch(/\.used\s*\{/);
    expect(kept).toMatch(/\.used:active\s*\{/);
    expect(kept).toMatch(/:root\s*\{/);
    // Reached through custom properties or classes the code adds later: no selector check would keep them.
    expect(kept).toMatch(/@font-face\s*\{/);
    expect(kept).toMatch(/@property --tw-shadow/);
    expect(kept).toMatch(/@keyframes spin/);
    expect(kept).not.toMatch(/\.unused/);
    expect(kept).not.toMatch(/\.animate-spin/);
  });

  it('puts the kept part in the page and leaves the link disabled, never closing its <style> early', async () => {
    const html = '<head><link rel="stylesheet" crossorigin href="/assets/index.css"></head><body><p class="used">x</p></body>';
    const out = await inlineStylesheets(
      html,
      (file) => (file === 'assets/index.css' ? '.used{content:"</style>"}' : undefined),
      (text) => text,
    );
    expect(out).toBe(
      '<head><style>.used{content:"<\\/style>"}</style><link rel="stylesheet" href="/assets/index.css" disabled></head><body><p class="used">x</p></body>',
    );
    // A stylesheet the build did not make is left linked.
    expect(await inlineStylesheets('<link rel="stylesheet" href="/other.css">', () => undefined)).toBe('<link rel="stylesheet" href="/other.css">');
  });
});

describe('withDeferredEntry', () => {
  it('takes the entry module tag out and asks for the same file from the start-up script at the end of the body', () => {
    const html = '<head><script type="module" crossorigin src="/assets/index-abc.js"></script>\n<title>x</title></head><body><div id="root"></div></body>';
    const out = withDeferredEntry(html);
    expect(out).not.toContain('<script type="module"');
    expect(out).toContain(`<script>${startupScript('/assets/index-abc.js')}</script></body>`);
    expect(startupScript('/assets/index-abc.js')).toContain('s.src="/assets/index-abc.js"');
    expect(() => withDeferredEntry('<body></body>')).toThrow(/no entry module/);
  });
});
