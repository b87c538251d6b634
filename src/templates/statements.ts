// The statement list. Rows are told apart by position: two equal records give two equal rows.
import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import type { Template } from '../routes/screenTypes';
import type { StatementsScreen } from '../controllers/statementsCtrl';
import { collectionOf, recordsOf } from '../core/contextRecords';
import { shownValue } from '../ui/display';
import { emptyLine, lightList } from '../ui/lightList';

defineContent();

export const statementsTemplate: Template<StatementsScreen> = (screen) => {
  const statements = recordsOf(screen.data, 'statements');
  return html`<ion-content class="statements-screen">
    ${
      statements.length === 0
        ? emptyLine('No statements yet.')
        : lightList({
            label: 'Statements',
            className: 'statement-rows',
            textClass: 'statement-row',
            items: statements,
            watch: [collectionOf(screen.data, 'statements')],
            row: (statement) =>
              `${shownValue(statement.statement_type)} - ${shownValue(statement.statement_date)}`,
            open: (statement) => screen.open(statement),
          })
    }
  </ion-content>`;
};
