// The player's pad settings: the on-screen pad's look and feel, and their own keys and gamepad buttons per
// console. One stored record, read field by field so one bad field never costs the rest.
import * as v from 'valibot';
import { syncedRecord, type SyncedRecord } from '../../lib/syncedRecord';
import { defaultControlsFor, type ControlOverride, type ControllerTable } from '../emulatorCores';
import { systemFor } from '../consoleRegistry';
import { padButtons, type PadOptions } from './gamepadLayouts';

export const PAD_SETTINGS_KEY = 'fr.vantiroq.app.pads.v1';

export const PAD_SIZES = ['normal', 'large', 'xlarge'] as const;
export type PadSize = (typeof PAD_SIZES)[number];
/** How much larger than its drawn size each choice makes the pad, where the screen has room for it. */
export const PAD_SIZE_ZOOM: Readonly<Record<PadSize, number>> = { normal: 1, large: 1.15, xlarge: 1.3 };

export interface KeyChoice {
  key: string;
  code: string;
  keyCode: number;
}

/** One console button's keyboard key and/or real-gamepad button (the front-end's label), where not the default. */
export interface ButtonChoice {
  key?: KeyChoice;
  gamepad?: string;
}

export interface PadSettings {
  vibration: boolean;
  /** 0.3 to 1. */
  opacity: number;
  size: PadSize;
  sixButtons: boolean;
  analogSticks: boolean;
  /** Console id → pad button id → the player's choice. */
  remaps: Record<string, Record<string, ButtonChoice>>;
}

export const DEFAULT_PAD_SETTINGS: Readonly<PadSettings> = Object.freeze({
  vibration: true,
  opacity: 1,
  size: 'normal',
  sixButtons: false,
  analogSticks: false,
  remaps: {},
});

const field = <T>(schema: v.GenericSchema<unknown, T>, fallback: T | (() => T)) => v.fallback(schema, fallback as T);

const KeyChoiceSchema = v.object({
  key: v.pipe(v.string(), v.minLength(1)),
  code: v.string(),
  keyCode: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(255)),
});

const ButtonChoiceSchema = v.object({
  key: v.optional(v.fallback(v.optional(KeyChoiceSchema), undefined)),
  gamepad: v.optional(v.fallback(v.optional(v.pipe(v.string(), v.minLength(1))), undefined)),
});

/** A record of records, each entry checked alone: a bad one is dropped, the rest kept. */
const RemapsSchema = v.pipe(
  v.record(v.string(), v.unknown()),
  v.transform((consoles) => {
    const out: Record<string, Record<string, ButtonChoice>> = {};
    for (const [consoleId, buttons] of Object.entries(consoles)) {
      if (typeof buttons !== 'object' || buttons === null || Array.isArray(buttons)) continue;
      const kept: Record<string, ButtonChoice> = {};
      for (const [id, choice] of Object.entries(buttons)) {
        const parsed = v.safeParse(ButtonChoiceSchema, choice);
        if (!parsed.success) continue;
        const { key, gamepad } = parsed.output;
        if (key || gamepad) kept[id] = { ...(key ? { key } : {}), ...(gamepad ? { gamepad } : {}) };
      }
      if (Object.keys(kept).length > 0) out[consoleId] = kept;
    }
    return out;
  }),
);

const PadSettingsSchema = v.object({
  vibration: field(v.boolean(), DEFAULT_PAD_SETTINGS.vibration),
  opacity: field(v.pipe(v.number(), v.minValue(0.3), v.maxValue(1)), DEFAULT_PAD_SETTINGS.opacity),
  size: field(v.picklist(PAD_SIZES), DEFAULT_PAD_SETTINGS.size),
  sixButtons: field(v.boolean(), DEFAULT_PAD_SETTINGS.sixButtons),
  analogSticks: field(v.boolean(), DEFAULT_PAD_SETTINGS.analogSticks),
  remaps: field(RemapsSchema, () => ({})),
});

export function padSettingsFrom(value: unknown): PadSettings {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ...DEFAULT_PAD_SETTINGS, remaps: {} };
  return v.parse(PadSettingsSchema, value);
}

/** This tab's changed fields (and, in the remaps, each changed button) laid over the record another tab stored. */
export function mergePadSettings(base: PadSettings, mine: PadSettings, theirs: PadSettings): PadSettings {
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  const merged: PadSettings = { ...theirs, remaps: {} };
  for (const k of ['vibration', 'opacity', 'size', 'sixButtons', 'analogSticks'] as const) {
    if (mine[k] !== base[k]) (merged as unknown as Record<string, unknown>)[k] = mine[k];
  }
  const consoles = new Set([...Object.keys(theirs.remaps), ...Object.keys(mine.remaps)]);
  for (const consoleId of consoles) {
    const b = base.remaps[consoleId] ?? {};
    const m = mine.remaps[consoleId] ?? {};
    const t = theirs.remaps[consoleId] ?? {};
    const buttons: Record<string, ButtonChoice> = {};
    for (const id of new Set([...Object.keys(t), ...Object.keys(m)])) {
      const choice = same(m[id], b[id]) ? t[id] : m[id];
      if (choice) buttons[id] = choice;
    }
    if (Object.keys(buttons).length > 0) merged.remaps[consoleId] = buttons;
  }
  return merged;
}

// Shared with the app's other open tabs (see lib/syncedRecord.ts): a change made in one never undoes another's.
let record: SyncedRecord<PadSettings> | null = null;
let following: (() => void) | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

function padRecord(): SyncedRecord<PadSettings> {
  record ??= syncedRecord({ key: PAD_SETTINGS_KEY, parse: padSettingsFrom, merge: mergePadSettings });
  return record;
}

export function loadPadSettings(): PadSettings {
  return padRecord().get();
}

/** Stores what changed from the settings shown to `next`, over whatever the device holds now. */
export function savePadSettings(next: PadSettings): void {
  const shown = padRecord().get();
  padRecord().update((latest) => (latest === shown ? next : mergePadSettings(shown, next, latest)));
  notify();
}

/** For the pad and the controls tab to follow each other's changes and the other tabs' (useSyncExternalStore). */
export function subscribePadSettings(listener: () => void): () => void {
  listeners.add(listener);
  following ??= padRecord().subscribe(notify);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && following) {
      following();
      following = null;
    }
  };
}

/** Forgets the read copy, so the next read comes from storage (tests). */
export function reloadPadSettings(): void {
  following?.();
  following = null;
  record = null;
  if (listeners.size > 0) following = padRecord().subscribe(notify);
  notify();
}

export function padOptions(settings: PadSettings): PadOptions {
  return { sixButtons: settings.sixButtons, analogSticks: settings.analogSticks };
}

/** The player's choices for a console as overrides by key name, for the front-end's controller table. */
export function controlOverrides(consoleId: string, settings: PadSettings): Record<string, ControlOverride> {
  const choices = settings.remaps[consoleId] ?? {};
  const overrides: Record<string, ControlOverride> = {};
  // Every button the console can have, so a choice made with the six-button pad still counts without it.
  const buttons = padButtons(consoleId, { sixButtons: true, analogSticks: true });
  for (const button of buttons) {
    const choice = choices[button.id];
    if (!choice) continue;
    overrides[button.keyName] = {
      ...(choice.key ? { keyCode: choice.key.keyCode } : {}),
      ...(choice.gamepad ? { gamepad: choice.gamepad } : {}),
    };
  }
  return overrides;
}

/** The front-end's controller table for a console with the player's choices. */
export function controlsFor(consoleId: string, settings: PadSettings = loadPadSettings()): ControllerTable {
  return defaultControlsFor(systemFor(consoleId), controlOverrides(consoleId, settings));
}

/** The settings with one button's choice changed (undefined fields go back to the default). */
export function withChoice(settings: PadSettings, consoleId: string, buttonId: string, change: ButtonChoice): PadSettings {
  const forConsole = { ...(settings.remaps[consoleId] ?? {}) };
  const merged: ButtonChoice = { ...forConsole[buttonId], ...change };
  if (!merged.key) delete merged.key;
  if (!merged.gamepad) delete merged.gamepad;
  if (merged.key || merged.gamepad) forConsole[buttonId] = merged;
  else delete forConsole[buttonId];
  const remaps = { ...settings.remaps, [consoleId]: forConsole };
  if (Object.keys(forConsole).length === 0) delete remaps[consoleId];
  return { ...settings, remaps };
}

export function withoutChoices(settings: PadSettings, consoleId: string): PadSettings {
  const remaps = { ...settings.remaps };
  delete remaps[consoleId];
  return { ...settings, remaps };
}
