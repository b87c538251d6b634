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

describe('renderScheduler.nowOnly', () => {
  afterEach(() => {
    renderScheduler.setRenderer(undefined);
    renderScheduler.setScreenRenderer(undefined);
    vi.useRealTimers();
  });

  const owner = {};
  it.each([
    { when: 'the screen is shown and nothing else is due', shown: true, due: false, full: 0, screen: 1 },
    { when: 'another step has a render due', shown: true, due: true, full: 1, screen: 0 },
    { when: 'another screen is shown', shown: false, due: false, full: 1, screen: 1 },
  ])('draws the screen alone only when $when', async ({ shown, due, full, screen }) => {
    vi.useFakeTimers();
    const renderAll = vi.fn();
    const renderScreen = vi.fn((of: object) => shown && of === owner);
    renderScheduler.setRenderer(renderAll);
    renderScheduler.setScreenRenderer(renderScreen);
    if (due) renderScheduler.after();
    renderScheduler.nowOnly(owner);
    expect(renderScreen).toHaveBeenCalledTimes(screen);
    expect(renderAll).toHaveBeenCalledTimes(full);
    await vi.runAllTimersAsync();
    // Nothing is drawn a second time.
    expect(renderAll).toHaveBeenCalledTimes(full);
  });
});

describe('renderScheduler.whenIdle', () => {
  afterEach(() => {
    renderScheduler.setRenderer(undefined);
    vi.useRealTimers();
  });

  it.each([
    { work: 'that runs', fails: false },
    { work: 'that throws', fails: true },
  ])('keeps the app unsettled until idle work $work has run, then draws', async ({ fails }) => {
    vi.useFakeTimers();
    const render = vi.fn();
    renderScheduler.setRenderer(render);
    const ran = vi.fn(() => {
      if (fails) throw new Error('idle work failed');
    });
    renderScheduler.whenIdle(ran);
    let settled = false;
    void renderScheduler.settled().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    const timers = vi.runAllTimersAsync();
    if (fails) await expect(timers).rejects.toThrow('idle work failed');
    else await timers;
    await vi.runAllTimersAsync();
    expect(ran).toHaveBeenCalledTimes(1);
    expect(render).toHaveBeenCalled();
    expect(settled).toBe(true);
  });
});
