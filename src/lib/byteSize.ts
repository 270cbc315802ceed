// Byte counts in French units (o, Ko, Mo, Go, To), powers of 1024 as the devices' own settings show them.

const UNITS = ['o', 'Ko', 'Mo', 'Go', 'To'] as const;
const oneDecimal = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });
const whole = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

/** 12_999_000 gives "12,4 Mo", 512 gives "512 o"; a no-break space stands before the unit. */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '?';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // A value that would round up to 1024 reads better in the next unit.
  if (unit < UNITS.length - 1 && Number(value.toFixed(1)) >= 1024) {
    value /= 1024;
    unit += 1;
  }
  const text = unit === 0 ? whole.format(value) : oneDecimal.format(value);
  return `${text}\u00a0${UNITS[unit]}`;
}
