// The statement list: one row per statement of the screen's snapshot, in collection order; a row opens
// its statement.
import type { JsonRecord } from '../core/json';
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';
import { shownValue } from '../ui/display';

export interface StatementsScreen {
  data: ScreenContext;
  open(statement: JsonRecord): void;
}

export const statementsCtrl: Controller<StatementsScreen> = (screen, handle, deps) => {
  screen.data = {};
  screen.open = (statement) => deps.router.go('statement', { statement_id: shownValue(statement.id) });
  applyContext(screen, handle);
};
