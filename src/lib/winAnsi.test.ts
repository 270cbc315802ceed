import { isWinAnsi } from './winAnsi';

describe('isWinAnsi', () => {
  it.each([
    ['', true],
    ['Sélection des niveaux : A + START !', true],
    ["chef-d'œuvre, Œ, Ÿ, ÿ, ß", true],
    ['guillemets « » et “ ” ‘ ’ „ ‚', true],
    ['tirets – — puces • … † ‡ ‰ ‹ › ˆ ˜ € ™ ƒ Š š Ž ž', true],
    ['espace insécable\u00a0: et trait d\u00adunion conditionnel', true],
    ['deux lignes\nde texte', true],
    ['~ et ¡ ¿ × ÷ © ® ° ±', true],
    ['flèche ↑', false],
    ['→ en tête', false],
    ['manette △ ○ ✕ □', false],
    ['espace fine\u202f!', false],
    ['tabulation\tici', false],
    ['retour chariot\r\n', false],
    ['contrôle C1 \u0080', false],
    ['caractère DEL \u007f', false],
    ['émoji 🎮', false],
    ['ł polonais', false],
  ])('%j gives %s', (text, expected) => {
    expect(isWinAnsi(text)).toBe(expected);
  });
});
