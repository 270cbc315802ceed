// Search as you type over consoles and guides. Plain string scanning, no patterns built from the
// typed text, so brackets, "+", "*" or "\" are matched as themselves and can never throw. Case and
// accents never matter: the query and the fields are compared folded ("pokemon" finds "Pokémon").
// A search that finds nothing that way is tried again forgiving one typo in each word of five letters or
// more ("zelde" finds Zelda), over the same texts split into words.
import MiniSearch, { type Query } from 'minisearch';
import type { Cheat, ConsoleInfo, Guide } from './types';
import { DEVICE_CODES, DEVICE_LABELS, type DeviceCode } from './deviceCodes';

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

const LIGATURES: Readonly<Record<string, string>> = { œ: 'oe', æ: 'ae', ß: 'ss', '’': "'" };

// The catalogue's texts are few and fixed: each is folded once, not on every key.
const foldedFields = new Map<string, string>();

/** Lower case without accents: "Pokémon Émeraude" gives "pokemon emeraude", "Œuf" gives "oeuf"; ’ is typed '. */
export function foldForSearch(text: string): string {
  const known = foldedFields.get(text);
  if (known !== undefined) return known;
  const folded = text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[œæß’]/g, (ch) => LIGATURES[ch]);
  if (foldedFields.size > 5000) foldedFields.clear();
  foldedFields.set(text, folded);
  return folded;
}

/** Words of five letters or more may hold one typo. */
export const TYPO_MIN_LENGTH = 5;

function queryWords(q: string): string[] {
  return q.split(/[^\p{L}\p{N}']+/u).filter((w) => w !== '');
}

/** The word with two neighbouring letters swapped, each way it can be: "dreamcats" gives "dreamcast" among them. */
function swapped(word: string): string[] {
  const out = new Set<string>();
  for (let i = 0; i + 1 < word.length; i += 1) {
    if (word[i] !== word[i + 1]) out.add(word.slice(0, i) + word[i + 1] + word[i] + word.slice(i + 2));
  }
  return [...out];
}

/**
 * Every word must be found; one of five letters or more may have one letter wrong, missing or extra, or two
 * neighbouring letters swapped; the last word may still be being typed.
 */
function typoQuery(words: readonly string[]): Query {
  return {
    combineWith: 'AND',
    queries: words.map((word, i): Query => {
      const prefix = i === words.length - 1;
      if (word.length < TYPO_MIN_LENGTH) return { queries: [word], prefix, fuzzy: false };
      return {
        combineWith: 'OR',
        queries: [
          { queries: [word], prefix, fuzzy: 1 },
          { combineWith: 'OR', queries: swapped(word), prefix, fuzzy: false },
        ],
      };
    }),
  };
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

const consoleIndexes = new WeakMap<readonly ConsoleInfo[], MiniSearch<{ id: string; text: string }>>();

function consoleIndexOf(consoles: readonly ConsoleInfo[]) {
  let index = consoleIndexes.get(consoles);
  if (!index) {
    index = new MiniSearch({ fields: ['text'], processTerm: (term) => foldForSearch(term) });
    index.addAll(consoles.map((c) => ({ id: c.id, text: [c.name, c.fullName, c.manufacturer, c.description].join(' ') })));
    consoleIndexes.set(consoles, index);
  }
  return index;
}

/** Consoles whose name, maker or description holds every word, each of five letters or more within one typo. */
function consolesWithinOneTypo(consoles: readonly ConsoleInfo[], q: string): ConsoleInfo[] {
  const words = queryWords(q);
  if (!words.some((w) => w.length >= TYPO_MIN_LENGTH)) return [];
  const index = consoleIndexOf(consoles);
  const found = new Set(index.search(typoQuery(words)).map((r) => String(r.id)));
  return consoles.filter((c) => found.has(c.id));
}

/** The consoles that match the search text, in table order; all of them for an empty search. */
export function filterConsolesByQuery(consoles: readonly ConsoleInfo[], query: string): ConsoleInfo[] {
  const q = foldForSearch(normaliseQuery(query));
  if (q === '') return [...consoles];
  const found = consoles.filter((info) => consoleMatches(info, q));
  return found.length > 0 || CONSOLE_SEARCH_KEYWORDS.includes(q) ? found : consolesWithinOneTypo(consoles, q);
}

/** Where a guide was found when it was not by its own title, studio or summary: one of its cheats or device codes. */
export type SearchMatch = { readonly kind: 'cheat'; readonly cheat: Cheat } | { readonly kind: 'device'; readonly code: DeviceCode };

export interface GuideHit {
  readonly guide: Guide;
  /** The cheat or device code that holds the search text; absent when the guide's own texts do. */
  readonly match?: SearchMatch;
}

// One match object per cheat or code, so a card shown with the same match twice is not redrawn.
const matchObjects = new WeakMap<object, SearchMatch>();
function cheatMatch(cheat: Cheat): SearchMatch {
  let m = matchObjects.get(cheat);
  if (!m) matchObjects.set(cheat, (m = { kind: 'cheat', cheat }));
  return m;
}
function deviceMatch(code: DeviceCode): SearchMatch {
  let m = matchObjects.get(code);
  if (!m) matchObjects.set(code, (m = { kind: 'device', code }));
  return m;
}

function deviceCodesOf(guide: Guide): readonly DeviceCode[] {
  return DEVICE_CODES[guide.id] ?? [];
}

function deviceTexts(code: DeviceCode): string[] {
  return [code.name, ...code.lines, DEVICE_LABELS[code.device], code.note ?? ''];
}

function cheatTexts(cheat: Cheat): string[] {
  return [cheat.title, cheat.code ?? '', cheat.description, ...(cheat.steps ?? [])];
}

function guideMatchesKeyword(guide: Guide, q: string): GuideHit | undefined {
  const f = foldForSearch;
  if (guide.consoleId === q) return { guide };
  if (matchesWholeWord(f(guide.title), q) || matchesWholeWord(f(guide.developer), q)) return { guide };
  const cheat = guide.cheats.find((c) => matchesWholeWord(f(c.title), q) || (c.code !== undefined && matchesWholeWord(f(c.code), q)));
  return cheat ? { guide, match: cheatMatch(cheat) } : undefined;
}

function guideContains(guide: Guide, q: string): GuideHit | undefined {
  const has = (text: string | undefined) => text !== undefined && text !== '' && foldForSearch(text).includes(q);
  if (has(guide.title) || has(guide.developer) || has(guide.summary) || has(guide.consoleId)) return { guide };
  const cheat = guide.cheats.find((c) => cheatTexts(c).some(has));
  if (cheat) return { guide, match: cheatMatch(cheat) };
  const code = deviceCodesOf(guide).find((c) => deviceTexts(c).some(has));
  return code ? { guide, match: deviceMatch(code) } : undefined;
}

interface IndexedText {
  id: string;
  guideId: string;
  text: string;
}

// One index per list of guides, built on the first search that needs it: the catalogue's is built once.
const typoIndexes = new WeakMap<readonly Guide[], { index: MiniSearch<IndexedText>; matches: Map<string, SearchMatch | undefined> }>();

function typoIndexOf(games: readonly Guide[]) {
  const known = typoIndexes.get(games);
  if (known) return known;
  const docs: IndexedText[] = [];
  const matches = new Map<string, SearchMatch | undefined>();
  games.forEach((guide, g) => {
    const add = (id: string, texts: string[], match: SearchMatch | undefined) => {
      docs.push({ id, guideId: guide.id, text: texts.join(' ') });
      matches.set(id, match);
    };
    add(`${g}`, [guide.title, guide.developer, guide.summary, guide.consoleId], undefined);
    guide.cheats.forEach((cheat, c) => add(`${g}/c${c}`, cheatTexts(cheat), cheatMatch(cheat)));
    deviceCodesOf(guide).forEach((code, d) => add(`${g}/d${d}`, deviceTexts(code), deviceMatch(code)));
  });
  const index = new MiniSearch<IndexedText>({
    fields: ['text'],
    storeFields: ['guideId'],
    processTerm: (term) => foldForSearch(term),
  });
  index.addAll(docs);
  const built = { index, matches };
  typoIndexes.set(games, built);
  return built;
}

/**
 * Builds ahead what the first searches would otherwise build on their keys: the indexes that forgive a typo, and
 * the folded texts of every guide, cheat and device code. Results are the same with or without it.
 */
export function prepareSearch(games: readonly Guide[], consoles: readonly ConsoleInfo[]): void {
  consoleIndexOf(consoles);
  typoIndexOf(games);
  queryWords('a');
  for (const guide of games) guideContains(guide, '\u0000');
  for (const info of consoles) consoleMatches(info, '\u0000');
}

/** Guides with a text where every word of the query stands, each word of five letters or more within one typo. */
function guidesWithinOneTypo(games: readonly Guide[], q: string, openConsoleId?: string | null): GuideHit[] {
  const words = queryWords(q);
  if (!words.some((w) => w.length >= TYPO_MIN_LENGTH)) return [];
  const { index, matches } = typoIndexOf(games);
  const found = index.search(typoQuery(words));
  const byGuide = new Map<string, GuideHit>();
  for (const result of found) {
    const guide = games.find((g) => g.id === result.guideId);
    if (!guide || (openConsoleId && guide.consoleId !== openConsoleId)) continue;
    const match = matches.get(String(result.id));
    const known = byGuide.get(guide.id);
    // The guide's own texts win over a cheat's; otherwise the best-scored cheat is the one shown.
    if (!known) byGuide.set(guide.id, { guide, match });
    else if (known.match && !match) byGuide.set(guide.id, { guide });
  }
  return games.flatMap((g) => byGuide.get(g.id) ?? []);
}

/**
 * The guides that match the search text, in their given order, each with the cheat or device code that
 * matched when that is where the text stands. With a console open, only that console's guides can match.
 */
export function searchGuides(games: readonly Guide[], query: string, openConsoleId?: string | null): GuideHit[] {
  const q = foldForSearch(normaliseQuery(query));
  const keyword = CONSOLE_SEARCH_KEYWORDS.includes(q);
  const hits: GuideHit[] = [];
  for (const guide of games) {
    if (openConsoleId && guide.consoleId !== openConsoleId) continue;
    if (q === '') {
      hits.push({ guide });
      continue;
    }
    const hit = keyword ? guideMatchesKeyword(guide, q) : guideContains(guide, q);
    if (hit) hits.push(hit);
  }
  if (hits.length > 0 || q === '' || keyword) return hits;
  return guidesWithinOneTypo(games, q, openConsoleId);
}

/** The guides of `searchGuides`, without where they matched. */
export function filterGuidesByQuery(games: readonly Guide[], query: string, openConsoleId?: string | null): Guide[] {
  return searchGuides(games, query, openConsoleId).map((hit) => hit.guide);
}
