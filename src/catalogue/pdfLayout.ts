// The fixed A4 layout of an exported guide, as a list of draw operations per page. Pure: the text
// measurer is passed in, so positions can be checked without a PDF writer.
import { isWinAnsi } from '../lib/winAnsi';
import { frPdf } from '../lib/frenchTypography';
import { categoryLabel } from './cheatCategory';
import type { Cheat, ConsoleInfo, Guide } from './types';
import { CODES_TAB_LINE, DEVICE_LABELS, cartridgeLine, deviceCodesOfGuide } from './deviceCodes';

export type Rgb = readonly [number, number, number];

/** "prose" is Helvetica; "code" is the embedded monospace font that also holds arrows and pad shapes. */
export type FontFamily = 'prose' | 'code';
export type FontStyle = 'normal' | 'bold' | 'italic';

export interface PdfFont {
  readonly family: FontFamily;
  readonly style: FontStyle;
  /** Points. */
  readonly size: number;
}

/** Splits a text into the lines that fit `width` mm in `font`, breaking at blanks and at line breaks. */
export type TextMeasurer = (text: string, width: number, font: PdfFont) => string[];

/** Width in mm of one line of text in `font`. */
export type TextWidth = (text: string, font: PdfFont) => number;

/** A rough Helvetica width (about half an em a character), for callers that cannot measure. */
export const estimateTextWidth: TextWidth = (text, f) => [...text].length * f.size * 0.3528 * 0.56;

export type DrawOp =
  | { readonly kind: 'rect'; readonly x: number; readonly y: number; readonly w: number; readonly h: number; readonly fill: Rgb }
  | {
      readonly kind: 'roundedRect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly r: number;
      readonly fill: Rgb;
      /** Outline colour, drawn at `lineWidth`; no outline when absent. */
      readonly stroke?: Rgb;
      readonly lineWidth?: number;
    }
  | {
      readonly kind: 'line';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly color: Rgb;
      readonly lineWidth: number;
    }
  | {
      readonly kind: 'text';
      readonly x: number;
      /** Baseline of the first line; further lines follow at the writer's 1.15 line spacing. */
      readonly y: number;
      readonly lines: readonly string[];
      readonly font: PdfFont;
      readonly color: Rgb;
    };

export interface PdfLayout {
  /** Draw operations of each page, first page first, footer included. */
  readonly pages: readonly (readonly DrawOp[])[];
}

export const PAGE_WIDTH = 210;
export const LINE_HEIGHT_FACTOR = 1.15;

export const COLORS = {
  headerBand: [30, 41, 59],
  headerText: [255, 255, 255],
  title: [15, 23, 42],
  badge: [224, 231, 255],
  consoleLine: [67, 56, 202],
  facts: [71, 85, 105],
  separator: [203, 213, 225],
  body: [51, 65, 85],
  sectionBar: [241, 245, 249],
  cheatTitle: [225, 29, 72],
  codeBoxFill: [248, 250, 252],
  codeBoxStroke: [226, 232, 240],
  codeText: [30, 41, 59],
  footer: [148, 163, 184],
} as const satisfies Record<string, Rgb>;

export const APP_TITLE = 'VORTELIX';
export const HEADER_SUBTITLE = 'fr.vantiroq.app - Guide Officiel';
export const SECTION_HEADING = 'CODES DE TRICHE & TRUCS ET ASTUCES';
export const PUBLISHER_CREDIT = 'Édité par Vantiroq Studio';
export const DEVICE_SECTION_HEADING = 'CODES POUR ACCESSOIRES DE TRICHE';

const LEFT = 14;
const CONTENT_WIDTH = 182;
const STEP_LEFT = 20;
const STEP_WIDTH = 176;
const CONTINUATION_TOP = 20;
const CHEAT_BREAK_AFTER = 260;
const STEP_BREAK_AFTER = 265;
const FOOTER_Y = 288;
const OUTLINE_WIDTH = 0.5;
const BADGE_MIN_WIDTH = 60;
const BADGE_PADDING = 4;

const font = (family: FontFamily, style: FontStyle, size: number): PdfFont => ({ family, style, size });

/**
 * Prose keeps Helvetica, but a character outside WinAnsi (an arrow, say) prints as garbage there and
 * makes jsPDF re-encode the whole string; such a text falls back on the embedded font, which has it.
 */
function proseFont(text: string, style: FontStyle, size: number): PdfFont {
  return isWinAnsi(text) ? font('prose', style, size) : font('code', 'bold', size);
}

function requireText(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new TypeError(`guide field "${field}" is not a text`);
  return value;
}

function requireCheat(value: unknown, n: number): Cheat {
  if (value === null || typeof value !== 'object') throw new TypeError(`cheat ${n} is not a record`);
  const cheat = value as Record<string, unknown>;
  requireText(cheat.title, `cheats[${n}].title`);
  requireText(cheat.category, `cheats[${n}].category`);
  requireText(cheat.description, `cheats[${n}].description`);
  if (cheat.code !== undefined) requireText(cheat.code, `cheats[${n}].code`);
  if (cheat.steps !== undefined) {
    if (!Array.isArray(cheat.steps)) throw new TypeError(`cheats[${n}].steps is not a list`);
    cheat.steps.forEach((step, i) => requireText(step, `cheats[${n}].steps[${i}]`));
  }
  return value as Cheat;
}

/** The facts line: "Année : 1988  |  Développeur : Nintendo EAD  |  Genre : Plateforme", in the PDF's typography. */
export function factsLine(guide: Pick<Guide, 'year' | 'developer' | 'genre'>): string {
  return frPdf(`Année: ${Math.trunc(guide.year)}  |  Développeur: ${guide.developer}  |  Genre: ${guide.genre}`);
}

export function footerText(page: number, pageCount: number): string {
  return `Généré par fr.vantiroq.app - Page ${page} sur ${pageCount}`;
}

/**
 * Lays out the whole document. Throws when the guide lacks a field the layout needs, so the
 * caller can report the failure instead of printing "undefined".
 */
export function layoutGuidePdf(guide: Guide, consoleEntry: ConsoleInfo | undefined, measure: TextMeasurer, widthOf: TextWidth = estimateTextWidth): PdfLayout {
  const title = requireText(guide?.title, 'title');
  if (typeof guide.year !== 'number' || !Number.isFinite(guide.year)) throw new TypeError('guide field "year" is not a number');
  requireText(guide.developer, 'developer');
  requireText(guide.genre, 'genre');
  const summary = requireText(guide.summary, 'summary');
  if (!Array.isArray(guide.cheats)) throw new TypeError('guide field "cheats" is not a list');
  const cheats = guide.cheats.map((cheat, i) => requireCheat(cheat, i + 1));
  const fullName = requireText(consoleEntry?.fullName, 'console.fullName');

  const pages: DrawOp[][] = [[]];
  const draw = (op: DrawOp) => pages[pages.length - 1].push(op);
  const text = (x: number, y: number, lines: readonly string[], f: PdfFont, color: Rgb) => draw({ kind: 'text', x, y, lines, font: f, color });
  /** Draws a wrapped block and returns its number of lines. */
  const block = (x: number, y: number, typed: string, width: number, style: FontStyle, size: number, color: Rgb) => {
    const value = frPdf(typed);
    const f = proseFont(value, style, size);
    const lines = measure(value, width, f);
    text(x, y, lines, f, color);
    return lines.length;
  };

  draw({ kind: 'rect', x: 0, y: 0, w: PAGE_WIDTH, h: 25, fill: COLORS.headerBand });
  text(LEFT, 16, [APP_TITLE], font('prose', 'bold', 16), COLORS.headerText);
  text(140, 16, [HEADER_SUBTITLE], font('prose', 'normal', 9), COLORS.headerText);
  const shownTitle = frPdf(title);
  text(LEFT, 38, [shownTitle], proseFont(shownTitle, 'bold', 18), COLORS.title);
  const consoleLine = frPdf(`CONSOLE: ${fullName}`);
  const consoleFont = proseFont(consoleLine, 'bold', 10);
  // The badge grows with the console's name, up to the text column.
  const badgeWidth = Math.min(CONTENT_WIDTH, Math.max(BADGE_MIN_WIDTH, widthOf(consoleLine, consoleFont) + 2 * BADGE_PADDING));
  draw({ kind: 'roundedRect', x: LEFT, y: 43, w: Math.round(badgeWidth * 100) / 100, h: 8, r: 2, fill: COLORS.badge });
  text(18, 48.5, [consoleLine], consoleFont, COLORS.consoleLine);
  const facts = factsLine(guide);
  text(LEFT, 58, [facts], proseFont(facts, 'normal', 10), COLORS.facts);
  draw({ kind: 'line', x1: LEFT, y1: 62, x2: LEFT + CONTENT_WIDTH, y2: 62, color: COLORS.separator, lineWidth: OUTLINE_WIDTH });

  const summaryLines = block(LEFT, 70, `"${summary}"`, CONTENT_WIDTH, 'italic', 11, COLORS.body);
  let y = 70 + 6 * summaryLines + 6;

  draw({ kind: 'rect', x: LEFT, y, w: CONTENT_WIDTH, h: 8, fill: COLORS.sectionBar });
  text(18, y + 6, [SECTION_HEADING], font('prose', 'bold', 12), COLORS.title);
  y += 14;

  const breakPageAfter = (threshold: number) => {
    if (y > threshold) {
      pages.push([]);
      y = CONTINUATION_TOP;
    }
  };

  cheats.forEach((cheat, i) => {
    breakPageAfter(CHEAT_BREAK_AFTER);
    const heading = frPdf(`${i + 1}. ${cheat.title} [${categoryLabel(cheat.category)}]`);
    text(LEFT, y, [heading], proseFont(heading, 'bold', 11), COLORS.cheatTitle);
    y += 6;

    if (cheat.code) {
      draw({
        kind: 'roundedRect',
        x: LEFT,
        y,
        w: CONTENT_WIDTH,
        h: 9,
        r: 1,
        fill: COLORS.codeBoxFill,
        stroke: COLORS.codeBoxStroke,
        lineWidth: OUTLINE_WIDTH,
      });
      text(18, y + 6, [frPdf(`CODE: ${cheat.code}`)], font('code', 'bold', 10), COLORS.codeText);
      y += 12;
    }

    const descriptionLines = block(LEFT, y, cheat.description, CONTENT_WIDTH, 'normal', 10, COLORS.body);
    y += 5 * descriptionLines + 2;

    for (const step of cheat.steps ?? []) {
      breakPageAfter(STEP_BREAK_AFTER);
      y += 5 * block(STEP_LEFT, y, `• ${step}`, STEP_WIDTH, 'normal', 10, COLORS.body);
    }
    y += 6;
  });

  const deviceCodes = deviceCodesOfGuide(guide.id);
  if (deviceCodes.length > 0) {
    breakPageAfter(CHEAT_BREAK_AFTER);
    draw({ kind: 'rect', x: LEFT, y, w: CONTENT_WIDTH, h: 8, fill: COLORS.sectionBar });
    text(18, y + 6, [DEVICE_SECTION_HEADING], font('prose', 'bold', 12), COLORS.title);
    y += 14;
    y += 5 * block(LEFT, y, CODES_TAB_LINE, CONTENT_WIDTH, 'italic', 10, COLORS.body) + 3;
    for (const code of deviceCodes) {
      breakPageAfter(CHEAT_BREAK_AFTER);
      const heading = frPdf(`${code.name} [${DEVICE_LABELS[code.device]}]`);
      text(LEFT, y, [heading], proseFont(heading, 'bold', 11), COLORS.cheatTitle);
      y += 6;
      const boxHeight = 4 + 5 * code.lines.length;
      draw({
        kind: 'roundedRect',
        x: LEFT,
        y,
        w: CONTENT_WIDTH,
        h: boxHeight,
        r: 1,
        fill: COLORS.codeBoxFill,
        stroke: COLORS.codeBoxStroke,
        lineWidth: OUTLINE_WIDTH,
      });
      code.lines.forEach((line, i) =>
        text(18, y + 6 + 5 * i, [frPdf(i === 0 ? `CODE: ${line}` : `       ${line}`)], font('code', 'bold', 10), COLORS.codeText),
      );
      y += boxHeight + 3;
      y += 5 * block(LEFT, y, cartridgeLine(code.versions), CONTENT_WIDTH, 'normal', 10, COLORS.body);
      if (code.note) y += 5 * block(LEFT, y, code.note, CONTENT_WIDTH, 'normal', 10, COLORS.body);
      y += 6;
    }
  }

  const pageCount = pages.length;
  pages.forEach((ops, i) => {
    ops.push(
      { kind: 'text', x: LEFT, y: FOOTER_Y, lines: [footerText(i + 1, pageCount)], font: font('prose', 'normal', 8), color: COLORS.footer },
      { kind: 'text', x: 150, y: FOOTER_Y, lines: [PUBLISHER_CREDIT], font: font('prose', 'normal', 8), color: COLORS.footer },
    );
  });
  return { pages };
}
