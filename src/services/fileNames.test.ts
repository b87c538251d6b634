import { describe, expect, it } from 'vitest';
import {
  checkFileName,
  downloadFileName,
  FileNameError,
  isSafeFileName,
  MAX_FILE_NAME_BYTES,
} from './fileNames';

describe('checkFileName', () => {
  it.each([
    'quote',
    'quote.pdf',
    'Q-2024 final',
    'a.b',
    'Année 2024 – prime',
    'نشرة',
    '見積もり',
    '📄 rates',
    'x'.repeat(MAX_FILE_NAME_BYTES),
  ])('accepts %j', (name) => {
    expect(isSafeFileName(name)).toBe(true);
    expect(checkFileName(name)).toBe(name);
  });

  it.each(['a/b', '..', '../x', 'a\\b', '/quote', 'x/..', 'a..b', ''])(
    'refuses %j with a clear error',
    (name) => {
      expect(isSafeFileName(name)).toBe(false);
      expect(() => checkFileName(name)).toThrow(FileNameError);
      expect(() => checkFileName(name)).toThrow(`The file name "${name}" is refused`);
    },
  );
});

function refusal(name: string): string {
  try {
    checkFileName(name);
  } catch (error) {
    expect(error).toBeInstanceOf(FileNameError);
    return (error as Error).message;
  }
  throw new Error(`${JSON.stringify(name)} was accepted`);
}

describe('names that hide or disguise what they are', () => {
  it.each([
    ['a NUL', 'quote\u0000.pdf', '\\u{0}'],
    ['a line break', 'quote\n.pdf', '\\u{A}'],
    ['a carriage return', 'quote\r', '\\u{D}'],
    ['a tab', 'a\tb', '\\u{9}'],
    ['DEL', 'a\u007fb', '\\u{7F}'],
    ['a C1 control', 'a\u0085b', '\\u{85}'],
    ['a right-to-left override', '\u202efdp.exe', '\\u{202E}fdp.exe'],
    ['a left-to-right embedding', 'a\u202ab', '\\u{202A}'],
    ['a right-to-left isolate', 'a\u2067b', '\\u{2067}'],
    ['a right-to-left mark', 'a\u200fb', '\\u{200F}'],
    ['the Arabic letter mark', 'a\u061cb', '\\u{61C}'],
    ['a zero-width space', 'quo\u200bte', '\\u{200B}'],
    ['a zero-width joiner', 'a\u200db', '\\u{200D}'],
    ['a word joiner', 'a\u2060b', '\\u{2060}'],
    ['a byte-order mark', '\ufeffquote', '\\u{FEFF}'],
    ['a soft hyphen', 'quo\u00adte', '\\u{AD}'],
    ['a line separator', 'a\u2028b', '\\u{2028}'],
    ['a tag character', 'a\u{e0041}b', '\\u{E0041}'],
    ['a lone surrogate', 'a\ud800b', '\\u{D800}'],
  ])('refuses %s; the error shows it as a visible code', (_what, name, shown) => {
    expect(isSafeFileName(name)).toBe(false);
    const message = refusal(name);
    expect(message).toContain('is refused');
    expect(message).toContain(shown);
    expect(message).not.toMatch(/[\p{Cc}\p{Cf}\p{Cs}]/u);
  });

  it('counts the length in UTF-8 bytes, the suffix included', () => {
    const threeByteChars = '見'.repeat(85);
    expect(isSafeFileName(threeByteChars)).toBe(true);
    expect(isSafeFileName(threeByteChars + 'x')).toBe(false);
    expect(isSafeFileName('x'.repeat(251), '.pdf')).toBe(true);
    expect(isSafeFileName('x'.repeat(252), '.pdf')).toBe(false);
  });

  it('shortens a 5,000-character name in the error', () => {
    const message = refusal('x'.repeat(5000));
    expect(message.length).toBeLessThan(300);
    expect(message).toContain('longer than 255 bytes');
  });
});

describe('downloadFileName', () => {
  it.each([
    ['https://portal.example/wp-content/uploads/2024/quote.pdf', 'quote.pdf'],
    ['https://portal.example/files/quote.pdf?version=2#page=3', 'quote.pdf'],
    ['https://portal.example/files/rate%20sheet.pdf', 'rate sheet.pdf'],
    ['http://127.0.0.1:8787/quote', 'quote'],
  ])('names the copy of %s after its last segment: %j', (address, name) => {
    expect(downloadFileName(address)).toBe(name);
  });

  it.each([
    'https://portal.example/files/',
    'https://portal.example',
    'https://portal.example/files/..%2F..%2Fsecret.pdf',
    'https://portal.example/files/a%5Cb.pdf',
    'https://portal.example/files/%E0%A4%A.pdf',
    'https://portal.example/files/%E2%80%AEfdp.exe',
    'https://portal.example/files/quote%00.pdf',
    'https://portal.example/files/quote%0A.pdf',
    `https://portal.example/files/${'x'.repeat(256)}`,
    'not an address',
  ])('refuses %s', (address) => {
    expect(() => downloadFileName(address)).toThrow(FileNameError);
  });
});
