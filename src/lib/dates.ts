// Dates as the application shows and stores them.

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today in the device's zone as "25/07/2026". */
export function frenchShortDate(date: Date = new Date()): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * A stored calendar date as the screens show it, "04/01/2027": records hold either that form or "2027-01-04"
 * (written by later versions); the stored text itself is never changed. Any other text is shown as it is.
 */
export function shownDate(stored: string): string {
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(stored);
  return iso ? `${iso[3]}/${iso[2]}/${iso[1]}` : stored;
}

/** The UTC calendar date as "2026-07-25". */
export function utcIsoDate(date: Date = new Date()): string {
  return date.toISOString().slice(0, 10);
}

/** Whether Intl accepts this IANA zone name; a stored zone that it rejects would make every clock throw. */
export function isUsableTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('fr-FR', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The zone that "auto" stands for, or the named zone. */
export function resolveTimeZone(timezone: string): string | undefined {
  return timezone === 'auto' ? undefined : timezone;
}
