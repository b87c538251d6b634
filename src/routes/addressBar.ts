// Where the current address lives: the page's hash in the browser, or plain memory in tests.
import type { AddressBar } from './router';

/**
 * The hash holds the address ("#/page1/dashboard"). The router's own moves replace it without adding
 * browser history (the app keeps its own back history); an address typed or linked to is followed.
 */
export function hashAddressBar(win: Window): AddressBar {
  const read = (): string => win.location.hash.replace(/^#/, '');
  return {
    read,
    write(address) {
      if (read() !== address) win.history.replaceState(win.history.state, '', `#${address}`);
    },
    onChange(handler) {
      win.addEventListener('hashchange', handler);
    },
  };
}

export interface MemoryAddressBar extends AddressBar {
  /** Types an address, as a user editing the address bar would. */
  type(address: string): void;
}

export function memoryAddressBar(initial = ''): MemoryAddressBar {
  let address = initial;
  const handlers: Array<() => void> = [];
  return {
    read: () => address,
    write(next) {
      address = next;
    },
    onChange(handler) {
      handlers.push(handler);
    },
    type(next) {
      address = next;
      for (const handler of handlers) handler();
    },
  };
}
