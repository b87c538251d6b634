// Biometrics on the device through @aparajita/capacitor-biometric-auth.
import { BiometryType, type BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { renderScheduler } from '../../core/renderScheduler';
import type { BiometricFacility, BiometryKind } from '../types';

/**
 * Sorts the plugin's types by the sense they use, so iOS and Android names for the same thing give
 * one kind: `touchId` and `fingerprintAuthentication` both become `touch`.
 */
export function biometryKind(type: BiometryType): BiometryKind {
  switch (type) {
    case BiometryType.faceId:
    case BiometryType.faceAuthentication:
      return 'face';
    case BiometryType.touchId:
    case BiometryType.fingerprintAuthentication:
      return 'touch';
    case BiometryType.irisAuthentication:
      return 'iris';
    // Covers `none` and also types not listed above, so an unfamiliar type gives a kind rather
    // than an error.
    default:
      return 'none';
  }
}

/** The plugin rejects with an Error subclass; callers show the value as JSON, so keep its code and text. */
function plainError(error: unknown): unknown {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    // The code is left out when there is none: `new Error('x')` becomes `{ message: 'x' }`.
    return code === undefined ? { message: error.message } : { code, message: error.message };
  }
  return error;
}

export function createBiometricAuth(plugin: BiometricAuthPlugin): BiometricFacility {
  return {
    availability: () =>
      renderScheduler.track(
        plugin
          .checkBiometry()
          .then((result) =>
            result.isAvailable
              ? { available: true as const, kind: biometryKind(result.biometryType) }
              : { available: false as const, message: result.reason },
          ),
      ),
    verify: (prompt) =>
      renderScheduler.track(
        plugin
          .authenticate({ reason: prompt, cancelTitle: 'Cancel', androidTitle: prompt })
          .catch((error: unknown) => {
            // Thrown again, not returned: returning the record would resolve the promise and make
            // a refused check look like a passed one.
            throw plainError(error);
          }),
      ),
  };
}
