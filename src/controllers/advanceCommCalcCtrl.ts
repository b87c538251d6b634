// The Advance Comm Calc screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface AdvanceCommCalcScreen {
  data: ScreenContext;
}

export const advanceCommCalcCtrl: Controller<AdvanceCommCalcScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'advanceCommCalc', deps.stores, deps.log, 'advanceCommCalcCtrl');
};
