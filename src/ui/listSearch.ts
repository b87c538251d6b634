// The search field above a long list (a light field in the searchbar look). While the agent types, the
// rows that hold every word are drawn in a pane of their own over the list, in the list's order and with
// the list's taps; the pane draws only the found rows near its screen (a one-letter search finds
// thousands). The full list stays as it was underneath, covered, so that it shows again at once, scrolled
// where it was. Between searches the pane stays in the page, hidden, with the rows it drew last, so that
// the first letter of a search only fills them in. Each row's search text is made once per list. Short
// lists have no field.
import { html, nothing, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import {
  madeSearchTexts,
  makingSearchTexts,
  queryWords,
  searchTexts,
  searchTextsInSlices,
} from '../services/searchText';
import { matchingRows, type RowMatch } from '../services/rowMatch';
import { renderScheduler } from '../core/renderScheduler';
import { pageIdleScheduler } from '../core/idleSlices';
import { letterIndexInSlices, type LetterIndex } from '../services/letterIndex';
import { emptyLine } from './lightList';
import { WINDOW_SCROLLER } from './rowWindow';
import { searchField } from './searchField';
import './listSearch.css';

/** Lists shorter than this have no search field. */
export const SEARCH_MIN_ROWS = 10;

export interface ListSearchOptions<T> {
  /** What the field finds, for screen readers ("Search statements"). */
  label: string;
  /** The collection the rows come from: the rows' search texts are made once per collection. */
  list: unknown;
  items: readonly T[];
  /** What a row is found by: the texts it shows, and any others it should be found by. */
  text: (item: T) => string;
  /** Draws the matching rows, as the list draws its rows, for the pane (`WINDOW_SCROLLER`) they lie in. */
  results: (matches: readonly T[]) => TemplateResult;
  /** What stays above "No matches." (a table's header row). */
  header?: () => TemplateResult;
}

export interface ListSearch {
  /** The field, first in the screen's content; nothing for a short list. */
  field: TemplateResult | typeof nothing;
  /** The pane of matching rows (or "No matches."), shown while a search is typed. */
  results: TemplateResult | typeof nothing;
  /** Whether a search is typed. */
  filtering: boolean;
  /** Wraps the full list, which stays drawn but hidden under the pane while a search is typed. */
  under(list: TemplateResult): TemplateResult;
}

interface SearchState {
  query: string;
  match: RowMatch | undefined;
  /** The matching rows of `match`, kept with it: the pane's rows are drawn again only when it changes. */
  matches: { of: RowMatch; rows: readonly unknown[] } | undefined;
  pane: Element | undefined;
  /** The rows the pane drew last, and the texts of the list they came from. */
  drawn: { texts: readonly string[]; rows: readonly unknown[] } | undefined;
  /** Whether the hidden pane may draw rows before the first search (once the list has been drawn). */
  primed: 'no' | 'waiting' | 'yes';
}

const states = new WeakMap<object, SearchState>();

function stateOf(owner: object): SearchState {
  let state = states.get(owner);
  if (!state) {
    state = {
      query: '',
      match: undefined,
      matches: undefined,
      pane: undefined,
      drawn: undefined,
      primed: 'no',
    };
    states.set(owner, state);
  }
  return state;
}

/** Each list's letter index, once made; made in idle time from the moment its field is shown. */
const indexes = new WeakMap<readonly string[], LetterIndex | 'making'>();

function letterIndexOf(texts: readonly string[]): LetterIndex | undefined {
  const known = indexes.get(texts);
  if (known === undefined) {
    indexes.set(texts, 'making');
    // Tracked, so that waiting for the app to settle waits for the index; without one, searches read
    // every row's text.
    renderScheduler
      .track(letterIndexInSlices(texts, pageIdleScheduler(500)))
      .then((index) => indexes.set(texts, index))
      .catch(() => undefined);
  }
  return known === 'making' ? undefined : known;
}

/**
 * Lets the hidden pane draw its first rows in the first idle moment after the list is drawn, so that
 * entering the list does not wait for them. Tracked, so that waiting for the app to settle waits too.
 */
function primeLater(state: SearchState): void {
  if (state.primed !== 'no') return;
  state.primed = 'waiting';
  renderScheduler
    .track(
      new Promise<void>((resolve) =>
        pageIdleScheduler(500)(() => {
          state.primed = 'yes';
          resolve();
        }),
      ),
    )
    .catch(() => undefined);
}

/** The match before any search, while the rows' texts are not made yet. */
const NO_SEARCH: RowMatch = { words: [], texts: [], rows: [] };

/**
 * The list's search texts if made, else undefined, and they are made in idle slices (tracked, so that
 * waiting for the app to settle waits for them); the letter index follows once they are.
 */
function textsLater<T>(
  list: object,
  items: readonly T[],
  textOf: (item: T) => string,
): readonly string[] | undefined {
  const made = madeSearchTexts(list, items);
  if (made) return made;
  if (!makingSearchTexts(list)) {
    renderScheduler
      .track(searchTextsInSlices(list, items, textOf, pageIdleScheduler(500)))
      .then((texts) => letterIndexOf(texts))
      .catch(() => undefined);
  }
  return undefined;
}

const noField: ListSearch = { field: nothing, results: nothing, filtering: false, under: (list) => list };

/** The search of one list screen. `owner` is the screen: the typed search lives as long as it does. */
export function listSearch<T>(owner: object, options: ListSearchOptions<T>): ListSearch {
  const { items } = options;
  if (items.length < SEARCH_MIN_ROWS) return noField;
  const state = stateOf(owner);
  const list = typeof options.list === 'object' && options.list !== null ? options.list : undefined;
  const words = queryWords(state.query);
  // Until a search is typed the rows' texts are made in idle time: entering the list does not wait.
  const texts =
    words.length > 0 || !list
      ? searchTexts(list, items, options.text)
      : textsLater(list, items, options.text);
  const match = texts ? matchingRows(texts, words, state.match, letterIndexOf(texts)) : NO_SEARCH;
  state.match = match;
  const onSearch = (query: string): void => {
    if (query === state.query) return;
    state.query = query;
    // A new search starts at its first row.
    state.pane?.scrollTo({ top: 0 });
    // The found rows are drawn in the keystroke's own task, so that the frame that shows the typed
    // letter shows them too; nothing but this screen shows the search.
    renderScheduler.nowOnly(owner);
  };
  const filtering = words.length > 0;
  const none = filtering && match.rows.length === 0;
  // Screen readers hear "No matches." from a live region by the field; the pane shows it.
  const field = html`<div class="list-search">
    ${searchField({ label: options.label, value: state.query, onSearch })}
    <div class="list-search-status visually-hidden" role="status">${none ? 'No matches.' : ''}</div>
  </div>`;
  if (state.matches?.of !== match) {
    state.matches = { of: match, rows: match.rows.map((row) => items[row]) };
  }
  const matches = state.matches.rows as readonly T[];
  if (filtering && !none && texts) state.drawn = { texts, rows: matches };
  primeLater(state);
  // Between searches the hidden pane keeps the rows it drew last (at first, the list's first rows):
  // unchanged, they cost the clearing keystroke nothing, and the next search's first letter reuses them.
  const kept = texts && state.drawn?.texts === texts ? (state.drawn.rows as readonly T[]) : undefined;
  const paneRows = filtering ? matches : (kept ?? (state.primed === 'yes' ? items : undefined));
  // Hidden, the pane is out of sight, of taps and of screen readers.
  const results =
    filtering || paneRows
      ? html`<div
          slot="fixed"
          class="list-search-results ${WINDOW_SCROLLER} ${filtering ? '' : 'list-search-idle'}"
          aria-hidden=${filtering ? nothing : 'true'}
          ${ref((pane) => (state.pane = pane))}
        >
          ${
            none
              ? html`<div aria-hidden="true">
                  ${options.header?.() ?? nothing}${emptyLine('No matches.')}
                </div>`
              : paneRows
                ? options.results(paneRows)
                : nothing
          }
        </div>`
      : nothing;
  // The full list stays in the page under the pane but skips its rendering, out of reach of the keyboard
  // and screen readers: it keeps its layout, so that showing it again costs the clearing keystroke
  // little, while hiding its rows one by one (inert, hidden) would restyle each of them.
  const under = (rows: TemplateResult): TemplateResult =>
    html`<div
      class="list-search-under ${filtering ? 'list-search-covered' : ''}"
      aria-hidden=${filtering ? 'true' : nothing}
    >
      ${rows}
    </div>`;
  return { field, results, filtering, under };
}
