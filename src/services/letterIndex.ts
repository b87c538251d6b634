// Which rows of a list hold each letter and each pair of letters, made once per list in idle slices: the
// first letters of a new search then look only through the rows that can hold them instead of reading
// every row's text.
import { inIdleSlices, type IdleScheduler } from '../core/idleSlices';

export interface LetterIndex {
  /**
   * The rows that may hold `word` (rising), a superset of those that do: exactly those for a word of one
   * or two letters. Empty when no row can.
   */
  candidates(word: string): readonly number[];
}

/** A letter's key, or a pair's (above every letter's). */
const letterKey = (code: number): number => code;
const pairKey = (first: number, second: number): number => (first + 1) * 0x10000 + second;

class Postings implements LetterIndex {
  constructor(private readonly rows: ReadonlyMap<number, readonly number[]>) {}

  candidates(word: string): readonly number[] {
    if (word.length === 1) return this.rows.get(letterKey(word.charCodeAt(0))) ?? [];
    let fewest: readonly number[] | undefined;
    for (let at = 0; at + 1 < word.length; at += 1) {
      const rows = this.rows.get(pairKey(word.charCodeAt(at), word.charCodeAt(at + 1))) ?? [];
      if (!fewest || rows.length < fewest.length) fewest = rows;
      if (fewest.length === 0) break;
    }
    return fewest ?? [];
  }
}

function addText(rows: Map<number, number[]>, text: string, row: number): void {
  const add = (key: number): void => {
    const list = rows.get(key);
    if (!list) rows.set(key, [row]);
    else if (list[list.length - 1] !== row) list.push(row);
  };
  let last = -1;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    add(letterKey(code));
    if (last >= 0) add(pairKey(last, code));
    last = code;
  }
}

/** The index of `texts`, made at once. */
export function letterIndex(texts: readonly string[]): LetterIndex {
  const rows = new Map<number, number[]>();
  texts.forEach((text, row) => addText(rows, text, row));
  return new Postings(rows);
}

/** Makes the index of `texts` in idle slices; resolves with it. */
export async function letterIndexInSlices(
  texts: readonly string[],
  idle: IdleScheduler,
): Promise<LetterIndex> {
  const rows = new Map<number, number[]>();
  let row = 0;
  await inIdleSlices(texts, (text) => addText(rows, text, row++), idle);
  return new Postings(rows);
}
