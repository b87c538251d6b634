import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../memoryStorage';
import {
  createSimulatedBiometric,
  SIMULATE_BIOMETRIC_FAIL_KEY,
  SIMULATE_BIOMETRIC_KEY,
} from './simulatedBiometric';

function withKeys(keys: Record<string, string>): MemoryStorage {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(keys)) storage.setItem(key, value);
  return storage;
}

describe('simulated biometrics', () => {
  it.each<[string, string, Record<string, string>, unknown]>([
    ['the setting', 'face', {}, { available: true, kind: 'face' }],
    [
      'the storage key over the setting',
      'face',
      { [SIMULATE_BIOMETRIC_KEY]: 'touch' },
      { available: true, kind: 'touch' },
    ],
    ['nothing', '', {}, { available: false, message: expect.any(String) }],
    ['an unknown kind', 'iris', {}, { available: false, message: expect.any(String) }],
  ])('availability from %s', async (_name, setting, keys, answer) => {
    expect(await createSimulatedBiometric(setting, withKeys(keys)).availability()).toEqual(answer);
  });

  it.each<[string, string, Record<string, string>, unknown]>([
    ['passes when simulated', 'touch', {}, undefined],
    [
      'fails as cancelled with the fail key',
      'touch',
      { [SIMULATE_BIOMETRIC_FAIL_KEY]: '1' },
      { code: 'userCancel' },
    ],
    ['is refused when not available', '', {}, expect.objectContaining({ code: 'biometryNotAvailable' })],
  ])('verification %s', async (_name, setting, keys, failure) => {
    const verify = createSimulatedBiometric(setting, withKeys(keys)).verify('Scan to authenticate with VTQ');
    if (failure === undefined) await expect(verify).resolves.toBeUndefined();
    else await expect(verify).rejects.toEqual(failure);
  });
});
