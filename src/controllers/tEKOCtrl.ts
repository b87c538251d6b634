// The TEKO screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface TEKOScreen {
  data: ScreenContext;
}

export const tEKOCtrl: Controller<TEKOScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'tabsController.tEKO', deps.stores, deps.log, 'tEKOCtrl');
};
