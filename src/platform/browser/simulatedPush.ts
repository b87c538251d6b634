// Push in the browser: no push service; a simulated player id (setting or the localStorage key
// "orvello.simulate.pushPlayerId") lets the registration be seen end to end during development.
import { renderScheduler } from '../../core/renderScheduler';
import type { PushFacility } from '../types';
import type { Logger } from '../../core/logger';

export const SIMULATE_PUSH_KEY = 'orvello.simulate.pushPlayerId';

export function createSimulatedPush(
  setting: string,
  storage: Storage | undefined,
  log: Logger,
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
  };
}
