import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, NEXT_PAINT_LIMIT_MS } from './afterNextPaint';

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const drawFrame = () => frames.splice(0).forEach((cb) => cb(performance.now()));

  it.each([
    ['in a task after the next frame', () => drawFrame(), 0],
    ['after the limit when no frame comes', () => {}, NEXT_PAINT_LIMIT_MS],
  ])('runs once %s', (_label, frame, wait) => {
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(Math.max(0, wait - 1));
    frame();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    drawFrame();
    vi.advanceTimersByTime(NEXT_PAINT_LIMIT_MS * 2);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, even after a frame', () => {
    const run = vi.fn();
    const cancel = afterNextPaint(run);
    drawFrame();
    cancel();
    vi.advanceTimersByTime(NEXT_PAINT_LIMIT_MS * 2);
    expect(run).not.toHaveBeenCalled();
  });
});
