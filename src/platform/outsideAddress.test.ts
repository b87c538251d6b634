/*
 * Pins down which addresses may open outside the app, and that a refused one leaves exactly one
 * warning.
 */
import { describe, expect, it } from 'vitest';
import { checkOutsideAddress, isOpenableAddress } from './outsideAddress';
import { createLogger } from '../core/logger';
import { nth } from '../testing/nth';

describe('outside addresses', () => {
  // The scheme is compared after URL parsing, which lowercases it and strips leading spaces, so
  // 'HTTPS:' passes and ' javascript:' is still refused. A relative path and an empty string do
  // not parse without a base, and that counts as refused.
  it.each([
    ['https://vtq.example/training/', true],
    ['http://127.0.0.1:8787/x', true],
    ['HTTPS://VTQ.EXAMPLE', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['mailto:a@b.c', false],
    ['tel:123', false],
    ['/relative/path', false],
    ['', false],
  ])('%j opens: %s', (url, openable) => {
    expect(isOpenableAddress(url)).toBe(openable);
  });

  it('logs why an address is ignored', () => {
    const lines: unknown[][] = [];
    expect(
      checkOutsideAddress(
        'javascript:void(0)',
        createLogger({ log: () => {}, warn: (...parts) => lines.push(parts), error: () => {} }),
      ),
    ).toBe(false);
    expect(lines).toHaveLength(1);
    expect(String(nth(lines, 0)[0])).toContain('not an http: or https: address');
  });
});
