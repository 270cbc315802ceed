/*
 * Runs the useCodesPanel hook with the code store and the pad input replaced by mocks, so neither
 * a database nor an emulator core is needed. Fake timers drive both the hook's polling for a
 * running game and the typing itself. The tests change the props or the running flag, move time
 * on, and read the result from the hook's return value and the recorded pad calls.
 */
import { act, renderHook } from '@testing-library/react';
import { guideById } from '../../catalogue/catalogue';
import type { RomRecord } from '../library/romTypes';

// The store answers as an empty one: no ROM is linked or has refused a suggestion, so any link
// seen in a test was made by the hook.
vi.mock('./codeStore', () => ({
  listRomGuides: vi.fn(async () => []),
  setRomGuide: vi.fn(async () => undefined),
  listPlayerCodes: vi.fn(async () => []),
  deviceSwitches: vi.fn(async () => new Map()),
  putPlayerCode: vi.fn(),
  deletePlayerCode: vi.fn(),
  setDeviceSwitch: vi.fn(),
}));
vi.mock('../controls/padInput', () => ({ sendPadInput: vi.fn() }));

import { setRomGuide } from './codeStore';
import { sendPadInput } from '../controls/padInput';

// What the typing sent, as [key name, down] pairs.
const sendEmulatorKey = { mockClear: () => vi.mocked(sendPadInput).mockClear() };
const sentKeys = () => vi.mocked(sendPadInput).mock.calls.map(([input]) => [input.keyName, input.isDown] as const);
import { useCodesPanel, type CodesPanelInput } from './useCodesPanel';

const contra = guideById('nes-contra')!;
const rom: RomRecord = {
  id: 'rom-1',
  name: 'Contra',
  consoleId: 'nes',
  fileName: 'Contra.nes',
  fileData: new Blob([new Uint8Array(16)]),
  addedDate: '24/12/2026',
  sizeBytes: 16,
};

/**
 * One object for all renders, because the hook builds a new SequencePlayer whenever the clock
 * changes. Date.now and window.setTimeout are looked up at each call, so the fake versions
 * installed in beforeEach are the ones used.
 */
const clock = {
  now: () => Date.now(),
  setTimeout: (run: () => void, ms: number) => window.setTimeout(run, ms),
  clearTimeout: (id: number) => window.clearTimeout(id),
};

/**
 * Lets the promises of the mocked store settle, and the state updates that follow them, inside
 * act. Five turns of the microtask queue cover the short chains here, and no timer moves.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  sendEmulatorKey.mockClear();
  // Calls pile up on the shared mock, and a link made in one test would break the check that
  // another makes none.
  vi.mocked(setRomGuide).mockClear();
});
afterEach(() => vi.useRealTimers());

/**
 * The running flag lives outside the props: setRunning flips it without a render, and the hook
 * notices at its next poll.
 */
function setUp(input: Partial<CodesPanelInput> = {}) {
  let running = false;
  const showGame = vi.fn();
  const props: CodesPanelInput = { isOpen: true, rom, windowGuide: contra, isGameShown: true, isGameRunning: () => running, showGame, clock, ...input };
  const view = renderHook((p: CodesPanelInput) => useCodesPanel(p), { initialProps: props });
  return { ...view, props, showGame, setRunning: (value: boolean) => (running = value) };
}

describe('codes panel', () => {
  it('links a ROM launched from a guide of its console, and shows that guide', async () => {
    const { result } = setUp();
    await flush();
    expect(setRomGuide).toHaveBeenCalledWith('rom-1', 'nes-contra', 'launch', expect.any(Date));
    expect(result.current.tab.guide?.id).toBe('nes-contra');
  });

  it('does not link a ROM of another console to the guide', async () => {
    setUp({ rom: { ...rom, consoleId: 'snes' } });
    await flush();
    expect(setRomGuide).not.toHaveBeenCalled();
  });

  it('brings the game on screen and types only once it has run a moment, lighting the held buttons', async () => {
    const { result, showGame, setRunning } = setUp();
    await flush();
    act(() => result.current.tab.onType('c6', 0));
    expect(showGame).toHaveBeenCalled();
    expect(result.current.isWaitingForGame).toBe(true);
    act(() => void vi.advanceTimersByTime(2000));
    expect(sentKeys()).toEqual([]);

    setRunning(true);
    // The first poll to find the game running comes 100 ms in, and the 800 ms settling time counts
    // from there. At 500 ms only 400 have passed; the press goes out at 900, the end of the next
    // advance.
    act(() => void vi.advanceTimersByTime(500));
    expect(sentKeys()).toEqual([]);
    act(() => void vi.advanceTimersByTime(400));
    expect(sentKeys()).toEqual([['UP', true]]);
    // The NES core's up button, pressed, as the pad sends it.
    expect(vi.mocked(sendPadInput).mock.calls[0][0]).toEqual({ keyName: 'UP', inputs: [[4, 1]], isDown: true, keyChanged: true });
    expect(result.current.litButtons).toEqual(new Set(['UP']));
    expect(result.current.typingTitle).toBe('Le code Konami : 30 vies au lieu de 3');

    act(() => result.current.stopTyping());
    expect(sentKeys().at(-1)).toEqual(['UP', false]);
    expect(result.current.litButtons.size).toBe(0);
    expect(result.current.typingTitle).toBeNull();
  });

  it('stops typing when the game goes away', async () => {
    const { result, rerender, props, setRunning } = setUp();
    await flush();
    // Already running when typing is asked for, so the settling time starts at once: the typing
    // begins at 800 ms and is 200 ms in when the ROM goes away.
    setRunning(true);
    act(() => result.current.tab.onType('c6', 0));
    act(() => void vi.advanceTimersByTime(1000));
    expect(result.current.typing.kind).toBe('playing');
    rerender({ ...props, rom: null });
    expect(result.current.typing).toMatchObject({ kind: 'finished', stopped: true });
    const sent = sentKeys();
    const balance = new Map<string, number>();
    for (const [button, down] of sent) balance.set(button, (balance.get(button) ?? 0) + (down ? 1 : -1));
    expect([...balance.values()].every((n) => n === 0)).toBe(true);
  });
});
