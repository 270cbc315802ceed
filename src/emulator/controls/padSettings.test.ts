/*
 * Exercises the pad settings from stored value to finished controller table. Raw values go through
 * the field-by-field reader, saves and loads go through localStorage, and a console's choices are
 * checked as entries of the table built for it. The last group plays a second tab by writing to
 * storage directly and dispatching the storage event by hand. The settings module keeps its read
 * copy between tests, so storage is cleared and that copy dropped after each one.
 */
import {
  DEFAULT_PAD_SETTINGS,
  PAD_SETTINGS_KEY,
  controlsFor,
  loadPadSettings,
  mergePadSettings,
  padSettingsFrom,
  reloadPadSettings,
  savePadSettings,
  subscribePadSettings,
  withChoice,
  withoutChoices,
  type PadSettings,
} from './padSettings';
import { padInputsFor } from '../emulatorCores';
import { systemFor } from '../consoleRegistry';
import { padButtons } from './gamepadLayouts';

/**
 * Its keyCode, 77, is what the remapped table entries below must show as `value`.
 */
const M = { key: 'm', code: 'KeyM', keyCode: 77 };
/** The console button number a pad button of a console drives first. */
const buttonNumber = (consoleId: string, id: string): number =>
  padInputsFor(systemFor(consoleId), padButtons(consoleId, { sixButtons: true, analogSticks: true }).find((b) => b.id === id)!.keyName)[0];
const settings = (remaps: PadSettings['remaps']): PadSettings => ({ ...DEFAULT_PAD_SETTINGS, remaps });

describe('pad settings', () => {
  // Storage has to be emptied before the reload: a reload that still has listeners subscribes
  // again at once, and should find nothing left over.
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
    // The array case matters because `typeof [1, 2]` is also 'object'. Opacity 5 is above the
    // maximum of 1, so it falls back to 1. For nes B, the empty key and keyCode 0 make the key
    // unusable, which leaves a choice with neither key nor gamepad, and that is dropped; snes
    // holds a string instead of a record, so the whole console goes.
    expect(padSettingsFrom(value)).toEqual(expected);
  });

  it('stores under its key and reads it back after a reload', () => {
    savePadSettings(withChoice(loadPadSettings(), 'nes', 'A', { key: M }));
    expect(JSON.parse(localStorage.getItem(PAD_SETTINGS_KEY)!).remaps).toEqual({ nes: { A: { key: M } } });
    // Without this the next read could be answered from memory and prove nothing about what was
    // stored.
    reloadPadSettings();
    expect(loadPadSettings().remaps.nes.A.key).toEqual(M);
  });

  it.each<{ name: string; consoleId: string; remaps: PadSettings['remaps']; button: number; entry: object }>([
    { name: 'a NES key', consoleId: 'nes', remaps: { nes: { A: { key: M } } }, button: 8, entry: { value: 77, value2: 'BUTTON_2' } },
    {
      name: 'a PlayStation face button by its own id',
      consoleId: 'ps1',
      remaps: { ps1: { CROSS: { gamepad: 'BUTTON_3' } } },
      button: 0,
      entry: { value: 90, value2: 'BUTTON_3' },
    },
    {
      name: 'the N64 up arrow on the D-pad',
      consoleId: 'n64',
      remaps: { n64: { UP: { gamepad: 'BUTTON_4', key: M } } },
      button: 4,
      entry: { value: 77, value2: 'BUTTON_4' },
    },
    // The stick keeps its axis when the D-pad's gamepad button changes, and takes the same key.
    {
      name: 'the N64 stick beside it',
      consoleId: 'n64',
      remaps: { n64: { UP: { gamepad: 'BUTTON_4', key: M } } },
      button: 19,
      entry: { value: 77, value2: 'LEFT_STICK_Y:-1' },
    },
    {
      name: 'an N64 C button, which is a stick half-axis',
      consoleId: 'n64',
      remaps: { n64: { 'C-UP': { gamepad: 'BUTTON_4' } } },
      button: 23,
      entry: { value: 73, value2: 'BUTTON_4' },
    },
    { name: 'a choice for another console', consoleId: 'snes', remaps: { nes: { A: { key: M } } }, button: 8, entry: { value: 90, value2: 'BUTTON_2' } },
  ])('the controller table carries $name', ({ consoleId, remaps, button, entry }) => {
    // A choice is filed under the pad button's id but reaches the table through its keyName: CROSS
    // sends A, so its gamepad label lands on entry 0 while the default key 90 stays. `value`
    // carries the keyboard code and `value2` the gamepad label, and a choice that sets one leaves
    // the other at its default.
    expect(controlsFor(consoleId, settings(remaps))[0][button]).toEqual(entry);
  });

  // The standard mapping's face buttons: 0 bottom, 1 right, 2 left, 3 top. Each console button sits where the
  // console's own pad has it; Sega's three buttons go along the bottom row, X Y Z along the top.
  const BY_PLACE = ['BUTTON_1', 'BUTTON_2', 'BUTTON_3', 'BUTTON_4'];
  // The numbers are indexes into BY_PLACE, so 0 stands for BUTTON_1 and 3 for BUTTON_4.
  it.each<{ consoleId: string; places: Record<string, number> }>([
    { consoleId: 'ps1', places: { CROSS: 0, CIRCLE: 1, SQUARE: 2, TRIANGLE: 3 } },
    { consoleId: 'snes', places: { B: 0, A: 1, Y: 2, X: 3 } },
    { consoleId: 'ds', places: { B: 0, A: 1, Y: 2, X: 3 } },
    { consoleId: 'nes', places: { B: 0, A: 1 } },
    { consoleId: 'gba', places: { B: 0, A: 1 } },
    { consoleId: 'mastersystem', places: { ONE: 0, TWO: 1 } },
    { consoleId: 'megadrive', places: { A: 2, B: 0, C: 1, Y: 3 } },
  ])('$consoleId face buttons take the physical buttons at their places', ({ consoleId, places }) => {
    const table = controlsFor(consoleId, DEFAULT_PAD_SETTINGS)[0];
    const seen = Object.fromEntries(
      Object.entries(places).map(([id]) => {
        // Matching by identity picks the entry this button drives, and only if its label is one of
        // the four face buttons; any other label gives null and shows up as a difference. For snes
        // A the entry holds BUTTON_2, index 1.
        const entry = Object.values(table).find((e) => e.value2 !== undefined && BY_PLACE.includes(e.value2) && e === table[buttonNumber(consoleId, id)]);
        return [id, entry ? BY_PLACE.indexOf(entry.value2!) : null];
      }),
    );
    expect(seen).toEqual(places);
  });

  it('the shoulders and sticks keep their own: L1 R1 L2 R2 and both sticks', () => {
    const table = controlsFor('ps1', { ...DEFAULT_PAD_SETTINGS, analogSticks: true })[0];
    // The optional chaining turns a missing entry into undefined, so the comparison reports it
    // instead of throwing.
    expect([10, 11, 12, 13, 16, 19, 20, 23].map((button) => table[button]?.value2)).toEqual([
      'LEFT_TOP_SHOULDER',
      'RIGHT_TOP_SHOULDER',
      'LEFT_BOTTOM_SHOULDER',
      'RIGHT_BOTTOM_SHOULDER',
      'LEFT_STICK_X:+1',
      'LEFT_STICK_Y:-1',
      'RIGHT_STICK_X:+1',
      'RIGHT_STICK_Y:-1',
    ]);
  });

  it('a remap stored by the current version still names the same physical button', () => {
    // As the Contrôles tab writes it: the player put Croix on the left face button and Rond on a shoulder.
    localStorage.setItem(
      PAD_SETTINGS_KEY,
      JSON.stringify({ ...DEFAULT_PAD_SETTINGS, remaps: { ps1: { CROSS: { gamepad: 'BUTTON_3' }, CIRCLE: { gamepad: 'RIGHT_TOP_SHOULDER' } } } }),
    );
    // Writing to localStorage fires no storage event in the same document, so the read copy must
    // be dropped by hand.
    reloadPadSettings();
    const table = controlsFor('ps1', loadPadSettings())[0];
    expect({ cross: table[0].value2, circle: table[8].value2, square: table[1].value2 }).toEqual({
      cross: 'BUTTON_3',
      circle: 'RIGHT_TOP_SHOULDER',
      // Not chosen: its own place, the left face button, which Croix now shares by the player's choice.
      square: 'BUTTON_3',
    });
  });

  it('a choice set back to nothing, and a reset, leave no trace', () => {
    const chosen = withChoice(withChoice(DEFAULT_PAD_SETTINGS, 'nes', 'A', { key: M }), 'nes', 'B', { gamepad: 'BUTTON_3' });
    expect(chosen.remaps.nes).toEqual({ A: { key: M }, B: { gamepad: 'BUTTON_3' } });
    // The explicit undefined overwrites the stored key when the change is spread over the old
    // choice. A is then left with nothing and is removed, while B is untouched.
    expect(withChoice(chosen, 'nes', 'A', { key: undefined }).remaps.nes).toEqual({ B: { gamepad: 'BUTTON_3' } });
    expect(withoutChoices(chosen, 'nes').remaps).toEqual({});
  });
});

describe('pad settings in two tabs', () => {
  afterEach(() => {
    localStorage.clear();
    reloadPadSettings();
  });
  // A second key, distinct from M, so the merge shows whose choice survived.
  const Z = { key: 'z', code: 'KeyZ', keyCode: 90 };

  it('merges field by field and button by button', () => {
    const base = settings({ nes: { A: { key: M } } });
    // Differs from `base` in nes B and opacity only; `theirs` differs in snes A and size, so the
    // two sets of changes do not overlap.
    const mine = { ...withChoice(base, 'nes', 'B', { key: Z }), opacity: 0.5 };
    const theirs = { ...withChoice(base, 'snes', 'A', { gamepad: 'BUTTON_1' }), size: 'large' as const };
    // Opacity is 0.5 here against 1 in the base, so this tab's value wins; size is unchanged here,
    // so the other tab's stands. Nes A equals the base and is taken from the other tab's record,
    // which still has it.
    expect(mergePadSettings(base, mine, theirs)).toEqual({
      ...DEFAULT_PAD_SETTINGS,
      opacity: 0.5,
      size: 'large',
      remaps: { nes: { A: { key: M }, B: { key: Z } }, snes: { A: { gamepad: 'BUTTON_1' } } },
    });
    // A button this tab reset goes, whatever the other tab kept.
    expect(mergePadSettings(base, settings({}), base).remaps).toEqual({});
  });

  it('follows another tab’s change, and a change here keeps it', () => {
    const listener = vi.fn();
    const stop = subscribePadSettings(listener);
    // Reading now gives this tab a copy from before the other tab's write, so the later 'xlarge'
    // can only come from following it.
    expect(loadPadSettings().size).toBe('normal');
    const theirs = JSON.stringify({ ...DEFAULT_PAD_SETTINGS, size: 'xlarge' });
    localStorage.setItem(PAD_SETTINGS_KEY, theirs);
    // Browsers send this event to other documents only, so the test dispatches it itself.
    window.dispatchEvent(new StorageEvent('storage', { key: PAD_SETTINGS_KEY, newValue: theirs, storageArea: localStorage }));
    expect(listener).toHaveBeenCalled();
    expect(loadPadSettings().size).toBe('xlarge');
    // Another write there this tab has not heard of yet.
    localStorage.setItem(PAD_SETTINGS_KEY, JSON.stringify({ ...DEFAULT_PAD_SETTINGS, size: 'xlarge', vibration: false }));
    // Only opacity differs from the settings shown, so the merge takes just that field from here
    // and leaves the stored vibration at false.
    savePadSettings({ ...loadPadSettings(), opacity: 0.4 });
    expect(JSON.parse(localStorage.getItem(PAD_SETTINGS_KEY)!)).toMatchObject({ size: 'xlarge', vibration: false, opacity: 0.4 });
    // Removing the last listener also ends the subscription to the record, so the reload in
    // afterEach does not start it again.
    stop();
  });
});
