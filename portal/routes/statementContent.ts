// GET /appdata/auth/get-statement-content.php: the text of one of the token's own statements.
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { findStatement } from '../db/records';
import { requireOwner, requireUser } from '../http/auth';
import { WpError } from '../http/errors';
import { sendJson } from './json';

interface StatementQuery {
  user_login?: string;
  user_email?: string;
  user_id?: string;
  statement_id: string;
  uniqid?: string;
  divid?: string;
  get_debug?: string;
}

const text = { type: 'string', maxLength: 200 } as const;

const querySchema = {
  type: 'object',
  required: ['statement_id'],
  properties: {
    user_login: text,
    user_email: text,
    user_id: { type: 'string', pattern: '^([0-9]{1,10}|undefined)$' },
    statement_id: { type: 'string', pattern: '^[0-9]{1,12}$' },
    uniqid: text,
    divid: text,
    get_debug: text,
  },
} as const;

export function statementContentRoutes(app: FastifyInstance, ctx: PortalContext): void {
  app.get<{ Querystring: StatementQuery }>(
    '/appdata/auth/get-statement-content.php',
    { schema: { querystring: querySchema } },
    async (request, reply) => {
      const userId = requireUser(request);
      const { user_id: claimed, statement_id: statementId } = request.query;
      // The token decides whose statements these are; a query naming someone else is refused.
      if (claimed !== undefined && claimed !== 'undefined' && Number(claimed) !== userId) {
        throw new WpError(403, 'rest_forbidden', 'Sorry, you are not allowed to do that.');
      }
      const statement = findStatement(ctx.db, Number(statementId));
      if (!statement) throw new WpError(404, 'statement_not_found', 'No statement was found with that ID.');
      requireOwner(request, statement.user_id);
      return sendJson(reply, { content: statement.content });
    },
  );
}
