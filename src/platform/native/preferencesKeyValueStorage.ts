// Lasting storage on the device: @capacitor/preferences, one entry per store key under a prefix.
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStorage } from '../types';

export const DEVICE_STORAGE_PREFIX = 'orvello.p.';

export function createPreferencesKeyValueStorage(
  preferences: PreferencesPlugin,
  prefix: string = DEVICE_STORAGE_PREFIX,
): KeyValueStorage {
  const ownKeys = async (): Promise<string[]> =>
    (await preferences.keys()).keys.filter((key) => key.startsWith(prefix));

  return {
    async readAll() {
      const keys = await ownKeys();
      const values = await Promise.all(keys.map((key) => preferences.get({ key })));
      const all: Record<string, string> = {};
      keys.forEach((key, i) => {
        const text = values[i].value;
        if (text !== null) all[key.slice(prefix.length)] = text;
      });
      return all;
    },
    async write(changed, removed) {
      await Promise.all([
        ...removed.map((key) => preferences.remove({ key: prefix + key })),
        ...Object.entries(changed).map(([key, value]) => preferences.set({ key: prefix + key, value })),
      ]);
    },
    async clear() {
      const keys = await ownKeys();
      await Promise.all(keys.map((key) => preferences.remove({ key })));
    },
  };
}
