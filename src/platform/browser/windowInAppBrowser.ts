// Outside pages in the browser: a new tab, cut off from this page.
import type { InAppBrowser } from '../types';
import { checkOutsideAddress } from '../outsideAddress';
import type { Logger } from '../../core/logger';

export function createWindowInAppBrowser(win: Pick<Window, 'open'>, log: Logger): InAppBrowser {
  return {
    open(url) {
      if (!checkOutsideAddress(url, log)) return;
      win.open(url, '_blank', 'noopener');
    },
  };
}
