// The built app at "/" on the portal's own origin. Hashed build files are cached for good; everything else,
// index.html first, is revalidated so a new build shows at the next start of the app.
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { html } from '../pages/escape';
import { page } from '../pages/layout';

const HASHED = /[-.][A-Za-z0-9_-]{8,}\.(js|css|mjs|wasm|woff2?|png|svg|jpg|webp)$/;

function cacheHeaders(appDir: string) {
  return (reply: FastifyReply, path: string): void => {
    if (!path.startsWith(appDir + sep)) return;
    const immutable = path.includes(`${sep}assets${sep}`) && HASHED.test(path);
    reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  };
}

function notBuiltPage(appDir: string): string {
  return page(
    'App not built',
    html`<h1>The app has not been built yet</h1>
      <div class="card">
        <p>The portal is running, but there is no built app in <code>${appDir}</code>.</p>
        <p>
          Build it with <code>npx vite build</code> (or start everything with <code>npm start</code>), then
          reload this page.
        </p>
      </div>`,
  );
}

export async function appRoutes(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: false,
    wildcard: true,
    cacheControl: false,
    setHeaders: cacheHeaders(appDir),
    // A missing build is answered by the page below.
    suppressWarning: true,
  });

  app.get('/', async (_request, reply) => {
    if (!existsSync(join(appDir, 'index.html'))) {
      return reply
        .code(503)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(notBuiltPage(appDir));
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
