/*
 * Compares the written JSON as exact text, because parsing it back would put whole-number keys in
 * rising order and hide a wrong order.
 */
import { describe, expect, it } from 'vitest';
import { Keyed, stringifyOrdered } from './orderedJson';

describe('ordered JSON', () => {
  it.each([
    [
      'whole-number keys in the given order',
      new Keyed([
        [12, 'a'],
        [3, 'b'],
        ['x', 'c'],
      ]),
      '{"12":"a","3":"b","x":"c"}',
    ],
    ['nested keyed collections', { list: [new Keyed([[2, { id: 2 }]])] }, '{"list":[{"2":{"id":2}}]}'],
    [
      'absent fields left out, absent list items as null',
      { a: undefined, b: [undefined, 1] },
      '{"b":[null,1]}',
    ],
    ['keys and texts escaped', new Keyed([['"k"', 'line\n<b>']]), '{"\\"k\\"":"line\\n<b>"}'],
    ['an empty keyed collection', new Keyed([]), '{}'],
  ])('writes %s', (_case, value, text) => {
    expect(stringifyOrdered(value)).toBe(text);
    // Since the output equals `text`, this also shows that the output is valid JSON.
    expect(() => JSON.parse(text)).not.toThrow();
  });
});
