// The Visit screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface VisitScreen {
  data: ScreenContext;
}

export const visitCtrl: Controller<VisitScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'visit', deps.stores, deps.log, 'visitCtrl');
};
