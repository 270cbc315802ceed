import type { RegisterSWOptions } from 'virtual:pwa-register';
import { ACCEPTED_RETRY_MS, hasTextInProgress, watchUpdates, type UpdateChoice } from './offlineUpdates';

/** A fake registration driven by the test, the page's real document, and the app's default checks unless given. */
function setup(options: { isTyping?: () => boolean } = {}) {
  let callbacks: RegisterSWOptions = {};
  const updateWorker = vi.fn(async () => {});
  const reload = vi.fn();
  const offers: UpdateChoice[] = [];
  const deferred = vi.fn();
  let gameRunning = false;
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  const doc = document;
  watchUpdates(
    (o) => {
      callbacks = o;
      return updateWorker;
    },
    { isGameRunning: () => gameRunning, onUpdateAvailable: (choice) => offers.push(choice), onUpdateDeferred: deferred, ...options },
    { doc, reload },
  );
  return {
    updateWorker,
    reload,
    offers,
    deferred,
    /** Registered; `waiting` says whether a version was already waiting then (the next start after an update). */
    registered: (waiting: boolean) => callbacks.onRegisteredSW?.('/sw.js', { waiting: waiting ? {} : null } as unknown as ServiceWorkerRegistration),
    found: () => callbacks.onNeedRefresh?.(),
    controlling: () => callbacks.onNeedReload?.(),
    setGame: (on: boolean) => (gameRunning = on),
    toBackground: () => {
      hidden = true;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    toForeground: () => {
      hidden = false;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

function commentBox(text: string): HTMLTextAreaElement {
  const box = document.createElement('textarea');
  box.value = text;
  document.body.append(box);
  return box;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('watchUpdates', () => {
  it('offers a version found while the app is in use, and lets it in only once accepted; then reloads', () => {
    const s = setup();
    s.registered(false);
    s.found();
    expect(s.offers).toHaveLength(1);
    expect(s.updateWorker).not.toHaveBeenCalled();
    s.found();
    expect(s.offers).toHaveLength(1);
    s.offers[0].accept();
    expect(s.updateWorker).toHaveBeenCalledTimes(1);
    expect(s.deferred).not.toHaveBeenCalled();
    s.controlling();
    expect(s.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['registration first', (s: ReturnType<typeof setup>) => (s.registered(true), s.found())],
    ['waiting event first', (s: ReturnType<typeof setup>) => (s.found(), s.registered(true))],
  ])('lets a version that was already waiting at start in at once, without a prompt (%s)', (_order, start) => {
    const s = setup();
    start(s);
    expect(s.updateWorker).toHaveBeenCalledTimes(1);
    expect(s.offers).toHaveLength(0);
  });

  it('lets a version found while the start screen shows in at once', () => {
    const s = setup();
    const splash = document.createElement('div');
    splash.dataset.testid = 'splash-screen';
    document.body.append(splash);
    s.registered(false);
    s.found();
    expect(s.updateWorker).toHaveBeenCalledTimes(1);
    expect(s.offers).toHaveLength(0);
  });

  it('lets a version offered and put off ("Plus tard") in when the page goes to the background', () => {
    const s = setup();
    s.registered(false);
    s.found();
    s.toForeground();
    expect(s.updateWorker).not.toHaveBeenCalled();
    s.toBackground();
    expect(s.updateWorker).toHaveBeenCalledTimes(1);
    s.controlling();
    expect(s.reload).toHaveBeenCalledTimes(1);
  });

  it('keeps a waiting version out while a game runs, even in the background or accepted', () => {
    const s = setup();
    s.setGame(true);
    s.registered(true);
    s.found();
    s.toBackground();
    expect(s.updateWorker).not.toHaveBeenCalled();
    s.setGame(false);
    s.toBackground();
    expect(s.updateWorker).toHaveBeenCalledTimes(1);
  });

  it('does not reload under a game that started between the take-over and the reload', () => {
    const s = setup();
    s.registered(true);
    s.found();
    s.setGame(true);
    s.controlling();
    s.toBackground();
    expect(s.reload).not.toHaveBeenCalled();
    s.setGame(false);
    s.toBackground();
    expect(s.reload).toHaveBeenCalledTimes(1);
  });

  it('never takes over or reloads a page with a comment being typed, and goes ahead once it is published', () => {
    vi.useFakeTimers();
    try {
      const s = setup({ isTyping: undefined });
      const box = commentBox('Mon astuce : au niveau 3');
      s.registered(false);
      s.found();
      s.toBackground();
      expect(s.updateWorker).not.toHaveBeenCalled();
      s.toForeground();
      s.offers[0].accept();
      vi.advanceTimersByTime(5 * ACCEPTED_RETRY_MS);
      expect(s.updateWorker).not.toHaveBeenCalled();
      expect(s.deferred).toHaveBeenCalledTimes(1);

      // Published: the box empties (no event needed); the accepted version comes in at the next look.
      box.value = '';
      vi.advanceTimersByTime(ACCEPTED_RETRY_MS);
      expect(s.updateWorker).toHaveBeenCalledTimes(1);
      // A new comment started before the new version took control: no reload under it.
      box.value = 'Encore une';
      s.controlling();
      vi.advanceTimersByTime(5 * ACCEPTED_RETRY_MS);
      expect(s.reload).not.toHaveBeenCalled();
      box.value = '';
      vi.advanceTimersByTime(ACCEPTED_RETRY_MS);
      expect(s.reload).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(5 * ACCEPTED_RETRY_MS);
      expect(s.reload).toHaveBeenCalledTimes(1);
      expect(s.updateWorker).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('treats an embedded frame on the page as a running game by default', () => {
    let callbacks: RegisterSWOptions = {};
    const updateWorker = vi.fn(async () => {});
    watchUpdates((o) => ((callbacks = o), updateWorker), {}, { doc: document, reload: vi.fn() });
    const frame = document.createElement('iframe');
    document.body.append(frame);
    callbacks.onRegisteredSW?.('/sw.js', { waiting: {} } as unknown as ServiceWorkerRegistration);
    callbacks.onNeedRefresh?.();
    expect(updateWorker).not.toHaveBeenCalled();
    frame.remove();
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(updateWorker).toHaveBeenCalledTimes(1);
  });
});

describe('hasTextInProgress', () => {
  it.each([
    ['an empty page', '', null, false],
    ['a comment draft in a text area, not focused', '<textarea>Bonjour</textarea><button id="f">x</button>', 'f', true],
    ['a text area holding only spaces', '<textarea>   </textarea>', null, false],
    ["a filled contact form's name field", '<form><input type="text" value="Léa"></form>', null, true],
    ['a focused search field with text', '<input id="f" type="search" value="zelda">', 'f', true],
    ['the same search field once left', '<input id="f" type="search" value="zelda"><button id="b">x</button>', 'b', false],
    ['a checked box in a form', '<form><input type="checkbox" checked value="on"></form>', null, false],
  ])('%s: %s', (_what, html, focused, expected) => {
    document.body.innerHTML = html;
    if (focused) document.getElementById(focused)?.focus();
    expect(hasTextInProgress(document)).toBe(expected);
  });
});
