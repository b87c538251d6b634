/*
 * Pins down how stored text becomes JSON values and back, and how the helpers tell records, lists
 * and other values apart. Decoding either gives a value or throws DecodeError, and encoding
 * follows the key order that decoding produced. Screens list their rows in that order, so the
 * order cases matter as much as the values.
 */
import { describe, expect, it } from 'vitest';
import { collectionValues, decodeJson, DecodeError, encodeJson, isRecord } from './json';
import { safeString } from './safeString';

describe('decodeJson', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['[]', []],
    ['{}', {}],
    ['"text"', 'text'],
    ['12', 12],
  ])('decodes %j', (text, value) => {
    expect(decodeJson(text)).toEqual(value);
  });

  // Absent and empty text are turned away before parsing; the others fail in JSON.parse and are
  // rethrown as DecodeError. The text "undefined" fails here, while decodeCollection reads it as
  // an empty map.
  it.each<[string, string | undefined]>([
    ['the absent value', undefined],
    ['"undefined"', 'undefined'],
    ['the empty text', ''],
    ["a record's text form", safeString({ a: 1 })],
    ['the empty list stored as text', safeString([])],
    ['cut-off JSON', '{"a":'],
  ])('fails for %s', (_name, text) => {
    expect(() => decodeJson(text)).toThrow(DecodeError);
  });

  it('orders whole-number keys first, rising, then the others as received, and encodes in that order', () => {
    // "1.5" is no whole number, so it keeps its place after z and x, while 20 and 3 change places.
    const decoded = decodeJson('{"z":1,"20":2,"x":3,"3":4,"1.5":5}');
    expect(Object.keys(decoded as object)).toEqual(['3', '20', 'z', 'x', '1.5']);
    expect(encodeJson(decoded)).toBe('{"3":4,"20":2,"z":1,"x":3,"1.5":5}');
  });

  it('gives back an equal collection from its compact text', () => {
    const collection = { '7': { id: 7, name: 'A' }, '12': { id: 12, name: 'B' } };
    const text = encodeJson(collection);
    expect(text).not.toMatch(/\s/);
    expect(decodeJson(text)).toEqual(collection);
  });

  it('does not put a long text into its error message', () => {
    // The message quotes the first 40 characters. With escaped quotes and the fixed words it comes
    // to 67 here, well under the limit.
    const long = `{"token":"${'x'.repeat(200)}`;
    try {
      decodeJson(long);
    } catch (error) {
      expect((error as Error).message.length).toBeLessThan(100);
    }
  });
});

describe('json helpers', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  // Flags kept as text are true whenever they are not empty, so "false" and "0" count as true,
  // unlike the number 0.
  it.each<[unknown, boolean]>([
    ['', false],
    ['false', true],
    ['0', true],
    [0, false],
    [null, false],
    [undefined, false],
    [[], true],
  ])('Boolean(%j) is %s', (value, expected) => {
    expect(Boolean(value)).toBe(expected);
  });

  it.each<[string, unknown, unknown[]]>([
    ['a list, in list order', [3, 1, 2], [3, 1, 2]],
    ['a keyed collection, in key order', { b: 'B', '2': 'two', '1': 'one' }, ['one', 'two', 'B']],
    ['anything else, as empty', 'text', []],
  ])('collectionValues of %s', (_name, collection, values) => {
    expect(collectionValues(collection)).toEqual(values);
  });
});
