// Secure storage in the browser: each entry is sealed with AES-GCM under a key that cannot be exported,
// so what lies at rest is never the plain text. The entry's name is bound in as additional data, so a
// sealed value moved under another name does not open.
import type { SecureStorage } from '../types';

export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the key and the sealed entries are kept (IndexedDB in the app). */
export interface SecretVault {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  getEntry(name: string): Promise<SealedEntry | undefined>;
  putEntry(name: string, entry: SealedEntry): Promise<void>;
  deleteEntry(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function createEncryptedSecureStorage(
  vault: SecretVault,
  crypto: Crypto = globalThis.crypto,
): SecureStorage {
  let key: Promise<CryptoKey> | undefined;
  const theKey = (): Promise<CryptoKey> => {
    key ??= (async () => {
      const stored = await vault.loadKey();
      if (stored) return stored;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await vault.saveKey(made);
      return made;
    })();
    // A failed first attempt (storage blocked) is tried afresh next time.
    key.catch(() => {
      key = undefined;
    });
    return key;
  };

  return {
    async get(name) {
      const entry = await vault.getEntry(name);
      if (!entry) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(name) },
        await theKey(),
        entry.data,
      );
      return decoder.decode(plain);
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await theKey(),
        encoder.encode(value),
      );
      await vault.putEntry(name, { iv, data });
    },
    async remove(name) {
      await vault.deleteEntry(name);
    },
  };
}
