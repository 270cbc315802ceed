/*
 * Runs the code checker over two tables, one of codes it must accept and rewrite, one of codes it
 * must refuse with a given reason. Accepted rows fix the exact text handed to the core and whether
 * it writes memory; refused rows fix only a fragment of the French message. Two further tests tie
 * the checker to data kept elsewhere: the guides' device codes and the examples shown for each
 * form. A new form or a changed message therefore usually needs a row here too.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_CODES } from '../../catalogue/deviceCodes';
import { guideById } from '../../catalogue/catalogue';
import { acceptedForms, checkCheatCode, takesCheatCodes } from './cheatFormats';

// [console, as typed, as the core must read it, writes memory]
const ACCEPTED: readonly (readonly [string, string, string, boolean])[] = [
  ['nes', 'SXIOPO', 'SXIOPO', false],
  ['nes', 'sxio-po', 'SXIOPO', false],
  ['nes', 'LPVGTPPP', 'LPVGTPPP', false],
  ['nes', '0002:05', '0002:05', true],
  ['nes', 'c166:13', 'C166:13', false],
  ['nes', '0x0002:05', '0002:05', true],
  ['nes', '0002?01:05', '0002?01:05', true],
  ['nes', '00000205', '00000205', true],
  // Memory writes go after the patches, whatever the order typed.
  ['nes', '0002:01\nLPTGYP', 'LPTGYP+0002:01', true],
  ['nes', 'LPTGTP + C166:13', 'LPTGTP+C166:13', false],
  ['snes', 'dd62-6dad', 'DD62-6DAD', false],
  ['snes', '7E0DBF63', '7E0DBF63', true],
  ['snes', '80D5A8EA', '80D5A8EA', false],
  ['snes', '7E0DBF63\n7E0DC063', '7E0DBF63+7E0DC063', true],
  ['snes', '7e0dbf:63', '7E0DBF:63', true],
  ['snes', '008100=DE', '008100:DE', false],
  ['megadrive', 'sata-djtj', 'SATA-DJTJ', false],
  ['megadrive', 'SATADJTJ', 'SATA-DJTJ', false],
  ['megadrive', 'FFFE13:0009', 'FFFE13:0009', true],
  ['megadrive', 'FFFE130009', 'FFFE13:0009', true],
  ['megadrive', '00A2C4:4E71', '00A2C4:4E71', false],
  ['megadrive', 'ff0000:0e', 'FF0000:0E', true],
  // genesis_plus_gx applies both forms of one string.
  ['megadrive', 'FF0000:0E00\n6abt-aaaa', '6ABT-AAAA+FF0000:0E00', true],
  ['gameboy', '551-66F', '551-66F', false],
  ['gameboy', '55166F', '551-66F', false],
  ['gameboy', '551-66f-e6a', '551-66F-E6A', false],
  ['gameboy', '01ff00c0', '01FF00C0', true],
  ['gameboy', '01FF 00C0', '01FF00C0', true],
  ['gameboy', '019947D3\n019948D3\n019949D3', '019947D3+019948D3+019949D3', true],
  ['gba', '82025c1c 0063', '82025C1C 0063', true],
  ['gba', '3202A4E5  00000063', '3202A4E5 00000063', true],
  ['gba', '3202A4E500000063', '3202A4E5 00000063', true],
  ['n64', '8033B21D 0064', '8033B21D 0064', true],
  ['n64', '8033B21D 0064\n8033B21E 0064', '8033B21D 0064+8033B21E 0064', true],
  ['ps1', '800b3c84 0064', '800B3C84 0064', true],
];

// [console, as typed, part of the French reason]
const REFUSED: readonly (readonly [string, string, string])[] = [
  ['nes', '', 'Entrez un code'],
  ['nes', '   \n ', 'Entrez un code'],
  ['nes', 'SXIOPB', 'que les lettres A E G I K L N O P S T U V X Y Z (pas B)'],
  // Third letter A (value 0) announces six letters; E (value 8) eight.
  ['nes', 'SXAOPOPP', 'annonce un code Game Genie de 6 lettres'],
  ['nes', 'SXEOPO', 'annonce un code Game Genie de 8 lettres'],
  ['nes', 'SXIOP', "n'a la forme d'aucun code"],
  ['nes', '02:05', 'Formes acceptées : Game Genie (SXIOPO), code brut'],
  ['nes', 'SXIOPO\nZZZ', 'Ligne 2 : « ZZZ »'],
  ['snes', 'DD626DAD5', "n'a la forme d'aucun code"],
  ['snes', 'DD62-6DAD\n7E0DBF63', 'une seule forme (ici Game Genie et Pro Action Replay)'],
  ['megadrive', 'SATI-DJTJ', "n'utilise pas les lettres I, O, Q et U"],
  ['gameboy', '80FF00C0', 'commence par 01'],
  ['gameboy', '91DE00D2', 'ne lit pas les codes GameShark 91'],
  ['gameboy', '551-66F\n01FF00C0', 'une seule forme'],
  ['gameboy', '551-66', "n'a la forme d'aucun code"],
  ['n64', '8033B21D', "n'a la forme d'aucun code"],
  ['megadrive', 'FF0000:0E0', "n'a la forme d'aucun code"],
  ['snes', '7E0DBF:6', "n'a la forme d'aucun code"],
  ['mastersystem', '00C0-1E05', 'smsplus) ne lit aucun code'],
  ['gamegear', '00A-D7F-E6E', 'smsplus) ne lit aucun code'],
  ['ds', '12345678 9ABC', 'ne prend pas de codes'],
  ['dreamcast', 'ANY', 'ne prend pas de codes'],
  ['nes', Array.from({ length: 25 }, () => 'SXIOPO').join('\n'), 'au plus 24 lignes'],
];

describe('cheat code forms per console', () => {
  // For '0002:01' then 'LPTGYP' on nes, the first line reads as a raw memory write and the second
  // as a Game Genie patch. The patch moves to the front, giving 'LPTGYP+0002:01', and writesRam is
  // true because one part is enough to set it.
  it.each(ACCEPTED)('%s accepts %j as %j', (consoleId, typed, expected, writesRam) => {
    const result = checkCheatCode(consoleId, typed);
    // Matches a subset of the result, so parts and format are left unchecked by this table.
    expect(result).toMatchObject({ ok: true, code: expected, writesRam });
    // What reaches the core never holds a newline (fceumm ignores the whole string then).
    if (result.ok) expect(result.code).not.toMatch(/\n/);
  });

  // The rows stop the checker at different stages: no forms for the console, nothing typed, too
  // many lines, a line no rule reads, or valid lines of forms that may not be mixed. The 25-line
  // row is refused on its count before any line is read.
  it.each(REFUSED)('%s refuses %j with a French reason', (consoleId, typed, reason) => {
    const result = checkCheatCode(consoleId, typed);
    expect(result.ok).toBe(false);
    // The if narrows the union so that reason can be read; the line above has already failed the
    // test when ok is true. A fragment is enough because the message may also carry a line number
    // or the list of forms.
    if (!result.ok) expect(result.reason).toContain(reason);
  });

  it('accepts every device code the guides offer, as its console reads it', () => {
    for (const [guideId, codes] of Object.entries(DEVICE_CODES)) {
      // The non-null assertion makes a device code filed under an unknown guide id fail the test
      // with a TypeError instead of being skipped.
      const consoleId = guideById(guideId)!.consoleId;
      for (const code of codes) {
        // The lines are joined with newlines, as a player would paste them, so the line limit and
        // the mixing rule apply too. The code's id is the message that names the culprit on
        // failure.
        expect(checkCheatCode(consoleId, code.lines.join('\n')), code.id).toMatchObject({ ok: true });
      }
    }
  });

  it('names the forms of the consoles that take codes and none for the others', () => {
    for (const id of ['nes', 'snes', 'megadrive', 'gameboy', 'gba', 'n64', 'ps1']) {
      // Also guards the next loop, which would pass without checking anything if a console had an
      // empty list of forms.
      expect(takesCheatCodes(id), id).toBe(true);
      // Each example shown to the player must itself be accepted. Only ok is compared, so this
      // does not tell which rule read it.
      for (const form of acceptedForms(id)) expect(checkCheatCode(id, form.example), `${id} ${form.example}`).toMatchObject({ ok: true });
    }
    for (const id of ['ds', 'mastersystem', 'gamegear']) expect(takesCheatCodes(id), id).toBe(false);
    // A console without codes gives an empty list rather than an error, so callers can map over it
    // directly.
    expect(acceptedForms('dreamcast')).toEqual([]);
  });
});
