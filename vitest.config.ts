import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { framePage } from './scripts/framePage.ts';

export default defineConfig({
  plugins: [react(), framePage()],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/testSetup.ts'],
    restoreMocks: true,
  },
});
