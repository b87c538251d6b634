// The Statement screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface StatementScreen {
  data: ScreenContext;
}

export const statementCtrl: Controller<StatementScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'statement', deps.stores, deps.log, 'statementCtrl');
};
