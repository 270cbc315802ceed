// The built page's content policy against everything the app does: every screen, a PDF export and a running
// game, with no violation reported by the page or the emulator frame and no console error.
import { expect, test, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { enterApp } from './support';
import { buildRoms } from './fixtures/build-roms.mjs';

const roms: Record<string, string> = buildRoms();
// The real homebrew ROMs beside the repository (SHARED_ROMS_DIR where a checkout lives elsewhere).
const SHARED_ROMS = process.env.SHARED_ROMS_DIR ?? join(process.cwd(), '..', 'shared', 'roms');
const FRAME = 'iframe[title="Émulateur RetroArch JS"]:not(.hidden)';
const COVER = readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'console-nes.jpg'));
const AVATAR = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#0f0"/></svg>';

interface Report {
  errors: string[];
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __cspSeen?: string[] }).__cspSeen ?? []);

/** Records policy violations in every frame (the emulator's srcdoc frame reports to the top page) and console errors. */
async function watchPolicy(page: Page): Promise<Report> {
  const report: Report = { errors: [] };
  await page.addInitScript(() => {
    // On the window: a new frame's first document is replaced by its srcdoc page, which keeps the window only.
    window.addEventListener('securitypolicyviolation', (event) => {
      const text = `${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} in ${event.documentURI.slice(0, 60)} ${event.sample}`;
      // Kept by the top page, which outlives the emulator frame.
      const top = window.top as unknown as { __cspSeen?: string[] };
      (top.__cspSeen ??= []).push(text);
    });
  });
  page.on('console', (message) => {
    // The test configuration keeps service workers out, so their registration fails; nothing else may.
    if (message.type() === 'error' && !message.text().startsWith('Service worker registration failed')) report.errors.push(message.text());
    // A feature the emulator frame's allow list turned off but a core still asks for is only a warning.
    else if (/Permissions policy violation/i.test(message.text())) report.errors.push(message.text());
  });
  page.on('pageerror', (error) => report.errors.push(String(error.stack ?? error)));
  return report;
}

/** The watch does reach the emulator frame: an inline script put into its page is refused and reported (the
 * browser names a srcdoc document "about"). */
async function expectFrameWatched(page: Page): Promise<void> {
  const before = (await violations(page)).length;
  const frame = page.locator(FRAME);
  await frame.evaluate((element: HTMLIFrameElement) => {
    const doc = element.contentDocument!;
    const script = doc.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    doc.body.appendChild(script);
  });
  await expect.poll(async () => (await violations(page)).slice(before)).toEqual([expect.stringMatching(/^script-src-elem blocked inline in about\b/)]);
  expect(await frame.evaluate((element: HTMLIFrameElement) => (element.contentWindow as unknown as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
}

/** Stand-ins for the two picture services, answering as they do (CORS allowed), so their pictures load. */
async function servePictures(page: Page): Promise<string[]> {
  const outside: string[] = [];
  await page.context().route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && /^https?:$/.test(url.protocol),
    (route) => {
      const url = new URL(route.request().url());
      const headers = { 'access-control-allow-origin': '*' };
      if (url.origin === 'https://images.unsplash.com' && url.pathname.startsWith('/photo-')) {
        return route.fulfill({ status: 200, contentType: 'image/jpeg', headers, body: COVER });
      }
      if (url.origin === 'https://api.dicebear.com' && url.pathname.startsWith('/7.x/bottts/svg')) {
        return route.fulfill({ status: 200, contentType: 'image/svg+xml', headers, body: AVATAR });
      }
      outside.push(url.href);
      return route.abort();
    },
  );
  return outside;
}

async function pictureShown(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() => page.locator(selector).evaluateAll((imgs: HTMLImageElement[]) => imgs.some((img) => img.complete && img.naturalWidth > 0)))
    .toBe(true);
}

/** Waits until the front-end in the window's frame runs the game; on a timeout, says what the policy refused. */
async function gameStarted(page: Page, report: Report, name: string): Promise<void> {
  await page
    .waitForFunction(
      ([selector, game]) => {
        const frame = document.querySelector(selector) as HTMLIFrameElement | null;
        const w = frame?.contentWindow as unknown as { EJS_gameName?: string; EJS_emulator?: { started?: boolean; saveState?: unknown } } | undefined;
        // The page's layer is in place once the front-end has started the game.
        return w?.EJS_gameName === game && w.EJS_emulator?.started === true && typeof w.EJS_emulator.saveState === 'function';
      },
      [FRAME, name] as const,
      { timeout: 45_000 },
    )
    .catch(async (error: unknown) => {
      throw new Error(`${String(error)}\nviolations: ${(await violations(page)).join('\n')}\nerrors: ${report.errors.join('\n')}`);
    });
}

test('the content policy lets every screen, a PDF export and games on two cores run, and reports nothing', async ({ page }) => {
  test.setTimeout(150_000);
  const report = await watchPolicy(page);
  const outside = await servePictures(page);
  const response = await page.goto('/');
  // The policy is the page's own, written by the build; the preview sends the headers a meta tag cannot.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toMatch(/object-src 'none'/);
  expect(policy).not.toMatch(/'unsafe-eval'/);
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');
  expect(response?.headers()['referrer-policy']).toBe('no-referrer');
  expect(response?.headers()['content-security-policy']).toBe("frame-ancestors 'none'");

  // Start screen, terms notice, home.
  await expect(page.getByRole('button', { name: 'Tap to Play!' })).toBeVisible();
  await enterApp(page);
  await expect(page.getByRole('heading', { name: 'Dossiers Consoles (1980 - 2000)' })).toBeVisible();

  // A console folder with its covers, a guide sheet, a new comment, the PDF export.
  await page
    .getByRole('main')
    .getByRole('button', { name: /Console NES$/ })
    .click();
  const card = page.getByRole('article').filter({ has: page.getByRole('heading', { name: 'Super Mario Bros. 3' }) });
  await pictureShown(page, 'main img[src^="https://images.unsplash.com/photo-"]');
  await card.getByRole('button', { name: 'Fiche' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Super Mario Bros. 3' })).toBeVisible();
  await page.getByPlaceholder('Partagez votre propre astuce ou secret sur ce jeu...').fill('Astuce sous politique');
  await page.getByRole('button', { name: 'Publier mon astuce' }).click();
  await expect(page.getByRole('list', { name: 'Commentaires' }).getByRole('listitem').first()).toContainText('Astuce sous politique');
  await page.getByRole('button', { name: 'Exporter PDF' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('dialog').getByRole('button', { name: 'Télécharger le PDF' }).click();
  expect(
    readFileSync(await (await download).path())
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Search, favourites.
  await page.getByTitle('Rechercher').click();
  await page.getByPlaceholder(/Rechercher un jeu ou un code/).fill('zelda');
  await expect(page.getByRole('heading', { name: 'The Legend of Zelda' }).first()).toBeVisible();
  await page
    .getByRole('button', { name: /Mes Favoris/ })
    .first()
    .click();
  await expect(page.getByText(/\d+ Favoris/)).toBeVisible();

  // Settings, the contact form, the terms notice, a test notification and the panel, the watch.
  await page
    .getByRole('button', { name: /Réglages/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Réglages & Personnalisation Rétro' })).toBeVisible();
  await page.getByLabel('Votre Nom / Pseudo *').fill('Léa');
  await page.getByLabel('Détail de votre Message *').fill('Bonjour');
  await page.getByRole('button', { name: 'Consulter' }).click();
  const notice = page.getByRole('dialog', { name: "Conditions d'Utilisation & Avertissement légal" });
  await notice.getByRole('button', { name: 'Fermer' }).click();
  await expect(notice).toHaveCount(0);
  await page.getByRole('button', { name: 'Envoyer une notification de test' }).click();
  const panel = page.getByRole('dialog', { name: 'Notifications Push' });
  await expect(panel.getByRole('listitem').first()).toContainText('Alerte Astuce Rétro !');
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await page.getByTitle("Ouvrir l'Horloge Vudev & Edizu").click();
  const watch = page.getByRole('dialog', { name: 'MONTRE VUDEV & EDIZU' });
  await expect
    .poll(() => watch.getByRole('img', { name: 'Mario et Sonic Fond Horloge' }).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.keyboard.press('Escape');
  await expect(watch).toHaveCount(0);

  // A NES game imported in the emulator window runs in its frame.
  await page.getByRole('button', { name: "Lancer l'Émulateur" }).click();
  const dialog = page.getByRole('dialog', { name: /^Émulateur / });
  await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
  await dialog.locator('input[type="file"]').setInputFiles({ name: 'Colour Test.nes', mimeType: 'application/octet-stream', buffer: readFileSync(roms.nes) });
  await gameStarted(page, report, 'Colour Test');
  await dialog.getByRole('button', { name: 'Sauvegarder', exact: true }).click();
  await expect(dialog.getByRole('status')).toContainText('Partie sauvegardée avec succès !');

  // A Game Boy game too: another core, another archive. The NES window refuses a Game Boy file, so it comes in
  // from the home screen's import, which files it under its own console and launches it.
  await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'VORTELIX, accueil' }).click();
  await page.getByTestId('rom-file-input').setInputFiles({ name: 'Test GB.gb', mimeType: 'application/octet-stream', buffer: readFileSync(roms.gb) });
  await expect(dialog).toBeVisible();
  await gameStarted(page, report, 'Test GB');

  expect(await violations(page)).toEqual([]);
  expect(report.errors).toEqual([]);
  expect(outside).toEqual([]);
  await expectFrameWatched(page);
});

// Each core family brings its own glue script, worker and wasm: the policy is measured on every one the app runs
// with a real game, not only on the small NES and Game Boy ones.
test('games on the Mega Drive, Master System, N64, DS and PlayStation cores run under the policy, and report nothing', async ({ page }) => {
  test.setTimeout(240_000);
  const games = [
    ['platformer.md', 'platformer'],
    ['melancholy-sweats.sms', 'melancholy-sweats'],
    ['InputRDP.z64', 'InputRDP'],
    ['ColorTest.nds', 'ColorTest'],
    ['padtest.exe', 'padtest'],
  ] as const;
  const missing = games.map(([file]) => join(SHARED_ROMS, file)).filter((path) => !existsSync(path));
  test.skip(missing.length > 0, `${missing.join(', ')} not on this machine`);
  const report = await watchPolicy(page);
  await servePictures(page);
  await page.goto('/');
  await enterApp(page);
  const dialog = page.getByRole('dialog', { name: /^Émulateur / });
  for (const [file, name] of games) {
    await page.getByTestId('rom-file-input').setInputFiles({ name: file, mimeType: 'application/octet-stream', buffer: readFileSync(join(SHARED_ROMS, file)) });
    await expect(dialog).toBeVisible();
    await gameStarted(page, report, name);
    expect(await violations(page), file).toEqual([]);
    if (file === games[games.length - 1][0]) break;
    await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: 'VORTELIX, accueil' }).click();
  }
  expect(report.errors).toEqual([]);
  await expectFrameWatched(page);
});

test('the emulator frame holds only its rights: scripts, its storage, sound and gamepads, and no pop-up, dialog or page navigation', async ({ page }) => {
  const report = await watchPolicy(page);
  const unknown: string[] = [];
  page.on('console', (message) => {
    if (/Unrecognized feature|Permissions policy/i.test(message.text())) unknown.push(message.text());
  });
  await page.goto('/');
  await enterApp(page);
  await page.getByTestId('rom-file-input').setInputFiles({ name: 'Colour Test.nes', mimeType: 'application/octet-stream', buffer: readFileSync(roms.nes) });
  await gameStarted(page, report, 'Colour Test');
  // Every feature the frame's allow list turns off, each one Chromium knows and none it was left with.
  const allow = (await page.locator(FRAME).getAttribute('allow')) ?? '';
  const denied = allow
    .split(';')
    .map((entry) => entry.trim().split(/\s+/))
    .filter((entry) => entry[1] === "'none'")
    .map((entry) => entry[0]);
  expect(denied).toContain('fullscreen');
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Run in the frame's own page, as its scripts would.
  const frame = await (await page.locator(FRAME).elementHandle())!.contentFrame();
  const rights = await frame!.evaluate(async (names: string[]) => {
    const policy = (document as Document & { featurePolicy?: { allowsFeature(name: string): boolean; features(): string[] } }).featurePolicy;
    const opened = window.open('/', '_blank');
    window.alert('x');
    let navigated: string;
    try {
      (window.top as Window).location.href = '/#elsewhere';
      navigated = 'asked';
    } catch (error) {
      navigated = (error as Error).name;
    }
    // The front-end's storage: the frame keeps the application's origin.
    const stored = await new Promise<boolean>((resolve) => {
      const request = indexedDB.open('frame-rights-probe');
      request.onsuccess = () => {
        request.result.close();
        resolve(true);
      };
      request.onerror = () => resolve(false);
    });
    return {
      gamepads: Array.isArray(Array.from(navigator.getGamepads())),
      features: policy
        ? ['autoplay', 'gamepad', 'screen-wake-lock', ...names].map((name) => `${name} ${policy.features().includes(name) && policy.allowsFeature(name)}`)
        : null,
      known: policy ? names.filter((name) => policy.features().includes(name)) : null,
      popup: opened === null,
      stored,
      navigated,
      origin: window.origin === (window.parent as Window).origin,
    };
  }, denied);
  expect(rights).toEqual({
    gamepads: true,
    features: ['autoplay true', 'gamepad true', 'screen-wake-lock true', ...denied.map((name) => `${name} false`)],
    known: denied,
    popup: true,
    stored: true,
    navigated: expect.stringMatching(/^(SecurityError|asked)$/),
    origin: true,
  });
  // Whatever the browser answers to the navigation, the application's page stays where it was.
  expect(new URL(page.url()).hash).toBe('');
  await expect(page.getByRole('dialog', { name: /^Émulateur / })).toBeVisible();
  expect(dialogs).toEqual([]);
  expect(page.context().pages()).toHaveLength(1);
  expect(unknown).toEqual([]);
});
