// The root's stored records: their keys, defaults and the check applied when they are read back.
import * as v from 'valibot';
import { AVATAR_BASE_URL } from '../config';
import { SEED_COMMENTS } from '../catalogue/catalogue';
import type { Comment } from '../catalogue/types';
import { frenchShortDate, isUsableTimeZone } from '../lib/dates';
import { getItem, writeItem, type WriteOutcome } from '../lib/storage';
import type { AppNotification, Progression, Settings, ThemeId } from './recordTypes';

export const SETTINGS_KEY = 'fr.vantiroq.app.settings.v1';
export const PROGRESSION_KEY = 'fr.vantiroq.app.progression.v1';
export const TERMS_KEY = 'fr.vantiroq.terms.accepted.v1';

export const THEME_IDS: readonly ThemeId[] = ['nintendo', 'sega', 'playstation', 'xbox'];

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  theme: 'nintendo',
  darkMode: true,
  timezone: 'auto',
  country: 'France',
  soundEnabled: true,
  pushNotifications: true,
  offlineSync: true,
  autoSaveProgress: true,
  crtEffect: false,
});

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

export const DEFAULT_PROGRESSION: Readonly<Progression> = defaultProgression();

export const INITIAL_NOTIFICATIONS: readonly AppNotification[] = [
  {
    id: 'notif-1',
    title: 'Nouveau Guide Disponible !',
    message: 'La fiche complète de Metal Gear Solid (PS1) avec la fréquence de Meryl est en ligne !',
    date: '25/07/2026',
    read: false,
    gameId: 'ps1-mgs',
  },
  {
    id: 'notif-2',
    title: 'Google Play Store Check',
    message: 'Votre application fr.vantiroq.app est synchronisée sur la version v1.0.0.',
    date: '25/07/2026',
    read: true,
  },
];

/** Address of the avatar drawn for the user's own comments. */
export const USER_AVATAR_URL = `${AVATAR_BASE_URL}/7.x/bottts/svg?seed=JoueurRetro`;

// Each field falls back to its own default, so one bad field never costs the user the rest of the record.
const field = <T>(schema: v.GenericSchema<unknown, T>, fallback: T | (() => T)) => v.fallback(schema, fallback as T);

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

/** A list whose malformed entries are dropped and whose good entries are kept as they are. */
function listOf<T>(item: v.GenericSchema<unknown, T>) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries) => entries.flatMap((e) => {
      const r = v.safeParse(item, e);
      return r.success ? [r.output] : [];
    })),
  );
}

const SettingsSchema = v.object({
  theme: field(v.picklist(THEME_IDS), DEFAULT_SETTINGS.theme as ThemeId),
  darkMode: field(v.boolean(), DEFAULT_SETTINGS.darkMode),
  timezone: field(
    v.pipe(
      v.string(),
      v.check((z) => z === 'auto' || isUsableTimeZone(z)),
    ),
    DEFAULT_SETTINGS.timezone,
  ),
  country: field(v.string(), DEFAULT_SETTINGS.country),
  soundEnabled: field(v.boolean(), DEFAULT_SETTINGS.soundEnabled),
  pushNotifications: field(v.boolean(), DEFAULT_SETTINGS.pushNotifications),
  offlineSync: field(v.boolean(), DEFAULT_SETTINGS.offlineSync),
  autoSaveProgress: field(v.boolean(), DEFAULT_SETTINGS.autoSaveProgress),
  crtEffect: field(v.boolean(), DEFAULT_SETTINGS.crtEffect),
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

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored text parsed, or undefined when absent, empty or not JSON. */
function readJson(key: string): unknown {
  const text = getItem(key);
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Settings from a parsed value: good fields as stored, the rest from the defaults. */
export function settingsFrom(value: unknown): Settings {
  if (!isPlainObject(value)) return { ...DEFAULT_SETTINGS };
  return v.parse(SettingsSchema, value);
}

/** Progression from a parsed value: good fields as stored, the rest from the defaults made at `now`. */
export function progressionFrom(value: unknown, now: Date = new Date()): Progression {
  if (!isPlainObject(value)) return defaultProgression(now);
  return v.parse(progressionSchema(now), value);
}

export function loadSettings(): Settings {
  return settingsFrom(readJson(SETTINGS_KEY));
}

export function loadProgression(now: Date = new Date()): Progression {
  return progressionFrom(readJson(PROGRESSION_KEY), now);
}

// Each write says whether the device kept the record, so the screen never claims a change was stored when it was not.

export function saveSettings(settings: Settings): WriteOutcome {
  return writeItem(SETTINGS_KEY, JSON.stringify(settings));
}

export function saveProgression(progression: Progression): WriteOutcome {
  return writeItem(PROGRESSION_KEY, JSON.stringify(progression));
}

/** Any non-empty stored text counts as accepted. */
export function isTermsAccepted(): boolean {
  const value = getItem(TERMS_KEY);
  return value !== null && value !== '';
}

export function storeTermsAccepted(): WriteOutcome {
  return writeItem(TERMS_KEY, 'true');
}

// The record operations, pure so the root can apply them to whatever record is current.

export function toggleFavorite(p: Progression, guideId: string, now: Date = new Date()): Progression {
  const favorites = p.favorites.includes(guideId) ? p.favorites.filter((id) => id !== guideId) : [...p.favorites, guideId];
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

export function testNotification(now: Date = new Date()): AppNotification {
  return {
    id: `notif-test-${now.getTime()}`,
    title: 'Alerte Astuce Rétro !',
    message: 'Notification push reçue avec succès pour fr.vantiroq.app v1.0.0',
    date: frenchShortDate(now),
    read: false,
  };
}
