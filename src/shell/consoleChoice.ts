// The side bar's console choice, raised as a window event: the browser is drawn lazily beside it and hears the
// choice once it has mounted and listens.
const SELECT_CONSOLE_EVENT = 'select-console-id';

export function dispatchConsoleChoice(consoleId: string): void {
  window.dispatchEvent(new CustomEvent(SELECT_CONSOLE_EVENT, { detail: consoleId }));
}

/** Calls `listener` with each console chosen; returns the function that stops listening. */
export function onConsoleChoice(listener: (consoleId: string) => void): () => void {
  const handle = (event: Event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (typeof detail === 'string' && detail !== '') listener(detail);
  };
  window.addEventListener(SELECT_CONSOLE_EVENT, handle);
  return () => window.removeEventListener(SELECT_CONSOLE_EVENT, handle);
}
