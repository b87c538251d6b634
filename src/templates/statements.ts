// The statement list. Rows are told apart by position: two equal records give two equal rows.
import { html, nothing } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import type { Template } from '../routes/screenTypes';
import type { StatementsScreen } from '../controllers/statementsCtrl';
import { recordsOf } from '../core/contextRecords';
import { shownValue } from '../ui/display';

for (const define of [defineContent, defineItem, defineLabel, defineList]) define();

export const statementsTemplate: Template<StatementsScreen> = (screen) => {
  const statements = recordsOf(screen.data, 'statements');
  return html`<ion-content class="statements-screen">
    ${
      statements.length === 0
        ? nothing
        : html`<ion-list aria-label="Statements">
            ${statements.map(
              (statement) =>
                html`<ion-item button detail @click=${() => screen.open(statement)}>
                  <ion-label class="statement-row"
                    >${`${shownValue(statement.statement_type)} - ${shownValue(statement.statement_date)}`}</ion-label
                  >
                </ion-item>`,
            )}
          </ion-list>`
    }
  </ion-content>`;
};
