import { clearlyTook, coreDataSize, sameStateSize, tookState } from './stateCheck';

function rastate(memSize: number, extra = 0): Uint8Array {
  const bytes = new Uint8Array(16 + memSize + extra);
  bytes.set([0x52, 0x41, 0x53, 0x54, 0x41, 0x54, 0x45, 1, 0x4d, 0x45, 0x4d, 0x20]);
  new DataView(bytes.buffer).setUint32(12, memSize, true);
  return bytes;
}

describe('state size', () => {
  it.each([
    ['a RetroArch state', rastate(1000, 24), 1000],
    ['a bare state', new Uint8Array(500), 500],
  ])('%s: the core data is %d bytes', (_what, state, size) => {
    expect(coreDataSize(state)).toBe(size);
  });

  it('accepts only the size the running core serialises to', () => {
    expect(sameStateSize(rastate(1000, 8), rastate(1000, 40))).toBe(true);
    expect(sameStateSize(rastate(999), rastate(1000))).toBe(false);
    expect(sameStateSize(new Uint8Array(18 * 1024), rastate(13726))).toBe(false);
    expect(sameStateSize(new Uint8Array(0), new Uint8Array(0))).toBe(false);
  });
});

describe('whether the core took a state', () => {
  const before = new Uint8Array(1000).fill(1);
  const loaded = new Uint8Array(1000).fill(2);
  const mix = (fromLoaded: number, fromBefore: number) => {
    const after = new Uint8Array(1000).fill(3);
    after.fill(2, 0, fromLoaded);
    after.fill(1, fromLoaded, fromLoaded + fromBefore);
    return after;
  };

  it.each([
    ['runs the loaded state', mix(1000, 0), true, true],
    ['runs it, a few bytes moved on', mix(900, 0), true, true],
    ['stayed where it was', mix(0, 1000), false, false],
    ['mostly stayed, a few bytes alike by chance', mix(50, 900), false, false],
    ['moved on everywhere (neither)', mix(0, 0), true, false],
  ])('a core that %s', (_what, after, took, clearly) => {
    expect(tookState(after, loaded, before)).toBe(took);
    expect(clearlyTook(after, loaded, before)).toBe(clearly);
  });

  it('cannot tell states apart that differ in a few bytes, and counts them as taken', () => {
    const near = before.slice();
    near[10] = 9;
    expect(tookState(before, near, before)).toBe(true);
    expect(clearlyTook(before, near, before)).toBe(true);
  });
});
