// Reads generated PDFs back with pdf.js: every text must come out as written, arrows and pad
// shapes included, and sit where the layout put it.
import { jsPDF } from 'jspdf';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import { GUIDES, consoleById } from './catalogue';
import { CODE_FONT_BASE64 } from './fonts/codeFontData';
import { isWinAnsi } from '../lib/winAnsi';
import { buildGuidePdf } from './pdfDocument';
import type { ConsoleInfo, Guide } from './types';
import { frPdf } from '../lib/frenchTypography';
import { categoryLabel } from './cheatCategory';

const PT_PER_MM = 72 / 25.4;
// A path, read by pdf.js through the file system; vitest runs from the project root.
const STANDARD_FONTS = 'node_modules/pdfjs-dist/standard_fonts/';

interface PageText {
  items: TextItem[];
  /** Every text of the page joined by blanks, runs of white space collapsed. */
  flat: string;
  /** Name of each item's font, as the document declares it. */
  fonts: Map<TextItem, string>;
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Whether an item's text is `start` or begins with it as whole words (the code font's items end at each blank). */
const startsWithWords = (str: string, start: string) => {
  const text = collapse(str);
  const want = collapse(start);
  return text === want || text.startsWith(`${want} `);
};

async function readPdf(bytes: ArrayBuffer): Promise<PageText[]> {
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: STANDARD_FONTS, verbosity: 0 }).promise;
  const pages: PageText[] = [];
  for (let p = 1; p <= doc.numPages; p += 1) {
    const page = await doc.getPage(p);
    const content = await page.getTextContent();
    await page.getOperatorList();
    const items = content.items.filter((item): item is TextItem => 'str' in item);
    const fonts = new Map(items.map((item) => [item, (page.commonObjs.get(item.fontName) as { name: string }).name]));
    pages.push({ items, flat: collapse(items.map((item) => item.str).join(' ')), fonts });
  }
  await doc.destroy();
  return pages;
}

interface Painted {
  paint: 'fill' | 'stroke' | 'fillStroke';
  fill: string;
  stroke: string;
  /** Line width in mm, for outlines. */
  lineWidth?: number;
  /** Bounding box in mm from the top left: x1, y1, x2, y2, rounded to 0.1. */
  box: number[];
}

/** Every painted path of page 1 with the colours and line width in force when it was painted. */
async function readShapes(bytes: ArrayBuffer): Promise<Painted[]> {
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: STANDARD_FONTS, verbosity: 0 }).promise;
  const { fnArray, argsArray } = await (await doc.getPage(1)).getOperatorList();
  const { OPS } = pdfjs;
  const paints: Record<number, Painted['paint']> = { [OPS.fill]: 'fill', [OPS.stroke]: 'stroke', [OPS.fillStroke]: 'fillStroke' };
  let fill = '';
  let stroke = '';
  let lineWidth = 0;
  const out: Painted[] = [];
  const mm = (pt: number) => Math.round((pt / PT_PER_MM) * 10) / 10 + 0; // + 0 turns -0 into 0
  fnArray.forEach((fn, i) => {
    const args = argsArray[i] as unknown[];
    if (fn === OPS.setFillRGBColor) fill = args[0] as string;
    else if (fn === OPS.setStrokeRGBColor) stroke = args[0] as string;
    else if (fn === OPS.setLineWidth) lineWidth = args[0] as number;
    else if (fn === OPS.constructPath && paints[args[0] as number]) {
      const paint = paints[args[0] as number];
      const [x1, y1, x2, y2] = Array.from(args[2] as ArrayLike<number>);
      out.push({
        paint,
        fill: paint === 'stroke' ? '' : fill,
        stroke: paint === 'fill' ? '' : stroke,
        ...(paint === 'fill' ? {} : { lineWidth: mm(lineWidth) }),
        box: [mm(x1), mm(PAGE_PT - y2), mm(x2), mm(PAGE_PT - y1)],
      });
    }
  });
  await doc.destroy();
  return out;
}

const PAGE_PT = 297 * PT_PER_MM;

const render = (guide: Guide, consoleEntry: ConsoleInfo) => readPdf(buildGuidePdf(jsPDF, CODE_FONT_BASE64, guide, consoleEntry));

/** Every text of a guide that the document must hold whole, as it should read. */
function expectedTexts(guide: Guide, consoleEntry: ConsoleInfo): string[] {
  return [
    guide.title,
    `CONSOLE: ${consoleEntry.fullName}`,
    `"${guide.summary}"`,
    ...guide.cheats.flatMap((cheat, i) => [
      `${i + 1}. ${cheat.title} [${categoryLabel(cheat.category)}]`,
      ...(cheat.code ? [`CODE: ${cheat.code}`] : []),
      cheat.description,
      ...(cheat.steps ?? []).map((step) => `• ${step}`),
    ]),
  ].map((text) => collapse(frPdf(text)));
}

const gameBoy = { fullName: 'Nintendo Game Boy (Color)' } as ConsoleInfo;
const ps1 = { fullName: 'Sony PlayStation 1' } as ConsoleInfo;

// Small guides that hold the characters that go wrong in the PDF standard fonts, next to the
// French ones that must stay right in them.
const hardGuides: [string, Guide, ConsoleInfo][] = [
  [
    'pad shapes and arrows',
    {
      id: 'ps1-test',
      consoleId: 'ps1',
      title: 'Tomb Raider : l’œuvre & le mythe',
      year: 1996,
      developer: 'Core Design / Eidos',
      genre: 'Action-Aventure 3D',
      boxArtUrl: '',
      summary: 'Lara « l’aventurière » explore l’Égypte, le Pérou & l’Atlantide — un chef-d’œuvre d’action et d’énigmes… salué à 100 % !',
      rating: 4.8,
      commentCount: 0,
      cheats: [
        {
          id: 'c1',
          title: 'Toutes les armes',
          category: 'code',
          code: 'L1 △ L2 R2 R2 L2 ▢ L1 ◯ ✕ → ←',
          description: 'Pendant le jeu, faites un pas en arrière puis tapez la séquence : Lara crie « Aaah ! ».',
          steps: ['Reculez d’un pas, puis tournez trois fois sur vous-même.', 'Entrez la combinaison sans relâcher la croix directionnelle • rapidement.'],
        },
        { id: 'c2', title: 'Passer le niveau', category: 'code', code: '↑ ↑ ↓ ↓ ← → ← → ✕ ◯', description: 'Fin immédiate du niveau.' },
        { id: 'c3', title: 'Œuf de Pâques', category: 'deblocable', description: 'Sans code : allez dans le manoir, cœur de l’énigme.' },
      ],
    },
    ps1,
  ],
  [
    'accents, ligatures and long wrapped texts',
    {
      id: 'gb-test',
      consoleId: 'gameboy',
      title: 'Pokémon Version Rouge & Bleu',
      year: 1996,
      developer: 'Game Freak',
      genre: 'RPG',
      boxArtUrl: '',
      summary: 'Attrapez-les tous : cent cinquante et une créatures, huit badges, la Ligue et le mystérieux Mew caché au fond d’un camion près du S.S. Anne.',
      rating: 5,
      commentCount: 0,
      cheats: [
        {
          id: 'c4',
          title: 'Objets multipliés (MissingNo.)',
          category: 'truc',
          code: 'Vieil homme → Surf côte est ↓ ↑',
          description:
            'Parlez au vieil homme de Jadielle, volez jusqu’à Cramois’Île puis surfez sur la côte est : le sixième objet de votre sac est multiplié à cent vingt-huit exemplaires, sœur comprise.',
          steps: [
            'Sauvegardez avant tout, l’astuce peut abîmer votre partie.',
            'Faites-vous montrer comment attraper un Pokémon par le vieil homme à Jadielle.',
            'Volez jusqu’à Cramois’Île et surfez de haut en bas le long de la côte est, sans quitter la bordure.',
            'Affrontez MissingNo. ou fuyez : le sixième objet passe à un nombre énorme.',
          ],
        },
      ],
    },
    gameBoy,
  ],
];

describe('generated PDF shapes', () => {
  it('paints the band, badge, separator, section bar and code boxes in their exact colours', async () => {
    const guide: Guide = { ...hardGuides[0][1], summary: 'Une seule ligne.', cheats: hardGuides[0][1].cheats.slice(0, 1) };
    expect(await readShapes(buildGuidePdf(jsPDF, CODE_FONT_BASE64, guide, ps1))).toEqual([
      { paint: 'fill', fill: '#1e293b', stroke: '', box: [0, 0, 210, 25] },
      // The badge holds "CONSOLE : Sony PlayStation 1" (about 55 mm of bold 10 pt) with room to spare.
      { paint: 'fill', fill: '#e0e7ff', stroke: '', box: [14, 43, expect.any(Number), 51] },
      { paint: 'stroke', fill: '', stroke: '#cbd5e1', lineWidth: 0.5, box: [14, 62, 196, 62] },
      { paint: 'fill', fill: '#f1f5f9', stroke: '', box: [14, 82, 196, 90] },
      { paint: 'fillStroke', fill: '#f8fafc', stroke: '#e2e8f0', lineWidth: 0.5, box: [14, 102, 196, 111] },
    ]);
  });
});

describe('generated PDF text', () => {
  it.each(hardGuides)('holds every text whole (%s)', async (_label, guide, consoleEntry) => {
    const pages = await render(guide, consoleEntry);
    const all = pages.map((page) => page.flat).join(' ');
    for (const text of expectedTexts(guide, consoleEntry)) expect(all).toContain(text);
    expect(all).toContain(collapse(frPdf(`Année: ${guide.year} | Développeur: ${guide.developer} | Genre: ${guide.genre}`)));
    // Only WinAnsi spaces reach the standard fonts: the narrow no-break space has none there.
    expect(all).not.toContain('\u202f');
  });

  it.each([
    ['VORTELIX', 'Helvetica-Bold'],
    ['fr.vantiroq.app', 'Helvetica'],
    ['Tomb Raider', 'Helvetica-Bold'],
    ['«', 'Helvetica-Oblique'],
    ['1. Toutes les armes', 'Helvetica-Bold'],
    ['CODE', 'VortelixCode'],
    ['△', 'VortelixCode'],
    ['Pendant le jeu,', 'Helvetica'],
    ['• Reculez', 'Helvetica'],
    ['Généré par', 'Helvetica'],
  ])('prints "%s" in %s', async (start, fontName) => {
    const [page] = await render(hardGuides[0][1], ps1);
    const item = page.items.find((it) => startsWithWords(it.str, start));
    expect(item).toBeDefined();
    expect(page.fonts.get(item!)).toBe(fontName);
  });

  it('prints every arrow and pad shape in the embedded font', async () => {
    const [page] = await render(hardGuides[0][1], ps1);
    const symbols = page.items.filter((it) => /[↑↓←→△◯✕▢]/.test(it.str));
    expect(symbols.map((it) => it.str).join('')).toBe('△▢◯✕→←↑↑↓↓←→←→✕◯');
    expect(new Set(symbols.map((it) => page.fonts.get(it)))).toEqual(new Set(['VortelixCode']));
  });

  it.each([
    ['VORTELIX', 14, 16],
    ['fr.vantiroq.app - Guide Officiel', 140, 16],
    ['Tomb Raider', 14, 38],
    [frPdf('CONSOLE: Sony PlayStation 1'), 18, 48.5],
    [frPdf('Année: 1996'), 14, 58],
    ['CODES DE TRICHE', 18, 94],
    ['1. Toutes les armes', 14, 102],
    ['CODE', 18, 114],
    ['Généré par fr.vantiroq.app - Page 1 sur 1', 14, 288],
    ['Édité par', 150, 288],
  ])('draws "%s" with its baseline at (%d, %d) mm', async (start, x, y) => {
    const [page] = await render(hardGuides[0][1], ps1);
    const item = page.items.find((it) => startsWithWords(it.str, start));
    expect(item).toBeDefined();
    expect(item!.transform[4] / PT_PER_MM).toBeCloseTo(x, 1);
    expect(297 - item!.transform[5] / PT_PER_MM).toBeCloseTo(y, 1);
  });

  it('numbers the pages of a document that breaks, on every page', async () => {
    const long = hardGuides[1][1];
    const many: Guide = {
      ...long,
      cheats: Array.from({ length: 6 }, (_, i) => ({ ...long.cheats[0], id: `c${i}`, title: `Étape ${i + 1}` })),
    };
    const pages = await render(many, gameBoy);
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((page, i) => {
      expect(page.flat).toContain(`Généré par fr.vantiroq.app - Page ${i + 1} sur ${pages.length}`);
      expect(page.flat).toContain('Édité par Vantiroq Studio');
    });
    expect(pages.slice(1).some((page) => page.flat.includes('VORTELIX'))).toBe(false);
    for (const text of expectedTexts(many, gameBoy)) expect(pages.map((page) => page.flat).join(' ')).toContain(text);
  });
});

describe('the whole catalogue in PDF', () => {
  it.each(GUIDES.map((guide) => [guide.id, guide] as const))('%s prints every text whole', async (_id, guide) => {
    const consoleEntry = consoleById(guide.consoleId);
    const pages = await render(guide, consoleEntry);
    const all = pages.map((page) => page.flat).join(' ');
    for (const text of expectedTexts(guide, consoleEntry)) expect(all).toContain(text);
    expect(pages.at(-1)!.flat).toContain(`Page ${pages.length} sur ${pages.length}`);
  });

  it('the embedded font has a glyph for every character of every code and of any text outside WinAnsi', () => {
    const doc = new jsPDF();
    doc.addFileToVFS('code.ttf', CODE_FONT_BASE64);
    doc.addFont('code.ttf', 'Code', 'normal', 'normal', 'Identity-H');
    doc.setFont('Code', 'normal');
    // jsPDF's parsed character map of the font: code point to glyph id.
    const codeMap = (doc.getFont() as unknown as { metadata: { cmap: { unicode: { codeMap: Record<number, number> } } } }).metadata.cmap.unicode.codeMap;
    const texts = GUIDES.flatMap((guide) => [
      guide.title,
      guide.summary,
      ...guide.cheats.flatMap((cheat) => [cheat.title, cheat.description, ...(cheat.steps ?? [])]),
    ]).filter((text) => !isWinAnsi(text));
    const codes = GUIDES.flatMap((guide) => guide.cheats.map((cheat) => `CODE: ${cheat.code ?? ''}`));
    const missing = [...new Set([...codes, ...texts].join(''))].filter((ch) => !codeMap[ch.codePointAt(0)!]);
    expect(missing).toEqual([]);
    // The check itself must see a character the font lacks.
    expect(codeMap['中'.codePointAt(0)!]).toBeUndefined();
  });
});
