// The reports list: one table row per sale report of the screen's snapshot; a row opens its report.
import type { JsonRecord } from '../core/json';
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';
import { shownValue } from '../ui/display';

export interface ReportsScreen {
  data: ScreenContext;
  open(report: JsonRecord): void;
}

export const reportsCtrl: Controller<ReportsScreen> = (screen, handle, deps) => {
  screen.data = {};
  screen.open = (report) => deps.router.go('report', { id: shownValue(report.id) });
  applyContext(screen, handle);
};
