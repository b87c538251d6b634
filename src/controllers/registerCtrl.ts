// The Register screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface RegisterScreen {
  data: ScreenContext;
}

export const registerCtrl: Controller<RegisterScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'register', deps.stores, deps.log, 'registerCtrl');
};
