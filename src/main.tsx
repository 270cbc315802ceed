import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/chakra-petch/400.css';
import '@fontsource/chakra-petch/700.css';
import '@fontsource/vt323/400.css';
import './index.css';
import { hydrateSplashEarly } from './shell/SplashScreen';

const SHELL_IDLE_TIMEOUT_MS = 1000;

// The start screen answers first; the shell (records, catalogue, the views' loaders) comes in its own chunk after it,
// once the main thread is idle, so a tap that came while the page loaded is handled before the shell is parsed;
// a press on the start screen before then asks for it at once.
let shellRequested = false;
function loadShell(): void {
  if (shellRequested) return;
  shellRequested = true;
  void import('./shell/AppShell').then(({ AppShell }) => {
    hydrateSplashEarly();
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <AppShell />
      </StrictMode>,
    );
  });
}
// Taken over in a task of its own, so the browser can paint the pre-drawn copy first (a message, not a timer:
// nothing to wait for, and never held back by a paused clock).
const takeOver = new MessageChannel();
takeOver.port1.onmessage = () => {
  hydrateSplashEarly(loadShell);
  const idle = (window as Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  // The timeout keeps a page that never idles (a busy phone) from waiting long for the shell.
  if (idle) idle(loadShell, { timeout: SHELL_IDLE_TIMEOUT_MS });
  else loadShell();
};
takeOver.port2.postMessage(null);

// States the older version kept in localStorage move to the save database once the first screen is up (the
// mover is only fetched when there is something to move; the emulator window runs it too before a launch).
function hasOlderStates(): boolean {
  try {
    return Object.keys(localStorage).some((key) => key.startsWith('retro_savestate_'));
  } catch {
    return false;
  }
}
if (hasOlderStates()) void import('./emulator/saveMigration').then((migration) => migration.whenSavesMigrated());
