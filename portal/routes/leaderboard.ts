// GET /wp-json/leaderboard/: public, like the portal's own custom route; a bad token is still refused by the
// bearer check that runs on every request.
import type { FastifyPluginAsync } from 'fastify';
import { answerSchemas } from '../http/errors';
import { computeLeaderboard, leaderboardSchema } from '../model/leaderboard';
import { sendJson } from './replies';

export const leaderboardRoutes: FastifyPluginAsync = async (app) => {
  const { portal } = app;
  app.get(
    '/wp-json/leaderboard/',
    { schema: { response: answerSchemas({ 200: leaderboardSchema }) } },
    async (_request, reply) => sendJson(reply, computeLeaderboard(portal.db, portal.now())),
  );
};
