import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { emulatorData } from './scripts/emulatorData.ts';
import { pwa } from './scripts/pwa.ts';

export default defineConfig({
  plugins: [react(), tailwindcss(), emulatorData(), pwa()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      // jsPDF reaches these only from .html() and SVG drawing, which the guide export never uses;
      // left out so they are neither built nor precached.
      external: ['html2canvas', 'dompurify', 'canvg'],
    },
  },
});
