// One sale report: seven fields, each its label in bold with the value beneath, amounts after a "$" and
// otherwise as the bundle gives them.
import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import type { Template } from '../routes/screenTypes';
import type { ReportScreen } from '../controllers/ReportCtrl';
import { shown } from '../controllers/recordLookup';

defineContent();

const styles = html`<style>
  .report-fields {
    margin: 0;
  }
  .report-fields dt {
    font-weight: bold;
    margin-top: 14px;
  }
  .report-fields dd {
    margin: 4px 0 0;
    overflow-wrap: anywhere;
  }
</style>`;

export const reportTemplate: Template<ReportScreen> = (screen) => {
  const report = screen.report;
  const fields: Array<[label: string, value: string]> = [
    ['Name', shown(report?.name)],
    ['Company', shown(report?.company)],
    ['Date', shown(report?.date)],
    ['Face Amount', `$${shown(report?.face_amount)}`],
    ['Premium', `$${shown(report?.premium)}`],
    ['Frequency', shown(report?.ongoing_payment_frequency)],
    ['Sale Amount', `$${shown(report?.sale_amount)}`],
  ];
  return html`${styles}
    <ion-content class="report-screen ion-padding">
      <dl class="report-fields">
        ${fields.map(
          ([label, value]) =>
            html`<dt>${label}</dt>
              <dd>${value}</dd>`,
        )}
      </dl>
    </ion-content>`;
};
