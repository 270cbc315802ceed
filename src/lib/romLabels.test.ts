import { describe, expect, it } from 'vitest';
import { distinctRomNames } from './romLabels';

describe('distinctRomNames', () => {
  it('numbers the games of one name in the order they were imported, whichever way, and leaves the others alone', () => {
    const labels = distinctRomNames([
      { id: 'rom_1700000000300', name: 'lj65' },
      { id: 'rom-1700000000100-abcde', name: 'lj65' },
      { id: 'rom_1700000000050', name: 'Autre' },
      { id: 'rom_1700000000900', name: 'lj65' },
    ]);
    expect(Object.fromEntries(labels)).toEqual({
      'rom-1700000000100-abcde': 'lj65',
      rom_1700000000300: 'lj65 (2)',
      rom_1700000000900: 'lj65 (3)',
      rom_1700000000050: 'Autre',
    });
  });
});
