import { describe, expect, it } from 'vitest';
import { defaultPdfFileName, exportFileNameFor } from './exportFileName';

describe('defaultPdfFileName', () => {
  it.each([
    ['Super Mario Bros. 3', 'Super_Mario_Bros__3_Guide.pdf'],
    ['Pokémon Version Émeraude', 'Pokemon_Version_Emeraude_Guide.pdf'],
    ['Pokémon Version Rouge & Bleu', 'Pokemon_Version_Rouge___Bleu_Guide.pdf'],
    ["Chef-d'œuvre Ça", 'Chef_d_oeuvre_Ca_Guide.pdf'],
    ['Metal Gear Solid', 'Metal_Gear_Solid_Guide.pdf'],
    ['Game 🎮', 'Game____Guide.pdf'],
    ['', '_Guide.pdf'],
  ])('%j gives %j', (title, expected) => {
    expect(defaultPdfFileName(title)).toBe(expected);
  });
});

describe('exportFileNameFor', () => {
  it.each([
    ['   ', 'Super Mario Bros. 3', 'Super_Mario_Bros__3_Guide.pdf'],
    ['\t\n', 'Zelda', 'Zelda_Guide.pdf'],
    ['  mon guide ', 'Zelda', '  mon guide '],
    ['mario.pdf', 'Zelda', 'mario.pdf'],
  ])('typed %j for %j gives %j', (typed, title, expected) => {
    expect(exportFileNameFor(typed, title)).toBe(expected);
  });
});
