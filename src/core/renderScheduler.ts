// Every step that can change screen fields ends with a render. Steps are batched into one render per
// macrotask, so a whole chain of promise callbacks is drawn once. Tests await `settled()`.
import { pageIdleScheduler } from './idleSlices';

type RenderFn = () => void;
/** Draws the shown screen whose object is `owner` alone; false when it is not the one shown. */
type ScreenRenderFn = (owner: object) => boolean;

let renderer: RenderFn | undefined;
let screenRenderer: ScreenRenderFn | undefined;
let scheduled = false;
let timer: ReturnType<typeof setTimeout> | undefined;
let pending = 0;
let waiters: Array<() => void> = [];

function flushWaiters(): void {
  if (scheduled || pending > 0) return;
  const ready = waiters;
  waiters = [];
  for (const resolve of ready) resolve();
}

function renderNow(): void {
  scheduled = false;
  timer = undefined;
  try {
    renderer?.();
  } finally {
    flushWaiters();
  }
}

export const renderScheduler = {
  /** Installs the function that renders the shell and the shown screens. */
  setRenderer(fn: RenderFn | undefined): void {
    renderer = fn;
  },

  /** Installs the function that draws one shown screen alone. */
  setScreenRenderer(fn: ScreenRenderFn | undefined): void {
    screenRenderer = fn;
  },

  /** Marks the end of a step: a render follows once the current macrotask is done. */
  after(): void {
    if (scheduled) return;
    scheduled = true;
    timer = setTimeout(renderNow, 0);
  },

  /**
   * Draws at once, within the current step, in place of the render that would follow it: for a change
   * the very next frame must show (the rows a typed search finds). A later step schedules as usual.
   */
  now(): void {
    clearTimeout(timer);
    renderNow();
  },

  /**
   * Like `now()`, for a change that only the shown screen whose object is `owner` shows (a typed search):
   * draws that screen alone, not the shell and the frames around it. When a render is already due (some
   * other step changed something) or that screen is not the one shown, everything is drawn.
   */
  nowOnly(owner: object): void {
    if (!scheduled && screenRenderer?.(owner)) {
      flushWaiters();
      return;
    }
    renderScheduler.now();
  },

  /** Counts outside work (a request, a prompt) until it settles, then ends the step that handles it. */
  track<T>(work: Promise<T>): Promise<T> {
    pending += 1;
    const done = (): void => {
      pending -= 1;
      renderScheduler.after();
    };
    work.then(done, done);
    return work;
  },

  /**
   * Runs work in the page's next idle moment (or after `timeoutMs` at the latest), counted as outside
   * work until it has run, so that waiting for the app to settle waits for it.
   */
  whenIdle(work: () => void, timeoutMs = 500): void {
    pending += 1;
    pageIdleScheduler(timeoutMs)(() => {
      try {
        work();
      } finally {
        pending -= 1;
        renderScheduler.after();
      }
    });
  },

  /**
   * Runs work in a moment, counted as outside work until it has run; a throw goes to `onError`. For the
   * callbacks that a device plugin makes after the call that asked for them.
   */
  soon(work: () => void, onError: (error: unknown) => void): void {
    pending += 1;
    queueMicrotask(() => {
      try {
        work();
      } catch (error) {
        onError(error);
      } finally {
        pending -= 1;
        renderScheduler.after();
      }
    });
  },

  /** Resolves once no tracked work is open and the last render has run. */
  settled(): Promise<void> {
    return new Promise((resolve) => {
      waiters.push(resolve);
      if (!scheduled) renderScheduler.after();
    });
  },

  pendingCount(): number {
    return pending;
  },
};
