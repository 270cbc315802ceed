// Whether a core took a state, from what the front-end hands back: its load call returns nothing useful
// (measured: 0 for a good state and for random bytes alike), so the page looks at the states themselves.

const MAGIC = [0x52, 0x41, 0x53, 0x54, 0x41, 0x54, 0x45]; // "RASTATE"
const MEM = [0x4d, 0x45, 0x4d, 0x20]; // "MEM "

function startsWith(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  if (bytes.length < at + expected.length) return false;
  return expected.every((value, i) => bytes[at + i] === value);
}

/**
 * The size of the core's own serialised data inside a front-end state: the length of the "MEM " chunk of a
 * RetroArch state ("RASTATE", version, then chunks of a 4-byte tag and a little-endian length), or the whole
 * length of a bare one. A core only takes data of the size it serialises to.
 */
export function coreDataSize(state: Uint8Array): number {
  if (startsWith(state, 0, MAGIC) && startsWith(state, 8, MEM) && state.length >= 16) {
    return (state[12] | (state[13] << 8) | (state[14] << 16) | (state[15] << 24)) >>> 0;
  }
  return state.length;
}

/** Whether a state has the size the running core serialises to (`current`: a state read from it now). */
export function sameStateSize(state: Uint8Array, current: Uint8Array): boolean {
  return state.length > 0 && coreDataSize(state) === coreDataSize(current);
}

/** Share of equal bytes at the same places, read every `step` bytes (enough for a 16 MB state in a few ms). */
export function likeness(a: Uint8Array, b: Uint8Array, step = 7): number {
  const length = Math.max(a.length, b.length);
  if (length === 0) return 1;
  const shared = Math.min(a.length, b.length);
  let same = 0;
  let seen = 0;
  for (let i = 0; i < length; i += step) {
    seen++;
    if (i < shared && a[i] === b[i]) same++;
  }
  return same / seen;
}

/**
 * After a load and a frame or two: the core took the state when what it runs now is at least as close to the
 * loaded state as to the one it ran before. A refused state leaves the game where it was.
 */
export function tookState(after: Uint8Array, loaded: Uint8Array, before: Uint8Array): boolean {
  return likeness(after, loaded) >= likeness(after, before);
}
