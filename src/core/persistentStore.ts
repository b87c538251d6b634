// The store that survives restarts. Values live in memory as they were written (reads are synchronous and
// never copy); changed and removed keys are written to lasting storage shortly after, one batch per
// macrotask, each key as its own JSON text.
import { steps } from './steps';
import { AbsentValueError, type PersistentStore } from './storeTypes';
import { isRecord, type Json, type Value } from './json';
import type { DiagnosticConsole, KeyValueStorage } from '../platform/types';

export interface PersistentStoreOptions {
  storage: KeyValueStorage;
  log: Pick<DiagnosticConsole, 'warn' | 'error'>;
  /** Runs at every reset, after the keys are gone (the lasting credentials are cleared there). */
  onReset?: () => void;
  /** Keys that belong elsewhere (the credentials): reads and writes of them are handed over. */
  redirect?: {
    owns(key: string): boolean;
    get(key: string): Value;
    set(key: string, value: Value): void;
  };
}

export interface LoadedPersistentStore extends PersistentStore {
  /** Reads lasting storage into memory; unreadable values are dropped with a log line. */
  load(): Promise<void>;
}

const TAG = '[persistentStore]';

function writeField(target: Json[] | Record<string, Json>, field: string, value: Value): void {
  if (value === undefined) {
    delete (target as Record<string, Json>)[field];
    return;
  }
  // A plain own property even for names such as "__proto__", as JSON.parse would make it.
  Object.defineProperty(target, field, { value, writable: true, enumerable: true, configurable: true });
}

export function createPersistentStore(options: PersistentStoreOptions): LoadedPersistentStore {
  const { storage, log, redirect } = options;
  const values = new Map<string, Json>();
  const changed = new Set<string>();
  const removed = new Set<string>();
  let clearFirst = false;
  let scheduled = false;
  let writing: Promise<void> = Promise.resolve();

  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    // Tracked, so that waiting for the app to settle also waits for lasting storage.
    void steps.track(new Promise<void>((resolve) => setTimeout(() => resolve(writeBatch()), 0)));
  };

  const markChanged = (key: string): void => {
    removed.delete(key);
    changed.add(key);
    schedule();
  };

  const markRemoved = (key: string): void => {
    changed.delete(key);
    removed.add(key);
    schedule();
  };

  /** Takes what is pending now and queues its write behind the writes already under way. */
  const writeBatch = (): Promise<void> => {
    scheduled = false;
    if (!clearFirst && changed.size === 0 && removed.size === 0) return writing;
    const clear = clearFirst;
    const texts: Record<string, string> = {};
    for (const key of changed) {
      const value = values.get(key);
      if (value !== undefined) texts[key] = JSON.stringify(value);
    }
    const gone = [...removed];
    clearFirst = false;
    changed.clear();
    removed.clear();
    writing = writing.then(async () => {
      try {
        if (clear) await storage.clear();
        await storage.write(texts, gone);
      } catch (error) {
        log.error(TAG, 'could not write to lasting storage:', error);
        // Kept pending so that the next change writes them again.
        if (clear) clearFirst = true;
        for (const key of Object.keys(texts)) if (!removed.has(key) && values.has(key)) changed.add(key);
        for (const key of gone) if (!values.has(key)) removed.add(key);
      }
    });
    return writing;
  };

  const store: LoadedPersistentStore = {
    async load() {
      let stored: Record<string, string>;
      try {
        stored = await storage.readAll();
      } catch (error) {
        log.error(TAG, 'could not read lasting storage; starting empty:', error);
        return;
      }
      for (const [key, text] of Object.entries(stored)) {
        try {
          values.set(key, JSON.parse(text) as Json);
        } catch {
          log.warn(TAG, `dropped the stored value of "${key}": it cannot be read back`);
          markRemoved(key);
        }
      }
    },

    get(key) {
      if (redirect?.owns(key)) return redirect.get(key);
      return values.get(key);
    },

    set(key, value) {
      if (redirect?.owns(key)) {
        redirect.set(key, value);
        return;
      }
      if (value === undefined) {
        if (values.delete(key)) markRemoved(key);
        return;
      }
      values.set(key, value);
      markChanged(key);
    },

    getField(key, field) {
      const value = store.get(key);
      if (value === undefined) throw new AbsentValueError(key, field);
      if (typeof value !== 'object' || value === null) return undefined;
      return Object.prototype.hasOwnProperty.call(value, field)
        ? (value as Record<string, Json>)[field]
        : undefined;
    },

    setField(key, field, value) {
      if (redirect?.owns(key)) return;
      const target = values.get(key);
      if (target === undefined) throw new AbsentValueError(key, field);
      // Text, numbers, booleans and null take no fields: the write is lost.
      if (typeof target !== 'object' || target === null) return;
      writeField(target, field, value);
      // A list is stored with its elements only, so a named field on it lasts for this run.
      if (isRecord(target) || /^(0|[1-9]\d*)$/.test(field)) markChanged(key);
    },

    reset() {
      values.clear();
      changed.clear();
      removed.clear();
      clearFirst = true;
      schedule();
      options.onReset?.();
    },

    keys() {
      return [...values.keys()];
    },

    flush() {
      return writeBatch();
    },
  };
  return store;
}
