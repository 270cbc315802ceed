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

/** States differing in at most one byte in this many are too alike to judge. */
const ALIKE_SHARE = 200;

export interface StateVotes {
  /** Bytes where the loaded state and the one before differ. */
  distinct: number;
  /** Of those, how many the running state shares with the loaded one, and with the one before. */
  loaded: number;
  before: number;
}

/** How the running state sides with the loaded one or the one before, counted where those two differ. */
export function stateVotes(after: Uint8Array, loaded: Uint8Array, before: Uint8Array): StateVotes {
  if (after.length !== loaded.length || loaded.length !== before.length) {
    // Of another size: the core runs whichever it serialises to now.
    return after.length === loaded.length ? { distinct: 1, loaded: 1, before: 0 } : { distinct: 1, loaded: 0, before: 1 };
  }
  const votes = { distinct: 0, loaded: 0, before: 0 };
  for (let i = 0; i < after.length; i++) {
    const l = loaded[i];
    const b = before[i];
    if (l === b) continue;
    votes.distinct++;
    const a = after[i];
    if (a === l) votes.loaded++;
    else if (a === b) votes.before++;
  }
  return votes;
}

/**
 * After a load and a frame or more: refused when the bytes that tell the loaded state from the one before
 * mostly still hold the one before and hardly any hold the loaded one (a refused state leaves the game where
 * it was). Bytes a game changes every frame side with neither, so near-alike states are never judged refused.
 */
export function tookState(after: Uint8Array, loaded: Uint8Array, before: Uint8Array): boolean {
  const votes = stateVotes(after, loaded, before);
  // States this alike (a save a few frames old) cannot be told apart by what a few frames change: taken.
  if (votes.distinct <= loaded.length / ALIKE_SHARE) return true;
  return !(votes.before >= votes.distinct / 2 && votes.loaded <= votes.distinct / 10);
}

/** Whether the core plainly runs the loaded state already (no need to watch further frames). */
export function clearlyTook(after: Uint8Array, loaded: Uint8Array, before: Uint8Array): boolean {
  const votes = stateVotes(after, loaded, before);
  if (votes.distinct <= loaded.length / ALIKE_SHARE) return true;
  return votes.loaded > votes.before && votes.loaded >= votes.distinct / 2;
}
