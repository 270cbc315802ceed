import type { EmulatorReply } from './emulatorProtocol';
import { replyStatus, showsClosingReply, windowConsole, windowConsoleId, windowSubtitle } from './emulatorSession';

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
    { game: { title: 'Zelda' }, rom: { name: 'mario' }, expected: 'ROM: mario' },
    { game: { title: 'Zelda' }, rom: null, expected: 'Depuis la fiche « Zelda » : démo en attendant votre ROM' },
    { game: undefined, rom: { name: 'mario' }, expected: 'ROM: mario' },
    { game: undefined, rom: null, expected: 'Moteur émulé autonome' },
  ])('subtitle $expected', ({ game, rom, expected }) => {
    expect(windowSubtitle(game, rom)).toBe(expected);
  });
});

describe('reply status', () => {
  const cases: [EmulatorReply, string][] = [
    [{ type: 'SAVE_STATE_SUCCESS', gameName: 'g' }, 'Partie sauvegardée avec succès !'],
    [{ type: 'LOAD_STATE_SUCCESS', gameName: 'g' }, 'Sauvegarde restaurée !'],
    [{ type: 'LOAD_STATE_FAILURE', gameName: 'g', reason: 'no-state' }, 'Aucune sauvegarde pour ce jeu.'],
    [{ type: 'LOAD_STATE_FAILURE', gameName: 'g', reason: 'other-core' }, 'Aucune sauvegarde pour ce jeu.'],
  ];
  it.each(cases)('%j shows %s', (reply, text) => {
    expect(replyStatus(reply)).toBe(text);
  });

  it('gives every failure a French text of its own kind, never the waiting texts', () => {
    const reasons = {
      SAVE_STATE_FAILURE: ['not-started', 'empty', 'error', 'quota', 'reserve'],
      LOAD_STATE_FAILURE: ['not-started', 'error'],
    } as const;
    const texts = new Set<string>();
    for (const [type, list] of Object.entries(reasons)) {
      for (const reason of list) {
        const text = replyStatus({ type, gameName: 'g', reason } as EmulatorReply);
        expect(text).not.toMatch(/en cours|Chargement de la sauvegarde|succès|restaurée/);
        texts.add(text);
      }
    }
    expect(texts.size).toBe(7);
  });

  it.each([
    { reply: { type: 'SAVE_STATE_SUCCESS', gameName: 'g' }, userAsked: false, shown: false },
    { reply: { type: 'SAVE_STATE_SUCCESS', gameName: 'g' }, userAsked: true, shown: true },
    { reply: { type: 'SAVE_STATE_FAILURE', gameName: 'g', reason: 'not-started' }, userAsked: false, shown: false },
    { reply: { type: 'SAVE_STATE_FAILURE', gameName: 'g', reason: 'quota' }, userAsked: false, shown: true },
    { reply: { type: 'SAVE_STATE_FAILURE', gameName: 'g', reason: 'reserve' }, userAsked: false, shown: true },
  ] as { reply: EmulatorReply; userAsked: boolean; shown: boolean }[])(
    'a leaving frame reply $reply.type $reply.reason (asked $userAsked) shown: $shown',
    ({ reply, userAsked, shown }) => {
      expect(showsClosingReply(reply, userAsked)).toBe(shown);
    },
  );
});
