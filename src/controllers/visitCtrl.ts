// One landing-page visit, picked at every entry by the key in the page address.
import type { Json, JsonRecord } from '../core/json';
import { applyContext, type ScreenContext } from '../core/screenContext';
import { detailKey } from '../routes/address';
import type { Controller } from '../routes/screenTypes';
import { recordUnder } from '../core/contextRecords';

export interface VisitScreen {
  data: ScreenContext;
  visit_id?: string;
  /** Gains `referral_info` and `campaign_info`, the texts shown for its referral and campaign. */
  visit?: JsonRecord;
}

/** Only the number 0 means no referral; the text "0" is an id like any other. */
export function referralInfo(referralId: Json | undefined): Json | undefined {
  return referralId === 0 ? 'No referral generated' : referralId;
}

/** Only the empty text means no campaign; an absent or null campaign shows blank. */
export function campaignInfo(campaign: Json | undefined): Json | undefined {
  return campaign === '' ? 'No campaign used' : campaign;
}

function put(record: JsonRecord, field: string, value: Json | undefined): void {
  if (value === undefined) delete record[field];
  else record[field] = value;
}

export const visitCtrl: Controller<VisitScreen> = (screen, handle, deps) => {
  screen.data = {};
  if (!applyContext(screen, handle)) return;
  handle.onEntered(() => {
    screen.visit_id = detailKey(deps.router.currentAddress(), 'visit/');
    const visit = recordUnder(screen.data, 'visits', screen.visit_id);
    screen.visit = visit;
    if (!visit) return;
    put(visit, 'referral_info', referralInfo(visit.referral_id));
    put(visit, 'campaign_info', campaignInfo(visit.campaign));
  });
};
