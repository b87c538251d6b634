// The store that survives restarts. Values live in memory as they were written (reads are synchronous and
// never copy); changed and removed keys reach lasting storage afterwards, in the page's idle time, a few
// keys per short slice, so that a sign-in of megabytes never holds the thread for long. A text value is
// kept as it is, and a text that another key already holds is kept once.
import { createLogger } from './logger';
import { renderScheduler } from './renderScheduler';
import { AbsentValueError, type PersistentStore } from './storeTypes';
import { isRecord, type Json, type Value } from './json';
import { jsonPieces } from './jsonPieces';
import { readEntry, sameAsEntry, textEntry } from './lastingEntry';
import {
  immediateSlice,
  pageIdleScheduler,
  SLICE_MS,
  type IdleDeadline,
  type IdleScheduler,
} from './idleSlices';
import { LastingWriteError, type DiagnosticConsole, type KeyValueStorage } from '../platform/types';

export interface PersistentStoreOptions {
  storage: KeyValueStorage;
  log: DiagnosticConsole;
  /** Runs at every reset, after the keys are gone (the lasting credentials are cleared there). */
  onReset?: () => void;
  /** Keys that belong elsewhere (the credentials): reads and writes of them are handed over. */
  redirect?: {
    owns(key: string): boolean;
    get(key: string): Value;
    set(key: string, value: Value): void;
  };
  /** When writes run; the page's idle time by default. */
  idle?: IdleScheduler;
}

export interface LoadedPersistentStore extends PersistentStore<string> {
  /** Reads lasting storage into memory; unreadable values are dropped with a log line. */
  load(): Promise<void>;
}

/** Storage copies each text of a write at once: a slice's write stays below about this many characters. */
const BATCH_CHARS = 512 * 1024;

/** JSON texts known to encode a value exactly, for the values decoded from a text just before storing. */
const knownEncodings = new WeakMap<object, string>();

/**
 * Notes that `text` is the JSON text of `value` (which was just decoded from it), so that storing the
 * value needs no second encoding. Holds only until the value is stored or changed by a field write.
 */
export function rememberEncoding(value: Json, text: string): void {
  if (typeof value === 'object' && value !== null) knownEncodings.set(value, text);
}

function writeField(target: Json[] | Record<string, Json>, field: string, value: Value): void {
  if (value === undefined) {
    delete (target as Record<string, Json>)[field];
    return;
  }
  // A plain own property even for names such as "__proto__", as JSON.parse would make it.
  Object.defineProperty(target, field, { value, writable: true, enumerable: true, configurable: true });
}

interface Encoding {
  key: string;
  version: number;
  pieces: Iterator<string, void>;
  text: string;
}

interface Batch {
  changed: Record<string, string>;
  removed: string[];
  /** The version of each key as it was taken. */
  versions: Map<string, number>;
  /** Keys written as text entries, with the text: the holders other keys may point at. */
  texts: Map<string, string>;
  /** Keys written as "same text as" another key, with that key. */
  sameAs: Map<string, string>;
}

export function createPersistentStore(options: PersistentStoreOptions): LoadedPersistentStore {
  const { storage, redirect } = options;
  const log = createLogger(options.log).child('persistentStore');
  const idle = options.idle ?? pageIdleScheduler();
  const values = new Map<string, Json>();
  /** Keys whose lasting entry is behind their value (changed or removed), in the order to write them. */
  const pending = new Set<string>();
  const versions = new Map<string, number>();
  const known = new Map<string, string>();
  /** The text each text entry in lasting storage holds now. */
  const lastingText = new Map<string, string>();
  /** Holder → the keys whose lasting entry points at the holder's text. */
  const pointers = new Map<string, Set<string>>();
  /** Keys whose write failed once; the next failure gives up for now. */
  const retried = new Set<string>();
  /** Keys that could not be written even when tried again: they stay in memory for this run. */
  const givenUp = new Set<string>();
  const logged = new Set<string>();
  let clearFirst = false;
  let clearTries = 0;
  let encoding: Encoding | undefined;
  let running: Promise<void> | undefined;
  let forced = false;

  let wake: ((deadline: IdleDeadline) => void) | undefined;
  const nextIdle = (): Promise<IdleDeadline> =>
    forced
      ? Promise.resolve(immediateSlice)
      : new Promise((resolve) => {
          wake = resolve;
          idle(resolve);
        });

  const bump = (key: string): void => {
    versions.set(key, (versions.get(key) ?? 0) + 1);
  };

  const start = (): void => {
    if (running) return;
    // Tracked, so that waiting for the app to settle also waits for lasting storage.
    running = renderScheduler.track(
      drain().finally(() => {
        running = undefined;
        forced = false;
      }),
    );
  };

  /** The key's entry is now behind its value; keys that point at its old text are rewritten first. */
  const markPending = (key: string): void => {
    bump(key);
    known.delete(key);
    givenUp.delete(key);
    retried.delete(key);
    const dependents = pointers.get(key);
    if (dependents && dependents.size > 0) {
      // Until it is rewritten the holder's lasting text can no longer be pointed at.
      lastingText.delete(key);
      pending.delete(key);
      for (const dependent of dependents) if (values.has(dependent)) pending.add(dependent);
    }
    pending.add(key);
    start();
  };

  const forgetPointer = (key: string): void => {
    for (const dependents of pointers.values()) dependents.delete(key);
  };

  /** A key whose text another key already holds in lasting storage, with that same text. */
  const holderOf = (key: string, text: string, batch: Batch): string | undefined => {
    for (const [holder, written] of batch.texts) if (holder !== key && written === text) return holder;
    for (const [holder, written] of lastingText) {
      if (holder !== key && !pending.has(holder) && written === text && values.get(holder) === text)
        return holder;
    }
    return undefined;
  };

  /** Encodes pending keys into the batch until the slice's time or its share of text is used up. */
  const fillBatch = (batch: Batch, timeLeft: () => number): void => {
    const full = (): boolean =>
      Object.values(batch.changed).reduce((sum, text) => sum + text.length, 0) >= BATCH_CHARS;
    do {
      if (!encoding) {
        const key = pending.values().next().value;
        if (key === undefined) return;
        pending.delete(key);
        const version = versions.get(key) ?? 0;
        const value = values.get(key);
        if (value === undefined) {
          batch.removed.push(key);
          batch.versions.set(key, version);
          continue;
        }
        batch.versions.set(key, version);
        if (typeof value === 'string') {
          const holder = holderOf(key, value, batch);
          if (holder !== undefined) {
            batch.changed[key] = sameAsEntry(holder);
            batch.sameAs.set(key, holder);
          } else {
            batch.changed[key] = textEntry(value);
            batch.texts.set(key, value);
          }
          continue;
        }
        const text = known.get(key);
        if (text !== undefined) {
          batch.changed[key] = text;
          continue;
        }
        encoding = { key, version, pieces: jsonPieces(value), text: '' };
      }
      const current = encoding;
      if ((versions.get(current.key) ?? 0) !== current.version) {
        // Changed while it was being encoded: it is pending again and starts over.
        encoding = undefined;
        continue;
      }
      for (;;) {
        const piece = current.pieces.next();
        if (piece.done) {
          batch.changed[current.key] = current.text;
          encoding = undefined;
          break;
        }
        current.text += piece.value;
        if (timeLeft() <= 0) return;
      }
    } while (timeLeft() > 0 && !full());
  };

  const failedKeys = (error: unknown, batch: Batch): string[] => {
    const all = [...Object.keys(batch.changed), ...batch.removed];
    if (error instanceof LastingWriteError) return error.keys.filter((key) => all.includes(key));
    return all;
  };

  const settleWritten = (batch: Batch, failed: ReadonlySet<string>): void => {
    for (const [key, version] of batch.versions) {
      if (failed.has(key) || (versions.get(key) ?? 0) !== version) continue;
      retried.delete(key);
      forgetPointer(key);
      lastingText.delete(key);
      const text = batch.texts.get(key);
      if (text !== undefined) lastingText.set(key, text);
      const holder = batch.sameAs.get(key);
      if (holder !== undefined) {
        const dependents = pointers.get(holder) ?? new Set<string>();
        dependents.add(key);
        pointers.set(holder, dependents);
      }
    }
  };

  const handleFailures = (batch: Batch, error: unknown): Set<string> => {
    const failed = new Set(failedKeys(error, batch));
    for (const key of failed) {
      if ((versions.get(key) ?? 0) !== batch.versions.get(key)) continue;
      lastingText.delete(key);
      if (!retried.has(key)) {
        retried.add(key);
        pending.add(key);
        continue;
      }
      retried.delete(key);
      givenUp.add(key);
      if (!logged.has(key)) {
        logged.add(key);
        log.error(`could not keep "${key}" in lasting storage; it stays for this run:`, error);
      }
    }
    return failed;
  };

  const writeBatch = async (batch: Batch): Promise<void> => {
    const keys = [...Object.keys(batch.changed), ...batch.removed];
    if (keys.length === 0) return;
    let failed = new Set<string>();
    try {
      await storage.write(batch.changed, batch.removed);
    } catch (error) {
      failed = handleFailures(batch, error);
    }
    settleWritten(batch, failed);
    for (const [key, holder] of batch.sameAs) {
      // Its text did not reach lasting storage after all: written in full next time.
      if (failed.has(holder) && !failed.has(key) && values.has(key)) pending.add(key);
    }
    if (failed.size < keys.length && givenUp.size > 0) {
      // Room may have been made: what could not be kept is tried once more.
      for (const key of givenUp) if (!pending.has(key)) pending.add(key);
      givenUp.clear();
    }
  };

  const clearLasting = async (): Promise<void> => {
    clearFirst = false;
    try {
      await storage.clear();
      clearTries = 0;
    } catch (error) {
      clearTries += 1;
      if (clearTries < 2) {
        clearFirst = true;
        return;
      }
      log.error('could not clear lasting storage:', error);
    }
  };

  const drain = async (): Promise<void> => {
    while (clearFirst || pending.size > 0 || encoding) {
      const deadline = await nextIdle();
      if (clearFirst) {
        await clearLasting();
        continue;
      }
      const began = performance.now();
      const timeLeft = (): number =>
        Math.min(deadline.timeRemaining(), SLICE_MS - (performance.now() - began));
      const batch: Batch = {
        changed: {},
        removed: [],
        versions: new Map(),
        texts: new Map(),
        sameAs: new Map(),
      };
      fillBatch(batch, timeLeft);
      await writeBatch(batch);
    }
  };

  const store: LoadedPersistentStore = {
    async load() {
      let stored: Record<string, string>;
      try {
        stored = await storage.readAll();
      } catch (error) {
        log.error('could not read lasting storage; starting empty:', error);
        return;
      }
      const sameAs: Array<[string, string]> = [];
      for (const [key, text] of Object.entries(stored)) {
        const entry = readEntry(text);
        if (entry.kind === 'value') {
          values.set(key, entry.value);
          if (typeof entry.value === 'string' && text.startsWith('~')) lastingText.set(key, entry.value);
        } else if (entry.kind === 'sameAs') sameAs.push([key, entry.key]);
        else {
          log.warn(`dropped the stored value of "${key}": it cannot be read back`);
          markPending(key);
        }
      }
      for (const [key, holder] of sameAs) {
        const text = lastingText.get(holder);
        if (text === undefined) {
          log.warn(`dropped the stored value of "${key}": it cannot be read back`);
          markPending(key);
          continue;
        }
        values.set(key, text);
        const dependents = pointers.get(holder) ?? new Set<string>();
        dependents.add(key);
        pointers.set(holder, dependents);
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
        if (values.delete(key)) markPending(key);
        return;
      }
      values.set(key, value);
      markPending(key);
      if (typeof value === 'object' && value !== null) {
        const text = knownEncodings.get(value);
        if (text !== undefined) {
          knownEncodings.delete(value);
          known.set(key, text);
        }
      }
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
      if (isRecord(target) || /^(0|[1-9]\d*)$/.test(field)) markPending(key);
    },

    reset() {
      for (const key of values.keys()) bump(key);
      values.clear();
      pending.clear();
      known.clear();
      lastingText.clear();
      pointers.clear();
      retried.clear();
      givenUp.clear();
      encoding = undefined;
      clearFirst = true;
      clearTries = 0;
      start();
      options.onReset?.();
    },

    keys() {
      return [...values.keys()];
    },

    async flush() {
      forced = true;
      wake?.(immediateSlice);
      start();
      while (running) await running;
    },
  };
  return store;
}
