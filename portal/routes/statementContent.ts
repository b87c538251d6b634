// GET /appdata/auth/get-statement-content.php: the text of one of the token's own statements.
import type { FastifyPluginAsync } from 'fastify';
import { findStatement } from '../db/records';
import { requireOwner, requireUser } from '../http/auth';
import { answerSchemas, WpError } from '../http/errors';
import { sendJson } from './replies';

/**
 * Only statement_id is needed to find the text. user_id is compared with the token's user when
 * present; the handler reads none of the other fields.
 */
interface StatementQuery {
  user_login?: string;
  user_email?: string;
  user_id?: string;
  statement_id: string;
  uniqid?: string;
  divid?: string;
  get_debug?: string;
}

const shortText = { type: 'string', maxLength: 200 } as const;

/**
 * user_id also accepts the literal word "undefined", which JavaScript produces when a missing
 * value is put into a URL. The handler treats it as if the parameter were absent.
 */
const querySchema = {
  type: 'object',
  required: ['statement_id'],
  properties: {
    user_login: shortText,
    user_email: shortText,
    user_id: { type: 'string', pattern: '^([0-9]{1,10}|undefined)$' },
    statement_id: { type: 'string', pattern: '^[0-9]{1,12}$' },
    uniqid: shortText,
    divid: shortText,
    get_debug: shortText,
  },
} as const;

const contentSchema = {
  type: 'object',
  required: ['content'],
  additionalProperties: false,
  properties: { content: { type: 'string' } },
} as const;

export const statementContentRoutes: FastifyPluginAsync = async (app) => {
  const { portal } = app;
  app.get<{ Querystring: StatementQuery }>(
    '/appdata/auth/get-statement-content.php',
    { schema: { querystring: querySchema, response: answerSchemas({ 200: contentSchema }) } },
    async (request, reply) => {
      const userId = requireUser(request);
      // The claim is compared as a number, so "007" matches user 7. It can only cause a refusal;
      // it never selects whose statement is read.
      const { user_id: claimed, statement_id: statementId } = request.query;
      // The token decides whose statements these are; a query naming someone else is refused.
      if (claimed !== undefined && claimed !== 'undefined' && Number(claimed) !== userId) {
        throw new WpError(403, 'rest_forbidden', 'Sorry, you are not allowed to do that.');
      }
      const statement = findStatement(portal.db, Number(statementId));
      if (!statement) throw new WpError(404, 'statement_not_found', 'No statement was found with that ID.');
      // The lookup above goes by statement id alone, and user_id may be absent from the query, so
      // ownership has to be checked against the stored row before the content is sent.
      requireOwner(request, statement.user_id);
      return sendJson(reply, { content: statement.content });
    },
  );
};
