// Push in the browser: no push service; a simulated player id (setting or the localStorage key
// "orvello.simulate.pushPlayerId") lets the registration be seen end to end during development, and the
// window event "orvello:simulate-push-tap" stands for a tap on a notification.
import { renderScheduler } from '../../core/renderScheduler';
import type { PushData, PushFacility } from '../types';
import type { Logger } from '../../core/logger';

export const SIMULATE_PUSH_KEY = 'orvello.simulate.pushPlayerId';
/** A window event that stands for a tap on a push notification; its `detail` is the notification's data. */
export const SIMULATE_PUSH_TAP_EVENT = 'orvello:simulate-push-tap';

function asPushData(detail: unknown): PushData {
  return typeof detail === 'object' && detail !== null && !Array.isArray(detail)
    ? { ...(detail as Record<string, unknown>) }
    : {};
}

export function createSimulatedPush(
  setting: string,
  storage: Storage | undefined,
  log: Logger,
  target?: EventTarget,
): PushFacility & { start(appId: string): void } {
  const playerId = (): string => {
    try {
      return storage?.getItem(SIMULATE_PUSH_KEY) || setting;
    } catch {
      return setting;
    }
  };
  const later = (work: () => void): void => {
    renderScheduler.soon(work, (error) => log.child('push').error(error));
  };

  return {
    pluginsPresent: true,
    get pushPresent() {
      return playerId() !== '';
    },
    start() {},
    getIds(handler) {
      const id = playerId();
      if (id) later(() => handler({ userId: id }));
    },
    setExternalUserId(id) {
      log.child('push simulation').log('external user id:', id);
    },
    whenReady(work) {
      later(work);
    },
    sendTags(tags, sent) {
      later(() => sent({ ...tags }));
    },
    onTapped(handler) {
      target?.addEventListener(SIMULATE_PUSH_TAP_EVENT, (event) => {
        const data = asPushData((event as CustomEvent<unknown>).detail);
        log.child('push simulation').log('notification tapped:', data);
        later(() => handler(data));
      });
    },
  };
}
