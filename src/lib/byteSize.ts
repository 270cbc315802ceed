// Byte counts in French units (o, Ko, Mo, Go, To), powers of 1024 as the devices' own settings show them. Every
// screen that shows a size goes through here, so a ROM row and a storage figure read alike.

const UNITS = ['o', 'Ko', 'Mo', 'Go', 'To'] as const;
const twoDecimals = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 });
const oneDecimal = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });
const whole = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

/**
 * 500_000 gives "0,48 Mo", 13_721 gives "13,4 Ko", 512 gives "512 o"; a no-break space stands before the unit.
 * From a kibibyte on, a size takes the larger unit once it reaches a tenth of it (488 Ko reads "0,48 Mo"), with
 * two decimals below 1, one below 100.
 */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '?';
  if (bytes < 1024) return `${whole.format(bytes)}\u00a0${UNITS[0]}`;
  let value = bytes / 1024;
  let unit = 1;
  while (value >= 102.4 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const format = value < 1 ? twoDecimals : value < 100 ? oneDecimal : whole;
  return `${format.format(value)}\u00a0${UNITS[unit]}`;
}
