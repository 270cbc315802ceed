import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/chakra-petch/400.css';
import '@fontsource/chakra-petch/700.css';
import '@fontsource/vt323/400.css';
import './index.css';
import { loadFullStylesheet } from './lib/fullStylesheet';
import { hydrateSplashEarly } from './shell/SplashScreen';

// The start screen answers first; the shell (records, catalogue, the views' loaders) comes in its own chunk after it.
// Taken over in a task of its own, so the browser can paint the pre-drawn copy first (a message, not a timer:
// nothing to wait for, and never held back by a paused clock).
const takeOver = new MessageChannel();
takeOver.port1.onmessage = () => hydrateSplashEarly();
takeOver.port2.postMessage(null);
void import('./shell/AppShell').then(async ({ AppShell }) => {
  hydrateSplashEarly();
  // The page holds only the start screen's rules: the whole stylesheet (turned on by the page's start-up script, or
  // here) is in before anything else is drawn.
  await loadFullStylesheet();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppShell />
    </StrictMode>,
  );
  // States the older version kept in localStorage move to the save database once the start screen is live and the
  // page is idle (the mover is only fetched when there is something to move; the emulator window runs it too
  // before a launch).
  if (hasOlderStates()) whenIdle(() => void import('./emulator/saves/saveMigration').then((migration) => migration.whenSavesMigrated()));
});

function hasOlderStates(): boolean {
  try {
    return Object.keys(localStorage).some((key) => key.startsWith('retro_savestate_'));
  } catch {
    return false;
  }
}

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 2000 });
  else window.setTimeout(run, 200);
}
