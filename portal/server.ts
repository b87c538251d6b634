// The development portal: a Fastify server over the SQLite database, standing in for VTQ's WordPress portal
// and serving the built app on the same origin.
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { PortalContext } from './context';
import { openPortalDatabase, type PortalDb } from './db/database';
import { installBearerCheck } from './http/auth';
import { installErrorHandling } from './http/errors';
import { type Faults } from './http/faults';
import { formTokens } from './http/formTokens';
import { registerSecurity } from './http/security';
import { tokenService, type TokenService } from './http/tokens';
import { appRoutes } from './routes/app';
import { formRoutes } from './routes/forms';
import { leaderboardRoutes } from './routes/leaderboard';
import { mediaRoutes } from './routes/media';
import { saleReportRoutes } from './routes/saleReports';
import { statementContentRoutes } from './routes/statementContent';
import { tokenRoutes } from './routes/token';
import { toolRoutes } from './routes/tools';
import { userRoutes } from './routes/users';
import { loadJwtSecret } from './secret';
import { readSettings, type PortalSettings } from './settings';

export interface PortalOptions {
  /** Settings; read from the environment when absent. */
  settings?: PortalSettings;
  /** Seed the database afresh. */
  reset?: boolean;
  /** The clock, for tests of expiry and of the leaderboard's day. */
  now?: () => number;
  /** One console line per request and every server error; off unless asked for. */
  logger?: boolean;
  /** Test faults per endpoint; only tests pass these. */
  faults?: Faults;
}

declare module 'fastify' {
  interface FastifyInstance {
    portal: { db: PortalDb; settings: PortalSettings; tokens: TokenService; seeded: boolean };
  }
}

function listeningUrl(app: FastifyInstance, settings: PortalSettings): string {
  const address = app.server.address() as AddressInfo | string | null;
  const port = address && typeof address === 'object' ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function parseForm(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(body)) fields[key] = value;
  return fields;
}

export async function buildPortal(options: PortalOptions = {}): Promise<FastifyInstance> {
  const settings = options.settings ?? readSettings();
  const now = options.now ?? Date.now;
  const { db, seeded } = openPortalDatabase({
    dataDir: settings.dataDir,
    seedSize: settings.seedSize,
    demoPassword: settings.demoPassword,
    bcryptRounds: settings.bcryptRounds,
    reset: options.reset,
    now: now(),
  });
  const secret = loadJwtSecret(settings.dataDir, settings.jwtSecret);
  const tokens = tokenService(secret, settings.tokenTtl, now);

  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    trustProxy: false,
    // Closing cuts open connections (browsers keep spare ones), so a stop never waits on a client.
    forceCloseConnections: true,
    // WordPress answers its routes with and without the trailing slash.
    routerOptions: { ignoreTrailingSlash: true },
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
  });
  app.decorate('portal', { db, settings, tokens, seeded });
  app.addHook('onClose', async () => {
    db.close();
  });

  const ctx: PortalContext = {
    db,
    settings,
    tokens,
    forms: formTokens(db, secret, now),
    baseUrl: () => settings.publicUrl || listeningUrl(app, settings),
    now,
  };

  installErrorHandling(app, options.logger ? (error) => console.error(error) : () => {});
  await registerSecurity(app, { appOrigins: settings.appOrigins });
  // After the cross-origin headers, so a faulty answer still reaches a page of another origin.
  options.faults?.install(app);
  await app.register(rateLimit, { global: false, keyGenerator: (request) => request.ip });
  installBearerCheck(app, db, tokens);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: settings.bodyLimit },
    (_request, body, done) => done(null, parseForm(body as string)),
  );
  if (options.logger) {
    // One short line per request; query strings stay out of the log.
    app.addHook('onResponse', async (request, reply) => {
      const time = new Date().toISOString().slice(11, 19);
      console.log(
        `${time} ${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
      );
    });
  }

  tokenRoutes(app, ctx);
  leaderboardRoutes(app, ctx);
  userRoutes(app, ctx);
  statementContentRoutes(app, ctx);
  saleReportRoutes(app, ctx);
  formRoutes(app, ctx);
  toolRoutes(app, ctx);
  mediaRoutes(app, ctx);
  await appRoutes(app, settings.appDir);
  return app;
}
