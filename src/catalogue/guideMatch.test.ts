import { describe, expect, it } from 'vitest';
import { GUIDES } from './catalogue';
import { foldTitle, guideForFileName } from './guideMatch';

describe('guide of a ROM file name', () => {
  it.each([
    ['Super Mario Bros. 3 (U) (PRG1) [!].nes', 'nes', 'nes-smb3'],
    ['super mario bros 3.nes', 'nes', 'nes-smb3'],
    ['Legend of Zelda, The (U) (PRG1) [!].nes', 'nes', 'nes-zelda'],
    ['The Legend of Zelda (Europe).nes', 'nes', 'nes-zelda'],
    ['Contra (USA).nes', 'nes', 'nes-contra'],
    ['Sonic The Hedgehog 2 (World) (Rev A).md', 'megadrive', 'megadrive-sonic2'],
    ['SONIC THE HEDGEHOG 2.gen', 'megadrive', 'megadrive-sonic2'],
    ['Sonic The Hedgehog (Japan, USA, Europe).gg', 'gamegear', 'gg-sonic'],
    ['Pokémon Version Émeraude (France).gba', 'gba', 'gba-pokemon-emerald'],
    ['Pokemon Version Emeraude.gba', 'gba', 'gba-pokemon-emerald'],
    ['Streets of Rage 2 (UE) [!].bin', 'megadrive', 'megadrive-sor2'],
  ])('%j on %s is %s', (fileName, consoleId, guideId) => {
    expect(guideForFileName(fileName, consoleId, GUIDES)?.id).toBe(guideId);
  });

  it.each([
    // Same title, other console: no link.
    ['Contra (USA).nes', 'snes'],
    // A longer title is another game.
    ['Super Mario Bros. 3 Mix (Hack).nes', 'nes'],
    ['Contra Force (USA).nes', 'nes'],
    ['(Europe).nes', 'nes'],
  ])('%j on %s has no guide', (fileName, consoleId) => {
    expect(guideForFileName(fileName, consoleId, GUIDES)).toBeUndefined();
  });

  it('folds case, accents, tags and punctuation alike on both sides', () => {
    expect(foldTitle('Pokémon Version Rouge & Bleu')).toBe(foldTitle('POKEMON VERSION ROUGE AND BLEU (F) [!].gb'));
    expect(foldTitle('GoldenEye 007 (Europe).z64')).toBe('goldeneye 007');
  });
});
