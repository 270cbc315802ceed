// Search as you type over consoles and guides. Plain string scanning, no patterns built from the
// typed text, so brackets, "+", "*" or "\" are matched as themselves and can never throw. Case and
// accents never matter: the query and the fields are compared folded ("pokemon" finds "Pokémon").
import type { ConsoleInfo, Guide } from './types';

/** Queries for which the guide search switches to whole-word matching. */
export const CONSOLE_SEARCH_KEYWORDS: readonly string[] = [
  'nes',
  'snes',
  'ms',
  'mastersystem',
  'ds',
  'gb',
  'gameboy',
  'gba',
  'ps1',
  'n64',
  'dc',
  'dreamcast',
  'megadrive',
  'mega',
];

/** The search text trimmed and lower-cased; accents are kept. */
export function normaliseQuery(query: string): string {
  return query.trim().toLowerCase();
}

const LIGATURES: Readonly<Record<string, string>> = { œ: 'oe', æ: 'ae', ß: 'ss' };

// The catalogue's texts are few and fixed: each is folded once, not on every key.
const foldedFields = new Map<string, string>();

/** Lower case without accents: "Pokémon Émeraude" gives "pokemon emeraude", "Œuf" gives "oeuf". */
export function foldForSearch(text: string): string {
  const known = foldedFields.get(text);
  if (known !== undefined) return known;
  const folded = text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[œæß]/g, (ch) => LIGATURES[ch]);
  if (foldedFields.size > 5000) foldedFields.clear();
  foldedFields.set(text, folded);
  return folded;
}

function isWordUnit(text: string, index: number): boolean {
  if (index < 0 || index >= text.length) return false;
  const c = text.charCodeAt(index);
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

/**
 * Whether the (normalised) query occurs in the field with a word boundary at both ends, as a regular
 * expression \b would see it: word characters are ASCII letters, digits and "_" only.
 */
export function matchesWholeWord(field: string, query: string): boolean {
  if (query === '') return false;
  const text = field.toLowerCase();
  const q = query.toLowerCase();
  const last = q.length - 1;
  for (let at = text.indexOf(q); at >= 0; at = text.indexOf(q, at + 1)) {
    const startBoundary = isWordUnit(text, at - 1) !== isWordUnit(q, 0);
    const endBoundary = isWordUnit(q, last) !== isWordUnit(text, at + q.length);
    if (startBoundary && endBoundary) return true;
  }
  return false;
}

function consoleMatches(info: ConsoleInfo, q: string): boolean {
  const f = foldForSearch;
  if (q === info.id || q === f(info.name)) return true;
  if (matchesWholeWord(f(info.id), q) || matchesWholeWord(f(info.name), q) || matchesWholeWord(f(info.fullName), q)) return true;
  if (f(info.manufacturer).includes(q)) return true;
  return q.length > 3 && (f(info.description).includes(q) || f(info.fullName).includes(q));
}

/** The consoles that match the search text, in table order; all of them for an empty search. */
export function filterConsolesByQuery(consoles: readonly ConsoleInfo[], query: string): ConsoleInfo[] {
  const q = foldForSearch(normaliseQuery(query));
  if (q === '') return [...consoles];
  return consoles.filter((info) => consoleMatches(info, q));
}

function guideMatchesKeyword(guide: Guide, q: string): boolean {
  const f = foldForSearch;
  if (guide.consoleId === q) return true;
  if (matchesWholeWord(f(guide.title), q) || matchesWholeWord(f(guide.developer), q)) return true;
  return guide.cheats.some((cheat) => matchesWholeWord(f(cheat.title), q) || (cheat.code !== undefined && matchesWholeWord(f(cheat.code), q)));
}

function guideContains(guide: Guide, q: string): boolean {
  const has = (text: string | undefined) => text !== undefined && foldForSearch(text).includes(q);
  if (has(guide.title) || has(guide.developer) || has(guide.summary) || has(guide.consoleId)) return true;
  return guide.cheats.some((cheat) => has(cheat.title) || has(cheat.description) || has(cheat.code));
}

/**
 * The guides that match the search text, in their given order. With a console open, only that
 * console's guides can match.
 */
export function filterGuidesByQuery(games: readonly Guide[], query: string, openConsoleId?: string | null): Guide[] {
  const q = foldForSearch(normaliseQuery(query));
  const keyword = CONSOLE_SEARCH_KEYWORDS.includes(q);
  return games.filter((guide) => {
    if (openConsoleId && guide.consoleId !== openConsoleId) return false;
    if (q === '') return true;
    return keyword ? guideMatchesKeyword(guide, q) : guideContains(guide, q);
  });
}
