// Device facilities. Each has a Capacitor implementation, a browser implementation and a fake for tests.

/** Lasting key-value storage behind the persistent store: each value is stored as its own JSON text. */
export interface KeyValueStorage {
  readAll(): Promise<Record<string, string>>;
  /** Writes the changed keys and removes the removed ones; never rewrites the whole store. */
  write(changed: Record<string, string>, removed: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

/** Keychain / Keystore on the device; encrypted at rest in the browser. */
export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Plain alerts: one text and an OK button. Resolves when dismissed. */
export interface PlainAlerts {
  alert(message: string): Promise<void>;
}

export interface DiagnosticConsole {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/** "Run now if it already happened, else when it happens." */
export interface Signals {
  deviceReady(work: () => void): void;
  platformReady(work: () => void): void;
  pageReady(work: () => void): void;
}

export type BiometryKind = 'face' | 'touch' | 'none' | string;

export interface BiometricFacility {
  availability(): Promise<{ available: true; kind: BiometryKind } | { available: false; message: string }>;
  /** Rejects with the facility's error value when verification fails or is cancelled. */
  verify(prompt: string): Promise<void>;
}

export interface PushIds {
  userId: string;
}

export interface PushFacility {
  /** Whether the device offers any plugins at all, and whether the push plugin is one of them. */
  readonly pluginsPresent: boolean;
  readonly pushPresent: boolean;
  getIds(handler: (ids: PushIds) => void): void;
  setExternalUserId(id: string): void;
  whenReady(step: () => void): void;
  sendTags(tags: Record<string, string | undefined>, sent: (result: unknown) => void): void;
  /** Starts the push client with the service's app id (see startPush in ./index). */
  start?(appId: string): void;
}

export interface InAppBrowser {
  open(url: string, target: '_blank', options: string): void;
}

export interface BackButton {
  onBack(handler: () => void): void;
}

export interface Platform {
  readonly console: DiagnosticConsole;
  readonly signals: Signals;
  readonly alerts: PlainAlerts;
  readonly storage: KeyValueStorage;
  readonly secureStorage: SecureStorage;
  /** Absent when the device has no biometric facility at all. */
  readonly biometric: BiometricFacility | undefined;
  readonly push: PushFacility;
  readonly inAppBrowser: InAppBrowser;
  readonly backButton: BackButton;
}
