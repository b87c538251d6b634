// The VTQ QuoteLark screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface QuoteLarkScreen {
  data: ScreenContext;
}

export const quoteLarkCtrl: Controller<QuoteLarkScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'quoteLark', deps.stores, deps.log, 'quoteLarkCtrl');
};
