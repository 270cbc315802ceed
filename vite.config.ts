import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { emulatorData } from './scripts/emulatorData.ts';
import { framePage } from './scripts/framePage.ts';
import { pwa } from './scripts/pwa.ts';
import { contentPolicy, SECURITY_HEADERS } from './scripts/contentPolicy.ts';

// The minifier drops licence comments, so the notice of the font embedded for PDF codes ships as a file.
function fontLicence(): Plugin {
  return {
    name: 'vortelix-font-licence',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'licenses/DejaVu-fonts.txt',
        source: readFileSync(new URL('./src/catalogue/fonts/LICENSE-DejaVu.txt', import.meta.url), 'utf8'),
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), tailwindcss(), emulatorData(), framePage(), pwa(), fontLicence(), contentPolicy()],
  // What a host should send beside the page's own policy (README, "Hosting"), so the local run matches.
  preview: { headers: { ...SECURITY_HEADERS } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 900,
    // No preload links for the lazy screens' shared chunks: injecting them cost the start screen ~40 ms at a 4x
    // CPU slowdown before it answered taps (npm run bench), and the screens load while the start screen shows.
    modulePreload: false,
    // The bundled libraries' licences, beside the app (the minifier drops their comments).
    license: { fileName: 'licenses/libraries.md' },
    rollupOptions: {
      // jsPDF reaches these only from .html() and SVG drawing, which the guide export never uses;
      // left out so they are neither built nor precached.
      external: ['html2canvas', 'dompurify', 'canvg'],
    },
  },
});
