// One applicant, picked at every entry by the key in the page address. The screen is made afresh at
// every entry, so the phrase comes from the stored date, not from the list's rewritten copy.
import type { JsonRecord } from '../core/json';
import { applyContext, type ScreenContext } from '../core/screenContext';
import { detailKey } from '../routes/address';
import type { Controller } from '../routes/screenTypes';
import { relativePhrase } from '../services/relativeTime';
import { recordUnder } from '../core/contextRecords';

export interface ReferralScreen {
  data: ScreenContext;
  referral_id?: string;
  /** Gains `human_date`, the relative phrase of its `date`. */
  referral?: JsonRecord;
}

export const referralCtrl: Controller<ReferralScreen> = (screen, handle, deps) => {
  screen.data = {};
  if (!applyContext(screen, handle)) return;
  handle.onEntered(() => {
    screen.referral_id = detailKey(deps.router.currentAddress(), 'referral/');
    screen.referral = recordUnder(screen.data, 'referrals', screen.referral_id);
    if (screen.referral) screen.referral.human_date = relativePhrase([screen.referral.date]);
  });
};
