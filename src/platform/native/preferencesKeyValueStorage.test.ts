/*
 * Tests the two plugin-backed stores of the device with small fakes. The preferences fake keeps
 * its entries in a map that the test reads directly, which shows the stored key names with their
 * prefix. The secure storage fake keeps nothing and only logs its calls, because there the order
 * of the calls is what matters.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { createPreferencesKeyValueStorage } from './preferencesKeyValueStorage';
import { createKeychainSecureStorage } from './keychainSecureStorage';
import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

function preferences(seed: Record<string, string>) {
  const items = new Map(Object.entries(seed));
  const plugin = {
    keys: async () => ({ keys: [...items.keys()] }),
    // Gives null for a missing key, which readAll leaves out of its result.
    get: async ({ key }: { key: string }) => ({ value: items.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void items.set(key, value),
    remove: async ({ key }: { key: string }) => void items.delete(key),
  } as unknown as PreferencesPlugin;
  return { plugin, items };
}

describe('device key-value storage', () => {
  it('reads, writes and clears only its own prefixed keys', async () => {
    // 'other.key' stands for an entry that belongs to someone else in the same preferences. It
    // must be missing from readAll and survive both write and clear.
    const { plugin, items } = preferences({ 'orvello.p.username': '"a"', 'other.key': 'x' });
    const storage = createPreferencesKeyValueStorage(plugin);
    // The prefix is cut off on reading, so callers see 'username' and not 'orvello.p.username'.
    expect(await storage.readAll()).toEqual({ username: '"a"' });
    await storage.write({ settings: '{}' }, ['username']);
    expect(Object.fromEntries(items)).toEqual({ 'other.key': 'x', 'orvello.p.settings': '{}' });
    await storage.clear();
    expect(Object.fromEntries(items)).toEqual({ 'other.key': 'x' });
  });
});

describe('device secure storage', () => {
  it('prepares its prefix, this-device-only access and no iCloud once before the first use', async () => {
    const calls: string[] = [];
    const plugin = {
      setKeyPrefix: async (prefix: string) => void calls.push(`prefix ${prefix}`),
      setSynchronize: async (sync: boolean) => void calls.push(`synchronize ${sync}`),
      setDefaultKeychainAccess: async (access: KeychainAccess) =>
        void calls.push(`access ${KeychainAccess[access]}`),
      // The comma expression logs the call and then gives null, which the storage hands on as
      // undefined.
      getItem: async (key: string) => (calls.push(`get ${key}`), null),
      setItem: async (key: string) => void calls.push(`set ${key}`),
      removeItem: async (key: string) => void calls.push(`remove ${key}`),
    } as unknown as SecureStoragePlugin;
    const storage = createKeychainSecureStorage(plugin);
    expect(await storage.get('token')).toBeUndefined();
    await storage.set('password', 'x');
    await storage.remove('password');
    // Three operations share one preparation, so its steps appear once. They come before 'get
    // token' because each operation awaits them before it touches an item.
    expect(calls).toEqual([
      'prefix orvello.s.',
      'synchronize false',
      'access whenUnlockedThisDeviceOnly',
      'get token',
      'set password',
      'remove password',
    ]);
  });
});
