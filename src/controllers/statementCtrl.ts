// One statement: its heading from the screen's snapshot, and its text fetched from the portal at every
// entry. The text box starts empty at each entry; replies for the shown statement land in the order they
// arrive, the last one wins.
import { isRecord, type JsonRecord } from '../core/json';
import { applyContext, type ScreenContext } from '../core/screenContext';
import { detailKey } from '../routes/address';
import type { Controller } from '../routes/screenTypes';
import { failureSummary } from '../services/secretRedaction';
import { recordUnder } from '../core/contextRecords';
import { isStaleAnswer } from '../core/sessionEpoch';

export interface StatementScreen {
  data: ScreenContext;
  /** The key taken from the page address. */
  statement_id?: string;
  statement?: JsonRecord;
  /** The text of the last reply to arrive; empty until one does. */
  statementContent: string;
  getStatementContent(): void;
}

/** The statement text of the portal's reply (a JSON record with `content`), or undefined. */
export function statementText(reply: string): string | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(reply);
  } catch {
    return undefined;
  }
  return isRecord(decoded) && typeof decoded.content === 'string' ? decoded.content : undefined;
}

export const statementCtrl: Controller<StatementScreen> = (screen, handle, deps) => {
  screen.data = {};
  screen.statementContent = '';
  screen.getStatementContent = () => {
    const statement = screen.statement;
    if (!statement) return;
    const { portal } = deps.services;
    deps.log.log(
      `getStatementContent :: Request URL: ${portal.statementContentUrl(screen.data, statement.id)}`,
    );
    deps.ui.loading.show();
    portal.getStatementContent(screen.data, statement.id).then(
      (reply) => {
        deps.ui.loading.hide();
        // A reply for a statement the screen no longer shows is not this statement's text.
        if (screen.statement !== statement) return;
        const text = statementText(reply);
        if (text === undefined) handle.log.error('The statement reply carries no text.');
        else screen.statementContent = text;
      },
      (error: unknown) => {
        if (isStaleAnswer(error)) return;
        deps.ui.loading.hide();
        handle.log.error('The statement text could not be fetched:', failureSummary(error));
      },
    );
  };
  if (!applyContext(screen, handle)) return;
  handle.onEntered(() => {
    // The text shown always belongs to the statement of the address: a slow or failed request leaves
    // the box empty, never showing the previous statement's text.
    screen.statementContent = '';
    screen.statement_id = detailKey(deps.router.currentAddress(), 'statement/');
    screen.statement = recordUnder(screen.data, 'statements', screen.statement_id);
    if (screen.statement) screen.getStatementContent();
  });
};
