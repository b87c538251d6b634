// Where the current address lives: the page's hash and the browser's own history in the browser (and in
// the native shell's web view), or plain memory in tests.
import type { AddressBar, HistoryMark } from './router';

interface MarkedState {
  orvello?: unknown;
}

function markOf(state: unknown): HistoryMark | undefined {
  const mark = (state as MarkedState | null)?.orvello as Partial<HistoryMark> | undefined;
  return mark && typeof mark.era === 'string' && typeof mark.depth === 'number'
    ? { era: mark.era, depth: mark.depth }
    : undefined;
}

/**
 * The hash holds the address ("#/page1/dashboard"). Each move of the app forward is a new entry of the
 * browser's history, marked with its place in the app's own back history, so the browser's Back and
 * Forward can be followed; an address typed or linked to arrives without a mark.
 */
export function hashAddressBar(win: Window): AddressBar {
  const read = (): string => win.location.hash.replace(/^#/, '');
  return {
    read,
    write(address, mark, how) {
      const state = { ...(win.history.state as object | null), orvello: mark };
      if (how === 'push') win.history.pushState(state, '', `#${address}`);
      else win.history.replaceState(state, '', `#${address}`);
    },
    back() {
      win.history.back();
    },
    onChange(handler) {
      win.addEventListener('popstate', (event) => handler(markOf(event.state)));
    },
  };
}

export interface MemoryAddressBar extends AddressBar {
  /** Types an address, as a user editing the address bar would: a new entry, without a mark. */
  type(address: string): void;
  /** The browser's own Back button; false when its history has nothing before this entry. */
  browserBack(): boolean;
  browserForward(): boolean;
  /** The browser's history entries, oldest first, and the index of the current one. */
  entries(): { address: string; mark?: HistoryMark }[];
  index(): number;
}

export function memoryAddressBar(initial = ''): MemoryAddressBar {
  const entries: { address: string; mark?: HistoryMark }[] = [{ address: initial }];
  let at = 0;
  const handlers: Array<(mark: HistoryMark | undefined) => void> = [];
  const fire = (mark: HistoryMark | undefined): void => {
    for (const handler of handlers) handler(mark);
  };
  const current = () => entries[at] ?? { address: '' };
  return {
    read: () => current().address,
    write(address, mark, how) {
      if (how === 'push') {
        entries.splice(at + 1);
        entries.push({ address, mark });
        at = entries.length - 1;
      } else entries[at] = { address, mark };
    },
    back() {
      if (at === 0) return;
      at -= 1;
      fire(current().mark);
    },
    onChange(handler) {
      handlers.push(handler);
    },
    type(next) {
      entries.splice(at + 1);
      entries.push({ address: next });
      at = entries.length - 1;
      fire(undefined);
    },
    browserBack() {
      if (at === 0) return false;
      at -= 1;
      fire(current().mark);
      return true;
    },
    browserForward() {
      if (at === entries.length - 1) return false;
      at += 1;
      fire(current().mark);
      return true;
    },
    entries: () => entries.map((entry) => ({ ...entry })),
    index: () => at,
  };
}
