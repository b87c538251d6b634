// Device ready, platform ready and page ready, each "run now if it already happened, else when it happens".
import { renderScheduler } from '../core/renderScheduler';
import { createOnceSignal } from './onceSignal';
import type { Signals } from './types';
import type { Logger } from '../core/logger';

export interface DocumentSignalOptions {
  /** On the device, Cordova plugins are usable only after Cordova's own "deviceready". */
  waitForCordova: boolean;
}

export function createDocumentSignals(doc: Document, log: Logger, options: DocumentSignalOptions): Signals {
  const device = createOnceSignal('device ready', log);
  const platform = createOnceSignal('platform ready', log);
  const page = createOnceSignal('page ready', log);

  const deviceIsReady = (): void => {
    device.fire();
    platform.fire();
  };
  const whenLoaded = (then: () => void): void => {
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', then, { once: true });
    else then();
  };
  const cordovaPresent =
    options.waitForCordova &&
    typeof (doc.defaultView as { cordova?: unknown } | null)?.cordova !== 'undefined';
  // Cordova replays "deviceready" to listeners added after it fired.
  if (cordovaPresent) doc.addEventListener('deviceready', deviceIsReady, { once: true });
  else whenLoaded(deviceIsReady);

  if (doc.readyState === 'complete') page.fire();
  else doc.defaultView?.addEventListener('load', () => page.fire(), { once: true });

  return {
    deviceReady: (work) => device.when(work),
    platformReady: (work) => platform.when(work),
    pageReady: (work) => {
      // Already loaded: run just after the current work, not inside it.
      if (page.fired) {
        setTimeout(() => {
          page.when(work);
          renderScheduler.after();
        }, 0);
      } else page.when(work);
    },
  };
}
