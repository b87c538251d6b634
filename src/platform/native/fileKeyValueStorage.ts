// Lasting storage on the device: one file per store key in the app's private data folder. Files hold
// megabytes where Preferences (a plist / shared-preferences entry read whole at every start) does not.
// A key is written to a side file first and then moved into place, so a crash mid-write keeps the old text.
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import { LastingWriteError, type KeyValueStorage } from '../types';

export const DEVICE_STORE_FOLDER = 'orvello-store';
const SUFFIX = '.txt';
const SIDE = '.next';

export type StoreFilesystem = Pick<
  FilesystemPlugin,
  'readdir' | 'readFile' | 'writeFile' | 'deleteFile' | 'rename' | 'rmdir' | 'mkdir'
>;

const fileOf = (key: string): string => `${encodeURIComponent(key)}${SUFFIX}`;

function keyOf(file: string): string | undefined {
  if (!file.endsWith(SUFFIX)) return undefined;
  try {
    return decodeURIComponent(file.slice(0, -SUFFIX.length));
  } catch {
    return undefined;
  }
}

export function createFileKeyValueStorage(
  fs: StoreFilesystem,
  folder: string = DEVICE_STORE_FOLDER,
): KeyValueStorage {
  const directory = Directory.Data;
  const at = (file: string): string => `${folder}/${file}`;

  const files = async (): Promise<string[]> => {
    try {
      return (await fs.readdir({ path: folder, directory })).files
        .filter((file) => file.type === 'file')
        .map((file) => file.name);
    } catch {
      // No folder yet: nothing was ever stored.
      return [];
    }
  };
  const read = async (file: string): Promise<string> => {
    const { data } = await fs.readFile({ path: at(file), directory, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  };
  const remove = async (file: string): Promise<void> => {
    await fs.deleteFile({ path: at(file), directory }).catch(() => undefined);
  };
  const writeKey = async (key: string, text: string): Promise<void> => {
    const file = fileOf(key);
    await fs.writeFile({
      path: at(file + SIDE),
      directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    await remove(file);
    await fs.rename({ from: at(file + SIDE), to: at(file), directory, toDirectory: directory });
  };

  return {
    async readAll() {
      const names = await files();
      const present = new Set(names);
      const all: Record<string, string> = {};
      for (const name of names) {
        // A side file stands in for its key only when the move into place was cut off after the delete.
        const file = name.endsWith(SIDE) ? name.slice(0, -SIDE.length) : name;
        if (name !== file && present.has(file)) continue;
        const key = keyOf(file);
        if (key === undefined) continue;
        all[key] = await read(name);
      }
      return all;
    },
    async write(changed, removed) {
      const lost: string[] = [];
      let reason: unknown;
      const attempt = async (key: string, work: Promise<void>): Promise<void> => {
        await work.catch((error: unknown) => {
          lost.push(key);
          reason ??= error;
        });
      };
      await Promise.all([
        ...removed.map((key) => attempt(key, remove(fileOf(key)))),
        ...Object.entries(changed).map(([key, text]) => attempt(key, writeKey(key, text))),
      ]);
      if (lost.length > 0) throw new LastingWriteError(lost, reason);
    },
    async clear() {
      await fs.rmdir({ path: folder, directory, recursive: true }).catch(() => undefined);
    },
  };
}
