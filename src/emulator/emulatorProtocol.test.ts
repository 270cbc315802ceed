import { parseEmulatorReply, parseEmulatorRequest, saveStateCoreKey, saveStateKey } from './emulatorProtocol';

const BYTES = new Uint8Array([1, 2, 3]).buffer;

describe('parseEmulatorReply', () => {
  it.each([
    [
      { type: 'STATE_CAPTURED', requestId: 4, gameName: 'Zelda', slot: 'slot2', core: 'fceumm', data: BYTES, thumbnail: null },
      { type: 'STATE_CAPTURED', requestId: 4, gameName: 'Zelda', slot: 'slot2', core: 'fceumm', data: BYTES, thumbnail: null, battery: null },
    ],
    // The game's own save file comes along when it has one; an empty one is none.
    [
      { type: 'STATE_CAPTURED', requestId: 5, gameName: 'Zelda', slot: 'auto', core: 'fceumm', data: BYTES, thumbnail: null, battery: BYTES },
      { type: 'STATE_CAPTURED', requestId: 5, gameName: 'Zelda', slot: 'auto', core: 'fceumm', data: BYTES, thumbnail: null, battery: BYTES },
    ],
    [
      { type: 'STATE_CAPTURED', requestId: 6, gameName: 'Zelda', slot: 'auto', core: 'fceumm', data: BYTES, thumbnail: null, battery: new ArrayBuffer(0) },
      { type: 'STATE_CAPTURED', requestId: 6, gameName: 'Zelda', slot: 'auto', core: 'fceumm', data: BYTES, thumbnail: null, battery: null },
    ],
    [{ type: 'LOAD_STATE_SUCCESS' }, { type: 'LOAD_STATE_SUCCESS', requestId: 0, gameName: '' }],
    [
      { type: 'SAVE_STATE_FAILURE', requestId: 2, gameName: 'Zelda', reason: 'quota' },
      { type: 'SAVE_STATE_FAILURE', requestId: 2, gameName: 'Zelda', reason: 'quota' },
    ],
    [
      { type: 'LOAD_STATE_FAILURE', requestId: 3, gameName: 'Zelda', reason: 'rejected' },
      { type: 'LOAD_STATE_FAILURE', requestId: 3, gameName: 'Zelda', reason: 'rejected' },
    ],
    // A reason the window does not know still ends the wait, as a generic failure.
    [
      { type: 'SAVE_STATE_FAILURE', requestId: 1, gameName: 'Zelda', reason: 'gremlins' },
      { type: 'SAVE_STATE_FAILURE', requestId: 1, gameName: 'Zelda', reason: 'error' },
    ],
    [
      { type: 'GAME_STARTED', gameName: 'Zelda', core: 'mgba', restore: { status: 'rejected', slot: 'auto' } },
      { type: 'GAME_STARTED', gameName: 'Zelda', core: 'mgba', restore: { status: 'rejected', slot: 'auto' } },
    ],
    [
      { type: 'GAME_STARTED', gameName: 'Zelda', core: 'mgba', restore: { status: 'restored', slot: 'nowhere' } },
      { type: 'GAME_STARTED', gameName: 'Zelda', core: 'mgba', restore: { status: 'none' } },
    ],
    [
      { type: 'AUTO_SAVE_FAILURE', gameName: 'Zelda', reason: 'quota' },
      { type: 'AUTO_SAVE_FAILURE', gameName: 'Zelda', reason: 'quota' },
    ],
    [
      { type: 'GAME_FAILED', gameName: 'Zelda', reason: 'no-content' },
      { type: 'GAME_FAILED', gameName: 'Zelda', reason: 'no-content' },
    ],
    [
      { type: 'GAME_FAILED', gameName: 'Zelda', reason: 'no-frames' },
      { type: 'GAME_FAILED', gameName: 'Zelda', reason: 'no-frames' },
    ],
    // A start failure the window does not know still says the game did not start.
    [
      { type: 'GAME_FAILED', gameName: 'Zelda', reason: 'gremlins' },
      { type: 'GAME_FAILED', gameName: 'Zelda', reason: 'start-error' },
    ],
  ])('reads %j', (data, expected) => {
    expect(parseEmulatorReply(data)).toEqual(expected);
  });

  it.each([
    null,
    undefined,
    'SAVE_STATE_SUCCESS',
    7,
    {},
    { type: 'SAVE_STATE' },
    { type: 'state_captured' },
    // A capture without bytes, with Base64 text, or for a slot that does not exist is no capture.
    { type: 'STATE_CAPTURED', requestId: 1, slot: 'auto', core: 'fceumm' },
    { type: 'STATE_CAPTURED', requestId: 1, slot: 'auto', core: 'fceumm', data: 'AQID' },
    { type: 'STATE_CAPTURED', requestId: 1, slot: 'slot9', core: 'fceumm', data: BYTES },
  ])('ignores %j', (data) => {
    expect(parseEmulatorReply(data)).toBeNull();
  });
});

describe('parseEmulatorRequest', () => {
  it.each([
    [
      { type: 'SAVE_STATE', requestId: 3, slot: 'slot1', final: true, extra: 1 },
      { type: 'SAVE_STATE', requestId: 3, slot: 'slot1', final: true },
    ],
    [{ type: 'SAVE_STATE' }, { type: 'SAVE_STATE', requestId: 0, slot: 'quick', final: false }],
    [
      { type: 'LOAD_STATE', requestId: 5, core: 'fceumm', data: BYTES },
      { type: 'LOAD_STATE', requestId: 5, core: 'fceumm', data: BYTES },
    ],
    [
      { type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: 90, isDown: false },
      { type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: 90, isDown: false },
    ],
    [
      { type: 'SET_CHEATS', codes: ['LPTGTP', '0002:05'] },
      { type: 'SET_CHEATS', codes: ['LPTGTP', '0002:05'] },
    ],
    [
      { type: 'SET_CHEATS', codes: [] },
      { type: 'SET_CHEATS', codes: [] },
    ],
    [
      { type: 'SET_CONTROLS', controls: { 0: { 8: { value: 77, value2: 'BUTTON_2' }, 0: { value: 88 } }, 1: {}, 2: {}, 3: {} } },
      { type: 'SET_CONTROLS', controls: { 0: { 8: { value: 77, value2: 'BUTTON_2' }, 0: { value: 88 } }, 1: {}, 2: {}, 3: {} } },
    ],
    // Anything else an entry carries is dropped.
    [
      { type: 'SET_CONTROLS', controls: { 0: { 8: { value: 77, extra: '<b>' } } } },
      { type: 'SET_CONTROLS', controls: { 0: { 8: { value: 77 } } } },
    ],
    [
      { type: 'SET_DS_SCREENS', layout: 'Hybrid Bottom' },
      { type: 'SET_DS_SCREENS', layout: 'Hybrid Bottom' },
    ],
    [
      { type: 'SET_PAUSED', paused: true },
      { type: 'SET_PAUSED', paused: true },
    ],
    [
      { type: 'SET_PAUSED', paused: false, extra: 1 },
      { type: 'SET_PAUSED', paused: false },
    ],
  ])('reads %j', (data, expected) => {
    expect(parseEmulatorRequest(data)).toEqual(expected);
  });

  it.each([
    null,
    { type: 'OTHER' },
    { type: 'LOAD_STATE' },
    { type: 'LOAD_STATE', requestId: 1, core: 'fceumm', data: 'AQID' },
    { type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: '90', isDown: true },
    { type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: 90.5, isDown: true },
    { type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: 90, isDown: 'yes' },
    { type: 'EMULATOR_KEY', code: 'KeyZ', keyCode: 90, isDown: true },
    { type: 'SET_CHEATS' },
    { type: 'SET_CHEATS', codes: ['SXIOPO', 5] },
    // A newline makes the core ignore the whole code: never passed on.
    { type: 'SET_CHEATS', codes: ['SXIOPO\nAAAA'] },
    { type: 'SET_CHEATS', codes: [''] },
    { type: 'SET_CONTROLS' },
    { type: 'SET_CONTROLS', controls: [] },
    { type: 'SET_CONTROLS', controls: { 0: { 8: { value: '77' } } } },
    { type: 'SET_CONTROLS', controls: { 0: { 8: { value: 7.5 } } } },
    { type: 'SET_CONTROLS', controls: { 0: { 8: { value2: 5 } } } },
    { type: 'SET_CONTROLS', controls: { 4: {} } },
    { type: 'SET_CONTROLS', controls: { 0: { __proto__x: { value: 1 } } } },
    // Only the layouts the window sizes its picture for reach the core's option.
    { type: 'SET_DS_SCREENS', layout: 'Top Only' },
    { type: 'SET_DS_SCREENS' },
    { type: 'SET_PAUSED' },
    { type: 'SET_PAUSED', paused: 'yes' },
  ])('ignores %j', (data) => {
    expect(parseEmulatorRequest(data)).toBeNull();
  });
});

describe('older state keys', () => {
  it('keeps state keys and core keys apart for every name', () => {
    expect(saveStateKey('Luigis Big Day')).toBe('retro_savestate_Luigis Big Day');
    // Page game names never hold an apostrophe, so no game's state key is another game's core key.
    const names = ['Zelda', 'Zeldacore', 'Zelda core', 'Zelda.core', ''];
    const stateKeys = names.map(saveStateKey);
    const coreKeys = names.map(saveStateCoreKey);
    expect(stateKeys.filter((k) => coreKeys.includes(k))).toEqual([]);
    expect(new Set(coreKeys).size).toBe(names.length);
  });
});
