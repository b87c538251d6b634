// Lasting storage in the browser: one localStorage entry per store key, under a prefix of the app's own.
import type { KeyValueStorage } from '../types';

export const BROWSER_STORAGE_PREFIX = 'orvello.p.';

export function createLocalKeyValueStorage(
  storage: Storage,
  prefix: string = BROWSER_STORAGE_PREFIX,
): KeyValueStorage {
  const ownKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key);
    }
    return keys;
  };

  return {
    async readAll() {
      const all: Record<string, string> = {};
      for (const key of ownKeys()) {
        const text = storage.getItem(key);
        if (text !== null) all[key.slice(prefix.length)] = text;
      }
      return all;
    },
    async write(changed, removed) {
      for (const key of removed) storage.removeItem(prefix + key);
      // Every key is tried even when one fails (a full quota), then the first failure is reported.
      let failure: unknown;
      for (const [key, text] of Object.entries(changed)) {
        try {
          storage.setItem(prefix + key, text);
        } catch (error) {
          failure ??= error;
        }
      }
      if (failure !== undefined) throw failure;
    },
    async clear() {
      for (const key of ownKeys()) storage.removeItem(key);
    },
  };
}
