// Registers the offline service worker once at start-up; offlineUpdates decides when a new version takes over.
import { registerSW } from 'virtual:pwa-register';
import { watchUpdates, type OfflineOptions } from '../lib/offlineUpdates';

let started = false;

/**
 * Call once at start-up (AppShell): `useEffect(() => registerOffline(), [])`. Later calls do nothing.
 * Without service worker support (or in the dev server) the app simply stays online-only.
 */
export function registerOffline(options: OfflineOptions = {}): void {
  if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  // The prompt's code loads only when a version is waiting.
  const prompt = () => import('./UpdatePrompt');
  watchUpdates(registerSW, {
    onUpdateAvailable: (choice) =>
      void prompt().then(
        (m) => m.showUpdatePrompt(choice),
        () => undefined,
      ),
    onUpdateDeferred: () =>
      void prompt().then(
        (m) => m.showUpdateDeferred(),
        () => undefined,
      ),
    ...options,
  });
}
