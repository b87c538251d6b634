// Light list rows: one list of plain buttons (or links) that look like the platform's list items.
// The rows are drawn again only when one of `watch` changes, not at every step of the app, and one
// listener on the list serves every row. Screen readers meet a list of buttons with their texts.
import { html, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import './lightList.css';

export interface LightListOptions<T> {
  /** The list's name for screen readers. */
  label: string;
  items: readonly T[];
  /** The values the rows are drawn from (the collection, a flag): the rows are redrawn when one changes. */
  watch: readonly unknown[];
  /** What a row says. */
  row(item: T, index: number): TemplateResult | string;
  /** What a tap on a row does. */
  open?(item: T): void;
  /** Whether tappable rows carry the disclosure cue (the iOS chevron); they do unless told not to. */
  disclosure?: boolean;
  /** Rows as outside links to this address, instead of buttons. */
  outsideLink?(item: T): string;
  className?: string;
  /** A class for each row's text, for styles and tests that name the screen's rows. */
  textClass?: string;
}

function rowIndex(event: Event): number | undefined {
  const target = event.target instanceof Element ? event.target.closest('[data-row]') : null;
  const index = target?.getAttribute('data-row');
  return index === null || index === undefined ? undefined : Number(index);
}

export function lightList<T>(options: LightListOptions<T>): TemplateResult {
  const { items, open, outsideLink } = options;
  const onClick = (event: Event): void => {
    if (!open) return;
    const index = rowIndex(event);
    const item = index === undefined ? undefined : items[index];
    if (item !== undefined) open(item);
  };
  return html`<ul class="light-list ${options.className ?? ''}" aria-label=${options.label} @click=${onClick}>
    ${guard([...options.watch, items.length], () =>
      items.map((item, index) =>
        outsideLink
          ? html`<li class="light-item">
              <a class="light-row" href=${outsideLink(item)} outside-link data-row=${index}
                ><span class="light-text ${options.textClass ?? ''}">${options.row(item, index)}</span></a
              >
            </li>`
          : html`<li class="light-item">
              <button
                type="button"
                class="light-row"
                data-row=${index}
                ?data-disclosure=${open !== undefined && options.disclosure !== false}
              >
                <span class="light-text ${options.textClass ?? ''}">${options.row(item, index)}</span>
              </button>
            </li>`,
      ),
    )}
  </ul>`;
}

/** The one quiet line a list screen shows when it has no rows. */
export function emptyLine(text: string): TemplateResult {
  return html`<p class="light-empty">${text}</p>`;
}
