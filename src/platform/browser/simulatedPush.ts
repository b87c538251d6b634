// Push in the browser: no push service; a simulated player id (setting or the localStorage key
// "orvello.simulate.pushPlayerId") lets the registration be seen end to end during development.
import { steps } from '../../core/steps';
import type { DiagnosticConsole, PushFacility } from '../types';

export const SIMULATE_PUSH_KEY = 'orvello.simulate.pushPlayerId';

export function createSimulatedPush(
  setting: string,
  storage: Storage | undefined,
  log: DiagnosticConsole,
): PushFacility & { start(appId: string): void } {
  const playerId = (): string => {
    try {
      return storage?.getItem(SIMULATE_PUSH_KEY) || setting;
    } catch {
      return setting;
    }
  };
  const later = (work: () => void): void => {
    void steps.track(Promise.resolve()).then(() => {
      try {
        work();
      } catch (error) {
        log.error('[push]', error);
      }
    });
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
      log.log('[push simulation] external user id:', id);
    },
    whenReady(work) {
      later(work);
    },
    sendTags(tags, sent) {
      later(() => sent({ ...tags }));
    },
  };
}
