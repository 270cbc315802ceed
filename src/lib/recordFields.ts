// Helpers for the records kept as JSON in localStorage: read leniently, one field at a time.
import * as v from 'valibot';
import { getItem } from './storage';

// Each field falls back to its own default, so one bad field never costs the user the rest of the record.
export const field = <T>(schema: v.GenericSchema<unknown, T>, fallback: T | (() => T)) => v.fallback(schema, fallback as T);

/** A list whose malformed entries are dropped and whose good entries are kept as they are. */
export function listOf<T>(item: v.GenericSchema<unknown, T>) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries) =>
      entries.flatMap((e) => {
        const r = v.safeParse(item, e);
        return r.success ? [r.output] : [];
      }),
    ),
  );
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored text parsed, or undefined when absent, empty or not JSON. */
export function readJson(key: string): unknown {
  const text = getItem(key);
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
