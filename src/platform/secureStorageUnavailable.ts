// Secure storage that cannot keep anything on this device says so with this error, once per use, so the
// app can stop trying and tell the agent instead of failing at every write.

export class SecureStorageUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'SecureStorageUnavailableError';
  }
}

export function isSecureStorageUnavailable(error: unknown): error is SecureStorageUnavailableError {
  return error instanceof SecureStorageUnavailableError;
}
