// Content-Security-Policy of the application page, written by the build into index.html as a <meta> tag.
// Inline styles and scripts the build emits are allowed by their sha256 digests; everything else comes from
// the app's own origin, the emulator data folder and the two picture services named by the build settings.
// The emulator frame is an about:srcdoc document, so it runs under this same policy (see FRAME_NEEDS).
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export interface PolicySources {
  /** EMULATOR_DATA_URL: a path on the app's origin, or an absolute folder address. */
  emulatorData: string;
  /** AVATAR_BASE_URL and STOCK_IMAGE_BASE_URL. */
  avatars: string;
  stockImages: string;
}

/** What the emulator frame's page holds that the policy must let run (measured from a built page). */
export interface FramePage {
  /** Texts of its inline scripts, the same for every game (its settings travel in a JSON data block). */
  scripts: string[];
  /** Texts of its inline <style> elements, which do not change. */
  styles: string[];
}

/**
 * What the EmulatorJS front-end needs inside the frame, measured in Chromium under this policy with games on the NES,
 * Game Boy, Mega Drive, Master System, N64, DS and PlayStation cores (it adds no inline script or event handler)
 * (e2e/content-policy.test.ts):
 * - 'wasm-unsafe-eval': it compiles the core's WebAssembly (no 'unsafe-eval': the archive readers' one use of
 *   eval is patched out at build time, see COMPRESSION_PATCHES in emulatorData.ts);
 * - script-src blob: it runs the core's glue script from a blob: address made from the unpacked archive;
 * - worker-src blob: it unpacks the core archive in a worker made from a blob: address;
 * - connect-src data: blob: it reads the ROM (data: or blob: address) and the core's wasm (blob:) with fetch;
 * - style-src-attr 'unsafe-inline': it builds its menus with style attributes (innerHTML), which no digest can list.
 * Its loader, script, stylesheet and cores come from the data folder, which the policy names.
 */
export const FRAME_NEEDS: { script: string[]; worker: string[]; connect: string[] } = {
  script: ["'wasm-unsafe-eval'", 'blob:'],
  worker: ['blob:'],
  connect: ['data:', 'blob:'],
};

/** sha256 source expression of a text, as CSP compares it (UTF-8 bytes). */
export function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Attribute text as the parser hands it to CSP (character references decoded). */
export function decodeAttribute(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') return String.fromCodePoint(ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10));
    return ENTITIES[ref.toLowerCase()] ?? whole;
  });
}

/** Inline script texts (executable ones only), <style> texts and style attribute values of a page. */
export function inlineParts(html: string): { scripts: string[]; styles: string[]; styleAttributes: string[] } {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attrs = match[1];
    if (/\ssrc\s*=/i.test(attrs)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1].toLowerCase();
    // Data blocks (JSON and the like) are never run, so CSP does not look at them.
    if (type && !['module', 'text/javascript', 'application/javascript'].includes(type)) continue;
    scripts.push(match[2]);
  }
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
  const styleAttributes: string[] = [];
  // Attributes inside tags only: the text between tags never counts.
  for (const tag of html.matchAll(/<[a-z][^\s>/]*\s[^>]*>/gi)) {
    for (const attr of tag[0].matchAll(/\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) styleAttributes.push(decodeAttribute(attr[1] ?? attr[2]));
  }
  return { scripts, styles, styleAttributes };
}

/** The origin (and folder) a configured address adds to the policy; "'self'" for a path on the app's origin. */
export function sourceOf(address: string): string {
  const value = address.trim();
  if (!/^https?:\/\//i.test(value)) return "'self'";
  const url = new URL(value);
  // A folder keeps its path (CSP matches it as a prefix); a bare host is just the origin.
  return url.pathname === '/' ? url.origin : `${url.origin}${url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`}`;
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/** The policy for a page, given its HTML, the frame page it opens and the configured addresses. */
export function buildPolicy(html: string, frame: FramePage, sources: PolicySources): string {
  const page = inlineParts(html);
  const data = sourceOf(sources.emulatorData);
  const pictures = [sourceOf(sources.avatars), sourceOf(sources.stockImages)];
  // No 'unsafe-inline': every inline script the app and the frame run is listed by its digest.
  const scriptInline = unique([...page.scripts, ...frame.scripts].map(cspHash));
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", data, ...FRAME_NEEDS.script, ...scriptInline])],
    ['style-src', unique(["'self'", data, ...[...page.styles, ...frame.styles].map(cspHash)])],
    // The pre-drawn start screen has style attributes, and the front-end in the frame writes its own at run time.
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', unique(["'self'", data, ...pictures, 'data:', 'blob:'])],
    ['font-src', unique(["'self'", data, 'data:'])],
    ['connect-src', unique(["'self'", data, ...FRAME_NEEDS.connect])],
    ['frame-src', unique(["'self'", data])],
    ['worker-src', unique(["'self'", ...FRAME_NEEDS.worker])],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** The page with the policy as the first element of its head, before anything it governs. */
export function withPolicy(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset> to put the content policy after');
  return html.slice(0, charset.index + charset[0].length) + tag + html.slice(charset.index + charset[0].length);
}

/** The frame page a NES game gets, built by the app's own code, and what in it the policy must allow. */
async function measureFramePage(): Promise<FramePage> {
  const { createServer } = await import('vite');
  const { framePage } = await import('./framePage.ts');
  const server = await createServer({
    root: fileURLToPath(new URL('..', import.meta.url)),
    configFile: false,
    logLevel: 'silent',
    appType: 'custom',
    // hostPage.ts inlines the compiled frame script, which only this plugin provides.
    plugins: [framePage()],
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const hostPage = (await server.ssrLoadModule('/src/emulator/session/hostPage.ts')) as {
      buildEmulatorPage?: (consoleId: string, gameName: string, address: string, options?: { loaderDigest?: string }) => string;
    };
    if (typeof hostPage.buildEmulatorPage !== 'function') return { scripts: [], styles: [] };
    const page = (name: string) =>
      hostPage.buildEmulatorPage!('nes', name, 'data:application/octet-stream;base64,AA==#/game.nes', { loaderDigest: 'sha384-x' });
    const a = inlineParts(page('Un'));
    const b = inlineParts(page('Deux'));
    // A script that changes with the game could only run under 'unsafe-inline': the build refuses it.
    if (a.scripts.length !== b.scripts.length || a.scripts.some((text, i) => text !== b.scripts[i])) {
      throw new Error("The emulator frame page's inline script changes with the game; per-game settings belong in its JSON data block");
    }
    return { scripts: a.scripts, styles: unique([...a.styles, ...b.styles]) };
  } finally {
    await server.close();
  }
}

export function contentPolicy(): Plugin {
  const env = process.env;
  return {
    name: 'vortelix-content-policy',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      if (!index || index.type !== 'asset') return;
      const html = typeof index.source === 'string' ? index.source : new TextDecoder().decode(index.source);
      const policy = buildPolicy(html, await measureFramePage(), {
        emulatorData: env.VITE_EMULATOR_DATA_URL?.trim() || '/stable/data/',
        avatars: env.VITE_AVATAR_BASE_URL?.trim() || 'https://api.dicebear.com',
        stockImages: env.VITE_STOCK_IMAGE_BASE_URL?.trim() || 'https://images.unsplash.com',
      });
      index.source = withPolicy(html, policy);
    },
  };
}

/** Headers a host should send with every response; a <meta> policy cannot set these. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
