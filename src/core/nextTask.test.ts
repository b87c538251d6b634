import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './nextTask';

describe('afterNextFrame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['a frame is drawn', (frame: () => void) => frame(), 0],
    // A hidden page draws none: the work still goes on.
    ['no frame comes', () => undefined, 250],
  ])('goes on once %s', async (_, draw: (frame: () => void) => void, waited) => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', draw);
    let done = false;
    void afterNextFrame().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(Math.max(waited - 1, 0));
    expect(done).toBe(waited === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
