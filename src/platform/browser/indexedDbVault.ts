// The browser's vault for sealed secrets: one IndexedDB database holding the CryptoKey and the entries.
import type { SealedEntry, SecretVault } from './encryptedSecureStorage';

const DB_NAME = 'orvello.secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

export function createIndexedDbVault(factory?: IDBFactory, name: string = DB_NAME): SecretVault {
  let db: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise((resolve, reject) => {
      // Looked up on first use, so a browser without IndexedDB still starts (its reads then fail).
      const req = (factory ?? indexedDB).open(name, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.catch(() => {
      db = undefined;
    });
    return db;
  };

  const read = async <T>(store: string, id: string): Promise<T | undefined> => {
    const tx = (await open()).transaction(store, 'readonly');
    return (await request(tx.objectStore(store).get(id))) as T | undefined;
  };
  const change = async (store: string, work: (os: IDBObjectStore) => void): Promise<void> => {
    const tx = (await open()).transaction(store, 'readwrite');
    work(tx.objectStore(store));
    await done(tx);
  };

  return {
    loadKey: () => read<CryptoKey>(KEYS, KEY_ID),
    saveKey: (key) => change(KEYS, (os) => os.put(key, KEY_ID)),
    getEntry: async (entry) => {
      const found = await read<SealedEntry>(ENTRIES, entry);
      return found && found.iv instanceof Uint8Array && found.data instanceof ArrayBuffer ? found : undefined;
    },
    putEntry: (entry, sealed) => change(ENTRIES, (os) => os.put(sealed, entry)),
    deleteEntry: (entry) => change(ENTRIES, (os) => os.delete(entry)),
  };
}
