// GET /wp-json/leaderboard/: public, like the portal's own custom route; a bad token is still refused by the
// bearer check that runs on every request.
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { computeLeaderboard } from '../model/leaderboard';
import { sendJson } from './json';

export function leaderboardRoutes(app: FastifyInstance, ctx: PortalContext): void {
  app.get('/wp-json/leaderboard/', async (_request, reply) =>
    sendJson(reply, computeLeaderboard(ctx.db, ctx.now())),
  );
}
