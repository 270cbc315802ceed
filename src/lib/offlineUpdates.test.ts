import type { RegisterSWOptions } from 'virtual:pwa-register';
import { watchUpdates } from './offlineUpdates';

function setup() {
  let callbacks: RegisterSWOptions = {};
  const updateWorker = vi.fn(async () => {});
  const reload = vi.fn();
  let gameRunning = false;
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  const doc = document;
  watchUpdates(
    (options) => {
      callbacks = options;
      return updateWorker;
    },
    { isGameRunning: () => gameRunning },
    { doc, reload },
  );
  return {
    updateWorker,
    reload,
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

describe('watchUpdates', () => {
  it('lets a waiting version in at once when no game runs, and reloads once it controls the page', () => {
    const s = setup();
    s.found();
    expect(s.updateWorker).toHaveBeenCalledTimes(1);
    s.controlling();
    expect(s.reload).toHaveBeenCalledTimes(1);
  });

  it('keeps a waiting version out while a game runs, even when the page goes to the background', () => {
    const s = setup();
    s.setGame(true);
    s.found();
    s.toBackground();
    expect(s.updateWorker).not.toHaveBeenCalled();
    s.toForeground();
    s.setGame(false);
    s.toForeground();
    expect(s.updateWorker).not.toHaveBeenCalled();
    s.toBackground();
    expect(s.updateWorker).toHaveBeenCalledTimes(1);
  });

  it('does not reload under a game that started between the take-over and the reload', () => {
    const s = setup();
    s.found();
    s.setGame(true);
    s.controlling();
    s.toBackground();
    expect(s.reload).not.toHaveBeenCalled();
    s.setGame(false);
    s.toBackground();
    expect(s.reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing on background when no update waits, and asks for the take-over only once', () => {
    const s = setup();
    s.toBackground();
    expect(s.updateWorker).not.toHaveBeenCalled();
    s.found();
    s.found();
    s.toBackground();
    expect(s.updateWorker).toHaveBeenCalledTimes(1);
    expect(s.reload).not.toHaveBeenCalled();
  });

  it('treats an embedded frame on the page as a running game by default', async () => {
    let callbacks: RegisterSWOptions = {};
    const updateWorker = vi.fn(async () => {});
    watchUpdates((o) => ((callbacks = o), updateWorker), {}, { doc: document, reload: vi.fn() });
    const frame = document.createElement('iframe');
    document.body.append(frame);
    callbacks.onNeedRefresh?.();
    expect(updateWorker).not.toHaveBeenCalled();
    frame.remove();
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(updateWorker).toHaveBeenCalledTimes(1);
  });
});
