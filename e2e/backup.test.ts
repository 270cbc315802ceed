// A profile with saves, ROMs and a comment exported through the settings screen, a fresh profile importing that file:
// every state, battery save, ROM and comment comes back byte for byte; a newer save on the device is kept unless the
// user says otherwise; a file that is no backup is refused and changes nothing.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { blockOutsideNetwork, enterApp, presetTermsAccepted } from './support';

const SHOTS = 'e2e/.artifacts/backup';

/** Deterministic bytes: a regular run with a pattern, so a misplaced byte anywhere changes the digest. */
function bytes(length: number, seed: number): number[] {
  const out: number[] = new Array(length);
  let x = seed;
  for (let i = 0; i < length; i += 1) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = i % 7 === 0 ? x >>> 24 : (i >> 10) & 0xff;
  }
  return out;
}

const sha = (data: number[]) => createHash('sha256').update(Buffer.from(data)).digest('hex');

interface SeedState {
  romId: string;
  slot: string;
  savedAt: string;
  data: number[];
  thumbnail: number[] | null;
  gameName?: string;
}
interface Seed {
  roms: { id: string; name: string; consoleId: string; fileName: string; data: number[] }[];
  states: SeedState[];
  battery: { romId: string; savedAt: string; data: number[] }[];
}

// 2.5 MB state: more than one read slice, and a real test of the compression path.
const SEED: Seed = {
  roms: [
    { id: 'rom_1700000000000', name: 'Aventure', consoleId: 'nes', fileName: 'Aventure.nes', data: bytes(40_976, 1) },
    { id: 'rom-1700000000001-abcde', name: 'Aventure', consoleId: 'gameboy', fileName: 'Aventure.gb', data: bytes(32_768, 2) },
  ],
  states: [
    { romId: 'rom_1700000000000', slot: 'quick', savedAt: '2026-12-24T10:00:00.000Z', data: bytes(2_500_000, 3), thumbnail: bytes(900, 4) },
    { romId: 'rom_1700000000000', slot: 'slot1', savedAt: '2026-12-24T09:00:00.000Z', data: bytes(70_000, 5), thumbnail: null },
    { romId: 'rom-1700000000001-abcde', slot: 'auto', savedAt: '2026-12-24T11:00:00.000Z', data: bytes(60_000, 6), thumbnail: bytes(500, 7) },
  ],
  battery: [{ romId: 'rom_1700000000000', savedAt: '2026-12-24T10:00:00.000Z', data: bytes(8192, 8) }],
};

/** Writes ROMs and saves into the app's own databases, in their stored layout (the save UI is not needed for this). */
async function seedStores(page: Page, seed: Seed) {
  await page.evaluate(async (seed) => {
    const open = (name: string, upgrade: (db: IDBDatabase) => void) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => upgrade(request.result);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const done = (tx: IDBTransaction) =>
      new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    const roms = await open('Zabrimont_ROMs_v1', (db) => {
      if (!db.objectStoreNames.contains('rom_files')) db.createObjectStore('rom_files', { keyPath: 'id' }).createIndex('consoleId', 'consoleId');
    });
    const romTx = roms.transaction('rom_files', 'readwrite');
    for (const r of seed.roms) {
      romTx.objectStore('rom_files').put({
        id: r.id,
        name: r.name,
        consoleId: r.consoleId,
        fileName: r.fileName,
        fileData: new Blob([new Uint8Array(r.data)]),
        addedDate: '2026-12-24',
        sizeBytes: r.data.length,
      });
    }
    await done(romTx);
    roms.close();
    const saves = await open('Vortelix_Saves_v1', (db) => {
      if (!db.objectStoreNames.contains('states')) db.createObjectStore('states', { keyPath: ['romId', 'slot'] }).createIndex('romId', 'romId');
      if (!db.objectStoreNames.contains('battery')) db.createObjectStore('battery', { keyPath: 'romId' });
      if (!db.objectStoreNames.contains('orphans')) db.createObjectStore('orphans', { keyPath: 'legacyKey' });
    });
    const tx = saves.transaction(['states', 'battery'], 'readwrite');
    const rom = (id: string) => seed.roms.find((r) => r.id === id);
    for (const s of seed.states) {
      tx.objectStore('states').put({
        romId: s.romId,
        slot: s.slot,
        gameName: s.gameName ?? rom(s.romId)?.name ?? 'Jeu',
        consoleId: rom(s.romId)?.consoleId ?? 'nes',
        core: rom(s.romId)?.consoleId === 'gameboy' ? 'gambatte' : 'fceumm',
        savedAt: s.savedAt,
        sizeBytes: s.data.length,
        thumbnail: s.thumbnail ? new Blob([new Uint8Array(s.thumbnail)], { type: 'image/png' }) : null,
        data: new Blob([new Uint8Array(s.data)]),
      });
    }
    for (const b of seed.battery) {
      tx.objectStore('battery').put({
        romId: b.romId,
        gameName: rom(b.romId)?.name ?? 'Jeu',
        consoleId: 'nes',
        core: 'fceumm',
        savedAt: b.savedAt,
        sizeBytes: b.data.length,
        data: new Blob([new Uint8Array(b.data)]),
      });
    }
    await done(tx);
    saves.close();
  }, seed);
}

/** SHA-256 of every stored binary, keyed by what it belongs to, read straight from the databases. */
async function storedDigests(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const hex = async (blob: Blob) =>
      Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())), (b) => b.toString(16).padStart(2, '0')).join('');
    // Opening a database that does not exist would create it empty, and the app's own upgrade would then never run.
    const existing = new Set((await indexedDB.databases()).map((d) => d.name));
    const all = (name: string, store: string) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        if (!existing.has(name)) {
          resolve([]);
          return;
        }
        const request = indexedDB.open(name);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve([]);
            return;
          }
          const get = db.transaction(store).objectStore(store).getAll();
          get.onsuccess = () => {
            db.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
        request.onerror = () => reject(request.error);
      });
    const out: Record<string, string> = {};
    for (const r of await all('Zabrimont_ROMs_v1', 'rom_files')) out[`rom ${r.id} ${r.fileName}`] = await hex(r.fileData as Blob);
    for (const s of await all('Vortelix_Saves_v1', 'states')) {
      out[`state ${s.romId} ${s.slot} ${s.savedAt}`] = await hex(s.data as Blob);
      if (s.thumbnail) out[`thumbnail ${s.romId} ${s.slot}`] = await hex(s.thumbnail as Blob);
    }
    for (const b of await all('Vortelix_Saves_v1', 'battery')) out[`battery ${b.romId} ${b.savedAt}`] = await hex(b.data as Blob);
    return out;
  });
}

function expectedDigests(seed: Seed): Record<string, string> {
  const out: Record<string, string> = {};
  for (const r of seed.roms) out[`rom ${r.id} ${r.fileName}`] = sha(r.data);
  for (const s of seed.states) {
    out[`state ${s.romId} ${s.slot} ${s.savedAt}`] = sha(s.data);
    if (s.thumbnail) out[`thumbnail ${s.romId} ${s.slot}`] = sha(s.thumbnail);
  }
  for (const b of seed.battery) out[`battery ${b.romId} ${b.savedAt}`] = sha(b.data);
  return out;
}

/** Axe (WCAG 2.1 A and AA) on the open dialog only: rule and offending nodes, one line each. */
async function dialogViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include('[role="dialog"]').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

async function openSettings(page: Page) {
  await page
    .getByRole('button', { name: /Réglages/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Réglages & Personnalisation Rétro' })).toBeVisible();
}

async function publishComment(page: Page, text: string) {
  await page.getByPlaceholder(/Rechercher un jeu ou un code/).fill('contra');
  await page.getByRole('button', { name: 'Fiche', exact: true }).first().click();
  await page.getByLabel('Votre astuce').fill(text);
  await page.getByRole('button', { name: 'Publier mon astuce' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: text })).toBeVisible();
}

test.beforeEach(async ({ context, page }) => {
  await blockOutsideNetwork(context);
  await presetTermsAccepted(page);
});

test('a backup exported, the profile wiped and the backup imported: every save, ROM and comment is back byte for byte', async ({ page, browser }, testInfo) => {
  test.setTimeout(120_000);
  mkdirSync(SHOTS, { recursive: true });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await seedStores(page, SEED);
  await enterApp(page, { acceptTerms: false });
  const tip = 'Astuce gardée dans la sauvegarde';
  await publishComment(page, tip);
  await openSettings(page);

  const line = page.getByTestId('storage-usage');
  await expect(line).toContainText(/utilisés sur .* disponibles/);
  await expect(line).toContainText('2 fichiers · 72 Ko');
  await line.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/storage-line-390.png` });

  await page.getByRole('button', { name: 'Exporter mes sauvegardes' }).click();
  const dialog = page.getByRole('dialog', { name: 'Exporter mes sauvegardes' });
  await expect(dialog.getByText('États de jeu :')).toBeVisible();
  const romBox = dialog.getByRole('checkbox', { name: /Inclure mes jeux/ });
  await expect(dialog.getByText('2 fichiers · 72 Ko de plus')).toBeVisible();
  await romBox.check();
  await page.screenshot({ path: `${SHOTS}/backup-export-dialog-390.png` });
  expect(await dialogViolations(page)).toEqual([]);
  const downloading = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Exporter' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^vortelix-sauvegardes-\d{4}-\d{2}-\d{2}\.zip$/);
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  await expect(dialog.getByRole('status')).toContainText('Sauvegarde exportée');
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(dialog).toHaveCount(0);

  // A wiped profile: a new browser context shares nothing with the first.
  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await blockOutsideNetwork(fresh);
  const other = await fresh.newPage();
  other.on('pageerror', (e) => errors.push(String(e)));
  await presetTermsAccepted(other);
  await other.goto('/');
  expect(await storedDigests(other)).toEqual({});
  // The fresh profile played since: a newer save of its own in the backup's slot1, which must survive.
  const mine: SeedState = {
    romId: 'rom_1700000000000',
    slot: 'slot1',
    savedAt: '2026-12-25T08:00:00.000Z',
    data: bytes(1000, 99),
    thumbnail: null,
    gameName: 'Aventure',
  };
  await seedStores(other, { roms: [], states: [mine], battery: [] });
  await enterApp(other, { acceptTerms: false });
  await openSettings(other);

  // Something that is no backup first: refused, with the reason, and nothing written.
  const notBackup = testInfo.outputPath('pas-une-sauvegarde.zip');
  writeFileSync(notBackup, 'bonjour');
  await other.getByRole('button', { name: 'Importer une sauvegarde' }).click();
  const importer = other.getByRole('dialog', { name: 'Importer une sauvegarde' });
  await importer.getByLabel('Fichier de sauvegarde').setInputFiles(notBackup);
  await expect(importer.getByRole('alert')).toContainText("Ce fichier n'est pas une archive ZIP");
  await expect(importer.getByRole('alert')).toContainText("Rien n'a été modifié sur l'appareil.");
  expect(Object.keys(await storedDigests(other))).toEqual([`state ${mine.romId} ${mine.slot} ${mine.savedAt}`]);

  await importer.getByLabel('Fichier de sauvegarde').setInputFiles(file);
  await expect(importer.getByText(/Sauvegarde du .* \(version 1\.0\.0\)/)).toBeVisible();
  const conflicts = importer.getByRole('region', { name: "Sauvegardes plus récentes sur l'appareil" });
  await expect(conflicts.getByRole('listitem')).toHaveCount(1);
  await expect(conflicts.getByRole('listitem')).toContainText('Aventure (NES) — Emplacement 1');
  await expect(conflicts.getByRole('radio', { name: "Garder l'appareil" })).toHaveAttribute('aria-checked', 'true');
  await other.screenshot({ path: `${SHOTS}/backup-import-dialog-390.png` });
  expect(await dialogViolations(other)).toEqual([]);
  await importer.getByRole('button', { name: 'Importer', exact: true }).click();
  await expect(importer.getByRole('status')).toContainText('Import terminé : 3 sauvegardes, 2 jeux.');
  await importer.getByRole('button', { name: 'Fermer' }).click();

  const expected = expectedDigests({ ...SEED, states: [...SEED.states.filter((s) => s.slot !== 'slot1'), mine] });
  expect(await storedDigests(other)).toEqual(expected);
  // The storage line was measured again.
  await expect(other.getByTestId('storage-usage')).toContainText('2 fichiers · 72 Ko');

  // The comment came with it, and stays after a reload.
  await other.reload();
  await enterApp(other, { acceptTerms: false });
  await other.getByPlaceholder(/Rechercher un jeu ou un code/).fill('contra');
  await other.getByRole('button', { name: 'Fiche', exact: true }).first().click();
  await expect(other.getByRole('listitem').filter({ hasText: tip })).toBeVisible();
  expect(errors).toEqual([]);
  await fresh.close();
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the storage line and the export dialog fit, and every button of the dialog can be reached', async ({ page }) => {
    mkdirSync(SHOTS, { recursive: true });
    await page.goto('/');
    await seedStores(page, SEED);
    await enterApp(page, { acceptTerms: false });
    await openSettings(page);
    const line = page.getByTestId('storage-usage');
    await expect(line).toContainText('2 fichiers · 72 Ko');
    await line.scrollIntoViewIfNeeded();
    const box = (await line.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    await page.screenshot({ path: `${SHOTS}/storage-line-320.png` });

    await page.getByRole('button', { name: 'Exporter mes sauvegardes' }).click();
    const dialog = page.getByRole('dialog', { name: 'Exporter mes sauvegardes' });
    await expect(dialog.getByRole('checkbox', { name: /Inclure mes jeux/ })).toBeVisible();
    for (const name of ['Annuler', 'Exporter']) {
      const button = dialog.getByRole('button', { name, exact: true });
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport();
      expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    }
    await page.screenshot({ path: `${SHOTS}/backup-export-dialog-320.png` });
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('hostile backups', () => {
  /** A backup's ZIP around the given manifest changes (no saves), as a file to pick. */
  function backupFile(progression: Record<string, unknown>, extra: Record<string, Uint8Array> = {}) {
    const manifest = {
      format: 'fr.vantiroq.app.backup',
      version: 1,
      exportedAt: '2026-12-24T12:00:00.000Z',
      appVersion: '1.0.0',
      records: { settings: {}, progression: { favorites: [], readGuides: [], comments: [], ...progression } },
      states: [],
      battery: [],
      orphans: [],
      roms: [],
    };
    return { name: 'hostile.zip', mimeType: 'application/zip', buffer: Buffer.from(zipSync({ 'manifest.json': strToU8(JSON.stringify(manifest)), ...extra })) };
  }

  test('60,000 unknown favourite ids are left out and counted; the import is stored and later changes still are', async ({ page }) => {
    await page.goto('/');
    await enterApp(page, { acceptTerms: false });
    await openSettings(page);
    await page.getByRole('button', { name: 'Importer une sauvegarde' }).click();
    const importer = page.getByRole('dialog', { name: 'Importer une sauvegarde' });
    const unknown = Array.from({ length: 60_000 }, (_, i) => `fiche-inconnue-${String(i).padStart(6, '0')}-${'x'.repeat(80)}`);
    await importer.getByLabel('Fichier de sauvegarde').setInputFiles(backupFile({ favorites: ['nes-contra', ...unknown] }));
    await expect(
      importer.getByText(/60\s000 éléments du fichier \(favoris, fiches lues, commentaires\) désignent des fiches absentes de ce guide/),
    ).toBeVisible();
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/backup-import-unknown-ids-390.png` });
    await importer.getByRole('button', { name: 'Importer', exact: true }).click();
    await expect(importer.getByRole('status')).toContainText('Import terminé');
    await importer.getByRole('button', { name: 'Fermer' }).click();
    await expect(page.getByRole('alert').filter({ hasText: /Stockage plein/ })).toHaveCount(0);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('fr.vantiroq.app.progression.v1')!).favorites as string[]);
    expect(stored).toContain('nes-contra');
    expect(stored.some((id) => id.startsWith('fiche-inconnue'))).toBe(false);

    // A favourite added afterwards is stored too, and still there after a reload.
    await page.getByRole('button', { name: 'Mes Favoris' }).click();
    await expect(page.getByRole('main').getByRole('heading', { name: 'Contra' })).toBeVisible();
    await page
      .getByRole('listitem')
      .filter({ has: page.getByRole('heading', { name: 'Contra' }) })
      .getByRole('button', { name: 'Retirer des favoris' })
      .click();
    await page.reload();
    await enterApp(page, { acceptTerms: false });
    await page.getByRole('button', { name: 'Mes Favoris' }).click();
    await expect(page.getByRole('main').getByRole('heading', { name: 'Metal Gear Solid' })).toBeVisible();
    await expect(page.getByRole('main').getByRole('heading', { name: 'Contra' })).toHaveCount(0);
  });

  test('a backup whose states all point at one entry is refused in French at once, and changes nothing', async ({ page }) => {
    await page.goto('/');
    await enterApp(page, { acceptTerms: false });
    await openSettings(page);
    await page.getByRole('button', { name: 'Importer une sauvegarde' }).click();
    const importer = page.getByRole('dialog', { name: 'Importer une sauvegarde' });
    const data = new Uint8Array(256 * 1024).fill(7);
    const ref = { path: 'states/0.bin', size: data.length, crc32: crc32(data), type: '' };
    const slots = ['auto', 'quick', 'slot1', 'slot2', 'slot3'];
    const file = backupFile({});
    const manifest = JSON.parse(Buffer.from(unzipSync(new Uint8Array(file.buffer))['manifest.json']).toString());
    manifest.states = Array.from({ length: 20_000 }, (_, i) => ({
      romId: `rom-${Math.floor(i / 5)}`,
      slot: slots[i % 5],
      gameName: 'Jeu',
      consoleId: 'nes',
      core: 'fceumm',
      savedAt: '2026-12-24T10:00:00.000Z',
      sizeBytes: data.length,
      thumbnail: null,
      data: ref,
    }));
    const zip = Buffer.from(zipSync({ 'manifest.json': strToU8(JSON.stringify(manifest)), 'states/0.bin': data }));
    await importer.getByLabel('Fichier de sauvegarde').setInputFiles({ name: 'hostile.zip', mimeType: 'application/zip', buffer: zip });
    const refusal = importer.getByRole('alert');
    await expect(refusal).toContainText(/le fichier «\s?states\/0\.bin\s?» y est cité plusieurs fois/);
    await expect(refusal).toContainText("Rien n'a été modifié sur l'appareil.");
  });
});
