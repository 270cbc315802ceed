// File names offered and used by the PDF export dialog.
import { asciiFileStem } from '../lib/format';

/** "Super Mario Bros. 3" gives "Super_Mario_Bros__3_Guide.pdf". */
export function defaultPdfFileName(title: string): string {
  return `${asciiFileStem(title)}_Guide.pdf`;
}

/**
 * The name handed to the export. A name of blanks only would become ".pdf", a hidden file on many
 * systems, so it gets the default name instead; any other name goes on as typed.
 */
export function exportFileNameFor(typed: string, title: string): string {
  return typed.trim() === '' ? defaultPdfFileName(title) : typed;
}
