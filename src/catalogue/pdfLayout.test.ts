import { COLORS, DEVICE_SECTION_HEADING, factsLine, layoutGuidePdf, type DrawOp, type PdfLayout, type TextMeasurer } from './pdfLayout';
import type { Cheat, ConsoleInfo, Guide } from './types';
import { NBSP, frPdf as P, frPdf } from '../lib/frenchTypography';
import { CODES_TAB_LINE } from './deviceCodes';

// Breaks only at explicit line breaks, so a fixture decides exactly how many lines a block takes.
const byLineBreaks: TextMeasurer = (text) => text.split('\n');

const nes = { fullName: 'Nintendo Entertainment System' } as ConsoleInfo;

function guide(over: Partial<Guide> = {}): Guide {
  return {
    id: 'nes-test',
    consoleId: 'nes',
    title: 'Super Mario Bros. 3',
    year: 1988,
    developer: 'Nintendo EAD',
    genre: 'Plateforme',
    boxArtUrl: '',
    summary: 'Une ligne',
    rating: 4.9,
    commentCount: 0,
    cheats: [],
    ...over,
  };
}

function cheat(over: Partial<Cheat> = {}): Cheat {
  return { id: 'c1', title: 'Vies infinies', category: 'code', code: '↑ ↑ ↓ ↓ ← → B A', description: 'Une ligne.', ...over };
}

/** `n` lines of text, for blocks of a chosen height. */
const lines = (n: number, word = 'ligne') => Array.from({ length: n }, (_, i) => `${word} ${i + 1}`).join('\n');

type TextOp = Extract<DrawOp, { kind: 'text' }>;

function texts(layout: PdfLayout, page = 0): TextOp[] {
  return layout.pages[page].filter((op): op is TextOp => op.kind === 'text');
}

/** Page index and op of the text whose first line starts with `prefix`. */
function findText(layout: PdfLayout, prefix: string): { page: number; op: TextOp } {
  for (let page = 0; page < layout.pages.length; page += 1) {
    const op = texts(layout, page).find((t) => t.lines[0].startsWith(prefix));
    if (op) return { page, op };
  }
  throw new Error(`no text starting with ${prefix}`);
}

const codeBoxes = (layout: PdfLayout, page = 0) => layout.pages[page].filter((op) => op.kind === 'roundedRect' && op.stroke !== undefined);

describe('layoutGuidePdf, first page', () => {
  const layout = layoutGuidePdf(guide({ summary: 'première\nseconde', cheats: [cheat()] }), nes, byLineBreaks);

  it.each([
    ['VORTELIX', 14, 16, 'prose', 'bold', 16, COLORS.headerText],
    ['fr.vantiroq.app - Guide Officiel', 140, 16, 'prose', 'normal', 9, COLORS.headerText],
    ['Super Mario Bros. 3', 14, 38, 'prose', 'bold', 18, COLORS.title],
    [P('CONSOLE: Nintendo Entertainment System'), 18, 48.5, 'prose', 'bold', 10, COLORS.consoleLine],
    [P('Année: 1988  |  Développeur: Nintendo EAD  |  Genre: Plateforme'), 14, 58, 'prose', 'normal', 10, COLORS.facts],
    [P('« première'), 14, 70, 'prose', 'italic', 11, COLORS.body],
    ['CODES DE TRICHE & TRUCS ET ASTUCES', 18, 94, 'prose', 'bold', 12, COLORS.title],
    ['1. Vies infinies [CODE]', 14, 102, 'prose', 'bold', 11, COLORS.cheatTitle],
    [P('CODE: ↑ ↑ ↓ ↓ ← → B A'), 18, 114, 'code', 'bold', 10, COLORS.codeText],
    ['Une ligne.', 14, 120, 'prose', 'normal', 10, COLORS.body],
  ] as const)('draws "%s" at (%d, %d)', (prefix, x, y, family, style, size, color) => {
    const { page, op } = findText(layout, prefix);
    expect(page).toBe(0);
    expect(op).toMatchObject({ x, y, font: { family, style, size }, color });
  });

  it('draws the header band, badge, separator, section bar and code box where they belong', () => {
    const shapes = layout.pages[0].filter((op) => op.kind !== 'text');
    expect(shapes).toEqual([
      { kind: 'rect', x: 0, y: 0, w: 210, h: 25, fill: COLORS.headerBand },
      { kind: 'roundedRect', x: 14, y: 43, w: expect.any(Number), h: 8, r: 2, fill: COLORS.badge },
      { kind: 'line', x1: 14, y1: 62, x2: 196, y2: 62, color: COLORS.separator, lineWidth: 0.5 },
      { kind: 'rect', x: 14, y: 88, w: 182, h: 8, fill: COLORS.sectionBar },
      {
        kind: 'roundedRect',
        x: 14,
        y: 108,
        w: 182,
        h: 9,
        r: 1,
        fill: COLORS.codeBoxFill,
        stroke: COLORS.codeBoxStroke,
        lineWidth: 0.5,
      },
    ]);
  });

  it('quotes the summary with French quotes held to it by no-break spaces', () => {
    expect(findText(layout, '«').op.lines).toEqual(['«\u00a0première', 'seconde\u00a0»']);
  });

  it('keeps a long title and console name on one line', () => {
    const long = 'Un titre de jeu vraiment très long qui déborde largement de la page A4';
    const measured: string[] = [];
    const spy: TextMeasurer = (text, width, f) => {
      measured.push(text);
      return byLineBreaks(text, width, f);
    };
    const l = layoutGuidePdf(guide({ title: long }), { fullName: long } as ConsoleInfo, spy);
    expect(findText(l, long).op.lines).toEqual([long]);
    expect(findText(l, P(`CONSOLE: ${long}`)).op.lines).toEqual([P(`CONSOLE: ${long}`)]);
    expect(measured.some((t) => t.includes(long))).toBe(false);
  });
});

describe('layoutGuidePdf, console badge', () => {
  const badge = (fullName: string, widthOf: (text: string) => number) =>
    layoutGuidePdf(guide(), { fullName } as ConsoleInfo, byLineBreaks, (text) => widthOf(text)).pages[0].find((op) => op.kind === 'roundedRect');

  it.each([
    ['a short name keeps the 60 mm badge', 'NES', 20, 60],
    ['a long name grows it to its text and 4 mm each side', 'Nintendo Entertainment System', 80.5, 88.5],
    ['a name past the column stops at the column', 'X'.repeat(300), 400, 182],
  ])('%s', (_label, name, textWidth, badgeWidth) => {
    const measured: string[] = [];
    expect(
      badge(name, (text) => {
        measured.push(text);
        return textWidth;
      }),
    ).toMatchObject({ x: 14, w: badgeWidth });
    expect(measured).toEqual([P(`CONSOLE: ${name}`)]);
  });
});

describe('layoutGuidePdf, summary height', () => {
  it.each([
    [1, 82],
    [2, 88],
    [4, 100],
  ])('a summary of %d line(s) puts the section bar at %d', (count, barY) => {
    const layout = layoutGuidePdf(guide({ summary: lines(count), cheats: [cheat()] }), nes, byLineBreaks);
    expect(layout.pages[0]).toContainEqual({ kind: 'rect', x: 14, y: barY, w: 182, h: 8, fill: COLORS.sectionBar });
    expect(findText(layout, 'CODES DE TRICHE').op.y).toBe(barY + 6);
    expect(findText(layout, '1. ').op.y).toBe(barY + 14);
  });
});

describe('layoutGuidePdf, cheats', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('a cheat with a %s code has no code box and its description 6 mm under the title', (_label, code) => {
    const layout = layoutGuidePdf(guide({ cheats: [cheat({ code, description: 'Sans code.' })] }), nes, byLineBreaks);
    const title = findText(layout, '1. ').op;
    expect(codeBoxes(layout)).toEqual([]);
    expect(texts(layout).some((t) => t.lines[0].startsWith(P('CODE:')))).toBe(false);
    expect(findText(layout, 'Sans code.').op.y).toBe(title.y + 6);
  });

  it('numbers cheats from 1, shows the category label and advances by the fixed amounts', () => {
    const layout = layoutGuidePdf(
      guide({
        cheats: [
          cheat({ title: 'Sifflet', category: 'astuce', description: lines(2), steps: ['pas A', lines(3, 'pas B')] }),
          cheat({ title: 'Tanuki', category: 'deblocable', code: undefined, description: 'Une.' }),
          cheat({ title: 'Glitch', category: 'truc' }),
        ],
      }),
      nes,
      byLineBreaks,
    );
    // Cheat 1 at 96: code box 102, description 114 (2 lines), steps at 114 + 12 = 126 (1 line) then 131 (3 lines).
    expect(findText(layout, '1. ').op).toMatchObject({ y: 96, lines: ['1. Sifflet [ASTUCE]'] });
    expect(findText(layout, P('CODE:')).op.y).toBe(108);
    expect(findText(layout, 'ligne 1').op).toMatchObject({ x: 14, y: 114 });
    expect(findText(layout, '• pas A').op).toMatchObject({ x: 20, y: 126, font: { family: 'prose', style: 'normal', size: 10 }, color: COLORS.body });
    expect(findText(layout, '• pas B 1').op).toMatchObject({ x: 20, y: 131, lines: ['• pas B 1', 'pas B 2', 'pas B 3'] });
    // 131 + 3 × 5 + 6.
    expect(findText(layout, '2. ').op).toMatchObject({ y: 152, lines: ['2. Tanuki [DÉBLOCABLE]'] });
    // No code: 152 + 6 + 7 + 6.
    expect(findText(layout, '3. ').op).toMatchObject({ y: 171, lines: ['3. Glitch [TRUC]'] });
  });

  it('wraps the summary and descriptions to 182 mm and steps to 176 mm, in their own fonts', () => {
    const calls: [string, number, string][] = [];
    const spy: TextMeasurer = (text, width, f) => {
      calls.push([text, width, `${f.family} ${f.style} ${f.size}`]);
      return [text];
    };
    layoutGuidePdf(guide({ summary: 'Résumé', cheats: [cheat({ description: 'Desc', steps: ['Étape'] })] }), nes, spy);
    expect(calls).toEqual([
      ['«\u00a0Résumé\u00a0»', 182, 'prose italic 11'],
      ['Desc', 182, 'prose normal 10'],
      ['• Étape', 176, 'prose normal 10'],
    ]);
  });

  it('writes the year as a whole number in the facts line', () => {
    expect(factsLine({ year: 1996, developer: 'Core Design / Eidos', genre: 'Action-Aventure 3D' })).toBe(
      P('Année: 1996  |  Développeur: Core Design / Eidos  |  Genre: Action-Aventure 3D'),
    );
    expect(factsLine({ year: 1996.7, developer: 'Rare', genre: 'FPS' })).toBe(P('Année: 1996  |  Développeur: Rare  |  Genre: FPS'));
  });
});

describe('layoutGuidePdf, page breaks', () => {
  // Summary of one line: the first cheat starts at 96. A filler cheat without code and with a
  // description of k lines ends at 96 + 6 + 5k + 2 + 6 = 110 + 5k.
  const filler = (k: number) => cheat({ id: 'f', title: 'Remplissage', code: undefined, description: lines(k) });

  it.each([
    [29, 0, 255],
    [30, 0, 260],
    [31, 1, 20],
  ])('after a filler of %d lines the next title lies on page %d at y %d', (k, page, y) => {
    const layout = layoutGuidePdf(guide({ cheats: [filler(k), cheat({ title: 'Suivant' })] }), nes, byLineBreaks);
    const next = findText(layout, '2. Suivant');
    expect(next.page).toBe(page);
    expect(next.op.y).toBe(y);
    // The title, its code box and its description stay together.
    expect(codeBoxes(layout, page)).toMatchObject([{ y: y + 6 }]);
    expect(findText(layout, P('CODE:'))).toMatchObject({ page, op: { y: y + 12 } });
    expect(findText(layout, 'Une ligne.')).toMatchObject({ page, op: { y: y + 18 } });
  });

  it('a page added by a break carries no header band, heading or badge', () => {
    const layout = layoutGuidePdf(guide({ cheats: [filler(31), cheat()] }), nes, byLineBreaks);
    expect(layout.pages).toHaveLength(2);
    const second = layout.pages[1];
    expect(second.some((op) => op.kind === 'rect')).toBe(false);
    expect(texts(layout, 1).map((t) => t.lines[0])).toEqual([
      '2. Vies infinies [CODE]',
      P('CODE: ↑ ↑ ↓ ↓ ← → B A'),
      'Une ligne.',
      'Généré par fr.vantiroq.app - Page 2 sur 2',
      'Édité par Vantiroq Studio',
    ]);
  });

  // With a filler of k lines, the second cheat's title is at 110 + 5k and its first step at 135 + 5k.
  it.each([
    [26, 0, 265, { page: 1, op: { y: 20 } }],
    [27, 1, 20, { page: 1, op: { y: 25 } }],
  ])('after a filler of %d lines the first step lies on page %d at y %d', (k, page, y, second) => {
    const layout = layoutGuidePdf(guide({ cheats: [filler(k), cheat({ title: 'Étapes', steps: ['premier pas', 'second pas'] })] }), nes, byLineBreaks);
    expect(findText(layout, '2. Étapes').page).toBe(0);
    expect(findText(layout, P('CODE:')).page).toBe(0);
    expect(findText(layout, 'Une ligne.').page).toBe(0);
    expect(findText(layout, '• premier pas')).toMatchObject({ page, op: { y } });
    expect(findText(layout, '• second pas')).toMatchObject(second);
  });

  it('checks before every step, so a later step of the same cheat can move on alone', () => {
    // Filler of 25 lines: title at 235, steps at 260, 265 (not greater than 265), then 270 moves on.
    const layout = layoutGuidePdf(guide({ cheats: [filler(25), cheat({ title: 'Long', steps: ['pas 1', 'pas 2', 'pas 3', 'pas 4'] })] }), nes, byLineBreaks);
    expect(['• pas 1', '• pas 2', '• pas 3', '• pas 4'].map((s) => findText(layout, s))).toMatchObject([
      { page: 0, op: { y: 260 } },
      { page: 0, op: { y: 265 } },
      { page: 1, op: { y: 20 } },
      { page: 1, op: { y: 25 } },
    ]);
  });

  it('never splits a wrapped block, even when it runs past the footer', () => {
    const layout = layoutGuidePdf(guide({ cheats: [filler(28), cheat({ description: lines(12, 'long') })] }), nes, byLineBreaks);
    const description = findText(layout, 'long 1');
    expect(description.page).toBe(0);
    expect(description.op.lines).toHaveLength(12);
  });
});

describe('layoutGuidePdf, footer', () => {
  const footers = (layout: PdfLayout) =>
    layout.pages.map((_, p) =>
      texts(layout, p)
        .filter((t) => t.y === 288)
        .map((t) => [t.x, t.lines[0], t.font.size, t.color]),
    );

  it('a guide without cheats is one page with the header, summary, section heading and footer', () => {
    const layout = layoutGuidePdf(guide(), nes, byLineBreaks);
    expect(layout.pages).toHaveLength(1);
    expect(texts(layout).map((t) => t.lines[0])).toEqual([
      'VORTELIX',
      'fr.vantiroq.app - Guide Officiel',
      'Super Mario Bros. 3',
      P('CONSOLE: Nintendo Entertainment System'),
      P('Année: 1988  |  Développeur: Nintendo EAD  |  Genre: Plateforme'),
      '«\u00a0Une ligne\u00a0»',
      'CODES DE TRICHE & TRUCS ET ASTUCES',
      'Généré par fr.vantiroq.app - Page 1 sur 1',
      'Édité par Vantiroq Studio',
    ]);
  });

  it('puts both footer texts on every page and counts all pages', () => {
    const big = (n: number) => cheat({ id: `c${n}`, title: `Gros ${n}`, code: undefined, description: lines(60) });
    const layout = layoutGuidePdf(guide({ cheats: [big(1), big(2), big(3)] }), nes, byLineBreaks);
    expect(footers(layout)).toEqual(
      [1, 2, 3].map((p) => [
        [14, `Généré par fr.vantiroq.app - Page ${p} sur 3`, 8, COLORS.footer],
        [150, 'Édité par Vantiroq Studio', 8, COLORS.footer],
      ]),
    );
  });
});

describe('layoutGuidePdf, characters', () => {
  it('keeps WinAnsi prose in Helvetica and moves a text with an arrow to the embedded font', () => {
    const layout = layoutGuidePdf(
      guide({ cheats: [cheat({ description: 'L’œuvre « culte » & cœur', steps: ['Faites ↑ puis ↓', 'Puis validez'] })] }),
      nes,
      byLineBreaks,
    );
    expect(findText(layout, 'L’œuvre').op.font.family).toBe('prose');
    expect(findText(layout, '• Faites ↑').op.font).toEqual({ family: 'code', style: 'bold', size: 10 });
    expect(findText(layout, '• Puis validez').op.font.family).toBe('prose');
  });
});

describe('layoutGuidePdf, incomplete records', () => {
  const broken = (over: Record<string, unknown>) => ({ ...guide({ cheats: [cheat()] }), ...over });

  it.each([
    ['no summary', broken({ summary: undefined }), nes],
    ['no title', broken({ title: undefined }), nes],
    ['a year that is not a number', broken({ year: '1988' }), nes],
    ['no cheat list', broken({ cheats: undefined }), nes],
    ['a cheat without description', broken({ cheats: [{ title: 'x', category: 'code' }] }), nes],
    ['a cheat without category', broken({ cheats: [{ title: 'x', description: 'y' }] }), nes],
    ['steps that are not a list', broken({ cheats: [cheat({ steps: 'pas' as unknown as string[] })] }), nes],
    ['no console', guide(), undefined],
  ])('throws on a guide with %s', (_label, g, c) => {
    expect(() => layoutGuidePdf(g, c, byLineBreaks)).toThrow(TypeError);
  });
});

describe('layoutGuidePdf, device codes', () => {
  const allLines = (layout: PdfLayout) => layout.pages.flatMap((_, p) => texts(layout, p).flatMap((t) => t.lines));

  it('prints a guide’s device codes after its cheats: device, code as typed, effect, cartridge and where to switch it on', () => {
    const layout = layoutGuidePdf(guide({ id: 'nes-smb3', cheats: [cheat()] }), nes, byLineBreaks);
    const printed = allLines(layout);
    const heading = printed.indexOf(DEVICE_SECTION_HEADING);
    expect(heading).toBeGreaterThan(printed.findIndex((l) => l.startsWith('1. Vies infinies')));
    expect(printed.slice(heading)).toEqual(
      expect.arrayContaining([
        'Vies infinies pour Mario et Luigi [Game Genie]',
        `CODE${NBSP}: SLXPLOVS`,
        `9 vies après un «${NBSP}Continue${NBSP}» [Game Genie]`,
        `CODE${NBSP}: AEKPTZGE`,
        `Cartouche${NBSP}: version américaine`,
        frPdf(CODES_TAB_LINE),
      ]),
    );
    expect(findText(layout, `CODE${NBSP}: SLXPLOVS`).op.font.family).toBe('code');
  });

  it('prints every line of a code of several lines, and the versions and note of each', () => {
    const printed = allLines(layoutGuidePdf(guide({ id: 'gb-pokemon-red', consoleId: 'gameboy' }), nes, byLineBreaks));
    expect(printed).toEqual(
      expect.arrayContaining([`CODE${NBSP}: 019947D3`, '       019948D3', '       019949D3', `Cartouches${NBSP}: versions américaine et européenne`]),
    );
    expect(printed.some((l) => l.includes('non vérifié sur la Version Rouge française'))).toBe(true);
  });

  it('prints no such section for a guide without device codes', () => {
    expect(allLines(layoutGuidePdf(guide({ id: 'snes-dkc', cheats: [cheat()] }), nes, byLineBreaks))).not.toContain(DEVICE_SECTION_HEADING);
  });
});
