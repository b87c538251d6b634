// The reports list as a table: a header row, then one row per report; a row opens its report.
import { html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import type { JsonRecord } from '../core/json';
import type { Template } from '../routes/screenTypes';
import type { ReportsScreen } from '../controllers/reportsCtrl';
import { recordsOf } from '../core/contextRecords';
import { shownValue } from '../ui/display';

defineContent();

/**
 * Row identities: a report's date, with the count of earlier rows of the same date after it. Dates of one
 * agent's reports differ, so a row is known by its date alone; should two share one, both still show, in
 * collection order, each with an identity of its own.
 */
export function rowIdentities(reports: readonly JsonRecord[]): string[] {
  const seen = new Map<string, number>();
  return reports.map((report) => {
    const date = shownValue(report.date);
    const earlier = seen.get(date) ?? 0;
    seen.set(date, earlier + 1);
    return `${date}#${earlier}`;
  });
}

const styles = html`<style>
  .reports-table {
    width: 100%;
    border-collapse: collapse;
  }
  .reports-table th,
  .reports-table td {
    padding: 10px 8px;
    text-align: left;
    vertical-align: top;
    overflow-wrap: anywhere;
    border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
  }
  .reports-table tbody tr {
    cursor: pointer;
  }
  .reports-table tbody tr:active,
  .reports-table tbody tr:focus-visible {
    background: var(--ion-color-light, #f4f5f8);
  }
</style>`;

function openOnKey(event: KeyboardEvent, open: () => void): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  open();
}

export const reportsTemplate: Template<ReportsScreen> = (screen) => {
  const reports = recordsOf(screen.data, 'sale_reports');
  const identities = rowIdentities(reports);
  const rows = reports.map((report, at) => ({ report, identity: identities[at] }));
  const row = (report: JsonRecord) =>
    html`<tr
      tabindex="0"
      @click=${() => screen.open(report)}
      @keydown=${(event: KeyboardEvent) => openOnKey(event, () => screen.open(report))}
    >
      <td>${shownValue(report.name)}</td>
      <td>${shownValue(report.date)}</td>
      <td>${shownValue(report.company)}</td>
    </tr>`;
  return html`${styles}
    <ion-content class="reports-screen">
      <table class="reports-table" aria-label="Reports">
        <thead>
          <tr>
            <th scope="col">Name</th>
            <th scope="col">Date</th>
            <th scope="col">Company</th>
          </tr>
        </thead>
        <tbody>
          ${repeat(
            rows,
            (entry) => entry.identity,
            (entry) => row(entry.report),
          )}
        </tbody>
      </table>
    </ion-content>`;
};
