// The built page carries only the rules of its pre-drawn start screen; the whole stylesheet stays behind a disabled
// link until the screen is live, so its parsing never stands between the page and the first tap.

/** Turns the page's disabled stylesheet links on; resolves once each has loaded or failed (none: at once). */
export function loadFullStylesheet(doc: Document = document): Promise<void> {
  const links = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][disabled]'));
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
