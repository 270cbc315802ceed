// Time and date texts of the header's live clock, in the chosen zone.
import { resolveTimeZone } from '../lib/dates';

export const HEADER_TICK_MS = 1000;
/** Shown until the first computation. */
export const INITIAL_TIME_TEXT = '14:32';
export const INITIAL_DATE_TEXT = '25 JUL 2026';

const formatters = new Map<string, { time: Intl.DateTimeFormat; date: Intl.DateTimeFormat }>();

function makeFormatters(timezone: string) {
  const timeZone = resolveTimeZone(timezone);
  return {
    time: new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone }),
    date: new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'short', year: 'numeric', timeZone }),
  };
}

function formattersFor(timezone: string, now: Date) {
  // A formatter keeps the device zone of the moment it was made, and the phone's zone can change during a run
  // (travel): "auto" is kept per the device's offset from UTC at that moment, so a new zone makes new formatters
  // and the header agrees with the watch. Made anew at every tick, they cost a task of several milliseconds a
  // second on a slow phone.
  const key = resolveTimeZone(timezone) === undefined ? `auto@${now.getTimezoneOffset()}` : timezone;
  let f = formatters.get(key);
  if (!f) {
    f = makeFormatters(timezone);
    formatters.set(key, f);
  }
  return f;
}

function part(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return parts.find((p) => p.type === type)?.value ?? '';
}

/** "14:32" in the zone ("auto" = the device's own). */
export function headerTime(now: Date, timezone: string): string {
  const parts = formattersFor(timezone, now).time.formatToParts(now);
  return `${part(parts, 'hour').padStart(2, '0')}:${part(parts, 'minute').padStart(2, '0')}`;
}

/** "25 JUIL. 2026": CLDR French abbreviated month, upper-cased with its accents and full stop. */
export function headerDate(now: Date, timezone: string): string {
  const parts = formattersFor(timezone, now).date.formatToParts(now);
  const text = `${part(parts, 'day').padStart(2, '0')} ${part(parts, 'month')} ${part(parts, 'year')}`;
  return text.toLocaleUpperCase('fr-FR');
}
