import { describe, expect, it } from 'vitest';
import { checkFileName, downloadFileName, FileNameError, isSafeFileName } from './fileNames';

describe('checkFileName', () => {
  it.each(['quote', 'quote.pdf', 'Q-2024 final', 'a.b'])('accepts %j', (name) => {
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
    'not an address',
  ])('refuses %s', (address) => {
    expect(() => downloadFileName(address)).toThrow(FileNameError);
  });
});
