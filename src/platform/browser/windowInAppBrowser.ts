// Outside pages in the browser: a new tab, cut off from this page.
import type { DiagnosticConsole, InAppBrowser } from '../types';
import { checkOutsideAddress } from '../outsideAddress';

export function createWindowInAppBrowser(win: Pick<Window, 'open'>, log: DiagnosticConsole): InAppBrowser {
  return {
    open(url) {
      if (!checkOutsideAddress(url, log)) return;
      win.open(url, '_blank', 'noopener');
    },
  };
}
