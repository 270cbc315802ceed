import {
  isFromFrame,
  parseEmulatorReply,
  parseEmulatorRequest,
  saveStateCoreKey,
  saveStateKey,
  sendToFrame,
} from './emulatorProtocol';

describe('parseEmulatorReply', () => {
  it.each([
    [{ type: 'SAVE_STATE_SUCCESS', gameName: 'Zelda' }, { type: 'SAVE_STATE_SUCCESS', gameName: 'Zelda' }],
    [{ type: 'LOAD_STATE_SUCCESS' }, { type: 'LOAD_STATE_SUCCESS', gameName: '' }],
    [
      { type: 'SAVE_STATE_FAILURE', gameName: 'Zelda', reason: 'quota' },
      { type: 'SAVE_STATE_FAILURE', gameName: 'Zelda', reason: 'quota' },
    ],
    [
      { type: 'LOAD_STATE_FAILURE', gameName: 'Zelda', reason: 'other-core' },
      { type: 'LOAD_STATE_FAILURE', gameName: 'Zelda', reason: 'other-core' },
    ],
    // A reason the window does not know still ends the wait, as a generic failure.
    [
      { type: 'SAVE_STATE_FAILURE', gameName: 'Zelda', reason: 'gremlins' },
      { type: 'SAVE_STATE_FAILURE', gameName: 'Zelda', reason: 'error' },
    ],
    [
      { type: 'LOAD_STATE_FAILURE', gameName: 'Zelda', reason: 'quota' },
      { type: 'LOAD_STATE_FAILURE', gameName: 'Zelda', reason: 'error' },
    ],
  ])('reads %j', (data, expected) => {
    expect(parseEmulatorReply(data)).toEqual(expected);
  });

  it.each([null, undefined, 'SAVE_STATE_SUCCESS', 7, {}, { type: 'SAVE_STATE' }, { type: 'save_state_success' }])(
    'ignores %j',
    (data) => {
      expect(parseEmulatorReply(data)).toBeNull();
    },
  );
});

describe('parseEmulatorRequest', () => {
  it.each([
    [{ type: 'SAVE_STATE', extra: 1 }, { type: 'SAVE_STATE' }],
    [{ type: 'LOAD_STATE' }, { type: 'LOAD_STATE' }],
    [
      { type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: 90, isDown: false },
      { type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: 90, isDown: false },
    ],
  ])('reads %j', (data, expected) => {
    expect(parseEmulatorRequest(data)).toEqual(expected);
  });

  it.each([
    null,
    { type: 'OTHER' },
    { type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: '90', isDown: true },
    { type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: 90.5, isDown: true },
    { type: 'EMULATOR_KEY', key: 'z', code: 'KeyZ', keyCode: 90, isDown: 'yes' },
    { type: 'EMULATOR_KEY', code: 'KeyZ', keyCode: 90, isDown: true },
  ])('ignores %j', (data) => {
    expect(parseEmulatorRequest(data)).toBeNull();
  });
});

describe('frame sender checks and keys', () => {
  it('trusts only the frame it was given', () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    expect(isFromFrame({ source: frame.contentWindow }, frame)).toBe(true);
    expect(isFromFrame({ source: other.contentWindow }, frame)).toBe(false);
    expect(isFromFrame({ source: window }, frame)).toBe(false);
    expect(isFromFrame({ source: null }, frame)).toBe(false);
    // A frame that is gone has no window: nothing matches, not even a missing source.
    frame.remove();
    expect(isFromFrame({ source: null }, frame)).toBe(false);
    expect(isFromFrame({ source: null }, null)).toBe(false);
    other.remove();
  });

  it('posts to the frame and reports a frame that is gone', () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    expect(sendToFrame(frame, { type: 'SAVE_STATE' })).toBe(true);
    expect(post).toHaveBeenCalledWith({ type: 'SAVE_STATE' }, '*');
    post.mockImplementation(() => {
      throw new Error('gone');
    });
    expect(sendToFrame(frame, { type: 'LOAD_STATE' })).toBe(false);
    frame.remove();
    expect(sendToFrame(null, { type: 'LOAD_STATE' })).toBe(false);
  });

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
