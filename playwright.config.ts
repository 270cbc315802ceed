import { defineConfig, devices } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Debian's Chromium: browser downloads are not possible here, so Playwright drives the system one.
function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  return undefined;
}

/**
 * A port nobody listens on, found by a short child process (the config is read synchronously). The choice is
 * written back to E2E_PORT, so the workers, which read this file again, use the same one.
 */
function freePort(): number {
  const script =
    "const s = require('node:net').createServer(); s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
}

// Several builds can be tested side by side, and beside a running `npm start`: each run picks its folder and
// port (E2E_PORT, or a free one).
process.env.E2E_PORT ||= String(freePort());
const port = Number(process.env.E2E_PORT);
const dist = process.env.E2E_DIST ?? 'dist';
const executablePath = findChromium();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  testIgnore: ['**/.artifacts/**'],
  outputDir: 'test-results',
  fullyParallel: true,
  // Four: with six, several emulator cores at once on a 15-core machine slowed pages enough to time tests out.
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    // A service worker's own fetches bypass request routing, so tests that watch the network keep it out;
    // the offline and install tests let it in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  projects: [
    {
      name: 'phone',
      use: { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, browserName: 'chromium', channel: undefined },
    },
    {
      name: 'wide',
      use: { viewport: { width: 1280, height: 800 }, browserName: 'chromium' },
      grep: /@wide/,
    },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${dist}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
