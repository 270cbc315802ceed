import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/chakra-petch/400.css';
import '@fontsource/chakra-petch/700.css';
import '@fontsource/vt323/400.css';
import './index.css';
import { hydrateSplashEarly } from './shell/SplashScreen';

// The start screen answers first; the shell (records, catalogue, the views' loaders) comes in its own chunk after it.
hydrateSplashEarly();
void import('./shell/AppShell').then(({ AppShell }) => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppShell />
    </StrictMode>,
  );
});
