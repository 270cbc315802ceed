// Export of one guide as an A4 PDF file. Everything heavy (jsPDF, the code font, the layout) is
// loaded here on demand, so the first screen's bundle holds no PDF code.
import { asciiFileStem } from '../lib/format';
import { saveFile } from '../lib/saveFile';
import type { ConsoleInfo, Guide } from './types';

/**
 * The name the file is saved under: the given name trimmed, with ".pdf" appended unless it
 * already ends so (lower case, exactly). Without a usable name, the title with every character
 * other than an ASCII letter or digit turned into "_", then "_Astuces.pdf". A name of blanks
 * only would give ".pdf", a hidden file on many systems, so it takes the title's name too.
 */
export function pdfFileName(title: string, fileName?: string): string {
  const name = fileName?.trim() ?? '';
  if (name === '') return `${asciiFileStem(title)}_Astuces.pdf`;
  return name.endsWith('.pdf') ? name : `${name}.pdf`;
}

type PdfTools = [typeof import('jspdf'), typeof import('./fonts/codeFontData'), typeof import('./pdfDocument')];

let pending: Promise<PdfTools> | undefined;

/** Loads jsPDF, the code font and the driver once; a failed load (offline, say) is tried again next time. */
function loadPdfTools(): Promise<PdfTools> {
  pending ??= Promise.all([import('jspdf'), import('./fonts/codeFontData'), import('./pdfDocument')]).catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}

// This module is itself loaded on demand (when the export dialog opens): fetch the rest at once, so
// the export after the dialog's short wait starts from warm code and still holds the tap's activation
// that the share sheet needs.
void loadPdfTools().catch(() => undefined);

/**
 * Writes `guide` as a PDF and hands it to the device for saving. Resolves true once handed over,
 * false when building or saving failed (the failure is logged, nothing is shown).
 */
export async function exportGuidePdf(guide: Guide, consoleEntry: ConsoleInfo | undefined, fileName?: string): Promise<boolean> {
  try {
    const name = pdfFileName(guide.title, fileName);
    const [{ jsPDF }, { CODE_FONT_BASE64 }, { buildGuidePdf }] = await loadPdfTools();
    const bytes = buildGuidePdf(jsPDF, CODE_FONT_BASE64, guide, consoleEntry);
    await saveFile(new Blob([bytes], { type: 'application/pdf' }), name);
    return true;
  } catch (error) {
    console.error('Error generating PDF:', error);
    return false;
  }
}
