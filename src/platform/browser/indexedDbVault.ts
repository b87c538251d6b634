// The browser's vault for sealed secrets: one IndexedDB database holding the CryptoKey and the entries.
import type { SealedEntry, SecretVault } from './encryptedSecureStorage';
import { idbRequest, lazyDatabase, transactionDone } from './indexedDb';

const DB_NAME = 'orvello.secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'main';

export function createIndexedDbVault(factory?: IDBFactory, name: string = DB_NAME): SecretVault {
  const open = lazyDatabase(factory, name, [KEYS, ENTRIES]);

  const read = async <T>(store: string, id: string): Promise<T | undefined> => {
    const tx = (await open()).transaction(store, 'readonly');
    return (await idbRequest(tx.objectStore(store).get(id))) as T | undefined;
  };
  const change = async (store: string, work: (os: IDBObjectStore) => void): Promise<void> => {
    const tx = (await open()).transaction(store, 'readwrite');
    work(tx.objectStore(store));
    await transactionDone(tx);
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
