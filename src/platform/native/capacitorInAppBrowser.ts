// Outside pages on the device: the in-app web view, without an address bar, with a "Close" button.
import { DefaultWebViewOptions, type InAppBrowserPlugin } from '@capacitor/inappbrowser';
import { renderScheduler } from '../../core/renderScheduler';
import type { InAppBrowser } from '../types';
import { checkOutsideAddress } from '../outsideAddress';
import type { Logger } from '../../core/logger';

export function createCapacitorInAppBrowser(plugin: InAppBrowserPlugin, log: Logger): InAppBrowser {
  return {
    open(url) {
      if (!checkOutsideAddress(url, log)) return;
      const opened = plugin.openInWebView({
        url,
        options: { ...DefaultWebViewOptions, showURL: false, showToolbar: true, closeButtonText: 'Close' },
      });
      renderScheduler
        .track(opened)
        .catch((error: unknown) => log.child('in-app browser').error('could not open the page', error));
    },
  };
}
