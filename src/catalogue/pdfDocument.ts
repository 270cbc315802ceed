// Draws a guide's layout with jsPDF. The writer and the code font are handed in, so this module
// carries no static import of either and stays out of the first screen's bundle.
import type { jsPDF as JsPdf } from 'jspdf';
import type { ConsoleInfo, Guide } from './types';
import { LINE_HEIGHT_FACTOR, layoutGuidePdf, type DrawOp, type PdfFont, type Rgb } from './pdfLayout';

export type JsPdfConstructor = typeof JsPdf;

const CODE_FONT_FILE = 'VortelixCode-Bold.ttf';
const CODE_FONT_NAME = 'VortelixCode';

function applyFont(doc: JsPdf, f: PdfFont): void {
  if (f.family === 'code') doc.setFont(CODE_FONT_NAME, 'normal');
  else doc.setFont('helvetica', f.style);
  doc.setFontSize(f.size);
}

type ColorSetter = (this: JsPdf, r: string, g: string, b: string) => JsPdf;

// jsPDF writes numeric fill and outline colours with two decimals, which shifts some channels by
// one (30 comes out as 31). Channels given as texts are written as they are, so pass exact ones.
const channels = (rgb: Rgb) => rgb.map((c) => String(Math.round((c / 255) * 10_000) / 10_000)) as [string, string, string];
const fill = (doc: JsPdf, rgb: Rgb) => (doc.setFillColor as unknown as ColorSetter).call(doc, ...channels(rgb));
const stroke = (doc: JsPdf, rgb: Rgb) => (doc.setDrawColor as unknown as ColorSetter).call(doc, ...channels(rgb));
const textColor = (doc: JsPdf, rgb: Rgb) => (doc.setTextColor as unknown as ColorSetter).call(doc, ...channels(rgb));

function drawOp(doc: JsPdf, op: DrawOp): void {
  switch (op.kind) {
    case 'rect':
      fill(doc, op.fill);
      doc.rect(op.x, op.y, op.w, op.h, 'F');
      return;
    case 'roundedRect':
      fill(doc, op.fill);
      if (op.stroke) {
        stroke(doc, op.stroke);
        doc.setLineWidth(op.lineWidth ?? 0.5);
        doc.roundedRect(op.x, op.y, op.w, op.h, op.r, op.r, 'FD');
      } else {
        doc.roundedRect(op.x, op.y, op.w, op.h, op.r, op.r, 'F');
      }
      return;
    case 'line':
      stroke(doc, op.color);
      doc.setLineWidth(op.lineWidth);
      doc.line(op.x1, op.y1, op.x2, op.y2);
      return;
    case 'text': {
      applyFont(doc, op.font);
      textColor(doc, op.color);
      doc.text(op.lines.length === 1 ? op.lines[0] : [...op.lines], op.x, op.y, { baseline: 'alphabetic' });
      return;
    }
  }
}

/** Builds the whole document in one synchronous pass and returns its PDF bytes. */
export function buildGuidePdf(JsPdfClass: JsPdfConstructor, codeFontBase64: string, guide: Guide, consoleEntry: ConsoleInfo | undefined): ArrayBuffer {
  const doc = new JsPdfClass({ orientation: 'portrait', unit: 'mm', format: 'a4', compress: true });
  doc.addFileToVFS(CODE_FONT_FILE, codeFontBase64);
  doc.addFont(CODE_FONT_FILE, CODE_FONT_NAME, 'normal', 'normal', 'Identity-H');
  doc.setLineHeightFactor(LINE_HEIGHT_FACTOR);
  doc.setProperties({ title: typeof guide?.title === 'string' ? guide.title : '', creator: 'fr.vantiroq.app' });

  const layout = layoutGuidePdf(
    guide,
    consoleEntry,
    (value, width, f) => {
      applyFont(doc, f);
      return doc.splitTextToSize(value, width) as string[];
    },
    (value, f) => {
      applyFont(doc, f);
      return doc.getTextWidth(value);
    },
  );

  layout.pages.forEach((ops, i) => {
    if (i > 0) doc.addPage('a4', 'portrait');
    doc.setPage(i + 1);
    for (const op of ops) drawOp(doc, op);
  });
  return doc.output('arraybuffer');
}
