// French typography applied where texts are drawn, so the catalogue and the screens keep plain typed strings:
// a no-break space before ":", a narrow no-break space before "!", "?" and ";", « » for quotes, the typographic
// apostrophe ’ for the typed ' in the guides' texts (frProse), and no line break inside short codes such as "↓ 5 s". A typed space before such a sign would let it wrap to the start of a line.

export const NBSP = '\u00a0';
export const NARROW_NBSP = '\u202f';

/** English or brand texts the app shows as they are on purpose. */
const KEPT_AS_IS: readonly string[] = ['Tap to Play!'];

const SPACES = new Set([' ', '\t', NBSP, NARROW_NBSP]);
/** What may follow a sign that ends a French clause; anything else ("12:30", "http://", "AAAA:VV", "a?b") is not prose. */
const AFTER_PROSE_SIGN = new Set([' ', '\n', '\t', NBSP, NARROW_NBSP, ')', ']', '»', '"', '”', '.', ',', '…']);
/** After these a sign is not spaced: "(!)", "[?]", a sign at the very start. */
const NO_SPACE_AFTER = new Set(['(', '[', '\n']);

function spacePunctuation(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch !== ':' && ch !== ';' && ch !== '!' && ch !== '?') {
      out += ch;
      i += 1;
      continue;
    }
    // "!?", "?!" and "!!!" are spaced once, before the run.
    let end = i + 1;
    if (ch === '!' || ch === '?') while (text[end] === '!' || text[end] === '?') end += 1;
    const run = text.slice(i, end);
    const next = text[end];
    const isProse = next === undefined || AFTER_PROSE_SIGN.has(next);
    if (isProse) {
      const space = ch === ':' ? NBSP : NARROW_NBSP;
      let trimmed = out;
      while (trimmed !== '' && SPACES.has(trimmed[trimmed.length - 1])) trimmed = trimmed.slice(0, -1);
      const prev = trimmed[trimmed.length - 1];
      if (trimmed === '' || NO_SPACE_AFTER.has(prev)) out = trimmed === '' ? out : trimmed;
      else out = trimmed + space;
    }
    out += run;
    i = end;
  }
  return out;
}

/** Straight double quotes in pairs become « »; an odd count is left alone, since it cannot be paired. */
function frenchQuotes(text: string): string {
  const count = text.split('"').length - 1;
  let out = text;
  if (count > 0 && count % 2 === 0) {
    let open = true;
    out = text.replace(/"/g, () => {
      const mark = open ? '«' : '»';
      open = !open;
      return mark;
    });
  }
  return out.replace(/«[ \t\u00a0\u202f]*/g, `«${NARROW_NBSP}`).replace(/[ \t\u00a0\u202f]*»/g, `${NARROW_NBSP}»`);
}

/** Short codes kept on one line: "↓ 5 s", "5 secondes", "bouton 2 ×8". */
function bindCodes(text: string): string {
  return text
    .replace(/(\d) (?=(?:s|ms|min|h|%|secondes?|minutes?)(?![\p{L}\d'’]))/gu, `$1${NBSP}`)
    .replace(/([←↑→↓]) (?=\d)/g, `$1${NBSP}`)
    .replace(/ (?=×\d)/g, NBSP);
}

const cache = new Map<string, string>();

/** The text with French typography; idempotent, so a text that already has it comes back unchanged. */
export function fr(text: string): string {
  const known = cache.get(text);
  if (known !== undefined) return known;
  let result: string;
  if (KEPT_AS_IS.includes(text)) result = text;
  else result = bindCodes(frenchQuotes(spacePunctuation(text)));
  if (cache.size > 2000) cache.clear();
  cache.set(text, result);
  return result;
}

/** A guide's text (sheet, search cards, PDF): French typography and the typographic apostrophe ’ for a typed '. */
export function frProse(text: string): string {
  return fr(text).replaceAll("'", '’');
}

/**
 * For the PDF: the standard fonts print WinAnsi only, which has the no-break space but not the narrow one, so
 * the narrow one becomes a no-break space there (still no line break before the sign).
 */
export function frPdf(text: string): string {
  return frProse(text).replaceAll(NARROW_NBSP, NBSP);
}
