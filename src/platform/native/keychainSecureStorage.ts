// Secure storage on the device: the Keychain (iOS) and a Keystore-backed store (Android) through the
// secure-storage plugin. Keychain items are readable only while the device is unlocked, stay on this device
// (never in backups restored elsewhere) and are never synchronised to iCloud. On Android the plugin seals
// each item with an AES-GCM key that the Keystore holds; the manifest's backup rules leave its file out.
import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../types';

export const DEVICE_SECURE_PREFIX = 'orvello.s.';

export function createKeychainSecureStorage(
  plugin: SecureStoragePlugin,
  prefix: string = DEVICE_SECURE_PREFIX,
): SecureStorage {
  let prepared: Promise<void> | undefined;
  const prepare = async (): Promise<void> => {
    await plugin.setKeyPrefix(prefix);
    await plugin.setSynchronize(false);
    await plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  };
  const ready = (): Promise<void> => {
    prepared ??= prepare();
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
