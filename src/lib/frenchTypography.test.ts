import { describe, expect, it } from 'vitest';
import { fr, frPdf, frProse } from './frenchTypography';
import { typographyFaults } from './typographyCheck';

const N = '\u00a0';
const T = '\u202f';

describe('fr', () => {
  it.each([
    ['typed space before the signs', 'Vous rencontrez un bug ? Contactez-nous ici !', `Vous rencontrez un bug${T}? Contactez-nous ici${T}!`],
    ['no space typed', 'Titre: A + B; puis START!', `Titre${N}: A + B${T}; puis START${T}!`],
    ['label at the end', 'Console:', `Console${N}:`],
    ['runs of signs are spaced once', 'Quoi?! Génial!!!', `Quoi${T}?! Génial${T}!!!`],
    ['a wrong no-break space is mended', `Étapes à suivre${T}:`, `Étapes à suivre${N}:`],
    ['times, addresses, codes and ratios stay', 'À 12:30, https://x.fr/a?b=1 AAAA:VV 4:3', 'À 12:30, https://x.fr/a?b=1 AAAA:VV 4:3'],
    ['a sign at the start or after an opening bracket', '? (!)', '? (!)'],
    ['quotes in pairs', 'Supprimer "Aventure" ?', `Supprimer «${T}Aventure${T}»${T}?`],
    ['an odd quote is left', 'Pouce " seul', 'Pouce " seul'],
    ['French quotes get narrow spaces', '« Bonjour »', `«${T}Bonjour${T}»`],
    ['codes do not split', '1-3 : bloc blanc, ↓ 5 s → sifflet ×2, 5 secondes', `1-3${N}: bloc blanc, ↓${N}5${N}s → sifflet${N}×2, 5${N}secondes`],
    ['units are whole words only', '5 sacs, 2 hommes', '5 sacs, 2 hommes'],
    ['fixed English texts', 'Tap to Play!', 'Tap to Play!'],
  ])('%s', (_name, input, expected) => {
    expect(fr(input)).toBe(expected);
    expect(fr(expected)).toBe(expected);
  });

  it('gives the PDF WinAnsi spaces only', () => {
    expect(frPdf('Génial ! Titre : "x"')).toBe(`Génial${N}! Titre${N}: «${N}x${N}»`);
  });
});

describe('typographyFaults', () => {
  it.each([
    ['Génial !', ['plain space before "!"']],
    ['Génial!', ['no narrow no-break space before "!"']],
    [`Titre${T}:`, ['no no-break space before ":"']],
    ['dit "oui"', ['straight quote']],
    ['↓ 5 s', ['code split at "5 s"', 'code split at "↓ 5"']],
    [`Génial${T}! À 12:30 https://a.fr`, []],
  ])('%s', (text, faults) => {
    expect(typographyFaults(text)).toEqual(faults);
  });
});

describe('frProse and frPdf', () => {
  it.each([
    ["L'âge d'or", 'L’âge d’or'],
    ["Beat 'em up", 'Beat ’em up'],
    ['Déjà ’ typographique', 'Déjà ’ typographique'],
  ])('writes the typed apostrophe of %j as the typographic one', (typed, shown) => {
    expect(frProse(typed)).toBe(shown);
    expect(frPdf(typed)).toBe(shown);
  });

  it('keeps the rest of the typography, and the PDF has no narrow space', () => {
    expect(frProse("C'est fini !")).toBe('C’est fini\u202f!');
    expect(frPdf("C'est fini !")).toBe('C’est fini\u00a0!');
  });
});
