// Outside pages on the device: the in-app web view, without an address bar, with a "Close" button.
import { DefaultWebViewOptions, type InAppBrowserPlugin } from '@capacitor/inappbrowser';
import { steps } from '../../core/steps';
import type { DiagnosticConsole, InAppBrowser } from '../types';
import { checkOutsideAddress } from '../outsideAddress';

export function createCapacitorInAppBrowser(
  plugin: InAppBrowserPlugin,
  log: DiagnosticConsole,
): InAppBrowser {
  return {
    open(url) {
      if (!checkOutsideAddress(url, log)) return;
      const opened = plugin.openInWebView({
        url,
        options: { ...DefaultWebViewOptions, showURL: false, showToolbar: true, closeButtonText: 'Close' },
      });
      steps
        .track(opened)
        .catch((error: unknown) => log.error('[in-app browser] could not open the page', error));
    },
  };
}
