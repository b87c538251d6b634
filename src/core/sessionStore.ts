// The store of one run: texts only, in memory, empty at every start.
import type { SessionStore } from './storeTypes';
import { safeString } from './safeString';
import { LaterText } from './laterText';

export interface SessionStoreOptions {
  /** Keys that belong elsewhere (the run credentials): reads, writes and removals are handed over. */
  redirect?: {
    owns(key: string): boolean;
    get(key: string): string | undefined;
    set(key: string, value: unknown): void;
    remove(key: string): void;
  };
}

export function createSessionStore(options: SessionStoreOptions = {}): SessionStore<string> {
  const { redirect } = options;
  const texts = new Map<string, string | LaterText>();
  return {
    get(key) {
      if (redirect?.owns(key)) return redirect.get(key);
      const stored = texts.get(key);
      return stored instanceof LaterText ? stored.text : stored;
    },
    set(key, value) {
      if (redirect?.owns(key)) redirect.set(key, value);
      else texts.set(key, safeString(value));
    },
    // A text takes no fields.
    setField() {},
    remove(key) {
      if (redirect?.owns(key)) redirect.remove(key);
      else texts.delete(key);
    },
    clear() {
      texts.clear();
    },
    keys() {
      return [...texts.keys()];
    },
    setLater(key, text) {
      if (redirect?.owns(key)) redirect.set(key, text.text);
      else texts.set(key, text);
    },
    later(key) {
      const stored = texts.get(key);
      return stored instanceof LaterText ? stored : undefined;
    },
  };
}
