// Escape closes an open overlay, but only the topmost one when several stand open at once.
import { useEffect, type RefObject } from 'react';

/** Open overlays in document order; one kept mounted while closed sits under a hidden wrapper and does not count. */
function openModals(): Element[] {
  return Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((el) => !el.closest('[aria-hidden="true"], [hidden]'));
}

/** While `active`, Escape calls `onEscape` when `ref` is the last open overlay of the document. */
export function useTopmostEscape(ref: RefObject<HTMLElement | null>, active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || ref.current === null) return;
      const modals = openModals();
      if (modals[modals.length - 1] === ref.current) onEscape();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active, onEscape, ref]);
}
