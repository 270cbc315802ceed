// The progression record (favourites, read guides, comments): its key, defaults, check and operations.
import * as v from 'valibot';
import { AVATAR_BASE_URL } from '../config';
import { SEED_COMMENTS } from './seedComments';
import type { Comment } from './types';
import { frenchShortDate } from '../lib/dates';
import { field, isPlainObject, listOf, readJson } from '../lib/recordFields';
import { mergeList, syncedRecord, type SyncedRecord } from '../lib/syncedRecord';

export interface Progression {
  favorites: string[];
  readGuides: string[];
  comments: Comment[];
  lastSyncDate: string;
}

export const PROGRESSION_KEY = 'fr.vantiroq.app.progression.v1';

const DEFAULT_FAVORITES = ['nes-smb3', 'snes-smw', 'megadrive-sonic2', 'ps1-mgs'];

/** The default progression, stamped with the given moment. */
export function defaultProgression(now: Date = new Date()): Progression {
  return {
    favorites: [...DEFAULT_FAVORITES],
    readGuides: [],
    comments: SEED_COMMENTS.map((c) => ({ ...c })),
    lastSyncDate: now.toISOString(),
  };
}

/** Address of the avatar drawn for the user's own comments. */
export const USER_AVATAR_URL = `${AVATAR_BASE_URL}/7.x/bottts/svg?seed=JoueurRetro`;

export const CommentSchema = v.object({
  id: v.string(),
  guideId: v.string(),
  author: v.string(),
  avatar: v.string(),
  date: v.string(),
  text: v.string(),
  likes: v.pipe(v.number(), v.finite()),
  isUserAdded: v.optional(v.boolean()),
});

function progressionSchema(now: Date) {
  const d = defaultProgression(now);
  return v.object({
    favorites: field(listOf(v.string()), () => [...d.favorites]),
    readGuides: field(listOf(v.string()), () => [...d.readGuides]),
    comments: field(listOf<Comment>(CommentSchema), () => d.comments.map((c) => ({ ...c }))),
    lastSyncDate: field(v.string(), d.lastSyncDate),
  });
}

/** Progression from a parsed value: good fields as stored, the rest from the defaults made at `now`. */
export function progressionFrom(value: unknown, now: Date = new Date()): Progression {
  if (!isPlainObject(value)) return defaultProgression(now);
  return v.parse(progressionSchema(now), value);
}

export function loadProgression(now: Date = new Date()): Progression {
  return progressionFrom(readJson(PROGRESSION_KEY), now);
}

// The record operations, pure so the root can apply them to whatever record is current.

/** The device's progression with what the backup adds: favourites, read guides and comments united by id. */
export function mergeProgression(device: Progression, backup: Progression, now: Date = new Date()): Progression {
  const favorites = [...device.favorites, ...backup.favorites.filter((f) => !device.favorites.includes(f))];
  const readGuides = [...device.readGuides, ...backup.readGuides.filter((g) => !device.readGuides.includes(g))];
  const backupIds = new Set(backup.comments.map((c) => c.id));
  const deviceIds = new Set(device.comments.map((c) => c.id));
  // The device's own comments the backup lacks are newer: first, then the backup's in its order (the device's
  // copy where both hold one).
  const deviceById = new Map(device.comments.map((c) => [c.id, c]));
  const comments = [...device.comments.filter((c) => !backupIds.has(c.id)), ...backup.comments.map((c) => (deviceIds.has(c.id) ? deviceById.get(c.id)! : c))];
  const changed = favorites.length !== device.favorites.length || readGuides.length !== device.readGuides.length || comments.length !== device.comments.length;
  return changed ? { favorites, readGuides, comments, lastSyncDate: now.toISOString() } : device;
}

export function toggleFavorite(p: Progression, guideId: string, now: Date = new Date()): Progression {
  return setFavorite(p, guideId, !p.favorites.includes(guideId), now);
}

/** Marks or unmarks a favourite; said explicitly, so a tap means what the screen showed even if another tab changed it. */
export function setFavorite(p: Progression, guideId: string, on: boolean, now: Date = new Date()): Progression {
  if (p.favorites.includes(guideId) === on) return p;
  const favorites = on ? [...p.favorites, guideId] : p.favorites.filter((id) => id !== guideId);
  return { ...p, favorites, lastSyncDate: now.toISOString() };
}

export function addComment(p: Progression, guideId: string, text: string, now: Date = new Date()): Progression {
  const comment: Comment = {
    id: `com-user-${now.getTime()}`,
    guideId,
    author: 'Joueur Rétro',
    avatar: USER_AVATAR_URL,
    date: frenchShortDate(now),
    text,
    likes: 1,
    isUserAdded: true,
  };
  return { ...p, comments: [comment, ...p.comments], lastSyncDate: now.toISOString() };
}

/** This tab's added and removed favourites, read marks and comments laid over the device's record. */
export function mergeProgressionChanges(base: Progression, mine: Progression, theirs: Progression): Progression {
  return {
    favorites: mergeList(base.favorites, mine.favorites, theirs.favorites),
    readGuides: mergeList(base.readGuides, mine.readGuides, theirs.readGuides),
    comments: mergeList(base.comments, mine.comments, theirs.comments, { id: (c) => c.id, addedFirst: true }),
    lastSyncDate: mine.lastSyncDate > theirs.lastSyncDate ? mine.lastSyncDate : theirs.lastSyncDate,
  };
}

/** The progression as every open tab shares them (see lib/syncedRecord.ts). */
export function progressionRecord(): SyncedRecord<Progression> {
  return syncedRecord({ key: PROGRESSION_KEY, parse: (value) => progressionFrom(value), merge: mergeProgressionChanges });
}
