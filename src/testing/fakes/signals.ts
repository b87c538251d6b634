// Device, platform and page ready, fired when the test says.
import { createOnceSignal } from '../../platform/onceSignal';
import type { Signals } from '../../platform/types';
import type { Logger } from '../../core/logger';

/**
 * Joins three separate once-signals to two sides: the app hands in work through the facility, and
 * the test fires the signals singly or together through the controls.
 */
export interface SignalControls {
  fireDeviceReady(): void;
  firePlatformReady(): void;
  firePageReady(): void;
  fireAll(): void;
}

export function fakeSignals(log: Logger): { facility: Signals; controls: SignalControls } {
  const device = createOnceSignal('device ready', log);
  const platform = createOnceSignal('platform ready', log);
  const page = createOnceSignal('page ready', log);
  return {
    facility: {
      deviceReady: (work) => device.when(work),
      platformReady: (work) => platform.when(work),
      pageReady: (work) => {
        // Once the page signal has fired, work is passed on from a zero-delay timer, so it can't
        // run inside the pageReady call that handed it in.
        if (page.fired) {
          setTimeout(() => {
            page.when(work);
          }, 0);
        } else page.when(work);
      },
    },
    controls: {
      fireDeviceReady: () => device.fire(),
      firePlatformReady: () => platform.fire(),
      firePageReady: () => page.fire(),
      fireAll() {
        device.fire();
        platform.fire();
        page.fire();
      },
    },
  };
}
