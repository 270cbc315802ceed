import { windowConsole, windowConsoleId, windowSubtitle } from './windowTexts';

describe('window console', () => {
  it.each([
    { game: { consoleId: 'snes' }, consoleId: 'gba', expected: 'snes' },
    { game: undefined, consoleId: 'gba', expected: 'gba' },
    { game: undefined, consoleId: undefined, expected: 'nes' },
    { game: undefined, consoleId: '', expected: 'nes' },
    { game: undefined, consoleId: 'atari', expected: 'nes' },
  ])('game $game and console $consoleId give $expected', ({ game, consoleId, expected }) => {
    expect(windowConsoleId(game, consoleId)).toBe(expected);
  });

  it('falls back on the first console for an unknown id', () => {
    expect(windowConsole('atari').id).toBe('nes');
    expect(windowConsole('ps1').name).toBe('PS1');
  });

  it.each([
    { game: { title: 'Zelda' }, rom: { name: 'mario' }, expected: 'ROM : mario' },
    { game: { title: 'Zelda' }, rom: null, expected: 'Depuis la fiche « Zelda » : démo en attendant votre ROM' },
    { game: undefined, rom: { name: 'mario' }, expected: 'ROM : mario' },
    { game: undefined, rom: null, expected: 'Moteur émulé autonome' },
  ])('subtitle $expected', ({ game, rom, expected }) => {
    expect(windowSubtitle(game, rom)).toBe(expected);
  });
});
