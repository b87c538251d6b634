import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScheduler } from './renderScheduler';

describe('renderScheduler.now', () => {
  afterEach(() => {
    renderScheduler.setRenderer(undefined);
    vi.useRealTimers();
  });

  it('draws within the step, in place of the render that was due, and settles its waiters', async () => {
    vi.useFakeTimers();
    const render = vi.fn();
    renderScheduler.setRenderer(render);
    renderScheduler.after();
    let settled = false;
    void renderScheduler.settled().then(() => (settled = true));
    renderScheduler.now();
    expect(render).toHaveBeenCalledTimes(1);
    await vi.runAllTimersAsync();
    // The render that was due does not run a second time.
    expect(render).toHaveBeenCalledTimes(1);
    expect(settled).toBe(true);
    // A later step schedules as before.
    renderScheduler.after();
    await vi.runAllTimersAsync();
    expect(render).toHaveBeenCalledTimes(2);
  });
});
