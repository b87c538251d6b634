// Files on the device through @capacitor/filesystem. Paths are full file addresses, so the plugin is called
// without a directory. The documents directory is an iOS notion and the external storage root an Android
// one; each is undefined on the other platform. The persistent file area is the app's data directory.
import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import { renderScheduler } from '../../core/renderScheduler';
import { bytesToBase64 } from '../base64';
import type { FileSystemFacility, PersistentFileArea } from '../types';

type Plugin = Pick<
  FilesystemPlugin,
  'getUri' | 'writeFile' | 'readFile' | 'stat' | 'downloadFile' | 'addListener'
>;

const withoutSlash = (uri: string): string => uri.replace(/\/+$/, '');

/**
 * The last two parameters default to Capacitor's own answers and can be replaced, which lets one
 * test run play several platforms.
 */
export function createCapacitorFileSystem(
  plugin: Plugin,
  platform: string = Capacitor.getPlatform(),
  toWebAddress: (path: string) => string = (path) => Capacitor.convertFileSrc(path),
): FileSystemFacility {
  const directoryUri = async (directory: Directory): Promise<string> =>
    withoutSlash((await plugin.getUri({ directory, path: '' })).uri);

  // `stat` rejects for a missing file, so the rejection is the answer. Any other failure of `stat`
  // also counts as absent.
  const exists = async (path: string, directory?: Directory): Promise<boolean> => {
    try {
      await plugin.stat({ path, directory });
      return true;
    } catch {
      return false;
    }
  };

  const area: PersistentFileArea = {
    name: 'persistent',
    async getFile(name) {
      if (!(await exists(name, Directory.Data))) {
        // Written only when the file is absent, because writing to an existing one would replace
        // its content. The empty file gives the `stat` below something to find.
        await plugin.writeFile({ path: name, directory: Directory.Data, data: '' });
      }
      const stat = await plugin.stat({ path: name, directory: Directory.Data });
      return { isFile: stat.type === 'file', path: stat.uri };
    },
  };

  return {
    documentsDirectory: async () => (platform === 'ios' ? directoryUri(Directory.Documents) : undefined),
    externalStorageRoot: async () =>
      platform === 'android' ? directoryUri(Directory.ExternalStorage) : undefined,
    dataDirectory: () => directoryUri(Directory.Data),
    async writeFile(path, bytes) {
      // Without an encoding the plugin takes `data` as base64 and stores the decoded bytes, so
      // binary content survives the trip.
      await renderScheduler.track(plugin.writeFile({ path, data: bytesToBase64(bytes) }));
    },
    async createFile(path) {
      if (await exists(path)) return;
      await renderScheduler.track(plugin.writeFile({ path, data: '' }));
    },
    async readText(path) {
      const result = await renderScheduler.track(plugin.readFile({ path, encoding: Encoding.UTF8 }));
      // The plugin's type allows a Blob as well as a string, so both are turned into text.
      return typeof result.data === 'string' ? result.data : await result.data.text();
    },
    async download(url, path, onProgress) {
      let listener: PluginListenerHandle | undefined;
      if (onProgress) {
        // Registered before the download starts, so that early progress is not missed.
        listener = await plugin.addListener('progress', (status) => {
          // Progress events carry the address of their download, and those of others are skipped.
          // A content length of 0 means the size is unknown and is passed on as undefined, not as
          // a total of 0.
          if (status.url === url)
            onProgress({ loaded: status.bytes, total: status.contentLength || undefined });
        });
      }
      try {
        await renderScheduler.track(plugin.downloadFile({ url, path, progress: onProgress !== undefined }));
      } finally {
        // Runs after a failed download too; otherwise the listener would stay registered.
        await listener?.remove();
      }
    },
    openPersistentArea: async () => area,
    viewAddress: async (path) => toWebAddress(path),
  };
}
