// The emulator page's answer to a front-end or core file that is not the build's own. The app's worker hashes
// every file of the data folder and answers a changed one with a 409 naming it; without a worker, the loader's
// integrity attribute refuses a changed loader. Either way the front-end would stop on a black screen or its own
// English error, so the page covers it with a French message naming the file.
import { NARROW_NBSP, NBSP } from '../../lib/frenchTypography';

/** The worker's answer for a refused file (also in scripts/emulatorData.ts, which builds the worker). */
export const REFUSED_FILE_STATUS = 409;
export const REFUSED_FILE_HEADER = 'X-Vortelix-Refused-File';

export const REFUSED_FILE_TITLE = `Fichier de l'émulateur refusé${NBSP}:`;
export const REFUSED_FILE_DETAIL = `Ce fichier n'est pas celui de cette version de l'application${NARROW_NBSP}; le jeu ne peut pas démarrer. Rechargez l'application pour réessayer.`;
export const REFUSED_FILE_ELEMENT_ID = 'vortelix-refused-file';

/** The file's path inside the data folder, as the worker names it; null for an address outside the folder. */
export function fileInFolder(address: string, folder: string, base: string): string | null {
  try {
    const url = new URL(address, base);
    const root = new URL(folder, base);
    if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return null;
    return decodeURIComponent(url.pathname.slice(root.pathname.length));
  } catch {
    return null;
  }
}

/** The refused file a response names: its header, else the address it answered. */
export function refusedName(status: number, header: string | null, fallback: string): string | null {
  if (status !== REFUSED_FILE_STATUS) return null;
  if (header) {
    try {
      return decodeURIComponent(header);
    } catch {
      return header;
    }
  }
  return fallback;
}

/** Covers the page with the message; the first refused file is the one named. */
export function showRefusedFile(doc: Document, file: string): void {
  if (doc.getElementById(REFUSED_FILE_ELEMENT_ID)) return;
  const box = doc.createElement('div');
  box.id = REFUSED_FILE_ELEMENT_ID;
  box.setAttribute('role', 'alert');
  // Above the front-end's own loading and error texts; a frame a few hundred pixels high (a 320 px phone)
  // scrolls the message rather than cutting its first lines.
  box.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:safe center;' +
    'gap:6px;padding:10px;overflow-y:auto;background:#000;color:#fff;font:13px/1.35 system-ui,sans-serif;text-align:center';
  const title = doc.createElement('p');
  title.style.cssText = 'margin:0;font-weight:800;color:#facc15';
  title.textContent = REFUSED_FILE_TITLE;
  const name = doc.createElement('p');
  name.style.cssText = 'margin:0;font-family:monospace;word-break:break-all';
  name.textContent = file;
  const detail = doc.createElement('p');
  detail.style.cssText = 'margin:0;max-width:32em;color:#d4d4d8;font-size:11px';
  detail.textContent = REFUSED_FILE_DETAIL;
  box.append(title, name, detail);
  (doc.body ?? doc.documentElement).appendChild(box);
}

/**
 * Watches the page's requests to the data folder: the front-end's downloads (cores, archive readers, language
 * file) go through XMLHttpRequest; its loader, script and stylesheet are elements, whose failure says nothing
 * of why, so the page asks for the file once more to read the answer.
 */
export function watchRefusedFiles(w: Window, dataUrl: string): void {
  const doc = w.document;
  const inFolder = (address: string) => fileInFolder(address, dataUrl, doc.baseURI);
  const refuse = (file: string) => {
    console.error('Emulator file refused: ' + file);
    if (doc.body) showRefusedFile(doc, file);
    else doc.addEventListener('DOMContentLoaded', () => showRefusedFile(doc, file), { once: true });
  };

  const Xhr = (w as Window & { XMLHttpRequest?: typeof XMLHttpRequest }).XMLHttpRequest;
  if (Xhr) {
    const open = Xhr.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
    Xhr.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      const file = inFolder(String(args[1]));
      if (file !== null) {
        this.addEventListener('load', () => {
          const name = refusedName(this.status, this.getResponseHeader(REFUSED_FILE_HEADER), file);
          if (name !== null) refuse(name);
        });
      }
      open.apply(this, args);
    };
  }

  const page = w as Window & typeof globalThis;
  w.addEventListener(
    'error',
    (event) => {
      const element = event.target;
      let address: string;
      if (element instanceof page.HTMLScriptElement) address = element.src;
      else if (element instanceof page.HTMLLinkElement) address = element.href;
      else return;
      const file = address ? inFolder(address) : null;
      if (file === null) return;
      const checked = element.hasAttribute('integrity');
      w.fetch(address, { mode: 'cors', credentials: 'omit' })
        .then((response) => {
          const name = refusedName(response.status, response.headers.get(REFUSED_FILE_HEADER), file);
          // A file served whole that its integrity digest still refused has been changed.
          if (name !== null) refuse(name);
          else if (checked && response.ok) refuse(file);
        })
        .catch(() => undefined);
    },
    // Load errors do not bubble; the window sees them while capturing.
    true,
  );
}
