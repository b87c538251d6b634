// The password and the token. Run entries live in memory for this run; lasting entries live in the
// device's secure storage, are read once at start and written behind. Values never reach a log line.
import type { CredentialName, SecureCredentials } from './storeTypes';
import { createLogger } from './logger';
import { renderScheduler } from './renderScheduler';
import { safeString } from './safeString';
import type { DiagnosticConsole, SecureStorage } from '../platform/types';
import { isSecureStorageUnavailable } from '../platform/secureStorageUnavailable';

export const CREDENTIAL_NAMES: readonly CredentialName[] = ['password', 'token'];

export function isCredentialName(key: string): key is CredentialName {
  return key === 'password' || key === 'token';
}

export interface LoadedSecureCredentials extends SecureCredentials {
  /** Reads both lasting entries; one that cannot be read is dropped with a log line. */
  load(): Promise<void>;
}

/** The oldest name in the set, if any. */
function first<T>(names: Set<T>): T | undefined {
  for (const name of names) return name;
  return undefined;
}

export function createSecureCredentials(
  secureStorage: SecureStorage,
  sink: DiagnosticConsole,
): LoadedSecureCredentials {
  const log = createLogger(sink).child('secureCredentials');
  const run = new Map<CredentialName, string>();
  const lasting = new Map<CredentialName, string>();
  const dirty = new Set<CredentialName>();
  let draining: Promise<void> | undefined;
  let unavailable = false;

  /** True when the storage can keep nothing on this device: said once, and nothing more is tried. */
  const noteUnavailable = (error: unknown): boolean => {
    if (!isSecureStorageUnavailable(error)) return false;
    if (!unavailable) {
      unavailable = true;
      log.warn('lasting credentials cannot be kept on this device:', error.message);
    }
    return true;
  };

  const writeOne = async (name: CredentialName): Promise<void> => {
    if (unavailable) return;
    const value = lasting.get(name);
    try {
      if (value === undefined) await secureStorage.remove(name);
      else await secureStorage.set(name, value);
    } catch (error) {
      if (noteUnavailable(error)) return;
      // The error text of a storage failure holds no value; the value itself is never logged.
      log.error(`could not write the lasting ${name}:`, error instanceof Error ? error.message : 'failed');
    }
  };

  const drain = async (): Promise<void> => {
    // Let a burst of writes in one step (a reset followed by new values) settle into the final values,
    // so secure storage never passes through a state in which a credential is missing.
    await Promise.resolve();
    for (let next = first(dirty); next !== undefined; next = first(dirty)) {
      dirty.delete(next);
      await writeOne(next);
    }
    draining = undefined;
  };

  /** Marks the entry for secure storage; its value at the time of writing is the one that lands. */
  const writeBehind = (name: CredentialName): void => {
    dirty.add(name);
    draining ??= renderScheduler.track(drain());
  };

  const setLasting = (name: CredentialName, value: string | undefined): void => {
    if (value === undefined) lasting.delete(name);
    else lasting.set(name, value);
    writeBehind(name);
  };

  return {
    async load() {
      for (const name of CREDENTIAL_NAMES) {
        if (unavailable) return;
        try {
          const value = await secureStorage.get(name);
          if (value !== undefined) lasting.set(name, value);
        } catch (error) {
          if (noteUnavailable(error)) return;
          log.warn(`dropped the lasting ${name}: it cannot be read back`);
          writeBehind(name);
        }
      }
    },
    run: {
      get: (name) => run.get(name),
      set: (name, value) => {
        run.set(name, safeString(value));
      },
      remove: (name) => {
        run.delete(name);
      },
    },
    lasting: {
      get: (name) => lasting.get(name),
      set: setLasting,
      remove: (name) => setLasting(name, undefined),
      clear: () => {
        for (const name of CREDENTIAL_NAMES) setLasting(name, undefined);
      },
    },
    flush: () => draining ?? Promise.resolve(),
    canKeepLasting: () => !unavailable,
  };
}
