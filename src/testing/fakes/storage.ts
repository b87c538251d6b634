// Lasting key-value storage and secure storage in memory, seeded with raw text and able to fail on cue.
import type { KeyValueStorage, SecureStorage } from '../../platform/types';

export interface StorageControls {
  /** The raw lasting entries, by store key. */
  readonly entries: Map<string, string>;
  /** Every write, in order. */
  readonly writes: Array<{ changed: Record<string, string>; removed: string[] }>;
  clears(): number;
  /** Makes the next writes fail with this error (undefined makes them succeed again). */
  failWrites(error: unknown): void;
}

export interface SecureStorageControls {
  readonly entries: Map<string, string>;
  /** Makes reading this entry fail, as a value sealed under a lost key would. */
  failRead(key: string): void;
}

export function fakeStorage(seed: Record<string, string> = {}): {
  facility: KeyValueStorage;
  controls: StorageControls;
} {
  const entries = new Map<string, string>(Object.entries(seed));
  const writes: Array<{ changed: Record<string, string>; removed: string[] }> = [];
  let clears = 0;
  let writeFailure: unknown;
  return {
    facility: {
      async readAll() {
        return Object.fromEntries(entries);
      },
      async write(changed, removed) {
        if (writeFailure !== undefined) throw writeFailure;
        writes.push({ changed: { ...changed }, removed: [...removed] });
        for (const key of removed) entries.delete(key);
        for (const [key, text] of Object.entries(changed)) entries.set(key, text);
      },
      async clear() {
        clears += 1;
        entries.clear();
      },
    },
    controls: {
      entries,
      writes,
      clears: () => clears,
      failWrites(error) {
        writeFailure = error;
      },
    },
  };
}

export function fakeSecureStorage(seed: Record<string, string> = {}): {
  facility: SecureStorage;
  controls: SecureStorageControls;
} {
  const entries = new Map<string, string>(Object.entries(seed));
  const unreadable = new Set<string>();
  return {
    facility: {
      async get(key) {
        if (unreadable.has(key)) throw new Error('The operation failed for an operation-specific reason');
        return entries.get(key);
      },
      async set(key, value) {
        unreadable.delete(key);
        entries.set(key, value);
      },
      async remove(key) {
        unreadable.delete(key);
        entries.delete(key);
      },
    },
    controls: {
      entries,
      failRead(key) {
        unreadable.add(key);
      },
    },
  };
}
