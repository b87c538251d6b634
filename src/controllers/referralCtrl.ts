// The Referral screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface ReferralScreen {
  data: ScreenContext;
}

export const referralCtrl: Controller<ReferralScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'referral', deps.stores, deps.log, 'referralCtrl');
};
