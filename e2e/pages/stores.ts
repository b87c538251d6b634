// A test page: the real browser platform and stores, with a small API on window for the browser tests.
import { createPlatform } from '../../src/platform/index';
import { createStorageService } from '../../src/core/storageService';
import { readConfig } from '../../src/config';
import type { Value } from '../../src/core/json';
import type { CredentialName, PersistentStore, StorageService } from '../../src/core/storeTypes';

export interface StoresTestApi {
  set(key: string, value: Value): void;
  get(key: string): Value;
  setField(key: string, field: string, value: Value): void;
  getField(key: string, field: string): Value;
  keys(): string[];
  reset(): void;
  setLasting(name: CredentialName, value: string | undefined): void;
  getLasting(name: CredentialName): string | undefined;
  /** Resolves once lasting storage holds every change. */
  flush(): Promise<void>;
  /** Everything the page keeps at rest: localStorage and every IndexedDB record, as text. */
  atRest(): Promise<string>;
  /** Whether the key that seals secrets can be exported. */
  keyExtractable(): Promise<boolean | undefined>;
  /** Shows a plain alert; `alertsDismissed` counts the ones dismissed. */
  alert(message: string): void;
  alertsDismissed: number;
}

declare global {
  interface Window {
    storesReady: Promise<void>;
    stores: StoresTestApi;
  }
}

function bytesText(value: ArrayBuffer | ArrayBufferView): string {
  const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
  return `${new TextDecoder().decode(bytes)} ${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function describeRecord(value: unknown): string {
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return bytesText(value);
  if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return `[CryptoKey ${value.type}]`;
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value)
      .map(([k, v]) => `${k}=${describeRecord(v)}`)
      .join(' ');
  }
  return String(value);
}

async function indexedDbText(): Promise<string> {
  const parts: string[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(info.name as string);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    for (const storeName of [...db.objectStoreNames]) {
      const tx = db.transaction(storeName, 'readonly');
      const all = await new Promise<unknown[]>((resolve, reject) => {
        const req = tx.objectStore(storeName).getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      parts.push(...all.map((record) => `${info.name}/${storeName}: ${describeRecord(record)}`));
    }
    db.close();
  }
  return parts.join('\n');
}

async function sealingKey(): Promise<CryptoKey | undefined> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('orvello.secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    if (!db.objectStoreNames.contains('keys')) return undefined;
    return await new Promise<CryptoKey | undefined>((resolve, reject) => {
      const req = db.transaction('keys', 'readonly').objectStore('keys').get('main');
      req.onsuccess = () => resolve(req.result as CryptoKey | undefined);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

function api(stores: StorageService): StoresTestApi {
  // The browser tests drive the store itself with keys of their own, not only the app's.
  const persistent: PersistentStore<string> = stores.persistent;
  const { secure } = stores;
  const testApi: StoresTestApi = {
    set: (key, value) => persistent.set(key, value),
    get: (key) => persistent.get(key),
    setField: (key, field, value) => persistent.setField(key, field, value),
    getField: (key, field) => persistent.getField(key, field),
    keys: () => persistent.keys(),
    reset: () => persistent.reset(),
    setLasting: (name, value) => secure.lasting.set(name, value),
    getLasting: (name) => secure.lasting.get(name),
    flush: async () => {
      await Promise.all([persistent.flush(), secure.flush()]);
    },
    async atRest() {
      const local = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ''}`);
      return `${local.join('\n')}\n${await indexedDbText()}`;
    },
    async keyExtractable() {
      return (await sealingKey())?.extractable;
    },
    alert(message) {
      platform.alerts.alert(message).then(
        () => {
          testApi.alertsDismissed += 1;
        },
        (error: unknown) => console.error('[stores page] the alert failed:', error),
      );
    },
    alertsDismissed: 0,
  };
  return testApi;
}

const platform = createPlatform(readConfig({}));
window.storesReady = createStorageService(platform).then((stores) => {
  window.stores = api(stores);
  const status = document.getElementById('status');
  if (status) status.textContent = 'ready';
});
