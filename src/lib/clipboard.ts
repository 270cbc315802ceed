// Copying a text, reporting honestly whether it reached the clipboard.

/** Selects the whole text of an element, so the user can copy it by hand. */
export function selectElementText(element: Element | null | undefined): void {
  if (!element) return;
  const selection = window.getSelection?.();
  if (!selection) return;
  const range = document.createRange();
  range.selectNodeContents(element);
  selection.removeAllRanges();
  selection.addRange(range);
}

function legacyCopy(): boolean {
  try {
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  }
}

/**
 * Writes the text to the clipboard. When the clipboard is missing or refuses, the element (if given)
 * is selected and the old copy command is tried on that selection. Resolves true only when the copy
 * is known to have happened; it never rejects.
 */
export async function copyText(text: string, element?: Element | null): Promise<boolean> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // refused (no permission, page not focused): fall back below
    }
  }
  if (!element) return false;
  selectElementText(element);
  return legacyCopy();
}
