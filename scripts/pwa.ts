// Installable-app manifest and the offline service worker (Workbox, generated at build time).
// The shell, every code chunk, the fonts and the shipped pictures are precached; the emulator front-end and
// its cores are large, so they are cached on first use only; remote covers and avatars are cached as they are seen.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { FetchDidSucceedCallbackParam } from 'workbox-core/types';
import { EMULATOR_INTEGRITY_SCRIPT } from './emulatorData.ts';

/** Colours of the default theme (nintendo, dark mode on). */
export const THEME_COLOR = '#1a0505';
export const BACKGROUND_COLOR = '#050507';

const EMULATOR_CACHE_PREFIX = 'emulator-data-';

// Defined in the worker by the imported integrity script (emulatorData.ts).
interface IntegritySelf {
  vortelixEmulatorIntegrity: { fetchDidSucceed: (context: FetchDidSucceedCallbackParam) => Promise<Response> };
}

/** Covers and avatars kept, each: the catalogue shows fewer distinct pictures than this. */
export const PICTURE_CACHE_ENTRIES = 40;
const PICTURE_CACHE_SECONDS = 60 * 60 * 24 * 30;

/** Escapes text for use inside a regular expression. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** What a Workbox route's match callback is handed. */
export interface RouteContext {
  url: URL;
  sameOrigin: boolean;
}

/**
 * Which requests are emulator data: those under the configured folder, on its own origin when it is an absolute
 * address, else on the app's origin under "stable/data/" below the base. Built from source text so the worker,
 * which gets the function's text, holds the folder as literals.
 */
export function emulatorDataMatcher(configured: string | undefined, base = '/'): (context: RouteContext) => boolean {
  const value = configured?.trim();
  const withSlash = (text: string) => (text.endsWith('/') ? text : `${text}/`);
  let origin: string | null = null;
  let path: string;
  if (value && /^https?:\/\//i.test(value)) {
    const folder = new URL(withSlash(value));
    origin = folder.origin;
    path = folder.pathname;
  } else {
    const relative = value && value !== '' ? value : `${base}stable/data/`;
    path = withSlash(relative.startsWith('/') ? relative : `/${relative}`);
  }
  const onOrigin = origin === null ? 'context.sameOrigin === true' : `context.url.origin === ${JSON.stringify(origin)}`;
  return new Function('context', `return ${onOrigin} && context.url.pathname.startsWith(${JSON.stringify(path)});`) as (context: RouteContext) => boolean;
}

/** Requests under a remote service's address (scheme and host, as the build settings hold them). */
export function remotePattern(baseUrl: string, path = '/'): RegExp {
  return new RegExp(`^${escapeRegExp(baseUrl.trim().replace(/\/+$/, ''))}${escapeRegExp(path)}`);
}

// The emulator cache is named after what the build serves under stable/data (the front-end's and cores' package
// versions and the plugin that patches and copies them), so an update never mixes an old loader with a new digest.
function emulatorDataVersion(): string {
  const hash = createHash('sha256');
  try {
    const require = createRequire(import.meta.url);
    const scope = dirname(dirname(require.resolve('@emulatorjs/emulatorjs/package.json')));
    for (const name of readdirSync(scope).sort()) {
      const file = join(scope, name, 'package.json');
      if (existsSync(file)) hash.update(`${name}@${(JSON.parse(readFileSync(file, 'utf8')) as { version?: string }).version}\n`);
    }
    hash.update(readFileSync(fileURLToPath(new URL('./emulatorData.ts', import.meta.url))));
  } catch {
    hash.update('unknown');
  }
  return hash.digest('hex').slice(0, 12);
}

/** Worker snippet that drops emulator caches of earlier front-end versions once the new worker is active. */
export function cacheCleanupScript(current: string): string {
  return `self.addEventListener('activate', (event) => {
  event.waitUntil(caches.keys().then((names) => Promise.all(names
    .filter((n) => n.startsWith(${JSON.stringify(EMULATOR_CACHE_PREFIX)}) && n !== ${JSON.stringify(current)})
    .map((n) => caches.delete(n)))));
});
`;
}

const CLEANUP_FILE = 'sw-cache-cleanup.js';

function cleanupAsset(cacheName: string): Plugin {
  return {
    name: 'vortelix-sw-cache-cleanup',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CLEANUP_FILE, source: cacheCleanupScript(cacheName) });
    },
  };
}

/** Fonts the first screen draws with, fetched alongside the code instead of after the stylesheet. */
export const FIRST_SCREEN_FONTS = /(^|\/)chakra-petch-latin-(400|700)-normal-[\w-]+\.woff2$/;

function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'vortelix-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {})
          .filter((file) => FIRST_SCREEN_FONTS.test(file))
          .sort();
        return fonts.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** Marks the start screen's copy written into index.html at build time. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';

/**
 * Puts `markup` just before the page's root element, in a layer over it (under the dialogs, which the start screen
 * can open). Until the code takes it over, the page's start-up script (`withDeferredEntry`) keeps its presses.
 */
export function withPrerenderedSplash(html: string, markup: string): string {
  const empty = '<div id="root"></div>';
  if (!html.includes(empty)) throw new Error('index.html has no empty root element');
  const layer = `<div ${PRERENDERED_ATTRIBUTE} style="position:fixed;inset:0;z-index:50;overflow-y:auto">${markup}</div>`;
  return html.replace(empty, () => `${layer}${empty}`);
}

/** Shown by the start-up script when the application's code cannot be fetched (offline before it was ever cached). */
export const ENTRY_FAILED = "L'application n'a pas pu se charger\u00a0: vérifiez la connexion, puis rechargez la page.";

/** How long the start screen is left alone, once the code has arrived, before that code runs without a press. */
export const ENTRY_QUIET_MS = 1000;

/**
 * The page's start-up script. The entry module is fetched (a module preload: downloaded and compiled, not run) and the
 * whole stylesheet turned on once the page is idle after its first paint, at its `load`, or at the first press or key.
 * The module runs at the first click or key released, or once the screen has been left alone for a while after the
 * code arrived:
 * its evaluation, the longest task of the start, then never stands between the just-drawn start screen and a first
 * tap, and a user who waits finds the screen live. A press on one of the screen's buttons (`data-action`) before
 * that code has taken the screen over is written on the layer (`data-pressed`, read by the screen's code) and the
 * start button takes its pressed look at once. If the code cannot be fetched, the page says so in French.
 */
export function startupScript(entry: string): string {
  const src = JSON.stringify(entry);
  return [
    '(function(){',
    'var ran=false,fetched=false;',
    'function failed(){var m=document.createElement("p");m.setAttribute("role","alert");m.style.cssText="position:fixed;left:1rem;right:1rem;bottom:1rem;z-index:60;margin:0;padding:.75rem 1rem;border-radius:.75rem;background:#7f1d1d;color:#fff;font:600 14px/1.4 system-ui,sans-serif;text-align:center";',
    `m.textContent=${JSON.stringify(ENTRY_FAILED)};document.body.appendChild(m)}`,
    `function run(){if(ran)return;ran=true;var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=${src};s.onerror=failed;document.head.appendChild(s)}`,
    'function idle(f,t){if(window.requestIdleCallback)requestIdleCallback(f,{timeout:t});else setTimeout(f,0)}',
    // The whole stylesheet goes on then too, while the screen's entrance still plays (turned on once the screen is
    // still, it redraws the corners of its badge a shade apart from the first paint); marked until it has loaded.
    'function sheets(){document.querySelectorAll(\'link[rel="stylesheet"][disabled]\').forEach(function(s){s.setAttribute("data-loading","");function done(){s.removeAttribute("data-loading")}s.addEventListener("load",done);s.addEventListener("error",done);s.disabled=false})}',
    `function fetchEarly(){if(fetched||ran)return;fetched=true;sheets();var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=${src};`,
    `l.onload=function(){setTimeout(function(){idle(run,2000)},${ENTRY_QUIET_MS})};l.onerror=run;document.head.appendChild(l)}`,
    `var layer=document.querySelector("[${PRERENDERED_ATTRIBUTE}]");`,
    'if(layer)layer.addEventListener("click",function(e){var b=e.target.closest&&e.target.closest("[data-action]");if(b&&!b.disabled&&!layer.hasAttribute("data-live")&&!layer.hasAttribute("data-pressed")){var action=b.getAttribute("data-action");layer.setAttribute("data-pressed",action);if(action==="start")b.setAttribute("data-started","true")}run()});',
    'addEventListener("click",run,{once:true,capture:true});',
    'addEventListener("pointerdown",fetchEarly,{once:true,capture:true});addEventListener("keydown",fetchEarly,{once:true,capture:true});',
    'addEventListener("keyup",run,{once:true,capture:true});',
    'addEventListener("load",fetchEarly,{once:true});idle(fetchEarly,300)',
    '})();',
  ].join('');
}

/** Replaces the page's entry module tag with the start-up script that asks for it (see `startupScript`). */
export function withDeferredEntry(html: string): string {
  const tag = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
  if (!tag) throw new Error('index.html has no entry module script');
  return html.replace(tag[0], '').replace('</body>', () => `<script>${startupScript(tag[1])}</script></body>`);
}

function deferEntryScript(): Plugin {
  return { name: 'vortelix-defer-entry', apply: 'build', transformIndexHtml: { order: 'post', handler: (html) => withDeferredEntry(html) } };
}

// The start screen is drawn from the page's own HTML, so it shows as soon as the page arrives instead of after the
// entry script has downloaded and run. The live screen then takes this copy over in place. The screen's other
// looks (update check running, pressed) are drawn too, only to find the rules they need (see `inlineEntryStylesheet`).
function prerenderSplash(looks: { markup: string }): Plugin {
  return {
    name: 'vortelix-prerender-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const { createServer } = await import('vite');
        const react = (await import('@vitejs/plugin-react')).default;
        const server = await createServer({
          root: fileURLToPath(new URL('..', import.meta.url)),
          configFile: false,
          logLevel: 'silent',
          appType: 'custom',
          plugins: [react()],
          server: { middlewareMode: true, hmr: false, ws: false },
        });
        try {
          const { createElement } = await import('react');
          const { renderToStaticMarkup } = await import('react-dom/server');
          type Props = { isCheckingUpdate: boolean; onStart: () => void; onCheckUpdates: () => void; startedLook?: boolean };
          const { SplashScreen, SplashView } = (await server.ssrLoadModule('/src/shell/SplashScreen.tsx')) as {
            SplashScreen: (props: Props) => import('react').ReactNode;
            SplashView: (props: Props) => import('react').ReactNode;
          };
          const none = () => {};
          const markup = renderToStaticMarkup(createElement(SplashScreen, { isCheckingUpdate: false, onStart: none, onCheckUpdates: none }));
          looks.markup = [
            renderToStaticMarkup(createElement(SplashView, { isCheckingUpdate: true, onStart: none, onCheckUpdates: none })),
            renderToStaticMarkup(createElement(SplashView, { isCheckingUpdate: false, onStart: none, onCheckUpdates: none, startedLook: true })),
          ].join('');
          // React adds a preload link for the picture; the <img> itself is found as early by the browser.
          return withPrerenderedSplash(html, markup.replace(/<link rel="preload" as="image"[^>]*>/g, ''));
        } finally {
          await server.close();
        }
      },
    },
  };
}

/**
 * The rules of `css` that the markup of `page` (a whole page, with its `</head>`) uses, with every @font-face and @property rule kept (fonts and
 * registered properties are reached through custom properties, which no selector check follows) and every
 * @keyframes (an animation can start from a class the code adds).
 */
export async function criticalStylesheet(page: string, css: string): Promise<string> {
  const { default: Beasties } = await import('beasties');
  const { default: postcss } = await import('postcss');
  const beasties = new Beasties({ external: false, reduceInlineStyles: true, fonts: false, keyframes: 'all', compress: false, logLevel: 'silent' });
  const reduced = /<style[^>]*>([\s\S]*?)<\/style>/.exec(await beasties.process(page.replace('</head>', () => `<style>${css}</style></head>`)))?.[1] ?? '';
  // Whatever the check kept of these is replaced by all of them, in the stylesheet's order.
  const kept = postcss.parse(reduced);
  kept.walkAtRules(/^(font-face|property)$/, (rule) => {
    rule.remove();
  });
  postcss.parse(css).walkAtRules(/^(font-face|property)$/, (rule) => {
    kept.append(rule.clone());
  });
  return kept.toString();
}

/**
 * Replaces the page's links to built stylesheets with the part of each the page's own markup uses (`reduce`). Each
 * link stays, disabled (so not fetched yet): the entry script turns it on when the start screen is live
 * (`src/lib/fullStylesheet.ts`), and code chunks loaded later list the same stylesheet and add it only when no such
 * link exists.
 */
export async function inlineStylesheets(
  html: string,
  read: (file: string) => string | undefined,
  reduce: (css: string) => Promise<string> | string = (css) => css,
): Promise<string> {
  const links = [...html.matchAll(/<link rel="stylesheet"[^>]*href="(\/[^"]+\.css)"[^>]*>/g)];
  let out = html;
  for (const [tag, href] of links) {
    const css = read(href.slice(1));
    if (css === undefined) continue;
    const part = await reduce(css);
    out = out.replace(tag, () => `<style>${part.replace(/<\/style/gi, '<\\/style')}</style><link rel="stylesheet" href="${href}" disabled>`);
  }
  return out;
}

// Only what the pre-drawn start screen uses goes inside the page: it then paints as soon as the page has arrived,
// without a second round trip first, and the page parses a third of the stylesheet before its first tap.
function inlineEntryStylesheet(looks: { markup: string }): Plugin {
  return {
    name: 'vortelix-inline-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const probe = html.replace('<div id="root"></div>', () => `<div id="root"></div><div hidden>${looks.markup}</div>`);
        return inlineStylesheets(
          html,
          (file) => {
            const asset = ctx.bundle?.[file];
            if (asset?.type !== 'asset') return undefined;
            return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          },
          (css) => criticalStylesheet(probe, css),
        );
      },
    },
  };
}

export function pwa(): PluginOption[] {
  const env = process.env;
  const emulatorCache = `${EMULATOR_CACHE_PREFIX}${emulatorDataVersion()}`;
  const stockBase = env.VITE_STOCK_IMAGE_BASE_URL?.trim() || 'https://images.unsplash.com';
  const avatarBase = env.VITE_AVATAR_BASE_URL?.trim() || 'https://api.dicebear.com';
  const looks = { markup: '' };

  return [
    prerenderSplash(looks),
    inlineEntryStylesheet(looks),
    deferEntryScript(),
    preloadFirstScreenFonts(),
    cleanupAsset(emulatorCache),
    VitePWA({
      // AppShell registers the worker itself (src/shell/registerOffline.ts), to control when an update takes over.
      injectRegister: false,
      registerType: 'prompt',
      // The glob patterns below already take the icons and the favicon.
      includeManifestIcons: false,
      manifest: {
        id: 'fr.vantiroq.app',
        name: 'VORTELIX',
        short_name: 'VORTELIX',
        description: 'Codes de triche, mots de passe et secrets pour onze consoles rétro, et vos propres jeux dans un émulateur intégré.',
        lang: 'fr',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        // Any way up: games are played sideways, and every screen works both ways.
        orientation: 'any',
        theme_color: THEME_COLOR,
        background_color: BACKGROUND_COLOR,
        categories: ['games', 'entertainment'],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,ttf,jpg,png,svg,webmanifest}'],
        // The front-end and its cores are fetched on first use instead (runtime cache below).
        globIgnores: ['stable/**', CLEANUP_FILE, EMULATOR_INTEGRITY_SCRIPT],
        // The PDF chunk carries its font and is large; it must still be precached.
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        importScripts: [CLEANUP_FILE, EMULATOR_INTEGRITY_SCRIPT],
        cleanupOutdatedCaches: true,
        // First install controls the open page at once; later versions wait (see registerOffline).
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/stable\//],
        runtimeCaching: [
          {
            urlPattern: emulatorDataMatcher(env.VITE_EMULATOR_DATA_URL),
            handler: 'CacheFirst',
            options: {
              cacheName: emulatorCache,
              cacheableResponse: { statuses: [200] },
              // Room for every file the folder serves (95, each core unpacked into five files, its other build an archive).
              expiration: { maxEntries: 160, purgeOnQuotaError: true },
              // Each file is checked against the build's digest before the page or the cache gets it.
              plugins: [{ fetchDidSucceed: (context) => (self as unknown as IntegritySelf).vortelixEmulatorIntegrity.fetchDidSucceed(context) }],
            },
          },
          {
            urlPattern: remotePattern(stockBase, '/photo-'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'covers',
              // Pictures are asked for in CORS mode (RemoteImage); an opaque answer is never stored.
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: PICTURE_CACHE_ENTRIES, maxAgeSeconds: PICTURE_CACHE_SECONDS, purgeOnQuotaError: true },
            },
          },
          {
            urlPattern: remotePattern(avatarBase, '/7.x/bottts/svg'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'avatars',
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: PICTURE_CACHE_ENTRIES, maxAgeSeconds: PICTURE_CACHE_SECONDS, purgeOnQuotaError: true },
            },
          },
        ],
      },
    }),
  ];
}
