// The Reports screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface ReportsScreen {
  data: ScreenContext;
}

export const reportsCtrl: Controller<ReportsScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'reports', deps.stores, deps.log, 'reportsCtrl');
};
