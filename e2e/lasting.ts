// The persistent store's lasting entries as the page keeps them in IndexedDB, read back by key.
import type { Page } from '@playwright/test';

/** Every lasting entry as its raw text, by store key. */
export function lastingTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('orvello.store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve({});
            return;
          }
          const store = db.transaction('entries', 'readonly').objectStore('entries');
          const keys = store.getAllKeys();
          const texts = store.getAll();
          texts.onsuccess = () => {
            const all: Record<string, string> = {};
            keys.result.forEach((key, i) => (all[String(key)] = String(texts.result[i])));
            db.close();
            resolve(all);
          };
          texts.onerror = () => reject(texts.error);
        };
      }),
  );
}

/** One entry decoded as the store reads it: "~" a text as it is, "=" another key's text, else JSON. */
export function decodeLasting(all: Record<string, string>, key: string): unknown {
  const text = all[key];
  if (text === undefined) return undefined;
  if (text.startsWith('~')) return text.slice(1);
  if (text.startsWith('=')) return decodeLasting(all, text.slice(1));
  return JSON.parse(text) as unknown;
}

/** One lasting entry of the persistent store, decoded; undefined when it is not stored. */
export async function lastingValue(page: Page, key: string): Promise<unknown> {
  return decodeLasting(await lastingTexts(page), key);
}

/** Every lasting entry decoded, by store key: what the store reads back, whichever key holds a shared text. */
export async function lastingValues(page: Page): Promise<Record<string, unknown>> {
  const all = await lastingTexts(page);
  return Object.fromEntries(Object.keys(all).map((key) => [key, decodeLasting(all, key)]));
}

/** Each lasting entry's length and SHA-256, by key: what "whole" is checked against. */
export function lastingDigests(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const open = indexedDB.open('orvello.store');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!db.objectStoreNames.contains('entries')) return {};
    const store = db.transaction('entries', 'readonly').objectStore('entries');
    const read = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const [keys, texts] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    db.close();
    const all: Record<string, string> = {};
    for (let i = 0; i < keys.length; i += 1) {
      const text = String(texts[i]);
      const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
      all[String(keys[i])] =
        `${text.length}:${[...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
    }
    return all;
  });
}
