// Secure storage on the device: Keychain (iOS) / Keystore (Android) through the secure-storage plugin.
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../types';

export const DEVICE_SECURE_PREFIX = 'orvello.s.';

export function createKeychainSecureStorage(
  plugin: SecureStoragePlugin,
  prefix: string = DEVICE_SECURE_PREFIX,
): SecureStorage {
  let prepared: Promise<void> | undefined;
  const ready = (): Promise<void> => {
    prepared ??= plugin.setKeyPrefix(prefix);
    return prepared;
  };

  return {
    async get(key) {
      await ready();
      const value = await plugin.getItem(key);
      return value ?? undefined;
    },
    async set(key, value) {
      await ready();
      await plugin.setItem(key, value);
    },
    async remove(key) {
      await ready();
      await plugin.removeItem(key);
    },
  };
}
