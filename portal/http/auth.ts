// Bearer tokens: checked on every request that carries one (a bad, expired or forged token is refused even
// where no sign-in is needed, as WordPress's JWT plugin does), and required by the protected routes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { findUserById } from '../db/users';
import { refusals } from './errors';
import { TokenRefused } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user id of the request's valid bearer token, or null when it carries none. */
    authUserId: number | null;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

async function bearerCheck(app: FastifyInstance): Promise<void> {
  const { db, tokens } = app.portal;
  app.decorateRequest('authUserId', null);
  app.addHook('onRequest', async (request) => {
    request.authUserId = null;
    if (request.method === 'OPTIONS') return;
    const header = request.headers.authorization;
    if (header === undefined || header === '') return;
    const match = BEARER.exec(header);
    if (!match?.[1]) throw refusals.badAuthHeader();
    let userId: number;
    try {
      userId = await tokens.verify(match[1]);
    } catch (error) {
      if (error instanceof TokenRefused) throw refusals.invalidToken(error.message);
      throw error;
    }
    if (!findUserById(db, userId)) throw refusals.invalidToken('User not found');
    request.authUserId = userId;
  });
}

export const bearerAuth = fp(bearerCheck, { name: 'bearer-auth' });

/** The signed-in user of a protected request. */
export function requireUser(request: FastifyRequest): number {
  if (request.authUserId === null) throw refusals.notLoggedIn();
  return request.authUserId;
}

/** The signed-in user, who must be `ownerId`. */
export function requireOwner(request: FastifyRequest, ownerId: number): number {
  const userId = requireUser(request);
  if (userId !== ownerId) throw refusals.forbidden();
  return userId;
}
