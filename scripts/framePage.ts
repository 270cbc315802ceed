// Vite plugin giving the application the emulator frame's script as text: `virtual:emulator-frame-script`
// exports the IIFE that src/emulator/frame/emulatorPage.ts compiles to (with the modules it imports), which
// hostPage.ts inlines into every emulator page. Registered in vite.config.ts and vitest.config.ts, so the
// production build, the dev server and the unit tests all run the same compiled page.
import { fileURLToPath } from 'node:url';
import { build } from 'rolldown';
import type { Plugin } from 'vite';

export const FRAME_SCRIPT_MODULE = 'virtual:emulator-frame-script';
const RESOLVED = '\0' + FRAME_SCRIPT_MODULE;
export const FRAME_ENTRY = fileURLToPath(new URL('../src/emulator/frame/emulatorPage.ts', import.meta.url));

/** Compiles the frame page to one minified IIFE; also gives the files it read, for the dev server to watch. */
export async function compileFramePage(minify = true): Promise<{ code: string; files: string[] }> {
  const result = await build({
    input: FRAME_ENTRY,
    write: false,
    platform: 'browser',
    logLevel: 'silent',
    transform: { target: 'es2020' },
    output: { format: 'iife', minify, codeSplitting: false },
  });
  const chunk = result.output.find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The emulator frame page compiled to nothing');
  return { code: chunk.code, files: chunk.moduleIds.filter((id) => !id.startsWith('\0')) };
}

export function framePage(): Plugin {
  return {
    name: 'vortelix-frame-page',
    resolveId(id) {
      return id === FRAME_SCRIPT_MODULE ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const { code, files } = await compileFramePage();
      for (const file of files) this.addWatchFile(file);
      return `export default ${JSON.stringify(code)};`;
    },
  };
}
