// When a new version of the offline app may take over.
// A waiting version is let in only while no game runs, since taking over ends with a page reload;
// otherwise it waits for the page to go to the background with no game, or for the next launch.
import type { RegisterSWOptions } from 'virtual:pwa-register';

export interface OfflineOptions {
  /** True while a game runs. Default: the page holds an embedded frame (the emulator window's). */
  isGameRunning?: () => boolean;
}

type Register = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

interface Environment {
  doc: Document;
  reload: () => void;
}

/** Update policy around a worker registration (registerSW of vite-plugin-pwa, or a fake in tests). */
export function watchUpdates(register: Register, options: OfflineOptions = {}, env: Environment = { doc: document, reload: () => window.location.reload() }): void {
  const { doc, reload } = env;
  const isGameRunning = options.isGameRunning ?? (() => doc.querySelector('iframe') !== null);
  let waiting = false;
  let skipSent = false;
  let reloadDue = false;

  const takeOver = () => {
    if (!waiting || skipSent || isGameRunning()) return;
    skipSent = true;
    updateWorker().catch((error: unknown) => console.error('Service worker update failed:', error));
  };
  // The new worker controls the page now; reload so code and precache match, unless a game started meanwhile.
  const reloadWhenSafe = () => {
    if (!reloadDue || isGameRunning()) return;
    reloadDue = false;
    reload();
  };

  const updateWorker = register({
    // After the page has loaded, so the precache download never competes with the first screen.
    immediate: false,
    onNeedRefresh: () => {
      waiting = true;
      takeOver();
    },
    onNeedReload: () => {
      reloadDue = true;
      reloadWhenSafe();
    },
    onRegisterError: (error: unknown) => console.error('Service worker registration failed:', error),
  });

  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState !== 'hidden') return;
    takeOver();
    reloadWhenSafe();
  });
}
