// Finding rows by what they say: texts are compared in one normal form (no accents, lower case, single
// spaces), so "zoe angstrom" finds "Zoë Ångström". A query of several words finds the rows that hold all of
// them, in any order.

const MARKS = /\p{M}+/gu;
const SPACES = /\s+/g;

/** A text in the form that searches compare: lower case, accents and other combining marks removed. */
export function searchForm(text: string): string {
  // Lower case first: some capitals (İ) lower-case into a letter and a combining mark.
  return text.toLowerCase().normalize('NFD').replace(MARKS, '').replace(SPACES, ' ').trim();
}

/** The words of a query, each in the search form; none for a blank query. */
export function queryWords(query: string): string[] {
  const form = searchForm(query);
  return form === '' ? [] : form.split(' ');
}

/** Whether a row's search text holds every word. */
export function holdsAll(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

/** Each row's search text, made once per list: the texts of a collection are kept while it lives. */
const made = new WeakMap<object, readonly string[]>();

export function searchTexts<T>(
  list: object | undefined,
  items: readonly T[],
  textOf: (item: T) => string,
): readonly string[] {
  const kept = list ? made.get(list) : undefined;
  if (kept && kept.length === items.length) return kept;
  const texts = items.map((item) => searchForm(textOf(item)));
  if (list) made.set(list, texts);
  return texts;
}
