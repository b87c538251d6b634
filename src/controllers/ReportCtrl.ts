// The Report screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface ReportScreen {
  data: ScreenContext;
}

export const ReportCtrl: Controller<ReportScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'report', deps.stores, deps.log, 'ReportCtrl');
};
