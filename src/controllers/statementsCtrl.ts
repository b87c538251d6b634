// The Statements screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface StatementsScreen {
  data: ScreenContext;
}

export const statementsCtrl: Controller<StatementsScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'tabsController.statements', deps.stores, deps.log, 'statementsCtrl');
};
