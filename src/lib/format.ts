// Small text formats shared by several screens.

/** Shortest decimal text of a rating: 5 gives "5", 4.9 gives "4.9". */
export function formatRating(rating: number): string {
  return String(rating);
}

const LIGATURES: Readonly<Record<string, string>> = { œ: 'oe', Œ: 'OE', æ: 'ae', Æ: 'AE', ß: 'ss' };

/**
 * Letters with accents become their plain letters, then every UTF-16 unit other than an ASCII letter or digit
 * becomes "_" ("Super Mario Bros. 3" gives "Super_Mario_Bros__3", "Pokémon Émeraude" gives "Pokemon_Emeraude").
 */
export function asciiFileStem(original: string): string {
  const title = original
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[œŒæÆß]/g, (ch) => LIGATURES[ch]);
  let out = '';
  for (let i = 0; i < title.length; i += 1) {
    const c = title.charCodeAt(i);
    const keep = (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
    out += keep ? title[i] : '_';
  }
  return out;
}

/** "s" when the count is greater than 1 (0 and 1 take the singular). */
export function plural(count: number, word: string): string {
  return count > 1 ? `${word}s` : word;
}
