// One sale report: seven fields, each its label in bold with the value beneath, amounts after a "$" and
// otherwise as the bundle gives them.
import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import type { Template } from '../routes/screenTypes';
import type { ReportScreen } from '../controllers/ReportCtrl';
import { dollarText, shownValue } from '../ui/display';

// Turns the screen's report into a fixed array of label and value pairs, then maps that array to a
// description list. The array's order is the order on the page, so a field is added or moved there
// and not in the markup.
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
  // The three amounts pass through shownValue first and dollarText second, so dollarText receives
  // text already made fit to show. Without a report the optional reads give undefined to
  // shownValue, and the seven labels are still drawn.
  const fields: Array<[label: string, value: string]> = [
    ['Name', shownValue(report?.name)],
    ['Company', shownValue(report?.company)],
    ['Date', shownValue(report?.date)],
    ['Face Amount', dollarText(shownValue(report?.face_amount))],
    ['Premium', dollarText(shownValue(report?.premium))],
    ['Frequency', shownValue(report?.ongoing_payment_frequency)],
    ['Sale Amount', dollarText(shownValue(report?.sale_amount))],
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
