// The built page carries only the rules of its pre-drawn start screen; the whole stylesheet stays behind a disabled
// link until the page's start-up script turns it on after the first paint, so its parsing never stands between the
// page and its first drawing.

/**
 * Turns the page's disabled stylesheet links on and waits for those the start-up script turned on and are still
 * loading (`data-loading`); resolves once each has loaded or failed (none: at once).
 */
export function loadFullStylesheet(doc: Document = document): Promise<void> {
  const links = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][disabled], link[rel="stylesheet"][data-loading]'));
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          // A sheet that cannot load leaves the start screen's own rules: the app still opens.
          link.addEventListener('error', () => resolve(), { once: true });
          link.disabled = false;
        }),
    ),
  ).then(() => undefined);
}
