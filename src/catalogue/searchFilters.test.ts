import { describe, expect, it } from 'vitest';
import { CONSOLES, GUIDES } from './catalogue';
import { filterConsolesByQuery, filterGuidesByQuery, foldForSearch, matchesWholeWord, normaliseQuery, searchGuides } from './searchFilters';
import { DEVICE_CODES } from './deviceCodes';
import type { Guide } from './types';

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
    ['8 bits', ['nes', 'mastersystem', 'dreamcast']],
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
    // Sonic's Chaos Emeralds are "émeraudes" too; Sonic 2 has them in a device code's name.
    ['emeraude', ['megadrive-sonic2', 'dc-sa1', 'gg-sonic', 'gba-pokemon-emerald']],
    ['ÉMERAUDE', ['megadrive-sonic2', 'dc-sa1', 'gg-sonic', 'gba-pokemon-emerald']],
    ['Émeraude', ['megadrive-sonic2', 'dc-sa1', 'gg-sonic', 'gba-pokemon-emerald']],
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
        [
          g.title,
          g.developer,
          g.summary,
          g.consoleId,
          ...g.cheats.flatMap((c) => [c.title, c.description, c.code ?? '', ...(c.steps ?? [])]),
          ...(DEVICE_CODES[g.id] ?? []).flatMap((d) => [d.name, ...d.lines, d.note ?? '']),
        ].some((t) => t.toLowerCase().includes(query)),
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

describe('search that forgives', () => {
  const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);
  // A guide whose sword is only named inside a cheat, the kind of word the guide's own texts never hold.
  const swordGuide: Guide = {
    ...GUIDES[1],
    id: 'fixture-sword',
    title: 'Quête',
    developer: 'Studio',
    summary: 'Une aventure.',
    cheats: [
      { id: 'cx1', title: 'Trouver la cabane', category: 'astuce', code: 'Nord, Nord', description: 'Deux fois au nord.' },
      {
        id: 'cx2',
        title: 'La grande épée',
        category: 'astuce',
        code: 'Cimetière',
        description: "L'épée magique attend 12 cœurs.",
        steps: ["Poussez la tombe de l'ange."],
      },
    ],
  };
  const hit = (query: string, games: readonly Guide[] = GUIDES) =>
    searchGuides(games, query).map((h) => [h.guide.id, h.match?.kind === 'cheat' ? h.match.cheat.id : h.match?.kind === 'device' ? h.match.code.id : null]);

  it.each<[string, string, (string | null)[][]]>([
    ['one typo in a word of five letters', 'zelde', [['nes-zelda', null]]],
    ['one typo, any case', 'ZELDE', [['nes-zelda', null]]],
    ['two letters swapped', 'zedla', [['nes-zelda', null]]],
    [
      'a letter missing',
      'pokmon',
      [
        ['gb-pokemon-red', null],
        ['gba-pokemon-emerald', null],
      ],
    ],
    ['one typo in a word of a cheat', 'sifflat', [['nes-smb3', 'c2']]],
    [
      'a device by its name, shown with the code that matched',
      'game genie',
      [
        ['nes-smb3', 'smb3-gg-lives'],
        ['nes-zelda', 'zelda-gg-bombs'],
        ['nes-contra', 'contra-gg-lives'],
        ['snes-smw', 'smw-gg-99lives'],
        ['megadrive-sonic2', 'sonic2-gg-rings'],
      ],
    ],
    ['a device code as typed', 'SLXPLOVS', [['nes-smb3', 'smb3-gg-lives']]],
    ['a device code in lower case', 'aekptzge', [['nes-smb3', 'smb3-gg-continue9']]],
    ['a GameShark line', '019948d3', [['gb-pokemon-red', 'pkmnred-gs-money']]],
    ['a cheat code, with the cheat shown', 'barral', [['snes-dkc', 'c9']]],
    ['a cheat step', 'azuria', [['gb-pokemon-red', 'c17']]],
  ])('%s: %j', (_label, query, expected) => {
    expect(hit(query)).toEqual(expected);
  });

  it.each<[string, string]>([
    ['four letters are never forgiven', 'zelx'],
    ['two typos in one word', 'zeldee2'],
    ['a swap and a wrong letter', 'zedlx'],
    ['a short word with a typo', 'nss'],
  ])('%s: %j finds nothing', (_label, query) => {
    expect(hit(query)).toEqual([]);
  });

  it.each([
    ['nintndo', ['nes', 'snes', 'gameboy', 'ds', 'gba', 'n64']],
    ['dreamcats', ['dreamcast']],
    ['segq', []],
  ])('forgives one typo in a console search too: %j', (query, expected) => {
    expect(ids(filterConsolesByQuery(CONSOLES, query))).toEqual(expected);
  });

  it('ignores a typo only where nothing matches exactly, so an exact word is not widened', () => {
    // "mario" is found as typed: no guide is added for a word one letter away.
    expect(ids(filterGuidesByQuery(GUIDES, 'mario'))).toEqual(['nes-smb3', 'snes-smw', 'ds-nsmb', 'n64-sm64']);
    expect(ids(filterGuidesByQuery(GUIDES, 'zelda'))).toEqual(['nes-zelda']);
  });

  it.each<[string, string]>([
    ['épée', 'cx2'],
    ['ÉPÉE', 'cx2'],
    ['epee', 'cx2'],
    ['EPEE MAGIQUE', 'cx2'],
    ['tombe de l’ange', 'cx2'],
    ["tombe de l'ange", 'cx2'],
    ['cimetiere', 'cx2'],
    ['magiqe', 'cx2'],
  ])('finds words inside the cheats, blind to case, accents and the apostrophe: %j', (query, cheatId) => {
    expect(hit(query, [GUIDES[0], swordGuide])).toEqual([['fixture-sword', cheatId]]);
  });

  it('shows no cheat when the guide itself matched, and keeps the open folder rule for typos', () => {
    expect(hit('quête', [swordGuide])).toEqual([['fixture-sword', null]]);
    expect(ids(filterGuidesByQuery(GUIDES, 'zelde', 'snes'))).toEqual([]);
    expect(ids(filterGuidesByQuery(GUIDES, 'zelde', 'nes'))).toEqual(['nes-zelda']);
  });
});
