// The in-app browser, the back button, the camera, the file system, the e-mail composer and the device
// name: each records what the app asked of it and answers as the test set it to.
import { renderScheduler } from '../../core/renderScheduler';
import { checkOutsideAddress } from '../../platform/outsideAddress';
import { createMemoryFileSystem, type MemoryFileSystem } from '../../platform/browser/memoryFileSystem';
import type {
  BackButton,
  CameraFacility,
  CameraRequest,
  DeviceInfo,
  EmailComposer,
  EmailRequest,
  FileSystemFacility,
  InAppBrowser,
} from '../../platform/types';
import type { CallbackRunner } from './push';
import type { Logger } from '../../core/logger';

export type DeviceAnswer<T> = { value: T } | { fail: unknown };

export interface OpenedPage {
  url: string;
  target: string;
  options: string;
}

export interface CameraControls {
  readonly requests: CameraRequest[];
  /** The next pictures' answer: base64 text, or a failure (a blank picture by default). */
  setAnswer(answer: DeviceAnswer<string>): void;
}

export interface FileControls {
  /** The file system itself: its stored files by path. */
  readonly system: MemoryFileSystem;
  /** Serves a download address with this content; addresses not served fail. */
  serve(url: string, content: string | Uint8Array): void;
  /** The addresses downloads were asked for, in order. */
  readonly downloads: string[];
  /** The stored file as text, undefined when absent. */
  text(path: string): string | undefined;
}

export interface EmailComposerControls {
  readonly opened: EmailRequest[];
  setAnswer(answer: DeviceAnswer<unknown>): void;
}

export interface Directories {
  documents?: string;
  externalStorage?: string;
  data?: string;
}

const answer = <T>(given: DeviceAnswer<T>): Promise<T> =>
  renderScheduler.track('fail' in given ? Promise.reject(given.fail) : Promise.resolve(given.value));

export function fakeInAppBrowser(log: Logger): {
  facility: InAppBrowser;
  controls: { readonly opened: OpenedPage[] };
} {
  const opened: OpenedPage[] = [];
  return {
    facility: {
      open(url, target, options) {
        if (!checkOutsideAddress(url, log)) return;
        opened.push({ url, target, options });
      },
    },
    controls: { opened },
  };
}

export interface BackButtonControls {
  /** One press of the device's back button. */
  press(): void;
  /** How many presses left the app, as the device does when the app did not go back. */
  exits(): number;
}

export function fakeBackButton(runCallback: CallbackRunner): {
  facility: BackButton;
  controls: BackButtonControls;
} {
  const handlers: Array<() => boolean> = [];
  let exits = 0;
  return {
    facility: {
      onBack(handler) {
        handlers.push(handler);
      },
    },
    controls: {
      press() {
        let wentBack = false;
        for (const handler of [...handlers]) runCallback(() => (wentBack = handler() || wentBack));
        if (!wentBack) exits += 1;
        renderScheduler.after();
      },
      exits: () => exits,
    },
  };
}

export function fakeCamera(available: boolean): { facility: CameraFacility; controls: CameraControls } {
  const requests: CameraRequest[] = [];
  let cameraAnswer: DeviceAnswer<string> = { value: '' };
  return {
    facility: {
      available,
      getPicture(request) {
        requests.push({ ...request });
        return answer(cameraAnswer);
      },
    },
    controls: {
      requests,
      setAnswer(given) {
        cameraAnswer = given;
      },
    },
  };
}

export function fakeFiles(directories: Directories = {}): {
  facility: FileSystemFacility;
  controls: FileControls;
} {
  const served = new Map<string, Uint8Array>();
  const downloads: string[] = [];
  const system = createMemoryFileSystem({
    documentsDirectory: directories.documents,
    externalStorageRoot: directories.externalStorage,
    dataDirectory: directories.data,
    async fetchBytes(url, onProgress) {
      downloads.push(url);
      const bytes = served.get(url);
      if (bytes === undefined) throw new Error(`Nothing is served at ${url}.`);
      onProgress?.({ loaded: bytes.length, total: bytes.length });
      return bytes;
    },
    viewAddress: (path) => `fake-file:${path}`,
  });
  return {
    facility: system,
    controls: {
      system,
      serve(url, content) {
        served.set(url, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
      },
      downloads,
      text(path) {
        const bytes = system.files.get(path);
        return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
      },
    },
  };
}

export function fakeEmailComposer(available: boolean): {
  facility: EmailComposer;
  controls: EmailComposerControls;
} {
  const opened: EmailRequest[] = [];
  let emailAnswer: DeviceAnswer<unknown> = { value: 'OK' };
  return {
    facility: {
      available,
      open(request) {
        opened.push({ ...request, cc: [...request.cc], bcc: [...request.bcc] });
        return answer(emailAnswer);
      },
    },
    controls: {
      opened,
      setAnswer(given) {
        emailAnswer = given;
      },
    },
  };
}

export function fakeDevice(initialName: string): {
  facility: DeviceInfo;
  controls: { setPlatformName(name: string): void };
} {
  let platformName = initialName;
  return {
    facility: { platformName: () => renderScheduler.track(Promise.resolve(platformName)) },
    controls: {
      setPlatformName(name) {
        platformName = name;
      },
    },
  };
}
