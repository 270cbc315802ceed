import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/chakra-petch/400.css';
import '@fontsource/chakra-petch/700.css';
import '@fontsource/vt323/400.css';
import './index.css';
import { AppShell } from './shell/AppShell';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppShell />
  </StrictMode>,
);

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
