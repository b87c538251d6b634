/*
 * Exercises run entries, which start empty, and lasting entries, which are read from secure
 * storage by `load()` and written back behind the caller. Setting and clearing show at once in
 * `get`, while storage catches up later, so the cases await `flush()` before looking at it. The
 * second suite separates two kinds of failure: an ordinary one is logged and later writes are
 * still tried, whereas `SecureStorageUnavailableError` ends the attempts for good.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fakePlatform';
import { createSecureCredentials } from './secureCredentials';
import { SecureStorageUnavailableError } from '../platform/secureStorageUnavailable';
import type { SecureStorage } from '../platform/types';

/**
 * The entries passed in stand for what an earlier run left in secure storage. The fake is returned
 * too, so that a case can inspect the stored entries and the console texts.
 */
function setup(secure: Record<string, string> = {}) {
  const fake = createFakePlatform({ secure });
  const credentials = createSecureCredentials(fake.platform.secureStorage, fake.platform.console);
  return { fake, credentials };
}

describe('secureCredentials', () => {
  // The expected texts are those of `String(value)`: undefined is kept as the word "undefined",
  // not as a missing entry, and a list is joined with commas.
  it.each<[unknown, string]>([
    ['pw', 'pw'],
    [undefined, 'undefined'],
    [false, 'false'],
    [['a', 'b'], 'a,b'],
  ])('keeps run entries as text: %j gives %j', (value, text) => {
    const { credentials } = setup();
    credentials.run.set('token', value);
    expect(credentials.run.get('token')).toBe(text);
  });

  it('starts with empty run entries and the lasting entries of the last run', async () => {
    const { credentials } = setup({ password: 'secret', token: 'jwt' });
    // Both names exist in storage, yet loading fills the lasting side only; the run entries stay
    // undefined until something sets them.
    await credentials.load();
    expect(credentials.run.get('password')).toBeUndefined();
    expect(credentials.run.get('token')).toBeUndefined();
    expect(credentials.lasting.get('password')).toBe('secret');
    expect(credentials.lasting.get('token')).toBe('jwt');
  });

  it('writes lasting entries behind, in order, and removes them', async () => {
    const { fake, credentials } = setup();
    credentials.lasting.set('password', 'one');
    credentials.lasting.set('password', 'two');
    // Read before any flush, so the value comes from memory and not from a finished write.
    expect(credentials.lasting.get('password')).toBe('two');
    credentials.lasting.set('token', 'jwt');
    await credentials.flush();
    expect(Object.fromEntries(fake.secureStorage.entries)).toEqual({ password: 'two', token: 'jwt' });
    credentials.lasting.clear();
    expect(credentials.lasting.get('token')).toBeUndefined();
    // The cleared entries are already gone for readers; this wait lets the removals reach storage.
    await credentials.flush();
    expect(fake.secureStorage.entries.size).toBe(0);
  });

  it('lands only the final values of a burst, so a reset followed by new values never empties storage', async () => {
    // `operations` keeps the history of writing calls and `entries` the resulting state. The end
    // state alone could not show a removal that a later write had covered up.
    const operations: string[] = [];
    const entries = new Map<string, string>([['password', 'old']]);
    const credentials = createSecureCredentials(
      {
        get: async (key) => entries.get(key),
        set: async (key, value) => {
          operations.push(`set ${key}`);
          entries.set(key, value);
        },
        remove: async (key) => {
          operations.push(`remove ${key}`);
          entries.delete(key);
        },
      },
      createFakePlatform().platform.console,
    );
    await credentials.load();
    // Clearing and setting happen with no await between them, so the removal of "old" is overtaken
    // by "new" before anything lands. A removal written out first would leave storage without a
    // password if the app ended at that point.
    credentials.lasting.clear();
    credentials.lasting.set('password', 'new');
    credentials.lasting.set('token', 'jwt');
    await credentials.flush();
    // Sorted because the order between the two keys does not matter here; what counts is one set
    // for each and no removal.
    expect(operations.sort()).toEqual(['set password', 'set token']);
    expect(Object.fromEntries(entries)).toEqual({ password: 'new', token: 'jwt' });
  });

  it('drops a lasting entry that cannot be read, logging its name but not a value', async () => {
    const { fake, credentials } = setup({ password: 'secret', token: 'jwt' });
    // Only the token's read fails; the password must still load, so one unreadable entry does not
    // cost the other.
    fake.secureStorage.failRead('token');
    await credentials.load();
    // The unreadable entry is also removed from storage, and that has to finish before the entries
    // are inspected.
    await credentials.flush();
    expect(credentials.lasting.get('token')).toBeUndefined();
    expect(credentials.lasting.get('password')).toBe('secret');
    expect(fake.secureStorage.entries.has('token')).toBe(false);
    const text = fake.console.texts().join('\n');
    expect(text).toContain('token');
    // Checks the password as well, although its read succeeded: neither stored value may appear in
    // any console text.
    expect(text).not.toContain('jwt');
    expect(text).not.toContain('secret');
  });

  it('logs a failed lasting write without the value', async () => {
    const fake = createFakePlatform();
    // Only `set` is replaced, so the other storage calls still reach the fake.
    const credentials = createSecureCredentials(
      { ...fake.platform.secureStorage, set: () => Promise.reject(new Error('keychain locked')) },
      fake.platform.console,
    );
    credentials.lasting.set('password', 'hunter2');
    // Resolves although the write was rejected; the failure shows up in the log and not as an
    // error to the caller.
    await credentials.flush();
    const text = fake.console.texts().join('\n');
    expect(text).toContain('could not write the lasting password');
    expect(text).not.toContain('hunter2');
  });
});

describe('secure storage that can keep nothing on this device', () => {
  it('says so in one log line, keeps the values for the run and tries no more writes', async () => {
    const calls: string[] = [];
    // Notes the call before throwing, so refused attempts are counted too. The `Promise<never>`
    // result lets one helper stand in for `get`, `set` and `remove`.
    const refuse = (call: string) => async (): Promise<never> => {
      calls.push(call);
      throw new SecureStorageUnavailableError('this browser offers no IndexedDB');
    };
    const storage: SecureStorage = { get: refuse('get'), set: refuse('set'), remove: refuse('remove') };
    const fake = createFakePlatform();
    const credentials = createSecureCredentials(storage, fake.platform.console);
    // True until storage has refused: the answer changes on the first
    // `SecureStorageUnavailableError`, here during `load()`.
    expect(credentials.canKeepLasting()).toBe(true);
    await credentials.load();
    expect(credentials.canKeepLasting()).toBe(false);
    credentials.lasting.set('password', 'pw');
    credentials.lasting.set('token', 'jwt');
    await credentials.flush();
    credentials.lasting.clear();
    await credentials.flush();
    expect(credentials.lasting.get('password')).toBeUndefined();
    // A single `get` means that loading gave up after the first refusal, and that neither the two
    // sets nor the clear reached storage afterwards.
    expect(calls).toEqual(['get']);
    expect(fake.console.texts()).toEqual([
      '[secureCredentials] lasting credentials cannot be kept on this device: this browser offers no IndexedDB',
    ]);
  });

  it('learns it at the first write too, and other failures still count as passing ones', async () => {
    // Switches the kind of failure between flushes, so the same storage first fails in passing and
    // then for good.
    let unavailable = false;
    const storage: SecureStorage = {
      get: async () => undefined,
      set: async () => {
        if (unavailable)
          throw new SecureStorageUnavailableError('the vault was made by a newer version of the app');
        throw new Error('disk full');
      },
      remove: async () => {},
    };
    const fake = createFakePlatform();
    const credentials = createSecureCredentials(storage, fake.platform.console);
    // Reading works here and finds nothing, so loading gives no sign of trouble and the first
    // write is what meets it.
    await credentials.load();
    credentials.lasting.set('password', 'pw');
    await credentials.flush();
    // "disk full" is an ordinary error, so lasting entries still count as possible and the next
    // write is attempted.
    expect(credentials.canKeepLasting()).toBe(true);
    unavailable = true;
    credentials.lasting.set('password', 'pw2');
    await credentials.flush();
    // Set after the final refusal. It adds no log line, which is why three writes leave two
    // messages.
    credentials.lasting.set('password', 'pw3');
    await credentials.flush();
    expect(credentials.canKeepLasting()).toBe(false);
    expect(fake.console.texts()).toEqual([
      '[secureCredentials] could not write the lasting password: disk full',
      '[secureCredentials] lasting credentials cannot be kept on this device: the vault was made by a newer version of the app',
    ]);
  });
});
