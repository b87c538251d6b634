// A scriptable platform for tests: signals fire when the test says, alerts are recorded and dismissed by
// the test (or at once), console lines are kept, storage lives in memory and can be seeded with raw text.
// Each facility's fake lives in fakes/; this joins them into one platform with its controls.
import { createLogger } from '../core/logger';
import type { Platform } from '../platform/types';
import { fakeAlerts, type AlertControls } from './fakes/alerts';
import { fakeAppState, fakeConnectivity, type AppStateControls } from './fakes/appState';
import {
  fakeBiometric,
  type BiometricAnswer,
  type BiometricControls,
  type VerifyAnswer,
} from './fakes/biometric';
import { fakeConsole, type ConsoleControls } from './fakes/console';
import {
  fakeBackButton,
  type BackButtonControls,
  fakeCamera,
  fakeDevice,
  fakeEmailComposer,
  fakeFiles,
  fakeInAppBrowser,
  type CameraControls,
  type Directories,
  type EmailComposerControls,
  type FileControls,
  type OpenedPage,
} from './fakes/devices';
import { fakePush, type PushControls, type PushOptions } from './fakes/push';
import { fakeSignals, type SignalControls } from './fakes/signals';
import {
  fakeSecureStorage,
  fakeStorage,
  type SecureStorageControls,
  type StorageControls,
} from './fakes/storage';

export type { BiometricAnswer, VerifyAnswer } from './fakes/biometric';
export type { ConsoleLine } from './fakes/console';
export type { DeviceAnswer, OpenedPage } from './fakes/devices';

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
  push?: PushOptions;
  /** Also print console lines to the real console. */
  echoConsole?: boolean;
  /** The device's platform name ("web" by default). */
  devicePlatform?: string;
  /** Directory addresses of the file system; documents and external storage are absent by default. */
  directories?: Directories;
  /** Whether the camera and the e-mail composer are present (both are by default). */
  camera?: boolean;
  emailComposer?: boolean;
}

export interface FakePlatform {
  readonly platform: Platform;
  readonly signals: SignalControls;
  readonly console: ConsoleControls;
  readonly alerts: AlertControls;
  readonly biometric: BiometricControls;
  readonly push: PushControls;
  readonly inAppBrowser: { readonly opened: OpenedPage[] };
  readonly storage: StorageControls;
  readonly secureStorage: SecureStorageControls;
  readonly backButton: BackButtonControls;
  readonly appState: AppStateControls;
  readonly connectivity: { comeOnline(): void };
  readonly camera: CameraControls;
  readonly files: FileControls;
  readonly emailComposer: EmailComposerControls;
  readonly device: { setPlatformName(name: string): void };
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const lines = fakeConsole(options.echoConsole ?? false);
  const log = createLogger(lines.facility);
  // The plugins call the app back; a throw there is logged, as on a device.
  const runCallback = (work: () => void): void => {
    try {
      work();
    } catch (error) {
      log.child('push').error(error);
    }
  };
  const signals = fakeSignals(log);
  const alerts = fakeAlerts(options.autoDismissAlerts ?? true);
  const biometric = fakeBiometric(
    options.biometric === 'missing' ? undefined : options.biometric,
    options.verify ?? 'pass',
  );
  const push = fakePush(options.push ?? {}, runCallback);
  const storage = fakeStorage(options.storage);
  const secureStorage = fakeSecureStorage(options.secure);
  const inAppBrowser = fakeInAppBrowser(log);
  const backButton = fakeBackButton(runCallback);
  const appState = fakeAppState(runCallback);
  const connectivity = fakeConnectivity(runCallback);
  const camera = fakeCamera(options.camera ?? true);
  const files = fakeFiles(options.directories);
  const emailComposer = fakeEmailComposer(options.emailComposer ?? true);
  const device = fakeDevice(options.devicePlatform ?? 'web');

  const fake: FakePlatform = {
    platform: {
      console: lines.facility,
      signals: signals.facility,
      alerts: alerts.facility,
      storage: storage.facility,
      secureStorage: secureStorage.facility,
      biometric: options.biometric === 'missing' ? undefined : biometric.facility,
      push: push.facility,
      inAppBrowser: inAppBrowser.facility,
      backButton: backButton.facility,
      appState: appState.facility,
      connectivity: connectivity.facility,
      camera: camera.facility,
      files: files.facility,
      emailComposer: emailComposer.facility,
      device: device.facility,
    },
    signals: signals.controls,
    console: lines.controls,
    alerts: alerts.controls,
    biometric: biometric.controls,
    push: push.controls,
    inAppBrowser: inAppBrowser.controls,
    storage: storage.controls,
    secureStorage: secureStorage.controls,
    backButton: backButton.controls,
    appState: appState.controls,
    connectivity: connectivity.controls,
    camera: camera.controls,
    files: files.controls,
    emailComposer: emailComposer.controls,
    device: device.controls,
  };

  if (options.ready) fake.signals.fireAll();
  return fake;
}
