// The WordPress user record: GET for its owner, and POST of the push player id as user meta.
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { findUserById, updateUserMeta, userMeta, type UserRow } from '../db/users';
import { requireOwner, requireUser } from '../http/auth';
import { WpError } from '../http/errors';
import { sendJson } from './json';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;

const contextQuery = {
  type: 'object',
  properties: { context: { type: 'string', enum: ['view', 'edit', 'embed'] } },
} as const;

const metaBody = {
  type: 'object',
  required: ['meta'],
  additionalProperties: false,
  properties: {
    meta: {
      type: 'object',
      required: ['onesignal_id'],
      additionalProperties: false,
      properties: { onesignal_id: { type: 'string', maxLength: 200 } },
    },
  },
} as const;

function userRecord(ctx: PortalContext, user: UserRow): Record<string, unknown> {
  const meta = userMeta(ctx.db, user.ID);
  return {
    id: user.ID,
    username: user.user_login,
    name: user.display_name,
    first_name: meta.first_name ?? '',
    last_name: meta.last_name ?? '',
    email: user.user_email,
    url: '',
    description: '',
    link: `${ctx.baseUrl()}/author/${encodeURIComponent(user.user_nicename)}/`,
    locale: 'en_US',
    nickname: user.user_login,
    slug: user.user_nicename,
    roles: [meta.is_agent === '1' ? 'agent' : 'subscriber'],
    registered_date: `${user.user_registered.replace(' ', 'T')}+00:00`,
    meta: { onesignal_id: meta.onesignal_id ?? '' },
  };
}

function existingUser(ctx: PortalContext, id: number): UserRow {
  const user = findUserById(ctx.db, id);
  if (!user) throw new WpError(404, 'rest_user_invalid_id', 'Invalid user ID.');
  return user;
}

export function userRoutes(app: FastifyInstance, ctx: PortalContext): void {
  app.get('/wp-json/wp/v2/users/me', { schema: { querystring: contextQuery } }, async (request, reply) =>
    sendJson(reply, userRecord(ctx, existingUser(ctx, requireUser(request)))),
  );

  app.get<{ Params: { id: string } }>(
    '/wp-json/wp/v2/users/:id',
    { schema: { params: idParams, querystring: contextQuery } },
    async (request, reply) => {
      requireUser(request);
      const user = existingUser(ctx, Number(request.params.id));
      requireOwner(request, user.ID);
      return sendJson(reply, userRecord(ctx, user));
    },
  );

  app.post<{ Params: { id: string }; Body: { meta: { onesignal_id: string } } }>(
    '/wp-json/wp/v2/users/:id',
    { schema: { params: idParams, querystring: contextQuery, body: metaBody } },
    async (request, reply) => {
      requireUser(request);
      const user = existingUser(ctx, Number(request.params.id));
      requireOwner(request, user.ID);
      updateUserMeta(ctx.db, user.ID, 'onesignal_id', request.body.meta.onesignal_id, ctx.now());
      return sendJson(reply, userRecord(ctx, user));
    },
  );
}
