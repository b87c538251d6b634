// The Vault: its snapshot of the session, taken once the page reports its document ready.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface TheVaultScreen {
  data: ScreenContext;
}

export const theVaultCtrl: Controller<TheVaultScreen> = (screen, _handle, deps) => {
  screen.data = {};
  deps.platform.signals.pageReady(() => {
    applyContext(screen, 'theVault', deps.stores, deps.log, 'theVaultCtrl');
  });
};
