import { describe, expect, it } from 'vitest';
import { matchesWholeWord, normaliseQuery } from './searchFilters';

describe('matchesWholeWord', () => {
  it.each([
    ['Super Mario Bros. 3', 'mario', true],
    ['Super Mario Bros. 3', 'mar', false],
    ['SNES', 'nes', false],
    ['NES', 'nes', true],
    ['Sega Mega Drive', 'mega', true],
    ['Megadrive', 'mega', false],
    ['Dreamcast 128-bit', '8-bit', false],
    ['Console 8-bit', '8-bit', true],
    ['Pokémon', 'pok', true],
    ['Pokemon', 'pok', false],
    ['Pokémon', 'pok\u00e9mon', true],
    ['éclair nes', 'nes', true],
    ['aénes', 'nes', true],
    ['snake_nes', 'nes', false],
    ['f(x)', '(', true],
    ['( alone', '(', false],
    ['a+b', '+', true],
    ['C\\dir', '\\', true],
    ['C:\\dir', '\\', false],
    ['a*b', '*', true],
    ['[a-z]', '[a-', false],
    ['x[a-z]', '[a-', true],
    ['nes nes', 'nes', true],
    ['snes nes', 'nes', true],
    ['anything', '', false],
  ])('%j with %j gives %s', (field, query, expected) => {
    expect(matchesWholeWord(field, query)).toBe(expected);
  });
});

describe('normaliseQuery', () => {
  it.each([
    ['  NES ', 'nes'],
    ['Pokémon', 'pokémon'],
    [' \t\n', ''],
    ['ÉMERAUDE', 'émeraude'],
  ])('%j gives %j', (query, expected) => {
    expect(normaliseQuery(query)).toBe(expected);
  });
});
