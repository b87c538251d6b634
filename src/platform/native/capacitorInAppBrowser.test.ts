/*
 * Compares the two ways of opening outside pages: the device's web view and the browser's new tab.
 * Each is given one web address and one address of another scheme, and only the web address may
 * reach the opener. The fakes record what they were asked to open, so the options can be checked
 * as well.
 */
import { describe, expect, it } from 'vitest';
import type { InAppBrowserPlugin, OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import { createFakePlatform } from '../../testing/fakePlatform';
import { createCapacitorInAppBrowser } from './capacitorInAppBrowser';
import { createWindowInAppBrowser } from '../browser/windowInAppBrowser';
import { createLogger } from '../../core/logger';
import { nth } from '../../testing/nth';

describe('in-app browsers', () => {
  it('opens web addresses in the web view without an address bar, with a "Close" button', () => {
    const opened: OpenInWebViewParameterModel[] = [];
    const plugin = { openInWebView: async (model: OpenInWebViewParameterModel) => void opened.push(model) };
    const fake = createFakePlatform();
    const browser = createCapacitorInAppBrowser(
      plugin as unknown as InAppBrowserPlugin,
      createLogger(fake.platform.console),
    );
    browser.open('https://vtq.example/training/', '_blank', 'location=no');
    browser.open('javascript:alert(1)', '_blank', 'location=no');
    expect(opened).toHaveLength(1);
    expect(nth(opened, 0).url).toBe('https://vtq.example/training/');
    expect(nth(opened, 0).options).toMatchObject({
      showURL: false,
      showToolbar: true,
      closeButtonText: 'Close',
    });
    // The single line is the report of the refused `javascript:` address; the page that opened
    // logs nothing.
    expect(fake.console.lines).toHaveLength(1);
  });

  it('opens web addresses in a new tab in the browser, and nothing else', () => {
    const opened: unknown[][] = [];
    const fake = createFakePlatform();
    const browser = createWindowInAppBrowser(
      { open: (...args: unknown[]) => (opened.push(args), null) },
      createLogger(fake.platform.console),
    );
    browser.open('http://127.0.0.1:8787/x', '_blank', 'location=no');
    browser.open('file:///etc/passwd', '_blank', 'location=no');
    // The caller's `location=no` is not passed on. `noopener` takes its place, so the opened page
    // gets no handle on this one.
    expect(opened).toEqual([['http://127.0.0.1:8787/x', '_blank', 'noopener']]);
  });
});
