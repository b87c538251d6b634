// The Support screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface SupportScreen {
  data: ScreenContext;
}

export const supportCtrl: Controller<SupportScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'support', deps.stores, deps.log, 'supportCtrl');
};
