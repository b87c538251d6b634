// The offline start: the device keeps a copy of the agent's last sign-in in the persistent store (the
// dashboard's copy of the session). When the portal cannot be reached at start, the session store is filled
// from that copy so that every screen builds its context as after a sign-in.
import type { Json } from '../core/json';
import type { StorageService } from '../core/storeTypes';
import { storeKeys, type StoreKey } from '../core/storeKeys';

/**
 * When the kept copy was made, if the device holds one for the agent whose credentials are stored: the
 * stored username and lasting password (what the automatic sign-in sends), the agent's records, and the
 * time of that sign-in. A sign-out removes the records, so nothing opens offline after it.
 */
export function keptSessionTime(stores: StorageService): number | undefined {
  const { persistent, secure } = stores;
  const since = persistent.get('lastSignInAt');
  if (typeof since !== 'number') return undefined;
  if (typeof persistent.get('username') !== 'string' || secure.lasting.get('password') === undefined)
    return undefined;
  if (persistent.get('user_id') === undefined) return undefined;
  return since;
}

/** The session store's text form of a kept value: collections kept decoded go back to JSON text. */
function sessionText(value: Json): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const SESSION_KINDS = new Set(['text', 'json']);

/** Fills the session store and the run credentials from the kept copy, key for key. */
export function restoreKeptSession(stores: StorageService): void {
  const { persistent, session, secure } = stores;
  session.clear();
  for (const key of Object.keys(storeKeys) as StoreKey[]) {
    if (!SESSION_KINDS.has(storeKeys[key].kind)) continue;
    const value = persistent.get(key);
    if (value === undefined) continue;
    session.set(key, sessionText(value));
  }
  secure.run.set('password', secure.lasting.get('password'));
  secure.run.set('token', secure.lasting.get('token'));
}

/** "Dec 24, 2026, 7:40 AM" in the device's language. */
export function keptSessionLabel(since: number): string {
  return new Date(since).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}
