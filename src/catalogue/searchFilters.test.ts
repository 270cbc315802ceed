import { describe, expect, it } from 'vitest';
import { CONSOLES, GUIDES } from './catalogue';
import { filterConsolesByQuery, filterGuidesByQuery, foldForSearch, matchesWholeWord, normaliseQuery } from './searchFilters';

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

describe('search over the catalogue', () => {
  const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);
  const sega = ['megadrive', 'mastersystem', 'dreamcast', 'gamegear'];
  const nintendo = ['nes', 'snes', 'gameboy', 'ds', 'gba', 'n64'];

  it.each([
    ['', ids(CONSOLES)],
    ['nes', ['nes']],
    ['  NeS ', ['nes']],
    ['snes', ['snes', 'gba']],
    ['sega', sega],
    ['a', sega],
    ['mega', ['megadrive']],
    ['ms', []],
    ['gb', []],
    ['dc', []],
    ['sonic', ['megadrive']],
    ['8-bit', ['nes', 'mastersystem', 'dreamcast']],
    ['mario', []],
    ['nintendo', nintendo],
    ['game boy', ['gameboy', 'gba']],
    ['(', []],
    ['[a-', []],
    ['\\', []],
    ['+', []],
    ['*', []],
  ])('consoles for %j', (query, expected) => {
    expect(ids(filterConsolesByQuery(CONSOLES, query))).toEqual(expected);
  });

  it('finds every NES guide through its console for "nes" and no SNES guide that way', () => {
    const found = ids(filterGuidesByQuery(GUIDES, 'NES '));
    expect(found).toEqual(expect.arrayContaining(['nes-smb3', 'nes-zelda', 'nes-contra']));
    expect(found.filter((id) => id.startsWith('snes-'))).toEqual([]);
  });

  it.each([
    ['mario', undefined, ['nes-smb3', 'snes-smw', 'ds-nsmb', 'n64-sm64']],
    ['zelda', 'nes', ['nes-zelda']],
    ['mario', 'snes', ['snes-smw']],
    ['', 'ps1', ['ps1-tombraider', 'ps1-mgs']],
  ])('guides for %j with folder %s', (query, folder, expected) => {
    expect(ids(filterGuidesByQuery(GUIDES, query, folder))).toEqual(expected);
  });

  it.each([
    ['Pokémon', ['gb-pokemon-red', 'gba-pokemon-emerald']],
    ['pokemon', ['gb-pokemon-red', 'gba-pokemon-emerald']],
    ['POKEMON', ['gb-pokemon-red', 'gba-pokemon-emerald']],
    // Sonic's Chaos Emeralds are "émeraudes" too.
    ['emeraude', ['dc-sa1', 'gg-sonic', 'gba-pokemon-emerald']],
    ['ÉMERAUDE', ['dc-sa1', 'gg-sonic', 'gba-pokemon-emerald']],
    ['Émeraude', ['dc-sa1', 'gg-sonic', 'gba-pokemon-emerald']],
  ])('folds case and accents: %j finds %j', (query, expected) => {
    expect(ids(filterGuidesByQuery(GUIDES, query))).toEqual(expected);
  });

  it('folds the consoles too and keeps the whole-word rule on folded text', () => {
    expect(ids(filterConsolesByQuery(CONSOLES, 'SEGA MEGA'))).toEqual(ids(filterConsolesByQuery(CONSOLES, 'sega mega')));
    // "pok" is not a whole word of the folded "pokemon", as with any other plain word.
    expect(matchesWholeWord(foldForSearch('Pokémon'), 'pok')).toBe(false);
    expect(foldForSearch("Œuf de Pâques, chef-d'œuvre")).toBe("oeuf de paques, chef-d'oeuvre");
  });

  it('matches pattern characters literally in guides', () => {
    expect(ids(filterGuidesByQuery(GUIDES, '('))).toContain('gg-sonic');
    for (const query of ['[a-', '\\', '+', '*', '?', ')', '.*', '$^']) {
      const found = filterGuidesByQuery(GUIDES, query);
      const literal = GUIDES.filter((g) =>
        [g.title, g.developer, g.summary, g.consoleId, ...g.cheats.flatMap((c) => [c.title, c.description, c.code ?? ''])].some((t) =>
          t.toLowerCase().includes(query),
        ),
      );
      expect(ids(found)).toEqual(ids(literal));
    }
  });

  it('matches a keyword query as a whole word only, never in summaries', () => {
    const guide = {
      ...GUIDES[0],
      id: 'fixture',
      consoleId: 'other',
      title: 'Plain title',
      developer: 'Studio',
      summary: 'Mentions the SNES and the GBA here.',
      cheats: [{ id: 'cx', title: 'Warp', category: 'code' as const, code: 'SNESCODE', description: 'Works on gba too.' }],
    };
    expect(filterGuidesByQuery([guide], 'snes')).toEqual([]);
    expect(filterGuidesByQuery([guide], 'gba')).toEqual([]);
    expect(filterGuidesByQuery([{ ...guide, cheats: [{ ...guide.cheats[0], code: 'SNES-A' }] }], 'snes')).toHaveLength(1);
    expect(filterGuidesByQuery([guide], 'mentions')).toHaveLength(1);
  });
});
