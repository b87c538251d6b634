// The reports list as a table: a header row, then one row per report; a row opens its report.
import { html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import type { JsonRecord } from '../core/json';
import type { Template } from '../routes/screenTypes';
import { rowIdentities, type ReportsScreen } from '../controllers/reportsCtrl';
import { recordsOf, shown } from '../controllers/recordLookup';

defineContent();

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
      <td>${shown(report.name)}</td>
      <td>${shown(report.date)}</td>
      <td>${shown(report.company)}</td>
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
