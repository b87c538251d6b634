// File names that the app makes from outside text stay inside their folder: no path separators, no "..".

export class FileNameError extends Error {
  constructor(name: string) {
    super(`The file name "${name}" is refused: a file name may not be empty or contain "/", "\\" or "..".`);
    this.name = 'FileNameError';
  }
}

export function isSafeFileName(name: string): boolean {
  return name !== '' && !/[/\\]/.test(name) && !name.includes('..');
}

/** Gives the name back when it is safe; throws a FileNameError otherwise. */
export function checkFileName(name: string): string {
  if (!isSafeFileName(name)) throw new FileNameError(name);
  return name;
}

/**
 * The local name of a downloaded file: the last segment of the address's path, percent-decoded, so that
 * "%2F" cannot smuggle a separator past the check. Throws when the address has no usable last segment.
 */
export function downloadFileName(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new FileNameError(address);
  }
  const segment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    throw new FileNameError(segment);
  }
  return checkFileName(decoded);
}
