/*
 * Runs the migrating storage against two map-backed storages, one as the new store and one as the
 * old. The cases cover a move that succeeds, a move whose write fails, and a reset. They look both
 * at what `readAll` answers and at what is left in each map, because the answer alone would not
 * show whether the old entries were emptied or kept.
 */
import { describe, expect, it } from 'vitest';
import { createMigratingStorage } from './migratingStorage';
import type { KeyValueStorage } from './types';
import { createLogger } from '../core/logger';

function memory(seed: Record<string, string> = {}, failWrites = false) {
  const entries = new Map(Object.entries(seed));
  const storage: KeyValueStorage = {
    readAll: async () => Object.fromEntries(entries),
    write: async (changed, removed) => {
      // Thrown before the map is touched, so a failed write leaves no partial change. Reading and
      // clearing still work with `failWrites` set.
      if (failWrites) throw new Error('full');
      for (const key of removed) entries.delete(key);
      for (const [key, text] of Object.entries(changed)) entries.set(key, text);
    },
    clear: async () => entries.clear(),
  };
  return { storage, entries };
}

const log = createLogger({ log: () => undefined, warn: () => undefined, error: () => undefined });

describe('moving to a new lasting storage', () => {
  it('moves the old entries at the first start, keeps the newer ones, and empties the old storage', async () => {
    // `username` is in both storages and keeps the newer `~b`; only `settings` has to move.
    const next = memory({ username: '~b' });
    const previous = memory({ username: '"a"', settings: '{"touchid":true}' });
    const storage = createMigratingStorage(next.storage, previous.storage, log);
    expect(await storage.readAll()).toEqual({ username: '~b', settings: '{"touchid":true}' });
    expect(Object.fromEntries(next.entries)).toEqual({ username: '~b', settings: '{"touchid":true}' });
    expect(previous.entries.size).toBe(0);
    // The second read finds the old storage empty and answers from the new one alone.
    expect(await storage.readAll()).toEqual({ username: '~b', settings: '{"touchid":true}' });
  });

  it('keeps the old entries for the next start when they cannot be moved yet, and this run still sees them', async () => {
    const next = memory({}, true);
    const previous = memory({ username: '"a"' });
    const storage = createMigratingStorage(next.storage, previous.storage, log);
    expect(await storage.readAll()).toEqual({ username: '"a"' });
    // The failed write skips the clearing step, which is what leaves the entry for another try.
    expect(Object.fromEntries(previous.entries)).toEqual({ username: '"a"' });
  });

  it('clears both, so nothing of the old storage returns after a reset', async () => {
    const next = memory({ a: '1' }, true);
    const previous = memory({ b: '2' });
    await createMigratingStorage(next.storage, previous.storage, log).clear();
    expect([next.entries.size, previous.entries.size]).toEqual([0, 0]);
  });
});
