// The applicants list, with the load-more trigger below the last row until it has fired for good.
import { html, nothing } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import type { Template } from '../routes/screenTypes';
import type { ApplicantsScreen } from '../controllers/applicantsCtrl';
import { recordsOf } from '../core/contextRecords';
import { shownValue } from '../ui/display';

for (const define of [
  defineContent,
  defineItem,
  defineLabel,
  defineList,
  defineInfiniteScroll,
  defineInfiniteScrollContent,
]) {
  define();
}

export const applicantsTemplate: Template<ApplicantsScreen> = (screen) => {
  const referrals = recordsOf(screen.data, 'referrals');
  const loadMore = screen.loadMoreData;
  return html`<ion-content class="applicants-screen">
    ${
      referrals.length === 0
        ? nothing
        : html`<ion-list aria-label="Applicants">
            ${referrals.map(
              (referral) =>
                html`<ion-item button detail @click=${() => screen.open(referral)}>
                  <ion-label class="applicant-row"
                    >ID: ${shownValue(referral.referral_id)} -
                    <i>(Date: About ${shownValue(referral.date)})</i></ion-label
                  >
                </ion-item>`,
            )}
          </ion-list>`
    }
    ${
      loadMore && !screen.moredata
        ? html`<ion-infinite-scroll threshold="2px" @ionInfinite=${() => loadMore()}>
            <ion-infinite-scroll-content></ion-infinite-scroll-content>
          </ion-infinite-scroll>`
        : nothing
    }
  </ion-content>`;
};
