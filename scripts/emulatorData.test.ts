import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { COMPRESSION_PATCHES, EXTRA_FRENCH_STRINGS, FRENCH_STRINGS_FILE, FRONT_END_PATCHES, patchSource, sriDigest, withExtraStrings } from './emulatorData';

const require = createRequire(import.meta.url);
const dataDir = join(dirname(require.resolve('@emulatorjs/emulatorjs/package.json')), 'data');
const emulatorJs = readFileSync(join(dataDir, 'src', 'emulator.js'), 'utf8');

describe('front-end patches', () => {
  it('apply once each to the installed front-end and leave it no way off the device', () => {
    const patched = patchSource(emulatorJs, FRONT_END_PATCHES);
    // The update check is defined but never called; no core is ever fetched from the CDN.
    expect(patched.match(/checkForUpdates\(\)/g)).toHaveLength(1);
    expect(patched).toContain('checkForUpdates() {');
    expect(patched).not.toContain('cdn.emulatorjs.org/${version}');
    expect(patched).toContain('this.config.gameUrl.includes("#/")');
  });

  it.each([
    ['missing', 'abc', { why: 'x', find: 'zzz', replace: '' }],
    ['found twice', 'abcabc', { why: 'x', find: 'abc', replace: '' }],
  ])('fail the build when a patch is %s', (_what, source, patch) => {
    expect(() => patchSource(source, [patch])).toThrow(/did not match exactly once \(x\)/);
  });
});

describe('archive reader patches', () => {
  it.each(Object.entries(COMPRESSION_PATCHES))('leave %s no call to eval on the path it takes', (file, patches) => {
    const patched = patchSource(readFileSync(join(dataDir, file), 'utf8'), patches);
    expect(patched).not.toContain('Module.cwrap(');
    expect(patched).toContain('Module.ccall("extract","number",["string"],[path])');
    // The one eval left is getCFunc's fallback, taken only for a function the module does not export.
    expect(patched).toMatch(/_extract=/);
  });
});

describe('sriDigest', () => {
  it.each([
    ['', 'sha384-OLBgp1GsljhM2TJ+sbHjaiH9txEUvgdDTAzHv2P24donTt6/529l+9Ua0vFImLlb'],
    ['abc', 'sha384-ywB1P0WjXou1oD1pmsZQBycsMqsO3tFjGotgWkP/W+2AhgcroefMI1i67KE0yCWn'],
  ])('of %j', (text, digest) => {
    expect(sriDigest(text)).toBe(digest);
  });
});

describe('extra French strings', () => {
  const french = readFileSync(join(dataDir, FRENCH_STRINGS_FILE), 'utf8');

  it.each(Object.keys(EXTRA_FRENCH_STRINGS))('%j is a text the installed front-end translates', (english) => {
    expect(emulatorJs).toContain(`this.localization("${english}")`);
  });

  it('fill the gaps of the front-end French file without replacing its own translations', () => {
    const merged = JSON.parse(withExtraStrings(french, { ...EXTRA_FRENCH_STRINGS, 'Loading...': 'autre' })) as Record<string, string>;
    const own = JSON.parse(french) as Record<string, string>;
    expect(merged['Loading...']).toBe(own['Loading...']);
    for (const [english, text] of Object.entries(EXTRA_FRENCH_STRINGS)) {
      expect(merged[english]).toBe(english in own ? own[english] : text);
    }
    for (const [english, text] of Object.entries(own)) expect(merged[english]).toBe(text);
  });
});
