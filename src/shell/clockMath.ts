// What the watch shows for a moment and a zone: the hands' angles and the French texts.
import { isUsableTimeZone, resolveTimeZone } from '../lib/dates';

export interface ClockParts {
  hours: number;
  minutes: number;
  seconds: number;
}

export interface HandAngles {
  hour: number;
  minute: number;
  second: number;
}

/** Degrees clockwise from twelve o'clock. */
export function handAngles({ hours, minutes, seconds }: ClockParts): HandAngles {
  return {
    hour: ((hours % 12) + minutes / 60) * 30,
    minute: (minutes + seconds / 60) * 6,
    second: seconds * 6,
  };
}

/**
 * The Intl zone for a stored setting: undefined (the device's own) for "auto", and also for a name the
 * platform does not know, since an unknown zone would make every formatter throw.
 */
export function intlZone(timezone: string): string | undefined {
  const zone = resolveTimeZone(timezone);
  return zone !== undefined && isUsableTimeZone(zone) ? zone : undefined;
}

const formatters = new Map<string, { time: Intl.DateTimeFormat; date: Intl.DateTimeFormat }>();

function makeFormatters(timezone: string) {
  const timeZone = intlZone(timezone);
  return {
    // h23: some engines write midnight as "24" with hour12 off.
    time: new Intl.DateTimeFormat('fr-FR', { timeZone, hourCycle: 'h23', hour: '2-digit', minute: '2-digit', second: '2-digit' }),
    date: new Intl.DateTimeFormat('fr-FR', { timeZone, weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }),
  };
}

function formattersFor(timezone: string) {
  // The device's zone can change during a run (travel), so "auto" is never cached.
  if (intlZone(timezone) === undefined) return makeFormatters(timezone);
  let entry = formatters.get(timezone);
  if (!entry) {
    entry = makeFormatters(timezone);
    formatters.set(timezone, entry);
  }
  return entry;
}

export function clockParts(moment: Date, timezone: string): ClockParts {
  const parts = formattersFor(timezone).time.formatToParts(moment);
  const pick = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0) % (type === 'hour' ? 24 : 60);
  return { hours: pick('hour'), minutes: pick('minute'), seconds: pick('second') };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "14:32:05" */
export function digitalTime(parts: ClockParts): string {
  return `${pad2(parts.hours)}:${pad2(parts.minutes)}:${pad2(parts.seconds)}`;
}

/** "samedi 25 juillet 2026", "dimanche 1er février 2026": the long date as French writes it, in lower case. */
export function longDate(moment: Date, timezone: string): string {
  const text = formattersFor(timezone).date.format(moment).toLocaleLowerCase('fr-FR');
  return text.replace(/^(\S+) 1 /u, '$1 1er ');
}

/** "France (auto)", or "Système (UTC)" when no country is stored. The zone is written exactly as stored. */
export function zoneLine(country: string, timezone: string): string {
  return country !== '' ? `${country} (${timezone})` : `Système (${timezone})`;
}
