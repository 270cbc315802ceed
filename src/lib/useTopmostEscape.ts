// Escape closes an open overlay, but only the topmost one when several stand open at once.
import { useEffect, type RefObject } from 'react';
import { useBackGesture } from './backGesture';

/**
 * Whether `el` is the last open overlay (aria-modal) of the document, in document order. An overlay kept mounted
 * while closed sits under a hidden wrapper and does not count.
 */
export function isTopmostModal(el: Element | null): boolean {
  if (el === null) return false;
  const open = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((m) => !m.closest('[aria-hidden="true"], [hidden]'));
  return open[open.length - 1] === el;
}

/** While `active`, Escape calls `onEscape` when `ref` is the topmost open overlay, and so does the phone's back gesture. */
export function useTopmostEscape(ref: RefObject<HTMLElement | null>, active: boolean, onEscape: () => void): void {
  useBackGesture(active, onEscape);
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && isTopmostModal(ref.current)) onEscape();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active, onEscape, ref]);
}
