// Frames per second the NES core really produces at normal speed and with the window's fast forward at ×2 and
// ×4, through the built application's own buttons, counted by the core's frame counter over the page's clock.
// Median of BENCH_RUNS (default 3) interleaved spans of 3 s each, with the ratios to ×1. The game is lj65 from
// SHARED_ROMS_DIR (default ../shared/roms) when present, else the project's own NES cartridge.
// BENCH_DIST reuses an existing build instead of building one.
import { existsSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildRoms } from '../../e2e/fixtures/build-roms.mjs';
import { chromiumPath, median, root, startPreview, viteBuild } from './_shared.mjs';

const outDir = process.env.BENCH_DIST ?? 'dist-bench-speed';
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const SPAN_MS = 3000;
/** The NTSC console's own frame rate. */
const NES_FPS = 60.1;
const FRAME = 'iframe[title="Émulateur RetroArch JS"]:not(.hidden)';

const sharedRoms = process.env.SHARED_ROMS_DIR ?? join(root, '..', 'shared', 'roms');
const lj65 = join(sharedRoms, 'lj65.nes');
const rom = existsSync(lj65) ? { name: 'lj65.nes', path: lj65 } : { name: 'Colour Test.nes', path: buildRoms().nes };

if (!process.env.BENCH_DIST) {
  console.log(`building into ${outDir}/ …`);
  viteBuild(outDir);
}
const preview = await startPreview(outDir);

let browser;
try {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] });

  /** A page of the application running the game; `rewind` starts the front-end with its rewind states on. */
  async function openGame(rewind) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript((rewind) => {
      localStorage.setItem('fr.vantiroq.terms.accepted.v1', 'true');
      // The front-end's own setting, as an emulator page would give it before the loader runs.
      if (rewind && window !== window.top) window.EJS_defaultOptions = { rewindEnabled: 'enabled' };
    }, rewind);
    await page.goto(preview.url);
    await page.getByRole('button', { name: 'Tap to Play!' }).click();
    await page.getByRole('button', { name: "Lancer l'Émulateur" }).click();
    const dialog = page.getByRole('dialog', { name: /^Émulateur / });
    await dialog.getByRole('tab', { name: /^Mes ROMs/ }).click();
    await dialog.locator('input[type="file"]').setInputFiles({ name: rom.name, mimeType: 'application/octet-stream', buffer: readFileSync(rom.path) });
    await page.waitForFunction(
      (selector) => {
        const w = document.querySelector(selector)?.contentWindow;
        return w?.EJS_emulator?.started === true && w.EJS_emulator.gameManager.getFrameNum() > 60;
      },
      FRAME,
      { timeout: 60_000 },
    );
    return { page, dialog };
  }
  const { page, dialog } = await openGame(false);
  const speed = dialog.getByRole('group', { name: 'Vitesse du jeu' });

  const fps = (ms) =>
    page.evaluate(
      async ({ selector, ms }) => {
        const manager = document.querySelector(selector).contentWindow.EJS_emulator.gameManager;
        const view = document.querySelector(selector).contentWindow;
        let shown = 0;
        let counting = true;
        const tick = () => {
          shown += 1;
          if (counting) view.requestAnimationFrame(tick);
        };
        view.requestAnimationFrame(tick);
        const f0 = manager.getFrameNum();
        const t0 = performance.now();
        await new Promise((resolve) => setTimeout(resolve, ms));
        counting = false;
        const seconds = (performance.now() - t0) / 1000;
        return { core: (manager.getFrameNum() - f0) / seconds, display: shown / seconds };
      },
      { selector: FRAME, ms },
    );

  /** Presses a speed button, opening them first where they stand behind one (narrow screens). */
  async function press(name, group = speed) {
    const menu = group.getByRole('button', { name: 'Vitesse', exact: true });
    if ((await menu.count()) > 0 && (await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
    await group.getByRole('button', { name, exact: true }).click();
  }
  /** Puts the game in one mode through the window's buttons (from normal speed), and back. */
  async function enter(mode) {
    if (mode !== 'x1') await press(`Avance rapide ×${mode.slice(1)}`);
  }
  const leave = enter;

  // Warm-up: the first seconds after start run slower (audio and caches settling).
  await fps(SPAN_MS);
  const modes = ['x1', 'x2', 'x4'];
  const seen = new Map(modes.map((m) => [m, []]));
  const display = [];
  for (let i = 0; i < runs; i += 1) {
    for (const mode of modes) {
      await enter(mode);
      await fps(500); // the switch settles
      const span = await fps(SPAN_MS);
      seen.get(mode).push(span.core);
      display.push(span.display);
      await leave(mode);
    }
  }
  // Straight from ×2 to ×4, as a player would press.
  await enter('x2');
  await fps(500);
  await press('Avance rapide ×4');
  await fps(500);
  const x4fromX2 = (await fps(SPAN_MS)).core;
  await leave('x4');

  const x1 = median(seen.get('x1'));
  console.log(`NES (${rom.name}), frames the core produced per second, median of ${runs} spans of ${SPAN_MS / 1000} s (Chromium, 390×844)`);
  console.log(`  the browser drew ${median(display).toFixed(1)} display frames per second; ×1 follows it, fast forward runs on the core's own clock`);
  for (const mode of modes) {
    const value = median(seen.get(mode));
    console.log(
      `  ${mode.replace('x', '×')}  ${value.toFixed(1).padStart(6)} fps   ratio to ×1 ${(value / x1).toFixed(2)}   to the NES's ${NES_FPS} fps ${(value / NES_FPS).toFixed(2)}   (spans: ${seen
        .get(mode)
        .map((v) => v.toFixed(0))
        .join(', ')})`,
    );
  }
  console.log(`  ×4 pressed straight after ×2: ${x4fromX2.toFixed(1)} fps (ratio to ×1 ${(x4fromX2 / x1).toFixed(2)})`);

  // What keeping rewind states costs: ×4 (the core running flat out) with the front-end's rewind on.
  await page.close();
  const withRewind = await openGame(true);
  const rewindOn = await withRewind.page.evaluate((selector) => document.querySelector(selector).contentWindow.EJS_emulator.rewindEnabled === true, FRAME);
  const rewindSpeed = withRewind.dialog.getByRole('group', { name: 'Vitesse du jeu' });
  const fpsThere = (ms) =>
    withRewind.page.evaluate(
      async ({ selector, ms }) => {
        const manager = document.querySelector(selector).contentWindow.EJS_emulator.gameManager;
        const f0 = manager.getFrameNum();
        const t0 = performance.now();
        await new Promise((resolve) => setTimeout(resolve, ms));
        return ((manager.getFrameNum() - f0) * 1000) / (performance.now() - t0);
      },
      { selector: FRAME, ms },
    );
  await fpsThere(SPAN_MS);
  await press('Avance rapide ×4', rewindSpeed);
  await fpsThere(500);
  const x4Rewind = [];
  for (let i = 0; i < runs; i += 1) x4Rewind.push(await fpsThere(SPAN_MS));
  const x4 = median(seen.get('x4'));
  console.log(
    `  ×4 with the front-end's rewind states on (${rewindOn ? 'on' : 'NOT on'}): ${median(x4Rewind).toFixed(1)} fps, ratio to ×4 without ${(median(x4Rewind) / x4).toFixed(2)} (one page after the other: compare on a quiet machine)`,
  );
  console.log(
    `  machine load average at the end: ${loadavg()
      .map((v) => v.toFixed(1))
      .join(' ')}`,
  );
} finally {
  await browser?.close();
  preview.stop();
}
