import { describe, expect, it } from 'vitest';
import { createFileKeyValueStorage, type StoreFilesystem } from './fileKeyValueStorage';
import { LastingWriteError } from '../types';

/** A folder of files in memory, with the calls the storage makes. */
function memoryFiles(seed: Record<string, string> = {}) {
  const files = new Map(Object.entries(seed));
  let refuse: string | undefined;
  const fs = {
    readdir: async ({ path }: { path: string }) => {
      const names = [...files.keys()].filter((file) => file.startsWith(`${path}/`));
      if (names.length === 0) throw new Error('no such folder');
      return { files: names.map((file) => ({ name: file.slice(path.length + 1), type: 'file' })) };
    },
    readFile: async ({ path }: { path: string }) => ({ data: files.get(path) ?? '' }),
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      if (refuse && path.includes(refuse)) throw new Error('disk full');
      files.set(path, data);
      return { uri: path };
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!files.delete(path)) throw new Error('no such file');
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      files.set(to, files.get(from) ?? '');
      files.delete(from);
    },
    rmdir: async ({ path }: { path: string }) => {
      for (const file of [...files.keys()]) if (file.startsWith(`${path}/`)) files.delete(file);
    },
    mkdir: async () => undefined,
  } as unknown as StoreFilesystem;
  return { fs, files, refuse: (part: string | undefined) => (refuse = part) };
}

describe('device file storage', () => {
  it('keeps one file per key, reads them back, removes and clears them', async () => {
    const { fs, files } = memoryFiles();
    const storage = createFileKeyValueStorage(fs, 'store');
    expect(await storage.readAll()).toEqual({});
    await storage.write({ referrals: '~{"1":{}}', 'odd/key': '1' }, []);
    expect([...files.keys()].sort()).toEqual(['store/odd%2Fkey.txt', 'store/referrals.txt']);
    expect(await storage.readAll()).toEqual({ referrals: '~{"1":{}}', 'odd/key': '1' });
    await storage.write({}, ['odd/key']);
    expect(await storage.readAll()).toEqual({ referrals: '~{"1":{}}' });
    await storage.clear();
    expect(files.size).toBe(0);
  });

  it('reads a key cut off between its delete and its move, and ignores a half-written side file', async () => {
    const { fs } = memoryFiles({
      'store/moved.txt.next': '"new"',
      'store/kept.txt': '"old"',
      'store/kept.txt.next': '"half',
    });
    expect(await createFileKeyValueStorage(fs, 'store').readAll()).toEqual({ moved: '"new"', kept: '"old"' });
  });

  it('writes the other keys when one cannot be written, and names the one lost', async () => {
    const { fs, refuse } = memoryFiles();
    const storage = createFileKeyValueStorage(fs, 'store');
    refuse('big');
    const failure = await storage.write({ big: 'x', small: 'y' }, []).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LastingWriteError);
    expect((failure as LastingWriteError).keys).toEqual(['big']);
    expect(await storage.readAll()).toEqual({ small: 'y' });
  });
});
