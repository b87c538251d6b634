// The Newsletter (HTML) screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface NewsletterNewScreen {
  data: ScreenContext;
}

export const newsletterNewCtrl: Controller<NewsletterNewScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'newsletter-new', deps.stores, deps.log, 'newsletterNewCtrl');
};
