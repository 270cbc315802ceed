import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/chakra-petch/400.css';
import '@fontsource/chakra-petch/700.css';
import '@fontsource/vt323/400.css';
import './index.css';
import { hydrateSplashEarly } from './shell/SplashScreen';

// The start screen answers first; the shell (records, catalogue, the views' loaders) comes in its own chunk once
// the page is idle, well within the start button's own delay. A press before then waits for it.
hydrateSplashEarly();
const SHELL_WAIT_MS = 250;
const loadShell = () =>
  void import('./shell/AppShell').then(({ AppShell }) => {
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <AppShell />
      </StrictMode>,
    );
  });
if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(loadShell, { timeout: SHELL_WAIT_MS });
else window.setTimeout(loadShell, 0);
