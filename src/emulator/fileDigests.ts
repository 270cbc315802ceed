// The sha384 of every file the build serves in the emulator data folder, by path inside it
// ("loader.js", "emulator.min.js", "cores/fceumm-wasm.data"…), computed at build time (scripts/emulatorData.ts).
// Built into the code, so a data host other than the app's own cannot change the list along with the files.

/**
 * Subresource Integrity digests (sha384-…) by file path inside EMULATOR_DATA_URL; empty outside a build.
 * @public the documented place where the app finds the digests, though no module of the app reads it today
 */
export const EMULATOR_FILE_DIGESTS: Readonly<Record<string, string>> = parseDigests(
  (import.meta.env as Record<string, string | undefined>).VITE_EMULATOR_FILE_DIGESTS,
);

export function parseDigests(text: string | undefined): Readonly<Record<string, string>> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
    const out: Record<string, string> = {};
    for (const [file, digest] of Object.entries(value)) {
      if (typeof digest === 'string' && /^sha384-[A-Za-z0-9+/]{64}$/.test(digest)) out[file] = digest;
    }
    return Object.freeze(out);
  } catch {
    return {};
  }
}
