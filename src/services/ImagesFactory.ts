// Photos, PDF files in the app's document root, and e-mailing them. Operations start their work and return
// at once; only takePhoto answers its caller. File names come from callers and must stay inside the
// document root (see fileNames.ts).
import { renderScheduler } from '../core/renderScheduler';
import type { CameraRequest, Platform } from '../platform/types';
import { checkFileName } from './fileNames';
import { createLogger } from '../core/logger';

export interface ImagesFactory {
  /** The document root, ending in "/"; empty text until the device is ready. */
  readonly documentRoot: string;
  /** Answers with the picture as base64 JPEG text. */
  takePhoto(): Promise<string>;
  writeFile(pdf: Uint8Array, name: string): void;
  createFile(name: string): void;
  createFileVTQ(name: string): void;
  emailPdf(name: string): void;
}

export type ImagesFactoryPlatform = Pick<
  Platform,
  'console' | 'signals' | 'alerts' | 'camera' | 'files' | 'emailComposer' | 'device'
>;

export const PHOTO_REQUEST: Readonly<CameraRequest> = {
  quality: 70,
  result: 'base64',
  source: 'camera',
  targetWidth: 800,
  targetHeight: 800,
  saveToGallery: true,
  correctOrientation: true,
};

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function createImagesFactory(platform: ImagesFactoryPlatform): ImagesFactory {
  const { files } = platform;
  const log = createLogger(platform.console);
  const ownLog = log.child('ImagesFactory');
  const alertFailed = (error: unknown): void => ownLog.error('could not show the alert:', error);
  let documentRoot = '';

  const findRoot = async (): Promise<string> => {
    const name = await platform.device.platformName();
    let directory: string | undefined;
    if (name === 'iOS') directory = await files.documentsDirectory();
    else if (name === 'Android' || name === 'android') directory = await files.externalStorageRoot();
    return directory === undefined ? '/' : `${directory}/`;
  };
  platform.signals.deviceReady(() => {
    renderScheduler.track(findRoot()).then(
      (root) => {
        documentRoot = root;
      },
      (error: unknown) => ownLog.error('the document root could not be found', error),
    );
  });

  const pdfPath = (name: string): string => `${documentRoot}${checkFileName(name, '.pdf')}.pdf`;

  /** Runs file work in the background, writing its outcome line. */
  const background = (work: () => Promise<void>, success: string, failure: string): void => {
    renderScheduler.track(Promise.resolve().then(work)).then(
      () => log.log(success),
      (error: unknown) => log.error(failure, error),
    );
  };

  return {
    get documentRoot() {
      return documentRoot;
    },

    takePhoto() {
      if (!platform.camera.available) {
        log.error('Error');
        return Promise.reject<string>(undefined);
      }
      return renderScheduler.track(platform.camera.getPicture({ ...PHOTO_REQUEST }));
    },

    writeFile(pdf, name) {
      background(
        () => files.writeFile(pdfPath(name), pdf),
        'writeFile method success',
        'writeFile method error',
      );
    },

    createFile(name) {
      background(
        () => files.createFile(pdfPath(name)),
        'createFile method: PDF created',
        'createFile method error',
      );
    },

    createFileVTQ(name) {
      // Finds or creates the file and stops there: nothing is given to write into it, so an existing
      // file keeps its content and a new one stays empty. Failures are silent.
      const work = async (): Promise<void> => {
        const fileName = `${checkFileName(name, '.pdf')}.pdf`;
        const area = await files.openPersistentArea();
        log.log(`file system open: ${area.name}`);
        const entry = await area.getFile(fileName);
        log.log(`fileEntry is file?${String(entry.isFile)}`);
      };
      renderScheduler.track(work()).catch(() => {});
    },

    emailPdf(name) {
      if (!platform.emailComposer.available) {
        log.warn('Unsupported platform');
        return;
      }
      let attachment: string;
      try {
        attachment = pdfPath(name);
      } catch (error) {
        ownLog.error(error);
        platform.alerts.alert(describe(error)).catch(alertFailed);
        return;
      }
      log.log('Emailing rate...');
      const request = { body: '', subject: 'Attachments', to: '', cc: [''], bcc: [''], attachment };
      renderScheduler.track(platform.emailComposer.open(request)).then(
        (result) => log.log(`email attempt result: ${describe(result)}`),
        (error: unknown) => {
          platform.alerts.alert(describe(error)).catch(alertFailed);
          log.error(error);
        },
      );
    },
  };
}
