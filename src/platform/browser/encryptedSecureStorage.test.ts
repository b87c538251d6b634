/*
 * Runs the encrypted storage with real Web Crypto over a vault held in memory. The vault exposes
 * its sealed entries and key, so the tests can inspect what lies at rest and tamper with it.
 * Storage objects sharing one vault stand for successive runs of the app.
 */
import { describe, expect, it } from 'vitest';
import { createEncryptedSecureStorage, type SealedEntry, type SecretVault } from './encryptedSecureStorage';
import { nth } from '../../testing/nth';

function memoryVault() {
  const entries = new Map<string, SealedEntry>();
  let key: CryptoKey | undefined;
  let keySaves = 0;
  const vault: SecretVault = {
    loadKey: async () => key,
    saveKey: async (made) => {
      keySaves += 1;
      key = made;
    },
    getEntry: async (name) => entries.get(name),
    putEntry: async (name, entry) => {
      entries.set(name, entry);
    },
    deleteEntry: async (name) => {
      entries.delete(name);
    },
  };
  // The key and the count are handed out as functions because both variables are reassigned later;
  // plain values would stay at undefined and 0.
  return { vault, entries, key: () => key, keySaves: () => keySaves };
}

describe('encrypted secure storage', () => {
  it('gives back what it was given, and keeps no plain text at rest', async () => {
    const { vault, entries } = memoryVault();
    const storage = createEncryptedSecureStorage(vault);
    await storage.set('password', 'correct horse battery');
    expect(await storage.get('password')).toBe('correct horse battery');
    const sealed = entries.get('password');
    expect(sealed?.iv).toHaveLength(12);
    expect(new TextDecoder().decode(sealed?.data)).not.toContain('horse');
  });

  it('makes one key that cannot be exported, and uses it in a later run', async () => {
    const memory = memoryVault();
    // Each storage object remembers its key only for itself, so the second one must load the saved
    // key. Making another would fail to open the token and raise the save count to 2.
    await createEncryptedSecureStorage(memory.vault).set('token', 'jwt');
    expect(memory.key()?.extractable).toBe(false);
    expect(await createEncryptedSecureStorage(memory.vault).get('token')).toBe('jwt');
    expect(memory.keySaves()).toBe(1);
  });

  it('uses a fresh IV for every write', async () => {
    const { vault, entries } = memoryVault();
    const storage = createEncryptedSecureStorage(vault);
    await storage.set('token', 'same');
    const first = entries.get('token')?.iv;
    await storage.set('token', 'same');
    // The value and name are the same in both writes, so only the IV can differ. AES-GCM loses its
    // protection when an IV repeats under one key.
    expect(entries.get('token')?.iv).not.toEqual(first);
  });

  it('refuses a sealed value moved under another name, or changed', async () => {
    const { vault, entries } = memoryVault();
    const storage = createEncryptedSecureStorage(vault);
    await storage.set('token', 'jwt');
    // The entry's name is authenticated with the data, so opening the token's entry as password
    // fails the tag check instead of returning jwt.
    entries.set('password', entries.get('token') as SealedEntry);
    await expect(storage.get('password')).rejects.toThrow();
    const sealed = entries.get('token') as SealedEntry;
    // Works on a copy of the buffer, then flips the lowest bit of the first byte. XOR with 1
    // changes any byte, so the altered entry can never equal the original by chance.
    const bytes = new Uint8Array(sealed.data.slice(0));
    bytes[0] = nth(bytes, 0) ^ 1;
    entries.set('token', { iv: sealed.iv, data: bytes.buffer });
    await expect(storage.get('token')).rejects.toThrow();
  });

  it('answers absent for a missing entry, and removes entries', async () => {
    const { vault } = memoryVault();
    const storage = createEncryptedSecureStorage(vault);
    expect(await storage.get('token')).toBeUndefined();
    await storage.set('token', 'x');
    await storage.remove('token');
    expect(await storage.get('token')).toBeUndefined();
  });
});
