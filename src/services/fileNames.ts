// File names that the app makes from outside text stay inside their folder and show as what they are:
// no path separators, no "..", no control characters (NUL, line breaks), no direction overrides (a
// right-to-left override before "fdp.exe" shows it as "exe.pdf"), no invisible characters, and no more
// bytes than file systems allow.

/** Longest file name in UTF-8 bytes that the phones' file systems accept. */
export const MAX_FILE_NAME_BYTES = 255;

// Controls (C0, DEL, C1) and line or paragraph separators; format characters, which are invisible and
// take in every direction mark, embedding, override and isolate, the zero-width characters, the soft
// hyphen, the byte-order mark and the tag characters.
const CONTROL = /[\p{Cc}\p{Zl}\p{Zp}]/u;
const INVISIBLE = /\p{Cf}/u;
const UNSHOWABLE = /[\p{Cc}\p{Zl}\p{Zp}\p{Cf}\p{Cs}]/gu;

const SHOWN_LENGTH = 80;

/** The name as a message can show it: hidden characters written as \u{...}, long names shortened. */
function shownName(name: string): string {
  const visible = name.replace(
    UNSHOWABLE,
    (char) => `\\u{${(char.codePointAt(0) ?? 0).toString(16).toUpperCase()}}`,
  );
  return visible.length > SHOWN_LENGTH ? `${visible.slice(0, SHOWN_LENGTH)}…` : visible;
}

export class FileNameError extends Error {
  constructor(name: string) {
    super(
      `The file name "${shownName(name)}" is refused: a file name may not be empty, be longer than ` +
        `${MAX_FILE_NAME_BYTES} bytes, or contain "/", "\\", "..", control characters, ` +
        'direction marks or invisible characters.',
    );
    this.name = 'FileNameError';
  }
}

/** False for a lone surrogate, which no file system can store (it would become a replacement character). */
function isWellFormed(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** `suffix` is what the caller adds after the name (".pdf"); it counts towards the length. */
export function isSafeFileName(name: string, suffix = ''): boolean {
  return (
    name !== '' &&
    !/[/\\]/.test(name) &&
    !name.includes('..') &&
    !CONTROL.test(name) &&
    !INVISIBLE.test(name) &&
    isWellFormed(name) &&
    utf8Length(name + suffix) <= MAX_FILE_NAME_BYTES
  );
}

/** Gives the name back when it is safe; throws a FileNameError otherwise. */
export function checkFileName(name: string, suffix = ''): string {
  if (!isSafeFileName(name, suffix)) throw new FileNameError(name + suffix);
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
