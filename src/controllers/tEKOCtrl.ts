// The TEKO screen: one button that opens the training site. It takes its snapshot of the session when it
// is created but shows nothing from it.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface TEKOScreen {
  data: ScreenContext;
}

export const tEKOCtrl: Controller<TEKOScreen> = (screen, handle, _deps) => {
  screen.data = {};
  applyContext(screen, handle);
};
