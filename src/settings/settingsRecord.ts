// The settings record: its key, defaults and the check applied when it is read back.
import * as v from 'valibot';
import { isUsableTimeZone } from '../lib/dates';
import { field, isPlainObject, readJson } from '../lib/recordFields';
import { syncedRecord, type SyncedRecord } from '../lib/syncedRecord';

export type ThemeId = 'nintendo' | 'sega' | 'playstation' | 'xbox';

export interface Settings {
  theme: string;
  darkMode: boolean;
  timezone: string;
  country: string;
  soundEnabled: boolean;
  pushNotifications: boolean;
  offlineSync: boolean;
  autoSaveProgress: boolean;
  crtEffect: boolean;
}

export const SETTINGS_KEY = 'fr.vantiroq.app.settings.v1';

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

/** Settings from a parsed value: good fields as stored, the rest from the defaults. */
export function settingsFrom(value: unknown): Settings {
  if (!isPlainObject(value)) return { ...DEFAULT_SETTINGS };
  return v.parse(SettingsSchema, value);
}

export function loadSettings(): Settings {
  return settingsFrom(readJson(SETTINGS_KEY));
}

/** Each setting this tab changed since it last read the record wins; the others come from the device. */
export function mergeSettings(base: Settings, mine: Settings, theirs: Settings): Settings {
  const merged = { ...theirs };
  for (const k of Object.keys(mine) as (keyof Settings)[]) {
    if (mine[k] !== base[k]) (merged as Record<keyof Settings, unknown>)[k] = mine[k];
  }
  return merged;
}

/** The settings as every open tab shares them (see lib/syncedRecord.ts). */
export function settingsRecord(): SyncedRecord<Settings> {
  return syncedRecord({ key: SETTINGS_KEY, parse: settingsFrom, merge: mergeSettings });
}
