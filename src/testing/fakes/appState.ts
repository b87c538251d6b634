// The app's foreground state, moved by the test.
import type { AppStateFacility, Connectivity } from '../../platform/types';
import type { CallbackRunner } from './push';

/**
 * Both fakes pair a facility, where the app registers handlers, with controls that let the test
 * trigger them; a list held in the closure joins the two, and handlers are called through the
 * given runner.
 */
export interface AppStateControls {
  /** The app goes to the background (false) or comes back (true). */
  set(active: boolean): void;
}

export function fakeAppState(run: CallbackRunner): {
  facility: AppStateFacility;
  controls: AppStateControls;
} {
  const handlers: Array<(active: boolean) => void> = [];
  return {
    facility: {
      onChange(handler) {
        handlers.push(handler);
      },
    },
    controls: {
      set(active) {
        // The value isn't stored: a handler registered after set(false) hears nothing until the
        // next set, and repeating a value notifies again.
        for (const handler of handlers) run(() => handler(active));
      },
    },
  };
}

export function fakeConnectivity(run: CallbackRunner): {
  facility: Connectivity;
  controls: { comeOnline(): void };
} {
  const handlers: Array<() => void> = [];
  return {
    facility: {
      onOnline(handler) {
        handlers.push(handler);
      },
    },
    controls: {
      comeOnline() {
        for (const handler of handlers) run(handler);
      },
    },
  };
}
