// A scriptable platform for tests: signals fire when the test says, alerts are recorded and dismissed by
// the test (or at once), console lines are kept, storage lives in memory and can be seeded with raw text.
import { steps } from '../core/steps';
import { createOnceSignal } from '../platform/onceSignal';
import { checkOutsideAddress } from '../platform/outsideAddress';
import { createMemoryFileSystem, type MemoryFileSystem } from '../platform/browser/memoryFileSystem';
import type {
  BiometricFacility,
  BiometryKind,
  CameraRequest,
  DiagnosticConsole,
  EmailRequest,
  KeyValueStorage,
  Platform,
  PushFacility,
  PushIds,
  SecureStorage,
} from '../platform/types';

export type BiometricAnswer = { available: true; kind: BiometryKind } | { available: false; message: string };
export type VerifyAnswer = 'pass' | { fail: unknown };

export interface FakePlatformOptions {
  /** Fire device, platform and page ready at once. */
  ready?: boolean;
  /** Raw lasting entries of the key-value storage, by store key (no prefix); any text, corrupt or not. */
  storage?: Record<string, string>;
  /** Raw entries of the secure storage. */
  secure?: Record<string, string>;
  /** "missing" leaves the platform without a biometric facility. */
  biometric?: BiometricAnswer | 'missing';
  verify?: VerifyAnswer;
  /** Alerts resolve by themselves (default true); false leaves them open until dismissed. */
  autoDismissAlerts?: boolean;
  push?: { pluginsPresent?: boolean; pushPresent?: boolean; playerId?: string; ready?: boolean };
  /** Also print console lines to the real console. */
  echoConsole?: boolean;
  /** The device's platform name ("web" by default). */
  devicePlatform?: string;
  /** Directory addresses of the file system; documents and external storage are absent by default. */
  directories?: { documents?: string; externalStorage?: string; data?: string };
  /** Whether the camera and the e-mail composer are present (both are by default). */
  camera?: boolean;
  emailComposer?: boolean;
}

export type DeviceAnswer<T> = { value: T } | { fail: unknown };

export interface ConsoleLine {
  level: 'log' | 'warn' | 'error';
  parts: unknown[];
  /** The parts joined as the console would show them (records as JSON). */
  text: string;
}

export interface OpenedPage {
  url: string;
  target: string;
  options: string;
}

export interface FakePlatform {
  readonly platform: Platform;
  readonly signals: {
    fireDeviceReady(): void;
    firePlatformReady(): void;
    firePageReady(): void;
    fireAll(): void;
  };
  readonly console: {
    readonly lines: ConsoleLine[];
    texts(): string[];
    clear(): void;
  };
  readonly alerts: {
    /** Every alert text shown, in order, dismissed or not. */
    readonly shown: string[];
    /** The texts of the alerts not yet dismissed, oldest first. */
    open(): string[];
    /** Dismisses the oldest open alert; false when none is open. */
    dismiss(): boolean;
    dismissAll(): void;
    autoDismiss: boolean;
    /** Resolves with the text of the next alert shown (or of the oldest open one). */
    next(): Promise<string>;
  };
  readonly biometric: {
    setAvailability(answer: BiometricAnswer): void;
    setVerify(answer: VerifyAnswer): void;
    /** The prompt texts verification was asked with. */
    readonly prompts: string[];
  };
  readonly push: {
    /** Hands the ids to every getIds handler that is waiting (and to later ones). */
    reportIds(userId: string): void;
    fireReady(): void;
    readonly externalUserIds: string[];
    readonly sentTags: Array<Record<string, string | undefined>>;
    readonly startedWith: string[];
    idRequests(): number;
    setPresence(presence: { pluginsPresent?: boolean; pushPresent?: boolean }): void;
  };
  readonly inAppBrowser: { readonly opened: OpenedPage[] };
  readonly storage: {
    /** The raw lasting entries, by store key. */
    readonly entries: Map<string, string>;
    /** Every write, in order. */
    readonly writes: Array<{ changed: Record<string, string>; removed: string[] }>;
    clears(): number;
    /** Makes the next writes fail with this error (undefined makes them succeed again). */
    failWrites(error: unknown): void;
  };
  readonly secureStorage: {
    readonly entries: Map<string, string>;
    /** Makes reading this entry fail, as a value sealed under a lost key would. */
    failRead(key: string): void;
  };
  readonly backButton: { press(): void };
  readonly camera: {
    readonly requests: CameraRequest[];
    /** The next pictures' answer: base64 text, or a failure (a blank picture by default). */
    setAnswer(answer: DeviceAnswer<string>): void;
  };
  readonly files: {
    /** The file system itself: its stored files by path. */
    readonly system: MemoryFileSystem;
    /** Serves a download address with this content; addresses not served fail. */
    serve(url: string, content: string | Uint8Array): void;
    /** The addresses downloads were asked for, in order. */
    readonly downloads: string[];
    /** The stored file as text, undefined when absent. */
    text(path: string): string | undefined;
  };
  readonly emailComposer: {
    readonly opened: EmailRequest[];
    setAnswer(answer: DeviceAnswer<unknown>): void;
  };
  readonly device: { setPlatformName(name: string): void };
}

function lineText(parts: unknown[]): string {
  return parts
    .map((part) => {
      if (typeof part === 'string') return part;
      if (part instanceof Error) return `${part.name}: ${part.message}`;
      try {
        return JSON.stringify(part) ?? String(part);
      } catch {
        return String(part);
      }
    })
    .join(' ');
}

const later = (): Promise<void> => steps.track(Promise.resolve());

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Console.
  const lines: ConsoleLine[] = [];
  const record =
    (level: ConsoleLine['level']) =>
    (...parts: unknown[]): void => {
      lines.push({ level, parts, text: lineText(parts) });
      if (options.echoConsole) console[level](...parts);
    };
  const log: DiagnosticConsole = { log: record('log'), warn: record('warn'), error: record('error') };

  // Signals.
  const device = createOnceSignal('device ready', log);
  const platformSignal = createOnceSignal('platform ready', log);
  const page = createOnceSignal('page ready', log);

  // Alerts.
  const shown: string[] = [];
  const openAlerts: Array<{ message: string; resolve: () => void }> = [];
  const alertWaiters: Array<(message: string) => void> = [];
  const alertControls = {
    shown,
    open: () => openAlerts.map((open) => open.message),
    dismiss(): boolean {
      const oldest = openAlerts.shift();
      oldest?.resolve();
      return oldest !== undefined;
    },
    dismissAll(): void {
      while (alertControls.dismiss());
    },
    autoDismiss: options.autoDismissAlerts ?? true,
    next(): Promise<string> {
      if (openAlerts.length > 0) return Promise.resolve(openAlerts[0].message);
      return new Promise<string>((resolve) => alertWaiters.push(resolve));
    },
  };

  // Biometrics.
  let availability: BiometricAnswer =
    options.biometric && options.biometric !== 'missing'
      ? options.biometric
      : { available: false, message: 'No biometric method is enrolled.' };
  let verifyAnswer: VerifyAnswer = options.verify ?? 'pass';
  const prompts: string[] = [];
  const biometric: BiometricFacility = {
    availability: () => steps.track(Promise.resolve(availability)),
    verify(prompt) {
      prompts.push(prompt);
      const answer = verifyAnswer;
      return steps.track(answer === 'pass' ? Promise.resolve() : Promise.reject(answer.fail));
    },
  };

  // Push.
  let pluginsPresent = options.push?.pluginsPresent ?? true;
  let pushPresent = options.push?.pushPresent ?? true;
  let playerId = options.push?.playerId;
  let pushReady = options.push?.ready ?? true;
  let idRequests = 0;
  const idHandlers: Array<(ids: PushIds) => void> = [];
  const readySteps: Array<() => void> = [];
  const externalUserIds: string[] = [];
  const sentTags: Array<Record<string, string | undefined>> = [];
  const startedWith: string[] = [];
  const runStep = (work: () => void): void => {
    try {
      work();
    } catch (error) {
      log.error('[push]', error);
    }
  };
  const push: PushFacility = {
    get pluginsPresent() {
      return pluginsPresent;
    },
    get pushPresent() {
      return pushPresent;
    },
    getIds(handler) {
      idRequests += 1;
      const id = playerId;
      if (id !== undefined) void later().then(() => runStep(() => handler({ userId: id })));
      else idHandlers.push(handler);
    },
    setExternalUserId(id) {
      externalUserIds.push(id);
    },
    whenReady(work) {
      if (pushReady) void later().then(() => runStep(work));
      else readySteps.push(work);
    },
    sendTags(tags, sent) {
      const copy = { ...tags };
      sentTags.push(copy);
      void later().then(() => runStep(() => sent(copy)));
    },
    start(appId) {
      startedWith.push(appId);
    },
  };

  // In-app browser.
  const opened: OpenedPage[] = [];

  // Key-value storage.
  const entries = new Map<string, string>(Object.entries(options.storage ?? {}));
  const writes: Array<{ changed: Record<string, string>; removed: string[] }> = [];
  let clears = 0;
  let writeFailure: unknown;
  const storage: KeyValueStorage = {
    async readAll() {
      return Object.fromEntries(entries);
    },
    async write(changed, removed) {
      if (writeFailure !== undefined) throw writeFailure;
      writes.push({ changed: { ...changed }, removed: [...removed] });
      for (const key of removed) entries.delete(key);
      for (const [key, text] of Object.entries(changed)) entries.set(key, text);
    },
    async clear() {
      clears += 1;
      entries.clear();
    },
  };

  // Secure storage.
  const secureEntries = new Map<string, string>(Object.entries(options.secure ?? {}));
  const unreadable = new Set<string>();
  const secureStorage: SecureStorage = {
    async get(key) {
      if (unreadable.has(key)) throw new Error('The operation failed for an operation-specific reason');
      return secureEntries.get(key);
    },
    async set(key, value) {
      unreadable.delete(key);
      secureEntries.set(key, value);
    },
    async remove(key) {
      unreadable.delete(key);
      secureEntries.delete(key);
    },
  };

  // Back button.
  const backHandlers: Array<() => void> = [];

  // Camera, files, e-mail composer, device.
  const cameraRequests: CameraRequest[] = [];
  let cameraAnswer: DeviceAnswer<string> = { value: '' };
  const served = new Map<string, Uint8Array>();
  const downloads: string[] = [];
  const files = createMemoryFileSystem({
    documentsDirectory: options.directories?.documents,
    externalStorageRoot: options.directories?.externalStorage,
    dataDirectory: options.directories?.data,
    async fetchBytes(url, onProgress) {
      downloads.push(url);
      const bytes = served.get(url);
      if (bytes === undefined) throw new Error(`Nothing is served at ${url}.`);
      onProgress?.({ loaded: bytes.length, total: bytes.length });
      return bytes;
    },
    viewAddress: (path) => `fake-file:${path}`,
  });
  const emailRequests: EmailRequest[] = [];
  let emailAnswer: DeviceAnswer<unknown> = { value: 'OK' };
  let platformName = options.devicePlatform ?? 'web';
  const answer = <T>(given: DeviceAnswer<T>): Promise<T> =>
    steps.track('fail' in given ? Promise.reject(given.fail) : Promise.resolve(given.value));

  const platform: Platform = {
    console: log,
    signals: {
      deviceReady: (work) => device.when(work),
      platformReady: (work) => platformSignal.when(work),
      pageReady: (work) => {
        if (page.fired) {
          setTimeout(() => {
            page.when(work);
          }, 0);
        } else page.when(work);
      },
    },
    alerts: {
      alert(message) {
        const text = String(message);
        shown.push(text);
        const dismissed = new Promise<void>((resolve) => {
          if (alertControls.autoDismiss) resolve();
          else openAlerts.push({ message: text, resolve });
        });
        for (const waiter of alertWaiters.splice(0)) waiter(text);
        return steps.track(dismissed);
      },
    },
    storage,
    secureStorage,
    biometric: options.biometric === 'missing' ? undefined : biometric,
    push,
    inAppBrowser: {
      open(url, target, openOptions) {
        if (!checkOutsideAddress(url, log)) return;
        opened.push({ url, target, options: openOptions });
      },
    },
    backButton: {
      onBack(handler) {
        backHandlers.push(handler);
      },
    },
    camera: {
      available: options.camera ?? true,
      getPicture(request) {
        cameraRequests.push({ ...request });
        return answer(cameraAnswer);
      },
    },
    files,
    emailComposer: {
      available: options.emailComposer ?? true,
      open(request) {
        emailRequests.push({ ...request, cc: [...request.cc], bcc: [...request.bcc] });
        return answer(emailAnswer);
      },
    },
    device: { platformName: () => steps.track(Promise.resolve(platformName)) },
  };

  const fake: FakePlatform = {
    platform,
    signals: {
      fireDeviceReady: () => device.fire(),
      firePlatformReady: () => platformSignal.fire(),
      firePageReady: () => page.fire(),
      fireAll() {
        device.fire();
        platformSignal.fire();
        page.fire();
      },
    },
    console: {
      lines,
      texts: () => lines.map((line) => line.text),
      clear: () => {
        lines.length = 0;
      },
    },
    alerts: alertControls,
    biometric: {
      setAvailability(answer) {
        availability = answer;
      },
      setVerify(answer) {
        verifyAnswer = answer;
      },
      prompts,
    },
    push: {
      reportIds(userId) {
        playerId = userId;
        for (const handler of idHandlers.splice(0)) runStep(() => handler({ userId }));
        steps.after();
      },
      fireReady() {
        pushReady = true;
        for (const work of readySteps.splice(0)) runStep(work);
        steps.after();
      },
      externalUserIds,
      sentTags,
      startedWith,
      idRequests: () => idRequests,
      setPresence(presence) {
        pluginsPresent = presence.pluginsPresent ?? pluginsPresent;
        pushPresent = presence.pushPresent ?? pushPresent;
      },
    },
    inAppBrowser: { opened },
    storage: {
      entries,
      writes,
      clears: () => clears,
      failWrites(error) {
        writeFailure = error;
      },
    },
    secureStorage: {
      entries: secureEntries,
      failRead(key) {
        unreadable.add(key);
      },
    },
    backButton: {
      press() {
        for (const handler of [...backHandlers]) runStep(handler);
        steps.after();
      },
    },
    camera: {
      requests: cameraRequests,
      setAnswer(given) {
        cameraAnswer = given;
      },
    },
    files: {
      system: files,
      serve(url, content) {
        served.set(url, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
      },
      downloads,
      text(path) {
        const bytes = files.files.get(path);
        return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
      },
    },
    emailComposer: {
      opened: emailRequests,
      setAnswer(given) {
        emailAnswer = given;
      },
    },
    device: {
      setPlatformName(name) {
        platformName = name;
      },
    },
  };

  if (options.ready) fake.signals.fireAll();
  return fake;
}
