/*
 * Games whose ROM file is gone but whose saves were kept (a ROM deleted with "keep its saves", or saves brought
 * back by a backup made without the ROM files). The saves stay in the save database under the old ROM id; this
 * record remembers which game that id was, by the digest of its file, so importing the same file again can give
 * it that id back, and with it every state, picture and date.
 *
 *   fr.vantiroq.app.keptSaves.v1   a JSON list of KeptGame, one per ROM id
 */
import * as v from 'valibot';
import { listOf, readJson } from '../../lib/recordFields';
import { writeItem } from '../../lib/storage';

export const KEPT_SAVES_KEY = 'fr.vantiroq.app.keptSaves.v1';

const KeptGameSchema = v.object({
  romId: v.pipe(v.string(), v.minLength(1)),
  /** The file's identity (see fileDigest in romStore.ts). */
  digest: v.pipe(v.string(), v.startsWith('sha256:')),
  name: v.string(),
  consoleId: v.string(),
  fileName: v.string(),
  sizeBytes: v.pipe(v.number(), v.integer(), v.minValue(0)),
  keptAt: v.string(),
});
export type KeptGame = v.InferOutput<typeof KeptGameSchema>;

const KeptListSchema = v.fallback(listOf(KeptGameSchema), []);

export function listKeptGames(): KeptGame[] {
  return v.parse(KeptListSchema, readJson(KEPT_SAVES_KEY));
}

/** The kept game of that file, if any (the most recently kept when several). */
export function keptGameOfDigest(digest: string): KeptGame | undefined {
  return listKeptGames()
    .filter((g) => g.digest === digest)
    .sort((a, b) => (a.keptAt < b.keptAt ? 1 : -1))[0];
}

/** Remembers a game whose saves stay; replaces what was known of that ROM id. Says whether the device kept it. */
export function rememberKeptGame(game: KeptGame): boolean {
  const list = listKeptGames().filter((g) => g.romId !== game.romId);
  return writeItem(KEPT_SAVES_KEY, JSON.stringify([...list, game])) === 'stored';
}

export function forgetKeptGame(romId: string): void {
  const list = listKeptGames();
  const rest = list.filter((g) => g.romId !== romId);
  if (rest.length !== list.length) writeItem(KEPT_SAVES_KEY, JSON.stringify(rest));
}
