// The applicants list, with the load-more trigger below the last row until it has fired for good.
import { html, nothing } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import type { Template } from '../routes/screenTypes';
import type { ApplicantsScreen } from '../controllers/applicantsCtrl';
import { collectionOf, recordsOf } from '../core/contextRecords';
import { emptyLine, lightList } from '../ui/lightList';
import { shownValue } from '../ui/display';

for (const define of [defineContent, defineInfiniteScroll, defineInfiniteScrollContent]) define();

export const applicantsTemplate: Template<ApplicantsScreen> = (screen) => {
  const referrals = recordsOf(screen.data, 'referrals');
  const loadMore = screen.loadMoreData;
  // Until the dates are phrases the rows wait, so that they are drawn once, not twice.
  const rowsReady = screen.datesReady !== false;
  return html`<ion-content class="applicants-screen">
    ${
      referrals.length === 0
        ? emptyLine('No applicants yet.')
        : rowsReady
          ? lightList({
              label: 'Applicants',
              className: 'applicant-rows',
              textClass: 'applicant-row',
              items: referrals,
              watch: [collectionOf(screen.data, 'referrals')],
              row: (referral) =>
                html`ID: ${shownValue(referral.referral_id)} -
                  <i>(Date: About ${shownValue(referral.date)})</i>`,
              open: (referral) => screen.open(referral),
            })
          : nothing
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
