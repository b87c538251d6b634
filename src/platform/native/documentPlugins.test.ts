/*
 * Checks the thin layers between the app and four Capacitor plugins: camera, e-mail composer,
 * device name and file system. Each test hands a fake plugin to the factory, calls the facility as
 * the app would, and compares the recorded plugin options or the answer. The file system's fake
 * also keeps a list of existing paths and the current progress listener, since its methods depend
 * on what is already there and on events during a download.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import type { OpenOptions } from 'capacitor-email-composer';
import type { ProgressListener } from '@capacitor/filesystem';
import { createCapacitorCamera } from './capacitorCamera';
import { createCapacitorEmailComposer } from './capacitorEmailComposer';
import { createCapacitorDevice } from './capacitorDevice';
import { createCapacitorFileSystem } from './capacitorFileSystem';

describe('the Capacitor camera', () => {
  const request = {
    quality: 70,
    result: 'base64' as const,
    source: 'camera' as const,
    targetWidth: 800,
    targetHeight: 800,
    saveToGallery: true,
    correctOrientation: true,
  };

  it('asks the plugin for a base64 camera picture with the request and answers with its text', async () => {
    const asked: ImageOptions[] = [];
    const camera = createCapacitorCamera(async () => ({
      getPhoto: async (options: ImageOptions) => {
        asked.push(options);
        return { base64String: '/9j/abc', format: 'jpeg', saved: true };
      },
    }));
    await expect(camera.getPicture(request)).resolves.toBe('/9j/abc');
    // Compared with the plugin's real enum values. The camera code writes these as plain strings
    // with a cast, which the type checker cannot verify, so this is where a mismatch would show.
    expect(asked).toEqual([
      {
        quality: 70,
        resultType: CameraResultType.Base64,
        source: CameraSource.Camera,
        width: 800,
        height: 800,
        saveToGallery: true,
        correctOrientation: true,
      },
    ]);
  });

  it('fails when the plugin hands back no picture text', async () => {
    const camera = createCapacitorCamera(async () => ({
      // Leaves out `base64String`, which the plugin's type marks as optional; the facility must
      // then reject instead of answering with undefined.
      getPhoto: async () => ({ format: 'jpeg', saved: false }),
    }));
    await expect(camera.getPicture(request)).rejects.toThrow('no picture');
  });
});

describe('the Capacitor e-mail composer', () => {
  it('leaves empty addresses out and attaches the file by its absolute path', async () => {
    const opened: Array<OpenOptions | undefined> = [];
    const composer = createCapacitorEmailComposer({
      open: async (options?: OpenOptions) => {
        opened.push(options);
      },
    });
    await composer.open({
      body: '',
      subject: 'Attachments',
      to: '',
      cc: [''],
      bcc: ['', 'office@vtq.example'],
      attachment: 'file:///docs/quote.pdf',
    });
    // Every empty address is gone: `to` and `cc` end up as empty lists, and `bcc` keeps one of its
    // two entries.
    expect(opened).toEqual([
      {
        body: '',
        subject: 'Attachments',
        to: [],
        cc: [],
        bcc: ['office@vtq.example'],
        attachments: [{ path: 'file:///docs/quote.pdf', type: 'absolute' }],
      },
    ]);
  });
});

describe('the Capacitor device name', () => {
  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['web', 'web'],
  ] as const)('%s is reported as %s', async (platform, name) => {
    const device = createCapacitorDevice({ getInfo: async () => ({ platform }) as never });
    await expect(device.platformName()).resolves.toBe(name);
  });
});

describe('the Capacitor file system', () => {
  // Taken from the factory's own parameter, so the fake's type follows when the factory needs
  // another plugin method.
  type Plugin = Parameters<typeof createCapacitorFileSystem>[0];
  // `existing` lists the paths `stat` will find. It does not grow when something is written, so a
  // file created during a test still counts as absent afterwards.
  function plugin(existing: string[] = []) {
    const writes: Array<{ path: string; data: string; directory?: string }> = [];
    let progress: ProgressListener | undefined;
    const removed = vi.fn(async () => {});
    const fake = {
      getUri: async ({ directory }: { directory: string }) => ({
        uri: `file:///${directory.toLowerCase()}/`,
      }),
      writeFile: async (options: { path: string; data: string; directory?: string }) => {
        writes.push(options);
        return { uri: options.path };
      },
      stat: async ({ path }: { path: string }) => {
        if (!existing.includes(path)) throw new Error('File does not exist');
        return { type: 'file', uri: `file:///data/${path}`, size: 0, ctime: 0, mtime: 0, name: path };
      },
      readFile: async () => ({ data: 'text' }),
      downloadFile: async ({ url }: { url: string }) => {
        // Three events play one download: the first belongs to another address and must be
        // ignored, the second has a known size, and the third reports a length of 0, which stands
        // for an unknown total.
        progress?.({ url: 'https://elsewhere/x.pdf', bytes: 1, contentLength: 9 });
        progress?.({ url, bytes: 4, contentLength: 8 });
        progress?.({ url, bytes: 8, contentLength: 0 });
        return { path: 'p' };
      },
      addListener: async (_name: string, listener: ProgressListener) => {
        progress = listener;
        return { remove: removed };
      },
    } as unknown as Plugin;
    return { fake, writes, removed };
  }

  it.each([
    ['ios', 'file:///documents', undefined],
    ['android', undefined, 'file:///external_storage'],
    ['web', undefined, undefined],
  ])('on %s has documents %s and external storage %s', async (platform, documents, external) => {
    // The path function returns its input, so the test needs no native shell to convert addresses.
    const files = createCapacitorFileSystem(plugin().fake, platform, (path) => path);
    await expect(files.documentsDirectory()).resolves.toBe(documents);
    await expect(files.externalStorageRoot()).resolves.toBe(external);
    await expect(files.dataDirectory()).resolves.toBe('file:///data');
  });

  it('writes bytes as base64 and creates a file only when it is absent', async () => {
    const { fake, writes } = plugin(['file:///documents/kept.pdf']);
    const files = createCapacitorFileSystem(fake, 'ios', (path) => path);
    await files.writeFile('file:///documents/quote.pdf', new TextEncoder().encode('%PDF'));
    await files.createFile('file:///documents/kept.pdf');
    await files.createFile('file:///documents/fresh.pdf');
    // `kept.pdf` is missing from the writes because it already existed. The bytes of `%PDF` arrive
    // as base64, while the new empty file is written with empty text.
    expect(writes).toEqual([
      { path: 'file:///documents/quote.pdf', data: btoa('%PDF') },
      { path: 'file:///documents/fresh.pdf', data: '' },
    ]);
  });

  it("reports only its own download's progress and stops listening afterwards", async () => {
    const { fake, removed } = plugin();
    const files = createCapacitorFileSystem(fake, 'ios', (path) => path);
    const seen: unknown[] = [];
    await files.download('https://portal/q.pdf', 'file:///documents/q.pdf', (p) => seen.push(p));
    expect(seen).toEqual([
      { loaded: 4, total: 8 },
      { loaded: 8, total: undefined },
    ]);
    // One removal for one download shows that the listener does not outlive it.
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('finds or creates files in the persistent area, keeping existing ones', async () => {
    const { fake, writes } = plugin(['kept.pdf']);
    const area = await createCapacitorFileSystem(fake, 'android', (path) => path).openPersistentArea();
    await expect(area.getFile('kept.pdf')).resolves.toEqual({ isFile: true, path: 'file:///data/kept.pdf' });
    expect(writes).toEqual([]);
    // The fake's `stat` still fails after the write, so `getFile` rejects here. The rejection is
    // swallowed because only the write matters to this check.
    await area.getFile('fresh.pdf').catch(() => {});
    // The path stays a bare name and the directory is given separately, unlike the full addresses
    // used by `writeFile` and `createFile`.
    expect(writes).toEqual([{ path: 'fresh.pdf', directory: 'DATA', data: '' }]);
  });
});
