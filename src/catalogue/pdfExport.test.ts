import { inflateSync } from 'node:zlib';
import { exportGuidePdf, pdfFileName } from './pdfExport';
import { saveFile } from '../lib/saveFile';
import type { ConsoleInfo, Guide } from './types';

vi.mock('../lib/saveFile', () => ({ saveFile: vi.fn(async () => undefined) }));

const saved = vi.mocked(saveFile);

const smb3: Guide = {
  id: 'nes-smb3',
  consoleId: 'nes',
  title: 'Super Mario Bros. 3',
  year: 1988,
  developer: 'Nintendo EAD',
  genre: 'Plateforme',
  boxArtUrl: '',
  summary: 'Le plombier s’envole avec la feuille & le costume Tanuki.',
  rating: 4.9,
  commentCount: 14,
  cheats: [{ id: 'c1', title: 'Sifflet', category: 'astuce', code: '↑ ↓ ← → △ ◯', description: 'Flûte cachée.', steps: ['Un pas.'] }],
};
const nes = { fullName: 'Nintendo Entertainment System' } as ConsoleInfo;

async function savedBytes(): Promise<string> {
  const blob = saved.mock.calls[0][0];
  const bytes = await new Promise<ArrayBuffer>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.readAsArrayBuffer(blob);
  });
  return new TextDecoder('latin1').decode(bytes);
}

/** The document's compressed streams, inflated: the pages' drawing operators, where Helvetica text is readable. */
function pageStreams(pdf: string): string {
  const out: string[] = [];
  for (const m of pdf.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    try {
      out.push(inflateSync(Buffer.from(m[1], 'latin1')).toString('latin1'));
    } catch {
      // Not a compressed stream (the embedded font's own data).
    }
  }
  return out.join('\n');
}

beforeEach(() => saved.mockClear());

describe('pdfFileName', () => {
  it.each([
    ['  Mon guide  ', 'Mon guide.pdf'],
    ['guide.pdf ', 'guide.pdf'],
    ['guide.PDF', 'guide.PDF.pdf'],
    ['Super_Mario_Bros__3_Guide.pdf', 'Super_Mario_Bros__3_Guide.pdf'],
    ['rapport.pdf.txt', 'rapport.pdf.txt.pdf'],
    ['\tnotes\n', 'notes.pdf'],
  ])('%j is saved as %j', (typed, expected) => {
    expect(pdfFileName('Super Mario Bros. 3', typed)).toBe(expected);
  });

  it.each([
    ['no name', 'Super Mario Bros. 3', undefined, 'Super_Mario_Bros__3_Astuces.pdf'],
    ['a name of blanks only', 'Super Mario Bros. 3', '   ', 'Super_Mario_Bros__3_Astuces.pdf'],
    ['no name and accented letters', 'Pokémon Version Émeraude', undefined, 'Pokemon_Version_Emeraude_Astuces.pdf'],
  ])('with %s the title gives the name', (_label, title, typed, expected) => {
    expect(pdfFileName(title, typed)).toBe(expected);
  });
});

describe('exportGuidePdf', () => {
  it('hands a PDF document to the device under the worked-out name and resolves true', async () => {
    await expect(exportGuidePdf(smb3, nes, '  Mon guide  ')).resolves.toBe(true);
    expect(saved).toHaveBeenCalledTimes(1);
    const [blob, name] = saved.mock.calls[0];
    expect(name).toBe('Mon guide.pdf');
    expect(blob.type).toBe('application/pdf');
    const text = await savedBytes();
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toContain('/BaseFont /VortelixCode');
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  });

  it('writes the guide’s device codes into the document, and none for a guide without', async () => {
    await exportGuidePdf(smb3, nes);
    const pages = pageStreams(await savedBytes());
    expect(pages).toContain('(CODES POUR ACCESSOIRES DE TRICHE) Tj');
    expect(pages).toContain('(Vies infinies pour Mario et Luigi [Game Genie]) Tj');
    saved.mockClear();
    await exportGuidePdf({ ...smb3, id: 'snes-dkc' }, nes);
    expect(pageStreams(await savedBytes())).not.toContain('CODES POUR ACCESSOIRES');
  });

  it('uses the title for the name when none is given', async () => {
    await exportGuidePdf(smb3, nes);
    expect(saved.mock.calls[0][1]).toBe('Super_Mario_Bros__3_Astuces.pdf');
  });

  it.each([
    ['a guide without summary', { ...smb3, summary: undefined } as unknown as Guide, nes],
    ['a cheat without description', { ...smb3, cheats: [{ id: 'c', title: 't', category: 'code' }] } as unknown as Guide, nes],
    ['no console entry', smb3, undefined],
  ])('with %s it saves nothing, logs the failure and resolves false', async (_label, guide, consoleEntry) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(exportGuidePdf(guide, consoleEntry, 'x.pdf')).resolves.toBe(false);
    expect(saved).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Error generating PDF:', expect.any(TypeError));
  });

  it('resolves false and logs when the device refuses the file', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refusal = new Error('quota');
    saved.mockRejectedValueOnce(refusal);
    await expect(exportGuidePdf(smb3, nes, 'a.pdf')).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('Error generating PDF:', refusal);
  });
});
