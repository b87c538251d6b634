// Work done in the page's idle time, in slices short enough that a tap is never kept waiting.

export interface IdleDeadline {
  timeRemaining(): number;
}

/** Runs `work` in the next idle period (or soon after `timeoutMs` at the latest). */
export type IdleScheduler = (work: (deadline: IdleDeadline) => void) => void;

/** Longest time one slice works before it hands the thread back. */
export const SLICE_MS = 8;

interface IdleWindow {
  requestIdleCallback?: (work: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number;
}

/** requestIdleCallback where the page has it; elsewhere a timer with a deadline of one slice. */
export function pageIdleScheduler(timeoutMs = 500): IdleScheduler {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (typeof idle === 'function') return (work) => void idle.call(globalThis, work, { timeout: timeoutMs });
  return (work) => {
    setTimeout(() => {
      const started = performance.now();
      work({ timeRemaining: () => Math.max(0, SLICE_MS - (performance.now() - started)) });
    }, 0);
  };
}

/** Runs at once with a full slice: what a forced flush uses. */
export const immediateSlice: IdleDeadline = {
  timeRemaining: () => SLICE_MS,
};

/** Runs `work` for each item in order, as many per idle slice as fit; resolves when all have run. */
export function inIdleSlices<T>(
  items: readonly T[],
  work: (item: T) => void,
  idle: IdleScheduler = pageIdleScheduler(),
): Promise<void> {
  return new Promise((resolve) => {
    const pending = items[Symbol.iterator]();
    let next = pending.next();
    const slice = (deadline: IdleDeadline): void => {
      const began = performance.now();
      while (!next.done) {
        work(next.value);
        next = pending.next();
        if (Math.min(deadline.timeRemaining(), SLICE_MS - (performance.now() - began)) <= 0) break;
      }
      if (next.done) resolve();
      else idle(slice);
    };
    if (next.done) resolve();
    else idle(slice);
  });
}
