// One sale report, by the key in the page address. The record is looked up whenever the screen is
// entered: the screen is kept, and a report opened from the list must show that report, not the one the
// screen was first made for.
import type { JsonRecord } from '../core/json';
import { applyContext, type ScreenContext } from '../core/screenContext';
import { detailKey } from '../routes/address';
import type { Controller } from '../routes/screenTypes';
import { recordUnder } from '../core/contextRecords';

export interface ReportScreen {
  data: ScreenContext;
  report_id?: string;
  report?: JsonRecord;
}

export const ReportCtrl: Controller<ReportScreen> = (screen, handle, deps) => {
  screen.data = {};
  if (!applyContext(screen, handle)) return;
  handle.onEntered(() => {
    screen.report_id = detailKey(deps.router.currentAddress(), 'report/');
    screen.report = recordUnder(screen.data, 'sale_reports', screen.report_id);
  });
};
