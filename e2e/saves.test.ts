// Saves a player can trust, with real homebrew ROMs on real cores: a save made in the window survives closing it
// and a reload and loads back on every console that plays; games keep their own saves; older saves move over;
// a hidden or closed page keeps its progress; the game's own battery save is flushed.
import { test, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EMULATOR_FRAME, enterApp, frameCentreColour, openApp, openConsoleWindow, pickRom, sharedRom, sharedRomPath, storedStates } from './support';
import { buildRoms } from './fixtures/build-roms.mjs';

const roms: Record<string, string> = buildRoms();

const FRAME = EMULATOR_FRAME;

/** The same game with trailing bytes after its data (as some dumps have): another file, which the core plays alike. */
function anotherDump(path: string, out: string): string {
  writeFileSync(out, Buffer.concat([readFileSync(path), Buffer.alloc(16)]));
  return out;
}

interface Machine {
  consoleId: string;
  label: string;
  file: string;
  core: string;
  /** Whether its states load back (false where a loaded state freezes the core's picture). */
  statesLoad?: boolean;
}

const MACHINES: Machine[] = [
  { consoleId: 'nes', label: 'Console Nintendo Entertainment System', file: 'lj65.nes', core: 'fceumm' },
  { consoleId: 'mastersystem', label: 'Console Sega Master System', file: 'melancholy-sweats.sms', core: 'smsplus' },
  { consoleId: 'megadrive', label: 'Console Sega Mega Drive / Genesis', file: 'platformer.md', core: 'genesis_plus_gx' },
  { consoleId: 'ds', label: 'Console Nintendo DS', file: 'ColorTest.nds', core: 'melonds' },
  { consoleId: 'n64', label: 'Console Nintendo 64', file: 'InputRDP.z64', core: 'mupen64plus_next' },
  // A loaded state freezes the PlayStation core's picture: its saves are kept but never loaded.
  { consoleId: 'ps1', label: 'Console Sony PlayStation 1', file: 'padtest.exe', core: 'pcsx_rearmed', statesLoad: false },
];

/** Records every message the application receives from its frames (before the app's own code runs), and every
 * text the emulator window's status line shows: a message replaced by a newer one before a check looks at the
 * screen is still seen. */
async function recordFrameMessages(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { frameMessages: unknown[] }).frameMessages = seen;
    window.addEventListener('message', (event) => {
      const data = event.data as { type?: string; data?: unknown } | null;
      if (data && typeof data === 'object' && typeof data.type === 'string') seen.push({ ...data, data: undefined });
    });
    const shown: string[] = [];
    (window as unknown as { statusTexts: string[] }).statusTexts = shown;
    let last: string | null = null;
    new MutationObserver(() => {
      const text = document.querySelector('[role="dialog"][aria-label^="Émulateur"] [role="status"]')?.textContent ?? null;
      if (text === last) return;
      last = text;
      if (text) shown.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Runs a step and waits until the window's status line has shown a text containing `text` since it began. The
 * texts are compared with their no-break spaces as plain ones (their typography has its own unit test).
 */
async function stepShows(page: Page, step: () => Promise<void>, text: string, timeout = 20_000): Promise<void> {
  const since = await page.evaluate(() => (window as unknown as { statusTexts: string[] }).statusTexts.length);
  await step();
  await expect
    .poll(
      () =>
        page.evaluate(
          (since) => (window as unknown as { statusTexts: string[] }).statusTexts.slice(since).map((shown) => shown.replace(/[\u00a0\u202f]/g, ' ')),
          since,
        ),
      { timeout },
    )
    .toContainEqual(expect.stringContaining(text));
}

async function launchStored(dialog: Locator, name: string): Promise<void> {
  await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
  await dialog.getByRole('listitem').filter({ hasText: name }).getByRole('button', { name: 'Lancer' }).click();
}

interface Started {
  type: 'GAME_STARTED';
  gameName: string;
  core: string;
  restore: { status: string; slot?: string };
}

/** Waits for the running frame's game to start and gives its start message (the start-up restore's outcome). */
async function gameStarted(page: Page, gameName: string, count = 1): Promise<Started> {
  await page.waitForFunction(
    ({ gameName, count }) =>
      (window as unknown as { frameMessages: { type: string; gameName: string }[] }).frameMessages.filter(
        (m) => m.type === 'GAME_STARTED' && m.gameName === gameName,
      ).length >= count,
    { gameName, count },
    { timeout: 60_000 },
  );
  return page.evaluate(
    ({ gameName }) =>
      (window as unknown as { frameMessages: Started[] }).frameMessages.filter((m) => m.type === 'GAME_STARTED' && m.gameName === gameName).pop()!,
    { gameName },
  );
}

/** Lets the running game play a few frames. */
async function playFrames(page: Page, frames = 30): Promise<void> {
  await page.evaluate(
    async ({ selector, frames }) => {
      const w = (document.querySelector(selector) as HTMLIFrameElement).contentWindow!;
      for (let i = 0; i < frames; i++) await new Promise((resolve) => w.requestAnimationFrame(() => resolve(null)));
    },
    { selector: FRAME, frames },
  );
}

async function saveQuick(page: Page, dialog: Locator): Promise<void> {
  await stepShows(page, () => dialog.getByRole('button', { name: 'Sauvegarder', exact: true }).click(), 'Partie sauvegardée avec succès !');
}

async function closeWindow(page: Page, dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
  await expect(dialog).toBeHidden({ timeout: 20_000 });
  await expect(page.locator('iframe')).toHaveCount(0, { timeout: 10_000 });
}

test.describe('saves', () => {
  test.beforeEach(async ({ context }) => {
    await recordFrameMessages(context);
  });

  for (const machine of MACHINES) {
    test(`${machine.consoleId}: a save survives closing the window and a reload, starts the game and loads back`, async ({ page }) => {
      const rom = sharedRomPath(machine.file);
      test.skip(rom === null, `${machine.file} is not in ../shared/roms/`);
      test.setTimeout(150_000);
      const outside = await openApp(page);
      const name = `Partie ${machine.consoleId}`;
      let dialog = await openConsoleWindow(page, machine.label);
      await pickRom(dialog, `${name}.${machine.file.split('.').pop()}`, rom!);
      const first = await gameStarted(page, name);
      expect(first).toMatchObject({ core: machine.core, restore: { status: 'none' } });
      await playFrames(page);
      await saveQuick(page, dialog);
      const saved = await storedStates(page);
      expect(saved).toEqual([expect.objectContaining({ slot: 'quick', gameName: name, consoleId: machine.consoleId, core: machine.core, thumbnail: true })]);
      await closeWindow(page, dialog);
      // The close stored the automatic slot too.
      expect((await storedStates(page)).map((s) => s.slot).sort()).toEqual(['auto', 'quick']);

      await page.reload();
      await enterApp(page, { acceptTerms: false });
      dialog = await openConsoleWindow(page, machine.label);
      await launchStored(dialog, name);
      const again = await gameStarted(page, name);
      if (machine.statesLoad === false) {
        expect(again).toMatchObject({ core: machine.core, restore: { status: 'none' } });
        await expect(dialog.getByRole('status')).toContainText('La partie démarre du début.');
        await stepShows(page, () => dialog.getByRole('button', { name: 'Charger', exact: true }).click(), 'fige l', 30_000);
        expect((await storedStates(page)).map((s) => s.slot).sort()).toEqual(['auto', 'quick']);
      } else {
        expect(again).toMatchObject({ core: machine.core, restore: { status: 'restored', slot: 'auto' } });
        await stepShows(page, () => dialog.getByRole('button', { name: 'Charger', exact: true }).click(), 'Sauvegarde restaurée !', 30_000);
      }
      // Nothing went beyond this machine but the console folders' stock pictures, which are refused here.
      expect(outside.filter((url) => !url.startsWith('https://images.unsplash.com/'))).toEqual([]);
    });
  }
});

/** The running frame's state right now, as Base64 (the older version's stored form). */
async function frameStateBase64(page: Page): Promise<string> {
  return page.evaluate((selector) => {
    const frame = document.querySelector(selector) as HTMLIFrameElement;
    const w = frame.contentWindow as unknown as { EJS_emulator: { gameManager: { getState(): Uint8Array } } };
    const bytes = w.EJS_emulator.gameManager.getState();
    let binary = '';
    for (let i = 0; i < bytes.length; i += 32768) binary += String.fromCharCode(...bytes.subarray(i, i + 32768));
    return btoa(binary);
  }, FRAME);
}

test.describe('older saves', () => {
  test.beforeEach(async ({ context }) => {
    await recordFrameMessages(context);
  });

  test('a profile written by the previous version moves over at start-up and its save loads', async ({ page }) => {
    const rom = sharedRom('lj65.nes');
    test.setTimeout(120_000);
    await openApp(page);
    // The previous version's ROM records are the same ("Zabrimont_ROMs_v1"): import one, read a real state of
    // the real core, then write the profile as that version kept it and drop the new save database.
    let dialog = await openConsoleWindow(page, 'Console Nintendo Entertainment System');
    await pickRom(dialog, "Luigi's Blocks.nes", rom!);
    await gameStarted(page, 'Luigis Blocks');
    await playFrames(page, 60);
    const legacy = await frameStateBase64(page);
    await closeWindow(page, dialog);
    await page.evaluate(
      (legacy) =>
        new Promise<void>((resolve, reject) => {
          localStorage.setItem('retro_savestate_Luigis Blocks', legacy);
          localStorage.setItem("retro_savestate_Luigis Blocks'core", 'nes');
          // A state no stored ROM can claim: kept aside, never dropped.
          localStorage.setItem('retro_savestate_Lost Game', legacy);
          localStorage.setItem("retro_savestate_Lost Game'core", 'nes');
          const request = indexedDB.deleteDatabase('Vortelix_Saves_v1');
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
          request.onblocked = () => reject(new Error('blocked'));
        }),
      legacy,
    );
    await page.reload();
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            Object.keys(localStorage)
              .filter((k) => k.startsWith('retro_savestate_'))
              .sort(),
          ),
        { timeout: 15_000 },
      )
      .toEqual([]);
    const moved = await storedStates(page);
    expect(moved).toEqual([
      expect.objectContaining({
        slot: 'auto',
        gameName: "Luigi's Blocks",
        consoleId: 'nes',
        core: 'fceumm',
        size: Math.floor((legacy.length * 3) / 4) - (legacy.endsWith('==') ? 2 : legacy.endsWith('=') ? 1 : 0),
      }),
    ]);
    const orphans = await page.evaluate(
      () =>
        new Promise<{ legacyKey: string; consoleId: string | null; core: string }[]>((resolve) => {
          const open = indexedDB.open('Vortelix_Saves_v1');
          open.onsuccess = () => {
            const all = open.result.transaction('orphans').objectStore('orphans').getAll();
            all.onsuccess = () => {
              open.result.close();
              resolve(
                all.result.map((o: { legacyKey: string; consoleId: string | null; core: string }) => ({
                  legacyKey: o.legacyKey,
                  consoleId: o.consoleId,
                  core: o.core,
                })),
              );
            };
          };
        }),
    );
    expect(orphans).toEqual([{ legacyKey: 'retro_savestate_Lost Game', consoleId: 'nes', core: 'fceumm' }]);

    // The moved save starts the game and loads on request.
    await enterApp(page, { acceptTerms: false });
    dialog = await openConsoleWindow(page, 'Console Nintendo Entertainment System');
    await launchStored(dialog, "Luigi's Blocks");
    expect(await gameStarted(page, 'Luigis Blocks')).toMatchObject({ restore: { status: 'restored', slot: 'auto' } });
    await stepShows(page, () => dialog.getByRole('button', { name: 'Charger', exact: true }).click(), 'Sauvegarde restaurée !');

    // A ROM of the orphan's name and console is offered it when it is imported (another dump of the game: the
    // same file would be the one already in the library).
    await pickRom(dialog, 'Lost Game.nes', anotherDump(rom!, test.info().outputPath('lost-game.nes')));
    const offer = dialog.getByRole('alertdialog');
    await expect(offer).toContainText('Une ancienne sauvegarde de « Lost Game » a été retrouvée.');
    // The game does not wait for the answer: the state attached is loaded into it once it runs, or, answered
    // before its page was made, the game starts from it.
    const since = await page.evaluate(() => (window as unknown as { statusTexts: string[] }).statusTexts.length);
    await offer.getByRole('button', { name: 'Associer' }).click();
    const started = await gameStarted(page, 'Lost Game');
    if (started.restore.status === 'restored') expect(started.restore).toEqual({ status: 'restored', slot: 'auto' });
    else
      await expect
        .poll(() => page.evaluate((since) => (window as unknown as { statusTexts: string[] }).statusTexts.slice(since), since), { timeout: 20_000 })
        .toContainEqual(expect.stringContaining('Sauvegarde restaurée'));
  });
});

test.describe('leaving the page', () => {
  for (const machine of [MACHINES[0], MACHINES[4]]) {
    test(`${machine.consoleId}: a running game is kept when the page is hidden and when it is closed, in the same profile`, async ({ playwright, baseURL }) => {
      const rom = sharedRomPath(machine.file);
      test.skip(rom === null, `${machine.file} is not in ../shared/roms/`);
      test.setTimeout(180_000);
      const { launchOptions, ...use } = test.info().project.use as { launchOptions?: Record<string, unknown>; viewport?: { width: number; height: number } };
      const profile = mkdtempSync(join(tmpdir(), 'vortelix-profile-'));
      const launch = async () => {
        const context = await playwright.chromium.launchPersistentContext(profile, {
          ...launchOptions,
          viewport: use.viewport ?? { width: 390, height: 844 },
          baseURL,
          serviceWorkers: 'block',
        });
        await recordFrameMessages(context);
        return context;
      };
      try {
        let context = await launch();
        const page = context.pages()[0] ?? (await context.newPage());
        await openApp(page);
        const name = `Sortie ${machine.consoleId}`;
        const dialog = await openConsoleWindow(page, machine.label);
        await pickRom(dialog, `${name}.${machine.file.split('.').pop()}`, rom!);
        await gameStarted(page, name);
        await playFrames(page, 60);
        expect(await storedStates(page)).toEqual([]);

        // The page hidden, as a phone does when the player switches apps: the frame stores the automatic slot
        // by itself. Headless Chromium never hides a page (neither another tab in front nor a minimised window
        // changes visibilityState), so the frame's document is made to say hidden and told so.
        const setVisibility = (state: 'hidden' | 'visible') =>
          page.evaluate(
            ({ selector, state }) => {
              const doc = (document.querySelector(selector) as HTMLIFrameElement).contentDocument!;
              Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => state });
              doc.dispatchEvent(new Event('visibilitychange'));
            },
            { selector: FRAME, state },
          );
        await setVisibility('hidden');
        await expect.poll(async () => (await storedStates(page)).map((s) => s.slot), { timeout: 20_000 }).toEqual(['auto']);
        const [hidden] = await storedStates(page);
        expect(hidden).toMatchObject({ gameName: name, core: machine.core });

        // Back, play on, and close the tab as a player does: the page stores it once more on its way out.
        await setVisibility('visible');
        await playFrames(page, 60);
        await page.close({ runBeforeUnload: true });
        await context.close();

        context = await launch();
        const again = context.pages()[0] ?? (await context.newPage());
        await openApp(again);
        const [closed] = await storedStates(again);
        expect(closed).toMatchObject({ slot: 'auto', gameName: name, core: machine.core });
        // Measured: the 13 KB NES state written as the tab closes is there; the 16.8 MB N64 one is not (the
        // document goes before IndexedDB has it), so the N64 game comes back from the moment it was hidden,
        // the moment a phone gives a page before it may drop it.
        if (machine.consoleId === 'nes') expect(closed.savedAt > hidden.savedAt).toBe(true);
        else expect(closed.savedAt >= hidden.savedAt).toBe(true);
        const reopened = await openConsoleWindow(again, machine.label);
        await launchStored(reopened, name);
        expect(await gameStarted(again, name)).toMatchObject({ restore: { status: 'restored', slot: 'auto' } });
        await context.close();
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
});

test.describe('slot list', () => {
  test.beforeEach(async ({ context }) => {
    await recordFrameMessages(context);
  });

  test('saves into a chosen slot (overwriting asks first), loads one, deletes one; a failed save says so, and so does closing', async ({ page }) => {
    const rom = sharedRom('lj65.nes');
    test.setTimeout(120_000);
    await openApp(page);
    const dialog = await openConsoleWindow(page, 'Console Nintendo Entertainment System');
    await pickRom(dialog, 'Blocs.nes', rom!);
    await gameStarted(page, 'Blocs');
    await playFrames(page, 30);
    await saveQuick(page, dialog);

    await dialog.getByRole('button', { name: 'Emplacements de sauvegarde' }).click();
    const slots = dialog.getByRole('dialog', { name: 'Emplacements de sauvegarde' });
    await expect(slots.locator('[data-slot="quick"]')).toContainText(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}\d+,\d Ko/);
    await slots.getByRole('button', { name: 'Sauvegarder dans « Emplacement 2 »' }).click();
    await expect(slots.locator('[data-slot="slot2"] img')).toBeVisible({ timeout: 20_000 });
    // Saving over a slot asks first, in the window's own dialog.
    await slots.getByRole('button', { name: 'Sauvegarder dans « Emplacement 2 »' }).click();
    await expect(slots.getByRole('alertdialog')).toContainText('Remplacer la sauvegarde « Emplacement 2 »');
    await slots.getByRole('alertdialog').getByRole('button', { name: 'Annuler' }).click();
    await expect(slots.getByRole('alertdialog')).toHaveCount(0);
    await slots.getByRole('button', { name: 'Sauvegarder dans « Emplacement 3 »' }).click();
    await expect(slots.locator('[data-slot="slot3"] img')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: test.info().outputPath('slot-list.png') });
    expect((await storedStates(page)).map((s) => s.slot).sort()).toEqual(['quick', 'slot2', 'slot3']);

    // « Charger » closes the list and shows the game it loads.
    await stepShows(page, () => slots.getByRole('button', { name: 'Charger « Emplacement 2 »' }).click(), 'Sauvegarde restaurée !');
    await expect(slots).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Emplacements de sauvegarde' }).click();
    await slots.getByRole('button', { name: 'Supprimer « Emplacement 3 »' }).click();
    await slots.getByRole('alertdialog').getByRole('button', { name: 'Supprimer' }).click();
    await expect(slots.locator('[data-slot="slot3"]')).toContainText('Aucune sauvegarde');
    expect((await storedStates(page)).map((s) => s.slot).sort()).toEqual(['quick', 'slot2']);
    await slots.getByRole('button', { name: 'Fermer les emplacements' }).click();

    // The device full: the save database refuses every write. The older save stays, and nothing claims success.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      (window as unknown as { restorePut: () => void }).restorePut = () => (IDBObjectStore.prototype.put = put);
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await stepShows(
      page,
      () => dialog.getByRole('button', { name: 'Sauvegarder', exact: true }).click(),
      "Stockage plein : la partie n'a pas été sauvegardée (la sauvegarde précédente est conservée).",
    );
    await page.screenshot({ path: test.info().outputPath('save-failed.png') });
    await dialog.getByRole('button', { name: 'Sauvegarder et Fermer' }).click();
    const question = dialog.getByRole('alertdialog');
    await expect(question).toContainText('Stockage plein');
    await expect(question).toContainText('Fermer maintenant perd la progression depuis la dernière sauvegarde.');
    await page.screenshot({ path: test.info().outputPath('close-failed.png') });
    // Room again: « Réessayer » stores it and the window closes.
    await page.evaluate(() => (window as unknown as { restorePut: () => void }).restorePut());
    await question.getByRole('button', { name: 'Réessayer' }).click();
    await expect(dialog).toBeHidden({ timeout: 20_000 });
    expect((await storedStates(page)).map((s) => s.slot).sort()).toEqual(['auto', 'quick', 'slot2']);
  });
});

test.describe('fresh profile', () => {
  test.beforeEach(async ({ context }) => {
    await recordFrameMessages(context);
  });

  test('a save database left without stores (opened once with no version) is repaired at the first save, which is kept', async ({ page }) => {
    const rom = sharedRom('lj65.nes');
    test.setTimeout(90_000);
    // Before any of the application's code: what a page that opens the database without a version leaves.
    await page.addInitScript(() => {
      const open = indexedDB.open('Vortelix_Saves_v1');
      open.onsuccess = () => open.result.close();
    });
    await openApp(page);
    const dialog = await openConsoleWindow(page, 'Console Nintendo Entertainment System');
    await pickRom(dialog, 'Neuf.nes', rom!);
    await gameStarted(page, 'Neuf');
    await playFrames(page);
    await saveQuick(page, dialog);
    expect(await storedStates(page)).toEqual([expect.objectContaining({ slot: 'quick', gameName: 'Neuf', core: 'fceumm' })]);
    const version = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('Vortelix_Saves_v1');
          open.onsuccess = () => {
            resolve(open.result.version);
            open.result.close();
          };
        }),
    );
    expect(version).toBe(2);
  });
});

test.describe('many games', () => {
  test.beforeEach(async ({ context }) => {
    await recordFrameMessages(context);
  });

  test('six games saved one after another in one profile all keep their saves, two of the same name on two consoles too', async ({ page }) => {
    const present = MACHINES.filter((m) => sharedRomPath(m.file) !== null);
    test.skip(present.length < MACHINES.length, 'a ROM of ../shared/roms/ is missing');
    test.setTimeout(240_000);
    await openApp(page);
    // The NES and the Mega Drive game share a name: the older layout kept one state for both.
    const nameOf = (m: Machine) => (m.consoleId === 'nes' || m.consoleId === 'megadrive' ? 'Aventure' : `Jeu ${m.consoleId}`);
    for (const machine of MACHINES) {
      const dialog = await openConsoleWindow(page, machine.label);
      await pickRom(dialog, `${nameOf(machine)}.${machine.file.split('.').pop()}`, sharedRomPath(machine.file)!);
      await gameStarted(page, nameOf(machine), machine.consoleId === 'megadrive' ? 2 : 1);
      await playFrames(page, 30);
      await saveQuick(page, dialog);
      await closeWindow(page, dialog);
    }
    const stored = await storedStates(page);
    expect(stored).toHaveLength(12);
    for (const machine of MACHINES) {
      const mine = stored.filter((s) => s.consoleId === machine.consoleId);
      expect(mine.map((s) => s.slot).sort()).toEqual(['auto', 'quick']);
      expect(new Set(mine.map((s) => s.romId)).size).toBe(1);
      expect(mine.every((s) => s.core === machine.core && s.gameName === nameOf(machine))).toBe(true);
    }
    // Each "Aventure" starts from its own save, made by its own core.
    for (const machine of [MACHINES[0], MACHINES[2]]) {
      const count = await page.evaluate(
        () =>
          (window as unknown as { frameMessages: { type: string; gameName: string }[] }).frameMessages.filter(
            (m) => m.type === 'GAME_STARTED' && m.gameName === 'Aventure',
          ).length,
      );
      const dialog = await openConsoleWindow(page, machine.label);
      await launchStored(dialog, 'Aventure');
      expect(await gameStarted(page, 'Aventure', count + 1)).toMatchObject({ core: machine.core, restore: { status: 'restored', slot: 'auto' } });
      await closeWindow(page, dialog);
    }
  });
});

/** Average colour name of the centre of the emulated picture, from the core's own screenshot. */
async function hue(page: Page): Promise<string> {
  const [r, g, b] = await frameCentreColour(page);
  if (b > r + 60 && b > g + 60) return 'blue';
  if (g > r + 40 && g > b + 40) return 'green';
  return `other(${Math.round(r)},${Math.round(g)},${Math.round(b)})`;
}

test.describe('battery saves', () => {
  test.beforeEach(async ({ context }) => {
    await recordFrameMessages(context);
  });

  test("the game's own save is flushed when the window closes within seconds and comes back without any state", async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page);
    let dialog = await openConsoleWindow(page, 'Console Nintendo Entertainment System');
    await pickRom(dialog, 'Pile.nes', roms.nesBattery);
    await gameStarted(page, 'Pile');
    await expect.poll(() => hue(page), { timeout: 10_000 }).toBe('blue');
    // The game saves (A writes $42 to its battery-backed RAM), and the window is closed at once.
    const box = (await page.locator('[data-button="A"]').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect.poll(() => hue(page), { timeout: 10_000 }).toBe('green');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await closeWindow(page, dialog);

    // The battery store holds the game's save file; then every state goes, and the front-end's own copy too.
    const battery = await page.evaluate(
      () =>
        new Promise<{ size: number; first: number; core: string } | null>((resolve) => {
          const open = indexedDB.open('Vortelix_Saves_v1');
          open.onsuccess = () => {
            const db = open.result;
            const all = db.transaction('battery').objectStore('battery').getAll();
            all.onsuccess = async () => {
              const [record] = all.result as { sizeBytes: number; core: string; data: Blob }[];
              if (!record) return resolve(null);
              const bytes = new Uint8Array(await record.data.arrayBuffer());
              const states = db.transaction('states', 'readwrite');
              states.objectStore('states').clear();
              states.oncomplete = () => {
                db.close();
                const fs = indexedDB.deleteDatabase('/data/saves');
                fs.onsuccess = fs.onerror = fs.onblocked = () => resolve({ size: record.sizeBytes, first: bytes[0], core: record.core });
              };
            };
          };
        }),
    );
    expect(battery).toEqual({ size: 8192, first: 0x42, core: 'fceumm' });
    expect(await storedStates(page)).toEqual([]);

    await page.reload();
    await enterApp(page, { acceptTerms: false });
    dialog = await openConsoleWindow(page, 'Console Nintendo Entertainment System');
    await launchStored(dialog, 'Pile');
    expect(await gameStarted(page, 'Pile')).toMatchObject({ restore: { status: 'none' } });
    // No state to start from, yet the game's own save is there: written back before the game ran.
    await expect.poll(() => hue(page), { timeout: 10_000 }).toBe('green');
  });
  test("a second ROM of the same core never reads the first one's battery save, and the first gets its own back", async ({ page }) => {
    test.setTimeout(150_000);
    await openApp(page);
    let dialog = await openConsoleWindow(page, 'Console Nintendo Entertainment System');
    await pickRom(dialog, 'Pile.nes', roms.nesBattery);
    await gameStarted(page, 'Pile');
    await expect.poll(() => hue(page), { timeout: 10_000 }).toBe('blue');
    const box = (await page.locator('[data-button="A"]').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect.poll(() => hue(page), { timeout: 10_000 }).toBe('green');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await closeWindow(page, dialog);

    // Another dump of the cartridge under another name is another ROM: the front-end would hand it the file it
    // keeps under the shared page file name, which is Pile's.
    dialog = await openConsoleWindow(page, 'Console Nintendo Entertainment System');
    await pickRom(dialog, 'Autre.nes', anotherDump(roms.nesBattery, test.info().outputPath('autre.nes')));
    await gameStarted(page, 'Autre');
    await expect.poll(() => hue(page), { timeout: 10_000 }).toBe('blue');
    await closeWindow(page, dialog);

    dialog = await openConsoleWindow(page, 'Console Nintendo Entertainment System');
    await launchStored(dialog, 'Pile');
    await gameStarted(page, 'Pile', 2);
    await expect.poll(() => hue(page), { timeout: 10_000 }).toBe('green');
  });
});

test.describe('backups', () => {
  test('a save made in the window, exported, the profile wiped and the backup imported: the game starts from it again', async ({ page, browser }, testInfo) => {
    test.setTimeout(150_000);
    await recordFrameMessages(page.context());
    await openApp(page);
    let dialog = await openConsoleWindow(page, 'Console Nintendo Entertainment System');
    await pickRom(dialog, 'Voyage.nes', roms.nes);
    await gameStarted(page, 'Voyage');
    await playFrames(page);
    await saveQuick(page, dialog);
    await closeWindow(page, dialog);

    await page
      .getByRole('navigation', { name: 'Onglets' })
      .getByRole('button', { name: /Réglages/ })
      .click();
    await page.getByRole('button', { name: 'Exporter mes sauvegardes' }).click();
    const exporter = page.getByRole('dialog', { name: 'Exporter mes sauvegardes' });
    await exporter.getByRole('checkbox', { name: /Inclure mes jeux/ }).check();
    const downloading = page.waitForEvent('download');
    await exporter.getByRole('button', { name: 'Exporter' }).click();
    const file = testInfo.outputPath('sauvegarde.zip');
    await (await downloading).saveAs(file);

    // A wiped profile: a new browser context shares nothing with the first.
    const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await recordFrameMessages(fresh);
    const other = await fresh.newPage();
    await openApp(other);
    await other
      .getByRole('navigation', { name: 'Onglets' })
      .getByRole('button', { name: /Réglages/ })
      .click();
    await other.getByRole('button', { name: 'Importer une sauvegarde' }).click();
    const importer = other.getByRole('dialog', { name: 'Importer une sauvegarde' });
    await importer.getByLabel('Fichier de sauvegarde').setInputFiles(file);
    await expect(importer.getByText(/Sauvegarde du .* \(version 1\.0\.0\)/)).toBeVisible();
    await importer.getByRole('button', { name: 'Importer', exact: true }).click();
    await expect(importer.getByRole('status')).toContainText(/Import terminé/);
    await importer.getByRole('button', { name: 'Fermer' }).click();

    dialog = await openConsoleWindow(other, 'Console Nintendo Entertainment System');
    await launchStored(dialog, 'Voyage');
    expect(await gameStarted(other, 'Voyage')).toMatchObject({ core: 'fceumm', restore: { status: 'restored' } });
    await stepShows(other, () => dialog.getByRole('button', { name: 'Charger', exact: true }).click(), 'Sauvegarde restaurée !');
    await fresh.close();
  });
});
