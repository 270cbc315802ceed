import { afterEach, describe, expect, it, vi } from 'vitest';
import { restLoopsWhileTyping, TYPING_ATTRIBUTE, TYPING_REST_MS } from './typingRest';

describe('restLoopsWhileTyping', () => {
  afterEach(() => vi.useRealTimers());

  it('marks the root from the first key until the rest time after the last one', () => {
    vi.useFakeTimers();
    const root = document.createElement('html');
    restLoopsWhileTyping(root);
    expect(root.hasAttribute(TYPING_ATTRIBUTE)).toBe(true);
    vi.advanceTimersByTime(TYPING_REST_MS - 100);
    restLoopsWhileTyping(root);
    vi.advanceTimersByTime(TYPING_REST_MS - 1);
    expect(root.hasAttribute(TYPING_ATTRIBUTE)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(root.hasAttribute(TYPING_ATTRIBUTE)).toBe(false);
  });
});
