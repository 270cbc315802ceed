/*
 * Drives the hook with fake timers and a fake gamepad list, so each poll happens when the test
 * advances the clock. The tests change the shared `pad` object in place, and the next poll reads
 * the change.
 */
import { act, renderHook } from '@testing-library/react';
import { PAD_LOOK_MS, usePhysicalPadInUse } from './usePhysicalPad';

const button = (pressed = false) => ({ pressed, touched: pressed, value: pressed ? 1 : 0 });

describe('usePhysicalPadInUse', () => {
  let pad: { buttons: ReturnType<typeof button>[]; axes: number[] };
  beforeEach(() => {
    vi.useFakeTimers();
    pad = { buttons: Array.from({ length: 17 }, () => button()), axes: [0.1, -0.2, 0, 0] };
    // Must be configurable, or the cleanup could not delete it. The null stands for an empty slot,
    // which the poll has to skip.
    Object.defineProperty(navigator, 'getGamepads', { configurable: true, value: () => [pad, null] });
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'getGamepads');
  });

  // The moves are functions because this table is built before beforeEach has created `pad`.
  it.each([
    { name: 'a pressed button', move: () => (pad.buttons[0] = button(true)) },
    { name: 'a stick pushed past half way', move: () => (pad.axes[1] = -0.9) },
  ])('turns on at $name and off at the next touch of the screen', ({ move }) => {
    const { result } = renderHook(() => usePhysicalPadInUse(true));
    act(() => void vi.advanceTimersByTime(PAD_LOOK_MS * 2));
    // A connected pad at rest, its sticks drifting a little, is not in use.
    expect(result.current).toBe(false);
    move();
    act(() => void vi.advanceTimersByTime(PAD_LOOK_MS));
    expect(result.current).toBe(true);
    // Back at rest, so a later poll would not undo the touch.
    pad.buttons[0] = button();
    pad.axes[1] = 0;
    act(() => void document.body.dispatchEvent(new Event('touchstart', { bubbles: true })));
    expect(result.current).toBe(false);
  });

  it('stays off while not watching, and where the browser has no gamepads', () => {
    pad.buttons[0] = button(true);
    const { result, rerender } = renderHook(({ watching }) => usePhysicalPadInUse(watching), { initialProps: { watching: false } });
    act(() => void vi.advanceTimersByTime(PAD_LOOK_MS * 3));
    expect(result.current).toBe(false);
    // The button is still pressed, so only the absent API keeps the result false.
    Reflect.deleteProperty(navigator, 'getGamepads');
    rerender({ watching: true });
    act(() => void vi.advanceTimersByTime(PAD_LOOK_MS * 3));
    expect(result.current).toBe(false);
  });
});
