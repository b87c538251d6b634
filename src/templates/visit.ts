// One visit's details in a card of wrapped plain text.
import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import type { Template } from '../routes/screenTypes';
import type { VisitScreen } from '../controllers/visitCtrl';
import { shownValue } from '../ui/display';

for (const define of [defineContent, defineCard, defineCardContent]) define();

const styles = html`<style>
  .visit-card p {
    white-space: normal;
    overflow-wrap: anywhere;
  }
</style>`;

export const visitTemplate: Template<VisitScreen> = (screen) => {
  const visit = screen.visit;
  const line = (label: string, value: string) => html`<p><b>${label}</b> ${value}</p>`;
  return html`${styles}
    <ion-content class="visit-screen">
      <ion-card class="visit-card">
        <ion-card-content>
          ${line('Visit ID:', screen.visit_id ?? '')} ${line('Date:', shownValue(visit?.date))}
          ${line('Referral ID:', shownValue(visit?.referral_info))}
          ${line('Referrer:', shownValue(visit?.referrer))} ${line('Landing page:', shownValue(visit?.url))}
          ${line('Campaign:', shownValue(visit?.campaign_info))}
        </ion-card-content>
      </ion-card>
    </ion-content>`;
};
