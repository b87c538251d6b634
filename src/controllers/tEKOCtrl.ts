// The TEKO screen: one button that opens the training site. It takes its snapshot of the session when it
// is created but shows nothing from it.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface TEKOScreen {
  data: ScreenContext;
}

export const tEKOCtrl: Controller<TEKOScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'tabsController.tEKO', deps.stores, deps.log, 'tEKOCtrl');
};
