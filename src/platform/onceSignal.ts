// A signal that fires once per run: work registered before it fires waits, work registered after runs at
// once. A failing piece of work is logged and does not keep the rest from running.
import { renderScheduler } from '../core/renderScheduler';
import type { Logger } from '../core/logger';

export interface OnceSignal {
  when(work: () => void): void;
  fire(): void;
  readonly fired: boolean;
}

export function createOnceSignal(name: string, log: Logger): OnceSignal {
  let fired = false;
  let waiting: Array<() => void> = [];

  const run = (work: () => void): void => {
    try {
      work();
    } catch (error) {
      log.child(name).error(error);
    }
  };

  return {
    get fired() {
      return fired;
    },
    when(work) {
      if (fired) {
        run(work);
        renderScheduler.after();
      } else {
        waiting.push(work);
      }
    },
    fire() {
      if (fired) return;
      fired = true;
      const ready = waiting;
      waiting = [];
      for (const work of ready) run(work);
      renderScheduler.after();
    },
  };
}
