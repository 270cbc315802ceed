// Search as you type over consoles and guides. Plain string scanning, no patterns built from the
// typed text, so brackets, "+", "*" or "\" are matched as themselves and can never throw.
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
  if (q === info.id || q === info.name.toLowerCase()) return true;
  if (matchesWholeWord(info.id, q) || matchesWholeWord(info.name, q) || matchesWholeWord(info.fullName, q)) return true;
  if (info.manufacturer.toLowerCase().includes(q)) return true;
  return q.length > 3 && (info.description.toLowerCase().includes(q) || info.fullName.toLowerCase().includes(q));
}

/** The consoles that match the search text, in table order; all of them for an empty search. */
export function filterConsolesByQuery(consoles: readonly ConsoleInfo[], query: string): ConsoleInfo[] {
  const q = normaliseQuery(query);
  if (q === '') return [...consoles];
  return consoles.filter((info) => consoleMatches(info, q));
}

function guideMatchesKeyword(guide: Guide, q: string): boolean {
  if (guide.consoleId === q) return true;
  if (matchesWholeWord(guide.title, q) || matchesWholeWord(guide.developer, q)) return true;
  return guide.cheats.some((cheat) => matchesWholeWord(cheat.title, q) || (cheat.code !== undefined && matchesWholeWord(cheat.code, q)));
}

function guideContains(guide: Guide, q: string): boolean {
  const has = (text: string | undefined) => text !== undefined && text.toLowerCase().includes(q);
  if (has(guide.title) || has(guide.developer) || has(guide.summary) || has(guide.consoleId)) return true;
  return guide.cheats.some((cheat) => has(cheat.title) || has(cheat.description) || has(cheat.code));
}

/**
 * The guides that match the search text, in their given order. With a console open, only that
 * console's guides can match.
 */
export function filterGuidesByQuery(games: readonly Guide[], query: string, openConsoleId?: string | null): Guide[] {
  const q = normaliseQuery(query);
  const keyword = CONSOLE_SEARCH_KEYWORDS.includes(q);
  return games.filter((guide) => {
    if (openConsoleId && guide.consoleId !== openConsoleId) return false;
    if (q === '') return true;
    return keyword ? guideMatchesKeyword(guide, q) : guideContains(guide, q);
  });
}
