// The Applicants screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface ApplicantsScreen {
  data: ScreenContext;
}

export const applicantsCtrl: Controller<ApplicantsScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'tabsController.applicants', deps.stores, deps.log, 'applicantsCtrl');
};
