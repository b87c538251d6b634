// Lasting key-value storage and secure storage in memory, seeded with raw text and able to fail on cue.
import { LastingWriteError, type KeyValueStorage, type SecureStorage } from '../../platform/types';

export interface StorageControls {
  /** The raw lasting entries, by store key. */
  readonly entries: Map<string, string>;
  /** Every write, in order. */
  readonly writes: Array<{ changed: Record<string, string>; removed: string[] }>;
  clears(): number;
  /** Makes the next writes fail with this error (undefined makes them succeed again). */
  failWrites(error: unknown): void;
  /** Makes writes of these keys fail as a full quota would, while the others are written. */
  refuseKeys(keys: readonly string[], reason: unknown): void;
  /** Calls of write, failed ones included. */
  attempts(): number;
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
  let attempts = 0;
  let writeFailure: unknown;
  let refused: { keys: readonly string[]; reason: unknown } | undefined;
  return {
    facility: {
      async readAll() {
        return Object.fromEntries(entries);
      },
      async write(changed, removed) {
        attempts += 1;
        if (writeFailure !== undefined) throw writeFailure;
        const lost = Object.keys(changed).filter((key) => refused?.keys.includes(key));
        const kept = Object.fromEntries(Object.entries(changed).filter(([key]) => !lost.includes(key)));
        writes.push({ changed: kept, removed: [...removed] });
        for (const key of removed) entries.delete(key);
        for (const [key, text] of Object.entries(kept)) entries.set(key, text);
        if (lost.length > 0) throw new LastingWriteError(lost, refused?.reason);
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
      refuseKeys(keys, reason) {
        refused = { keys, reason };
      },
      attempts: () => attempts,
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
