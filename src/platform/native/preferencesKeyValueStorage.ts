// Lasting storage on the device: @capacitor/preferences, one entry per store key under a prefix.
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStorage } from '../types';

/**
 * Marks the entries this storage owns. Entries stored under another prefix are not found by
 * readAll or clear.
 */
export const DEVICE_STORAGE_PREFIX = 'orvello.p.';

export function createPreferencesKeyValueStorage(
  preferences: PreferencesPlugin,
  prefix: string = DEVICE_STORAGE_PREFIX,
): KeyValueStorage {
  // Returns the full names, prefix included; readAll cuts the prefix off, while clear passes them
  // on unchanged.
  const ownKeys = async (): Promise<string[]> =>
    (await preferences.keys()).keys.filter((key) => key.startsWith(prefix));

  return {
    async readAll() {
      const keys = await ownKeys();
      const entries = await Promise.all(
        keys.map(async (key) => [key.slice(prefix.length), (await preferences.get({ key })).value] as const),
      );
      const all: Record<string, string> = {};
      // An entry removed between listing the keys and reading it comes back as null and is left
      // out.
      for (const [key, text] of entries) if (text !== null) all[key] = text;
      return all;
    },
    async write(changed, removed) {
      // The calls start together with no order among them, so a key must not be in both changed
      // and removed.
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
