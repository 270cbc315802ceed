// What of a progression from elsewhere (a backup) the catalogue knows. Apart from the record itself, so a first
// start reads no guide.
import { GUIDES } from './catalogue';
import type { Progression } from './progressionRecord';

/** What a record from elsewhere (a backup) named that this catalogue does not hold, and so was left out. */
export interface DroppedIds {
  favorites: number;
  readGuides: number;
  comments: number;
}

const GUIDE_IDS = new Set(GUIDES.map((g) => g.id));

/**
 * The record with only what the catalogue knows: favourites and read marks of existing guides, each once, and
 * comments on existing guides, each id once. A record from a file can name anything; kept whole, a flood of
 * unknown ids would fill the device's storage and leave every later change unsaved.
 */
export function knownProgression(p: Progression): { progression: Progression; dropped: DroppedIds } {
  const known = (ids: string[]) => [...new Set(ids.filter((id) => GUIDE_IDS.has(id)))];
  const favorites = known(p.favorites);
  const readGuides = known(p.readGuides);
  const seen = new Set<string>();
  const comments = p.comments.filter((c) => {
    if (!GUIDE_IDS.has(c.guideId) || seen.has(c.id)) return false;
    seen.add(c.id);
    return true;
  });
  return {
    progression: { ...p, favorites, readGuides, comments },
    dropped: {
      favorites: p.favorites.length - favorites.length,
      readGuides: p.readGuides.length - readGuides.length,
      comments: p.comments.length - comments.length,
    },
  };
}
