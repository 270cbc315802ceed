// The PDF export from the built app: the file the browser receives, its name and what it prints.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import { blockOutsideNetwork, enterApp, presetTermsAccepted } from './support';

test.beforeEach(async ({ context, page }) => {
  await blockOutsideNetwork(context);
  await presetTermsAccepted(page);
  await page.goto('/');
  await enterApp(page, { acceptTerms: false });
});

async function openGuide(page: Page, folder: string, title: string): Promise<void> {
  await page
    .getByRole('main')
    .getByRole('button', { name: new RegExp(`Console ${folder}$`) })
    .click();
  const card = page.getByRole('article').filter({ has: page.getByRole('heading', { name: title }) });
  await card.getByRole('button', { name: 'Fiche' }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/** Confirms the export dialog with `typed` as the name and returns the suggested name and the file's bytes. */
async function exportAs(page: Page, typed?: string): Promise<{ name: string; bytes: Buffer }> {
  await page.getByRole('button', { name: 'Exporter PDF' }).click();
  const dialog = page.getByRole('dialog');
  if (typed !== undefined) await dialog.getByRole('textbox', { name: 'Nom du fichier PDF à stocker :' }).fill(typed);
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Télécharger le PDF' }).click();
  const file = await download;
  await expect(dialog).toHaveCount(0);
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Each page's texts joined and collapsed, and the names of the fonts the document uses for them. */
async function readPdf(bytes: Buffer): Promise<{ pages: string[]; fonts: Set<string> }> {
  const doc = await pdfjs.getDocument({
    data: new Uint8Array(bytes),
    standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/',
    verbosity: 0,
  }).promise;
  const pages: string[] = [];
  const fonts = new Set<string>();
  for (let p = 1; p <= doc.numPages; p += 1) {
    const page = await doc.getPage(p);
    const items = (await page.getTextContent()).items.filter((item): item is TextItem => 'str' in item);
    await page.getOperatorList();
    for (const item of items) fonts.add((page.commonObjs.get(item.fontName) as { name: string }).name);
    pages.push(collapse(items.map((item) => item.str).join(' ')));
  }
  await doc.destroy();
  return { pages, fonts };
}

test('the saved PDF holds every cheat the sheet shows, codes with their pad shapes included', async ({ page }) => {
  await openGuide(page, 'PS1', 'Tomb Raider');
  // What the sheet shows is what the document must print, in the document's own wording.
  const shown = await page
    .getByRole('main')
    .getByRole('article')
    .filter({ has: page.getByRole('heading', { level: 3 }) })
    .evaluateAll((cards) =>
      cards.map((card, i) => {
        const text = (selector: string) => card.querySelector(selector)?.textContent ?? '';
        const category = card.querySelector('h3')?.nextElementSibling?.textContent ?? '';
        return [
          `${i + 1}. ${text('h3')} [${category}]`,
          ...(card.querySelector('code') ? [`CODE : ${text('code')}`] : []),
          text('p'),
          ...Array.from(card.querySelectorAll('li'), (li) => `• ${li.textContent ?? ''}`),
        ];
      }),
    );
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.flat().join(' ')).toMatch(/[□↑✕]/);

  const { name, bytes } = await exportAs(page);
  expect(name).toBe('Tomb_Raider_Guide.pdf');
  const { pages, fonts } = await readPdf(bytes);
  const all = pages.join(' ');
  for (const text of ['VORTELIX', 'fr.vantiroq.app - Guide Officiel', 'CONSOLE : Sony PlayStation 1', 'CODES DE TRICHE & TRUCS ET ASTUCES'])
    expect(all).toContain(text);
  for (const text of shown.flat()) expect(all).toContain(collapse(text));
  pages.forEach((text, i) => expect(text).toContain(`Généré par fr.vantiroq.app - Page ${i + 1} sur ${pages.length}`));
  expect(fonts).toContain('VortelixCode');
  expect(fonts).toContain('Helvetica-Oblique');
});

test('the typed name is trimmed and gains ".pdf" unless it ends so in lower case', async ({ page }) => {
  await openGuide(page, 'NES', 'Contra');
  for (const [typed, saved] of [
    ['  Mon guide  ', 'Mon guide.pdf'],
    ['guide.pdf ', 'guide.pdf'],
    ['guide.PDF', 'guide.PDF.pdf'],
    // Blanks only would give a bare ".pdf": the default name is used instead.
    ['   ', 'Contra_Guide.pdf'],
  ]) {
    const { name, bytes } = await exportAs(page, typed);
    expect(name, `typed ${JSON.stringify(typed)}`).toBe(saved);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  }
});
