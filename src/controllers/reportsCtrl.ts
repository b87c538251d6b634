// The reports list: one table row per sale report of the screen's snapshot; a row opens its report.
import type { JsonRecord } from '../core/json';
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';
import { shown } from './recordLookup';

export interface ReportsScreen {
  data: ScreenContext;
  open(report: JsonRecord): void;
}

/**
 * Row identities: a report's date, with the count of earlier rows of the same date after it. Dates of one
 * agent's reports differ, so a row is known by its date alone; should two share one, both still show, in
 * collection order, each with an identity of its own.
 */
export function rowIdentities(reports: readonly JsonRecord[]): string[] {
  const seen = new Map<string, number>();
  return reports.map((report) => {
    const date = shown(report.date);
    const earlier = seen.get(date) ?? 0;
    seen.set(date, earlier + 1);
    return `${date}#${earlier}`;
  });
}

export const reportsCtrl: Controller<ReportsScreen> = (screen, _handle, deps) => {
  screen.data = {};
  screen.open = (report) => deps.router.go('report', { id: shown(report.id) });
  applyContext(screen, 'reports', deps.stores, deps.log, 'reportsCtrl');
};
