import { describe, expect, it } from 'vitest';
import { letterIndex, letterIndexInSlices } from './letterIndex';
import { matchingRows } from './rowMatch';
import { holdsAll, queryWords, searchForm } from './searchText';

const TEXTS = [
  'id: 7 - zoë ångström, phone: 555-1234',
  'id: 8 - priya raman, lumen life',
  'id: 9 - dana li, northwind mutual',
  'anna hanna ann',
  '',
  'x',
].map(searchForm);

describe('letterIndex', () => {
  const index = letterIndex(TEXTS);

  it.each([
    'a',
    'an',
    'ann',
    'angstrom',
    'zoe 555',
    'li north',
    '-',
    ': 9',
    'q',
    'qz',
    'x',
    'mutual li',
    'nna',
  ])('%j finds through the index exactly what reading every text finds', (query) => {
    const words = queryWords(query);
    const everyRow = TEXTS.flatMap((text, row) => (holdsAll(text, words) ? [row] : []));
    // A list of its own each time: no earlier search is reused.
    const texts = [...TEXTS];
    expect(matchingRows(texts, words, undefined, letterIndex(texts)).rows).toEqual(everyRow);
  });

  it('gives one or two letters their rows exactly, and longer words a superset', () => {
    expect(index.candidates('a')).toEqual([0, 1, 2, 3]);
    expect(index.candidates('an')).toEqual([0, 1, 2, 3]);
    expect(index.candidates('zq')).toEqual([]);
    // Every row that holds the word is among them.
    expect(index.candidates('nna')).toContain(3);
  });

  it('is made in idle slices the same as at once, a slice handing back as its time runs out', async () => {
    const many = Array.from({ length: 400 }, (_, row) => `row ${row} ${row % 7 === 0 ? 'seven' : 'other'}`);
    let slices = 0;
    let left = 0;
    const made = await letterIndexInSlices(many, (work) => {
      slices += 1;
      left = 3;
      // Each slice may look at the deadline a few times before it runs out.
      setTimeout(() => work({ timeRemaining: () => (left -= 1) }), 0);
    });
    expect(slices).toBeGreaterThan(1);
    const whole = letterIndex(many);
    for (const word of ['seven', 'ot', 'r', '13', 'none'])
      expect(made.candidates(word)).toEqual(whole.candidates(word));
  });
});
