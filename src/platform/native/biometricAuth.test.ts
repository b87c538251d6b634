/*
 * Checks how the plugin's biometry types, availability answers and failures are turned into the
 * app's own shapes. A fake plugin supplies the answer to the availability check and records what
 * `authenticate` was asked, or rejects with a given error. Each facility is built on its own fake,
 * so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  BiometryError,
  BiometryErrorType,
  BiometryType,
  type BiometricAuthPlugin,
} from '@aparajita/capacitor-biometric-auth';
import { biometryKind, createBiometricAuth } from './biometricAuth';

function plugin(check: Partial<Awaited<ReturnType<BiometricAuthPlugin['checkBiometry']>>>, fail?: unknown) {
  const asked: unknown[] = [];
  const fake = {
    checkBiometry: async () => ({
      isAvailable: false,
      biometryType: BiometryType.none,
      reason: '',
      ...check,
    }),
    authenticate: async (options: unknown) => {
      asked.push(options);
      if (fail) throw fail;
    },
  } as unknown as BiometricAuthPlugin;
  return { fake, asked };
}

describe('device biometrics', () => {
  it.each<[BiometryType, string]>([
    [BiometryType.faceId, 'face'],
    [BiometryType.faceAuthentication, 'face'],
    [BiometryType.touchId, 'touch'],
    [BiometryType.fingerprintAuthentication, 'touch'],
    [BiometryType.irisAuthentication, 'iris'],
    [BiometryType.none, 'none'],
  ])('type %s is %s', (type, kind) => {
    expect(biometryKind(type)).toBe(kind);
  });

  it('answers availability with the kind, or with the reason it is missing', async () => {
    const available = createBiometricAuth(
      plugin({ isAvailable: true, biometryType: BiometryType.faceId }).fake,
    );
    expect(await available.availability()).toEqual({ available: true, kind: 'face' });
    const missing = createBiometricAuth(plugin({ isAvailable: false, reason: 'No biometry enrolled' }).fake);
    expect(await missing.availability()).toEqual({ available: false, message: 'No biometry enrolled' });
  });

  it('verifies with the prompt text, and fails with a plain record of the code and text', async () => {
    const ok = plugin({});
    await createBiometricAuth(ok.fake).verify('Scan to authenticate with VTQ');
    expect(ok.asked[0]).toMatchObject({ reason: 'Scan to authenticate with VTQ' });
    const cancelled = plugin({}, new BiometryError('Cancelled by user', BiometryErrorType.userCancel));
    const failure = await createBiometricAuth(cancelled.fake)
      .verify('x')
      .catch((error: unknown) => error);
    // Compared as JSON text because an Error's `message` is not enumerable and would be missing
    // from it. The exact text shows that a plain record arrived, with the code first.
    expect(JSON.stringify(failure)).toBe('{"code":"userCancel","message":"Cancelled by user"}');
  });
});
