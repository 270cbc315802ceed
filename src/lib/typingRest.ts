// Looping decorations (a pulsing icon, a blinking dot) rest while the user types. A loop that runs keeps the
// page drawing frame after frame, and the frame a key asks for then waits for the loop's next beat instead of
// coming at once; the loops take up again a moment after the last key.

/** Set on the root element while keys come; the stylesheet pauses the loops under it. */
export const TYPING_ATTRIBUTE = 'data-typing';
/** How long after the last key the loops start again. */
export const TYPING_REST_MS = 1500;

let timer: ReturnType<typeof setTimeout> | undefined;

/** Called on each key typed: the loops rest until TYPING_REST_MS after the last one. */
export function restLoopsWhileTyping(root: HTMLElement = document.documentElement): void {
  if (timer === undefined) root.setAttribute(TYPING_ATTRIBUTE, '');
  else clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    root.removeAttribute(TYPING_ATTRIBUTE);
  }, TYPING_REST_MS);
}
