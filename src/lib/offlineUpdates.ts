// When a new version of the offline app may take over. Taking over ends with a page reload, so a waiting version
// is let in only at a moment that loses nothing: at the next start, when the page goes to the background, or when
// the user accepts the « Nouvelle version disponible » prompt; and never while a game runs or text is being typed.
import type { RegisterSWOptions } from 'virtual:pwa-register';

/** What the prompt is handed: `accept` lets the version in as soon as nothing would be lost. */
export interface UpdateChoice {
  accept: () => void;
}

export interface OfflineOptions {
  /** True while a game runs. Default: the page holds an embedded frame (the emulator window's). */
  isGameRunning?: () => boolean;
  /** True while a reload would drop text the user typed. Default: {@link hasTextInProgress}. */
  isTyping?: () => boolean;
  /** True while the start screen shows, which counts as the start: a version found then comes in at once. */
  isStartScreen?: () => boolean;
  /** A version waits while the app is in use: offer it. Without this, it waits for the background or the next start. */
  onUpdateAvailable?: (choice: UpdateChoice) => void;
  /** The accepted version cannot come in yet (text typed, game running); it will as soon as it can. */
  onUpdateDeferred?: () => void;
}

type Register = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

interface Environment {
  doc: Document;
  reload: () => void;
}

/** The start screen (SplashScreen), over which the prompt would cover « Tap to Play! ». */
export const START_SCREEN_SELECTOR = '[data-testid="splash-screen"]';

const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'email', 'url', 'tel', 'password', 'number']);

function hasText(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return element.value.trim() !== '';
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type) && element.value.trim() !== '';
  if (element instanceof HTMLElement && element.isContentEditable) return (element.textContent ?? '').trim() !== '';
  return false;
}

/**
 * A focused field holding text, or a draft anywhere on the page: any text area with text in it (the comment box,
 * the contact message) or a filled field of a form (the contact form's name and address).
 */
export function hasTextInProgress(doc: Document = document): boolean {
  if (hasText(doc.activeElement)) return true;
  return Array.from(doc.querySelectorAll('textarea, form input')).some(hasText);
}

/** Update policy around a worker registration (registerSW of vite-plugin-pwa, or a fake in tests). */
export function watchUpdates(
  register: Register,
  options: OfflineOptions = {},
  env: Environment = { doc: document, reload: () => window.location.reload() },
): void {
  const { doc, reload } = env;
  const isGameRunning = options.isGameRunning ?? (() => doc.querySelector('iframe') !== null);
  const isTyping = options.isTyping ?? (() => hasTextInProgress(doc));
  const isStartScreen = options.isStartScreen ?? (() => doc.querySelector(START_SCREEN_SELECTOR) !== null);
  const safe = () => !isGameRunning() && !isTyping();
  let waiting = false;
  let registered = false;
  let waitingAtStart = false;
  let offered = false;
  let accepted = false;
  let skipSent = false;
  let reloadDue = false;

  const takeOver = () => {
    if (!waiting || skipSent) return;
    if (!safe()) return;
    skipSent = true;
    updateWorker().catch((error: unknown) => console.error('Service worker update failed:', error));
  };
  // The new worker controls the page now; reload so code and precache match, once nothing would be lost.
  const reloadWhenSafe = () => {
    if (!reloadDue || !safe()) return;
    reloadDue = false;
    reload();
  };
  // The version found at start (or while the start screen shows) comes in at once; one found later is offered.
  // Only once the registration is known: the waiting event can come first.
  const decide = () => {
    if (!waiting || !registered) return;
    if (waitingAtStart || accepted || isStartScreen()) {
      takeOver();
      return;
    }
    if (offered) return;
    offered = true;
    options.onUpdateAvailable?.({
      accept: () => {
        accepted = true;
        takeOver();
        if (skipSent) return;
        options.onUpdateDeferred?.();
        watchUntilDone();
      },
    });
  };

  const updateWorker = register({
    // After the page has loaded, so the precache download never competes with the first screen.
    immediate: false,
    onRegisteredSW: (_url, registration) => {
      registered = true;
      if (registration?.waiting) waitingAtStart = true;
      decide();
    },
    onNeedRefresh: () => {
      waiting = true;
      decide();
    },
    onNeedReload: () => {
      reloadDue = true;
      reloadWhenSafe();
      if (reloadDue && accepted) watchUntilDone();
    },
    onRegisterError: (error: unknown) => console.error('Service worker registration failed:', error),
  });

  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState !== 'hidden') return;
    takeOver();
    reloadWhenSafe();
  });
  // An accepted version goes ahead once the text is sent or cleared and the game closed, whatever clears them.
  let timer: ReturnType<typeof setInterval> | undefined;
  function watchUntilDone(): void {
    if (timer !== undefined) return;
    timer = setInterval(() => {
      takeOver();
      reloadWhenSafe();
      if (skipSent && !reloadDue) {
        clearInterval(timer);
        timer = undefined;
      }
    }, ACCEPTED_RETRY_MS);
  }
}

/** How often an accepted but held-back version looks again whether it may come in. */
export const ACCEPTED_RETRY_MS = 1000;
