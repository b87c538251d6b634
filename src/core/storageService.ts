// The three stores, loaded from lasting storage before the first screen is made, so every read is
// synchronous afterwards.
import type { StorageService } from './storeTypes';
import { createPersistentStore } from './persistentStore';
import { createSessionStore } from './sessionStore';
import { createSecureCredentials, isCredentialName } from './secureCredentials';
import type { Platform } from '../platform/types';

export async function createStorageService(platform: Platform): Promise<StorageService> {
  const log = platform.console;
  const secure = createSecureCredentials(platform.secureStorage, log);
  // The password and the token never sit in the other two stores: their keys reach the credentials.
  const persistent = createPersistentStore({
    storage: platform.storage,
    log,
    onReset: () => secure.lasting.clear(),
    redirect: {
      owns: isCredentialName,
      get: (key) => secure.lasting.get(key as 'password' | 'token'),
      set: (key, value) =>
        secure.lasting.set(key as 'password' | 'token', value === undefined ? undefined : String(value)),
    },
  });
  const session = createSessionStore({
    redirect: {
      owns: isCredentialName,
      get: (key) => secure.run.get(key as 'password' | 'token'),
      set: (key, value) => secure.run.set(key as 'password' | 'token', value),
      remove: (key) => secure.run.remove(key as 'password' | 'token'),
    },
  });
  await Promise.all([persistent.load(), secure.load()]);
  return { persistent, session, secure };
}
