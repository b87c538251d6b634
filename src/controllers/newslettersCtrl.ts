// The Newsletters screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface NewslettersScreen {
  data: ScreenContext;
}

export const newslettersCtrl: Controller<NewslettersScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'newsletters', deps.stores, deps.log, 'newslettersCtrl');
};
