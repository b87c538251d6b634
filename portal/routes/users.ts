// The WordPress user record: GET for its owner, and POST of the push player id as user meta.
import type { FastifyPluginAsync } from 'fastify';
import type { PortalDb } from '../db/database';
import { findUserById, updateUserMeta, userMeta, type UserRow } from '../db/users';
import { requireOwner, requireUser } from '../http/auth';
import { answerSchemas, WpError } from '../http/errors';
import { sendJson } from './replies';

/**
 * No zero, no leading zeros and at most ten digits, so Number converts the id exactly.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;

const contextQuery = {
  type: 'object',
  properties: { context: { type: 'string', enum: ['view', 'edit', 'embed'] } },
} as const;

/**
 * onesignal_id is required and is the only key allowed at its level. An empty string passes, since
 * there is only an upper limit.
 */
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

const text = { type: 'string' } as const;

/** WordPress's user record in the edit context, with the one meta field the app writes. */
const userSchema = {
  type: 'object',
  required: ['id', 'username', 'name', 'email', 'roles', 'meta'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    username: text,
    name: text,
    first_name: text,
    last_name: text,
    email: text,
    url: text,
    description: text,
    link: text,
    locale: text,
    nickname: text,
    slug: text,
    roles: { type: 'array', items: text },
    registered_date: text,
    meta: {
      type: 'object',
      required: ['onesignal_id'],
      additionalProperties: false,
      properties: { onesignal_id: text },
    },
  },
} as const;

/**
 * Built once and used by all three routes, so reading and writing answer with the same record.
 */
const userAnswers = answerSchemas({ 200: userSchema });

/**
 * Joins two sources: login, names and email come from the user row, while first and last name,
 * role and push id come from the meta values. Missing meta becomes an empty string, because the
 * schema wants strings.
 */
function userRecord(db: PortalDb, baseUrl: string, user: UserRow): Record<string, unknown> {
  const meta = userMeta(db, user.ID);
  // The role is "agent" only when is_agent is exactly the string "1". The stored registration time
  // gets a T and a zero offset: "2024-01-02 03:04:05" becomes "2024-01-02T03:04:05+00:00".
  return {
    id: user.ID,
    username: user.user_login,
    name: user.display_name,
    first_name: meta.first_name ?? '',
    last_name: meta.last_name ?? '',
    email: user.user_email,
    url: '',
    description: '',
    link: `${baseUrl}/author/${encodeURIComponent(user.user_nicename)}/`,
    locale: 'en_US',
    nickname: user.user_login,
    slug: user.user_nicename,
    roles: [meta.is_agent === '1' ? 'agent' : 'subscriber'],
    registered_date: `${user.user_registered.replace(' ', 'T')}+00:00`,
    meta: { onesignal_id: meta.onesignal_id ?? '' },
  };
}

/**
 * Callers get a row or a thrown 404, so they need no check of their own. It also covers a token
 * whose user no longer has a row.
 */
function existingUser(db: PortalDb, id: number): UserRow {
  const user = findUserById(db, id);
  if (!user) throw new WpError(404, 'rest_user_invalid_id', 'Invalid user ID.');
  return user;
}

export const userRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.portal;
  // Calls baseUrl and reads the meta anew each time, so a record made after an update shows the
  // new values.
  const record = (user: UserRow) => userRecord(db, app.portal.baseUrl(), user);

  // The router prefers the fixed segment "me" to the :id parameter, so the order of registration
  // doesn't matter.
  app.get(
    '/wp-json/wp/v2/users/me',
    { schema: { querystring: contextQuery, response: userAnswers } },
    async (request, reply) => sendJson(reply, record(existingUser(db, requireUser(request)))),
  );

  app.get<{ Params: { id: string } }>(
    '/wp-json/wp/v2/users/:id',
    { schema: { params: idParams, querystring: contextQuery, response: userAnswers } },
    async (request, reply) => {
      // Placed before the lookup so that a request without a signed-in user is refused before it
      // could learn from a 404 which ids exist.
      requireUser(request);
      const user = existingUser(db, Number(request.params.id));
      // The path may name any existing user, so the id found is checked against the request before
      // the record is sent.
      requireOwner(request, user.ID);
      return sendJson(reply, record(user));
    },
  );

  app.post<{ Params: { id: string }; Body: { meta: { onesignal_id: string } } }>(
    '/wp-json/wp/v2/users/:id',
    { schema: { params: idParams, querystring: contextQuery, body: metaBody, response: userAnswers } },
    async (request, reply) => {
      requireUser(request);
      const user = existingUser(db, Number(request.params.id));
      // Has to stay ahead of the update, or another user's meta would be written before the
      // refusal.
      requireOwner(request, user.ID);
      // The key is fixed here, so a request can't reach other meta such as is_agent. The user row
      // fetched earlier is still good for the answer, because record reads the meta again.
      updateUserMeta(db, user.ID, 'onesignal_id', request.body.meta.onesignal_id, app.portal.now());
      return sendJson(reply, record(user));
    },
  );
};
