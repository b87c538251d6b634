// The Report Sale screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface ReportSaleScreen {
  data: ScreenContext;
}

export const reportSaleCtrl: Controller<ReportSaleScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'reportSale', deps.stores, deps.log, 'reportSaleCtrl');
};
