// Files kept in memory for the length of a run: the browser build's file system (a plain browser offers
// no folders to write into) and the fake's. Paths are plain texts; downloads go through `fetchBytes`.
import type { DownloadProgress, FileSystemFacility } from '../types';

export type FetchBytes = (
  url: string,
  onProgress?: (progress: DownloadProgress) => void,
) => Promise<Uint8Array>;

export interface MemoryFileSystemOptions {
  documentsDirectory?: string;
  externalStorageRoot?: string;
  dataDirectory?: string;
  fetchBytes: FetchBytes;
  /** Makes an address the page can load a stored file from; object addresses by default. */
  viewAddress?: (path: string, bytes: Uint8Array) => string;
}

export interface MemoryFileSystem extends FileSystemFacility {
  /** The stored files by path. */
  readonly files: Map<string, Uint8Array>;
}

const PERSISTENT_AREA = '/persistent';

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`No file is stored at ${path}.`);
    this.name = 'FileNotFoundError';
  }
}

export function createMemoryFileSystem(options: MemoryFileSystemOptions): MemoryFileSystem {
  const files = new Map<string, Uint8Array>();
  const objectAddresses = new Map<string, string>();

  const store = (path: string, bytes: Uint8Array): void => {
    files.set(path, bytes.slice());
    const old = objectAddresses.get(path);
    if (old !== undefined) {
      URL.revokeObjectURL(old);
      objectAddresses.delete(path);
    }
  };
  const read = (path: string): Uint8Array => {
    const bytes = files.get(path);
    if (bytes === undefined) throw new FileNotFoundError(path);
    return bytes;
  };
  const objectAddress = (path: string, bytes: Uint8Array): string => {
    let address = objectAddresses.get(path);
    if (address === undefined) {
      address = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
      objectAddresses.set(path, address);
    }
    return address;
  };

  return {
    files,
    documentsDirectory: async () => options.documentsDirectory,
    externalStorageRoot: async () => options.externalStorageRoot,
    dataDirectory: async () => options.dataDirectory ?? '/data',
    async writeFile(path, bytes) {
      store(path, bytes);
    },
    async createFile(path) {
      if (!files.has(path)) store(path, new Uint8Array());
    },
    async readText(path) {
      return new TextDecoder().decode(read(path));
    },
    async download(url, path, onProgress) {
      store(path, await options.fetchBytes(url, onProgress));
    },
    async openPersistentArea() {
      return {
        name: 'persistent',
        async getFile(name) {
          const path = `${PERSISTENT_AREA}/${name}`;
          if (!files.has(path)) store(path, new Uint8Array());
          return { isFile: true, path };
        },
      };
    },
    async viewAddress(path) {
      const bytes = read(path);
      return options.viewAddress ? options.viewAddress(path, bytes) : objectAddress(path, bytes);
    },
  };
}
