// POST /wp-json/jwt-auth/v1/token: username and password in, the whole login bundle out.
import bcrypt from 'bcryptjs';
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { buildLoginBundle } from '../model/bundle';
import { findUserByLogin } from '../db/users';
import { WpError } from '../http/errors';
import { sendJson } from './json';

interface TokenBody {
  username: string;
  password: string;
}

const bodySchema = {
  type: 'object',
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', maxLength: 200 },
    password: { type: 'string', maxLength: 1024 },
  },
} as const;

const refused = {
  emptyUsername: () => new WpError(403, '[jwt_auth] empty_username', 'The username field is empty.'),
  emptyPassword: () => new WpError(403, '[jwt_auth] empty_password', 'The password field is empty.'),
  invalidUsername: () =>
    new WpError(
      403,
      '[jwt_auth] invalid_username',
      'Unknown username. Check again or try your email address.',
    ),
  incorrectPassword: () =>
    new WpError(
      403,
      '[jwt_auth] incorrect_password',
      'The password you entered for this username is incorrect.',
    ),
};

export function tokenRoutes(app: FastifyInstance, ctx: PortalContext): void {
  app.post<{ Body: TokenBody }>(
    '/wp-json/jwt-auth/v1/token',
    {
      schema: { body: bodySchema },
      config: { rateLimit: { max: ctx.settings.tokenRateLimit, timeWindow: ctx.settings.tokenRateWindowMs } },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      if (username.trim() === '') throw refused.emptyUsername();
      if (password === '') throw refused.emptyPassword();
      const user = findUserByLogin(ctx.db, username.trim());
      if (!user) throw refused.invalidUsername();
      if (!user.user_pass || !(await bcrypt.compare(password, user.user_pass)))
        throw refused.incorrectPassword();
      const token = await ctx.tokens.issue(user.ID);
      return sendJson(reply, buildLoginBundle(ctx.db, user, token, ctx.baseUrl(), ctx.now()));
    },
  );
}
