// Biometrics in the browser: a development simulation, turned on by a setting or by the localStorage key
// "orvello.simulate.biometric" ("face" or "touch"); "orvello.simulate.biometric.fail" makes verification fail
// as a cancelled prompt would. Without either, nothing is available and verification is refused.
import { renderScheduler } from '../../core/renderScheduler';
import type { BiometricFacility, BiometryKind } from '../types';

export const SIMULATE_BIOMETRIC_KEY = 'orvello.simulate.biometric';
export const SIMULATE_BIOMETRIC_FAIL_KEY = 'orvello.simulate.biometric.fail';
const NOT_AVAILABLE = 'Biometric authentication is not available in this browser.';

function readKey(storage: Storage | undefined, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function createSimulatedBiometric(setting: string, storage: Storage | undefined): BiometricFacility {
  const kind = (): BiometryKind | undefined => {
    const chosen = readKey(storage, SIMULATE_BIOMETRIC_KEY) || setting;
    return chosen === 'face' || chosen === 'touch' ? chosen : undefined;
  };

  return {
    availability() {
      const simulated = kind();
      return renderScheduler.track(
        Promise.resolve(
          simulated
            ? { available: true as const, kind: simulated }
            : { available: false as const, message: NOT_AVAILABLE },
        ),
      );
    },
    verify() {
      if (!kind())
        return renderScheduler.track(
          Promise.reject({ code: 'biometryNotAvailable', message: NOT_AVAILABLE }),
        );
      if (readKey(storage, SIMULATE_BIOMETRIC_FAIL_KEY) !== null) {
        return renderScheduler.track(Promise.reject({ code: 'userCancel' }));
      }
      return renderScheduler.track(Promise.resolve());
    },
  };
}
