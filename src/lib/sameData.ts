// Props compared for React.memo by their data only. For cards whose handlers are arrows rebuilt on each render of
// a list but that only call the list's own stable callbacks with the card's own record: skipping those lets a
// search redraw only the cards that came or went.

/** Whether two props objects hold the same values, functions aside. */
export function sameDataProps<P extends object>(before: P, after: P): boolean {
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (typeof a[key] === 'function' && typeof b[key] === 'function') continue;
    if (!Object.is(a[key], b[key])) return false;
  }
  return true;
}
