import { describe, expect, it } from 'vitest';
import { playClick } from './sounds';

describe('sounds', () => {
  it('creates no audio context when sounds are off', () => {
    let created = 0;
    (window as unknown as { AudioContext: unknown }).AudioContext = class {
      constructor() {
        created += 1;
      }
    };
    playClick(false);
    expect(created).toBe(0);
  });
});
