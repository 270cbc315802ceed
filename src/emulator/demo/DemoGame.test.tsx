/*
 * Drives the canvas game through showing, hiding and showing again, on a clock the test advances
 * by hand. The test and the component's frame loop share one state object that is changed in
 * place, so keys can be set between frames and positions read directly. Order matters: each phase
 * starts from what the previous one left, and the second showing finishes the jump begun in the
 * first.
 */
import { act, render } from '@testing-library/react';
import { DemoGame } from './DemoGame';
import { createDemoState } from './demoEngine';

vi.mock('../../lib/sounds', () => ({ playClick: vi.fn(), playChime: vi.fn() }));
import { playChime, playClick } from '../../lib/sounds';
import { SoundProvider } from '../../lib/soundSetting';

const scene = { consoleName: 'NES', color: '#dc2626', accentColor: '#fbbf24' };

/**
 * The component returns before asking for its first frame when getContext gives null, so a context
 * has to exist. Colours, line width and font are plain assignments and need no entry.
 */
function fakeContext() {
  const noop = () => undefined;
  return { setTransform: noop, fillRect: noop, beginPath: noop, arc: noop, fill: noop, stroke: noop, fillText: noop, moveTo: noop, closePath: noop };
}

describe('DemoGame', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'performance'] });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fakeContext() as unknown as CanvasRenderingContext2D);
    vi.mocked(playClick).mockClear();
    vi.mocked(playChime).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('steps once a frame, sounds a jump and a coin, reports the score, and stops when hidden', () => {
    const state = createDemoState();
    state.enemies = [];
    // Standing under the first coin and jumping: the coin is met on the way up.
    state.playerX = 120;
    state.keys = { ' ': true };
    const onScoreChange = vi.fn();
    const view = render(<DemoGame state={state} isActive scene={scene} onScoreChange={onScoreChange} />, {
      wrapper: ({ children }) => <SoundProvider enabled={false}>{children}</SoundProvider>,
    });
    act(() => vi.advanceTimersByTime(16));
    expect(playClick).toHaveBeenCalledWith(false);
    state.keys = {};
    // After three steps the height is 180 − 25.5 + 1.35 = 155.85, which is 15.85 from the coin at
    // 140 and inside its reach of 20.
    act(() => vi.advanceTimersByTime(16 * 10));
    expect(playChime).toHaveBeenCalledTimes(1);
    expect(onScoreChange.mock.calls).toEqual([[100]]);
    const canvas = view.getByTestId('demo-canvas');
    expect(canvas.dataset.score).toBe('100');

    view.rerender(<DemoGame state={state} isActive={false} scene={scene} onScoreChange={onScoreChange} />);
    const frozen = { x: state.playerX, y: state.playerY };
    act(() => vi.advanceTimersByTime(500));
    expect({ x: state.playerX, y: state.playerY }).toEqual(frozen);

    // Shown again, it carries on from the kept state.
    view.rerender(<DemoGame state={state} isActive scene={scene} onScoreChange={onScoreChange} />);
    // Eleven steps of the jump ran before hiding; it lands on its 39th, so 40 more frames are
    // enough.
    act(() => vi.advanceTimersByTime(16 * 40));
    expect(state.playerY).toBe(180);
    expect(state.score).toBe(100);
  });
});
