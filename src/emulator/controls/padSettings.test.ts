import {
  DEFAULT_PAD_SETTINGS,
  PAD_SETTINGS_KEY,
  controlsFor,
  loadPadSettings,
  padSettingsFrom,
  reloadPadSettings,
  savePadSettings,
  withChoice,
  withoutChoices,
  type PadSettings,
} from './padSettings';

const M = { key: 'm', code: 'KeyM', keyCode: 77 };
const settings = (remaps: PadSettings['remaps']): PadSettings => ({ ...DEFAULT_PAD_SETTINGS, remaps });

describe('pad settings', () => {
  afterEach(() => {
    localStorage.clear();
    reloadPadSettings();
  });

  it.each([
    { name: 'nothing stored', value: undefined, expected: DEFAULT_PAD_SETTINGS },
    { name: 'not an object', value: [1, 2], expected: DEFAULT_PAD_SETTINGS },
    {
      name: 'bad fields, each back to its default, good ones kept',
      value: { vibration: 'yes', opacity: 5, size: 'huge', sixButtons: true, analogSticks: 1 },
      expected: { ...DEFAULT_PAD_SETTINGS, sixButtons: true },
    },
    {
      name: 'a bad choice dropped, the other choices of the console kept',
      value: { opacity: 0.5, remaps: { nes: { A: { key: M }, B: { key: { key: '', code: 'x', keyCode: 0 } }, START: 'Enter' }, snes: 'x' } },
      expected: { ...DEFAULT_PAD_SETTINGS, opacity: 0.5, remaps: { nes: { A: { key: M } } } },
    },
  ])('reads $name', ({ value, expected }) => {
    expect(padSettingsFrom(value)).toEqual(expected);
  });

  it('stores under its key and reads it back after a reload', () => {
    savePadSettings(withChoice(loadPadSettings(), 'nes', 'A', { key: M }));
    expect(JSON.parse(localStorage.getItem(PAD_SETTINGS_KEY)!).remaps).toEqual({ nes: { A: { key: M } } });
    reloadPadSettings();
    expect(loadPadSettings().remaps.nes.A.key).toEqual(M);
  });

  it.each<{ name: string; consoleId: string; remaps: PadSettings['remaps']; button: number; entry: object }>([
    { name: 'a NES key', consoleId: 'nes', remaps: { nes: { A: { key: M } } }, button: 8, entry: { value: 77, value2: 'BUTTON_1' } },
    { name: 'a PlayStation face button by its own id', consoleId: 'ps1', remaps: { ps1: { CROSS: { gamepad: 'BUTTON_3' } } }, button: 0, entry: { value: 90, value2: 'BUTTON_3' } },
    { name: 'the N64 up arrow on the D-pad', consoleId: 'n64', remaps: { n64: { UP: { gamepad: 'BUTTON_4', key: M } } }, button: 4, entry: { value: 77, value2: 'BUTTON_4' } },
    // The stick keeps its axis when the D-pad's gamepad button changes, and takes the same key.
    { name: 'the N64 stick beside it', consoleId: 'n64', remaps: { n64: { UP: { gamepad: 'BUTTON_4', key: M } } }, button: 19, entry: { value: 77, value2: 'LEFT_STICK_Y:-1' } },
    { name: 'an N64 C button, which is a stick half-axis', consoleId: 'n64', remaps: { n64: { 'C-UP': { gamepad: 'BUTTON_4' } } }, button: 23, entry: { value: 73, value2: 'BUTTON_4' } },
    { name: 'a choice for another console', consoleId: 'snes', remaps: { nes: { A: { key: M } } }, button: 8, entry: { value: 90, value2: 'BUTTON_1' } },
  ])('the controller table carries $name', ({ consoleId, remaps, button, entry }) => {
    expect(controlsFor(consoleId, settings(remaps))[0][button]).toEqual(entry);
  });

  it('a choice set back to nothing, and a reset, leave no trace', () => {
    const chosen = withChoice(withChoice(DEFAULT_PAD_SETTINGS, 'nes', 'A', { key: M }), 'nes', 'B', { gamepad: 'BUTTON_3' });
    expect(chosen.remaps.nes).toEqual({ A: { key: M }, B: { gamepad: 'BUTTON_3' } });
    expect(withChoice(chosen, 'nes', 'A', { key: undefined }).remaps.nes).toEqual({ B: { gamepad: 'BUTTON_3' } });
    expect(withoutChoices(chosen, 'nes').remaps).toEqual({});
  });
});
