/*
 * Checks the images service against a fake platform: where PDF files land, which names are
 * refused, and what reaches the console, the alerts, the mail composer and the camera. The
 * service's file and mail methods return before their work is done, so a test calls one, awaits
 * renderScheduler.settled(), and then reads the fake's files and lines. To provoke a failure, a
 * test gives the fake a failing answer or replaces one of its methods after the service has been
 * built.
 */
import { describe, expect, it } from 'vitest';
import { renderScheduler } from '../core/renderScheduler';
import { createFakePlatform, type FakePlatformOptions } from '../testing/fakePlatform';
import { createImagesFactory } from './ImagesFactory';

const IOS_DOCUMENTS = 'file:///var/mobile/Containers/Data/Application/A1/Documents';
const ANDROID_STORAGE = 'file:///storage/emulated/0';
const directories = { documents: IOS_DOCUMENTS, externalStorage: ANDROID_STORAGE };

/**
 * The device is ready from the start, but the service still looks up its document root
 * asynchronously. Without the wait here, a test could write while the root is still empty text.
 * The options are spread last, so a test can override the defaults.
 */
async function setUp(options: FakePlatformOptions = {}) {
  const fake = createFakePlatform({ ready: true, directories, ...options });
  const images = createImagesFactory(fake.platform);
  await renderScheduler.settled();
  return { fake, images };
}

const PDF = new TextEncoder().encode('%PDF-1.3 quote');

describe('the document root', () => {
  // The platform name is compared exactly. "Android" and "android" both lead to external storage,
  // while lower-case "ios" is not recognised and falls back to "/" like "web".
  it.each([
    ['iOS', `${IOS_DOCUMENTS}/`],
    ['Android', `${ANDROID_STORAGE}/`],
    ['android', `${ANDROID_STORAGE}/`],
    ['web', '/'],
    ['ios', '/'],
  ])('on "%s" is %s', async (devicePlatform, root) => {
    const { images } = await setUp({ devicePlatform });
    expect(images.documentRoot).toBe(root);
  });

  it('is empty text until the device is ready, and then set', async () => {
    const fake = createFakePlatform({ directories, devicePlatform: 'iOS' });
    const images = createImagesFactory(fake.platform);
    // No device-ready signal has come yet, so the root is still empty text and the path is just
    // "early.pdf". The write is neither refused nor held back until the root is known.
    images.writeFile(PDF, 'early');
    await renderScheduler.settled();
    expect(images.documentRoot).toBe('');
    expect(fake.files.text('early.pdf')).toBe('%PDF-1.3 quote');
    fake.signals.fireDeviceReady();
    await renderScheduler.settled();
    expect(images.documentRoot).toBe(`${IOS_DOCUMENTS}/`);
  });
});

describe('writeFile', () => {
  it.each([
    ['iOS', `${IOS_DOCUMENTS}/quote.pdf`],
    ['Android', `${ANDROID_STORAGE}/quote.pdf`],
    ['web', '/quote.pdf'],
  ])('on %s stores the bytes in %s', async (devicePlatform, path) => {
    const { fake, images } = await setUp({ devicePlatform });
    images.writeFile(PDF, 'quote');
    await renderScheduler.settled();
    // Comparing the full list of keys also proves that no second file was made elsewhere.
    expect([...fake.files.system.files.keys()]).toEqual([path]);
    expect(fake.files.text(path)).toBe('%PDF-1.3 quote');
    expect(fake.console.texts()).toEqual(['writeFile method success']);
  });

  it('replaces an earlier file of the same name', async () => {
    const { fake, images } = await setUp({ devicePlatform: 'iOS' });
    // The first content is longer than the second, so a write that overwrote bytes without
    // shortening the file would leave a tail and fail the comparison.
    images.writeFile(new TextEncoder().encode('a much longer first version'), 'quote');
    images.writeFile(PDF, 'quote');
    await renderScheduler.settled();
    expect(fake.files.text(`${IOS_DOCUMENTS}/quote.pdf`)).toBe('%PDF-1.3 quote');
  });

  it('writes the error line when storing fails', async () => {
    const { fake, images } = await setUp();
    // Replacing the method after set-up works because the service keeps the files object and looks
    // up writeFile on it at the time of the call.
    fake.platform.files.writeFile = () => Promise.reject(new Error('disk full'));
    images.writeFile(PDF, 'quote');
    await renderScheduler.settled();
    expect(fake.console.texts()).toEqual(['writeFile method error Error: disk full']);
  });
});

describe('names that leave the document root or disguise the file are refused', () => {
  // The cases cover separators of both kinds, parent steps, an empty name, a right-to-left
  // override that makes "fdp" display as "pdf", a null character, and 252 characters, which the
  // four of ".pdf" bring to 256.
  it.each(['a/b', '..', '../x', 'a\\b', '', '\u202efdp', 'quote\u0000', 'x'.repeat(252)])(
    '%j',
    async (name) => {
      const { fake, images } = await setUp({ devicePlatform: 'iOS' });
      images.writeFile(PDF, name);
      images.createFile(name);
      images.createFileVTQ(name);
      images.emailPdf(name);
      await renderScheduler.settled();
      expect(fake.files.system.files.size).toBe(0);
      expect(fake.emailComposer.opened).toEqual([]);
      // Four calls leave three lines, because createFileVTQ swallows its failure. Sorting removes
      // the dependence on which background task ends first; "[" sorts before the lower-case
      // letters.
      expect(fake.console.texts().sort()).toEqual([
        expect.stringMatching(/^\[ImagesFactory\] FileNameError: The file name .* is refused/),
        expect.stringMatching(/^createFile method error FileNameError: The file name .* is refused/),
        expect.stringMatching(/^writeFile method error FileNameError: The file name .* is refused/),
      ]);
      // The single alert comes from emailPdf, which checks the name before it logs its start line
      // or opens the composer.
      expect(fake.alerts.shown).toHaveLength(1);
      expect(fake.alerts.shown[0]).toMatch(/is refused/);
    },
  );
});

describe('createFile', () => {
  it('creates an empty file and keeps an existing one as it is', async () => {
    const { fake, images } = await setUp({ devicePlatform: 'Android' });
    images.createFile('fresh');
    images.writeFile(PDF, 'kept');
    // The write has to be finished before createFile meets the same name, otherwise the test would
    // not show that existing content survives. It also fixes the order of the console lines.
    await renderScheduler.settled();
    images.createFile('kept');
    await renderScheduler.settled();
    expect(fake.files.text(`${ANDROID_STORAGE}/fresh.pdf`)).toBe('');
    expect(fake.files.text(`${ANDROID_STORAGE}/kept.pdf`)).toBe('%PDF-1.3 quote');
    expect(fake.console.texts()).toEqual([
      'createFile method: PDF created',
      'writeFile method success',
      'createFile method: PDF created',
    ]);
  });
});

describe('createFileVTQ', () => {
  it('opens the persistent area, finds or creates the file and keeps an existing one', async () => {
    const { fake, images } = await setUp();
    // Placed through the platform directly, since writeFile of the service would store under the
    // document root and not in the persistent area.
    await fake.platform.files.writeFile('/persistent/kept.pdf', PDF);
    images.createFileVTQ('kept');
    images.createFileVTQ('fresh');
    await renderScheduler.settled();
    expect(fake.files.text('/persistent/kept.pdf')).toBe('%PDF-1.3 quote');
    expect(fake.files.text('/persistent/fresh.pdf')).toBe('');
    // Both calls run side by side: each waits for the area and then for its file, so the lines
    // come in pairs by step and not call by call.
    expect(fake.console.texts()).toEqual([
      'file system open: persistent',
      'file system open: persistent',
      'fileEntry is file?true',
      'fileEntry is file?true',
    ]);
  });

  it('fails silently', async () => {
    const { fake, images } = await setUp();
    fake.platform.files.openPersistentArea = () => Promise.reject(new Error('quota'));
    images.createFileVTQ('quote');
    await renderScheduler.settled();
    // Opening the area is the first thing awaited, so a failure there comes before either progress
    // line, and the rejection is swallowed.
    expect(fake.console.texts()).toEqual([]);
    expect(fake.alerts.shown).toEqual([]);
  });
});

describe('emailPdf', () => {
  it('opens the composer with the PDF from the document root attached and nothing filled in', async () => {
    const { fake, images } = await setUp({ devicePlatform: 'iOS' });
    // No such file was written beforehand: emailPdf only builds the path and hands it to the
    // composer, without looking whether the file exists.
    images.emailPdf('quote');
    await renderScheduler.settled();
    expect(fake.emailComposer.opened).toEqual([
      {
        body: '',
        subject: 'Attachments',
        to: '',
        cc: [''],
        bcc: [''],
        attachment: `${IOS_DOCUMENTS}/quote.pdf`,
      },
    ]);
    expect(fake.console.texts()).toEqual(['Emailing rate...', 'email attempt result: OK']);
    expect(fake.alerts.shown).toEqual([]);
  });

  it("shows the composer's error as a plain alert and writes it to the console", async () => {
    const { fake, images } = await setUp({ devicePlatform: 'Android' });
    fake.emailComposer.setAnswer({ fail: new Error('No mail account is set up.') });
    images.emailPdf('quote');
    await renderScheduler.settled();
    // The alert carries the bare message, while the console line gets the error itself and so
    // starts with "Error: ".
    expect(fake.alerts.shown).toEqual(['No mail account is set up.']);
    expect(fake.console.texts()).toEqual(['Emailing rate...', 'Error: No mail account is set up.']);
  });

  it('warns "Unsupported platform" without a composer', async () => {
    const { fake, images } = await setUp({ emailComposer: false });
    images.emailPdf('quote');
    await renderScheduler.settled();
    // Whole lines are compared here, not just their texts, to pin the level "warn".
    expect(fake.console.lines).toEqual([
      { level: 'warn', parts: ['Unsupported platform'], text: 'Unsupported platform' },
    ]);
    expect(fake.emailComposer.opened).toEqual([]);
  });
});

describe('takePhoto', () => {
  it('asks the camera for a base64 JPEG of at most 800 by 800, saved and upright, and answers with it', async () => {
    const { fake, images } = await setUp();
    fake.camera.setAnswer({ value: '/9j/picture' });
    await expect(images.takePhoto()).resolves.toBe('/9j/picture');
    // The request is spelled out rather than compared with PHOTO_REQUEST, so a change to that
    // constant shows up here.
    expect(fake.camera.requests).toEqual([
      {
        quality: 70,
        result: 'base64',
        source: 'camera',
        targetWidth: 800,
        targetHeight: 800,
        saveToGallery: true,
        correctOrientation: true,
      },
    ]);
  });

  it("fails with the camera's error", async () => {
    const { fake, images } = await setUp();
    fake.camera.setAnswer({ fail: 'User cancelled photos app' });
    await expect(images.takePhoto()).rejects.toBe('User cancelled photos app');
  });

  it('writes "Error" and fails without a reason when there is no camera', async () => {
    const { fake, images } = await setUp({ camera: false });
    // The rejection value is undefined, so a caller cannot read a message from it; the console
    // line is the sole trace.
    await expect(images.takePhoto()).rejects.toBeUndefined();
    expect(fake.console.texts()).toEqual(['Error']);
    expect(fake.camera.requests).toEqual([]);
  });
});
