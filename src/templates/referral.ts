// One applicant's details, all plain text; the applicant information keeps its line breaks.
import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import type { Template } from '../routes/screenTypes';
import type { ReferralScreen } from '../controllers/referralCtrl';
import { shownValue } from '../ui/display';

// Draws the screen's referral beside the application id, which comes from the screen itself and so
// shows even when no record was found. The other fields go through shownValue before lit writes
// them as text.
defineContent();

/**
 * pre-line keeps line breaks but collapses runs of spaces, and overflow-wrap breaks a long
 * unspaced word instead of letting it widen the page.
 */
const styles = html`<style>
  .referral-custom {
    white-space: pre-line;
    overflow-wrap: anywhere;
  }
</style>`;

export const referralTemplate: Template<ReferralScreen> = (screen) => {
  const referral = screen.referral;
  return html`${styles}
    <ion-content class="referral-screen ion-padding">
      <p><b>Application ID:</b> ${screen.referral_id ?? ''}</p>
      <p><b>Date:</b> ${shownValue(referral?.date)}, <i>(${shownValue(referral?.human_date)})</i></p>
      <hr />
      <p><b>Applicant information:</b></p>
      <p class="referral-custom">${shownValue(referral?.custom)}</p>
    </ion-content>`;
};
