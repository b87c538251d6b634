// How the routes answer: JSON through the route's response schema, HTML pages as they are rendered.
import type { FastifyReply } from 'fastify';

export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(value);
}

/** A rendered page; `no-store` for pages that carry a form token or an agent's records. */
export function sendPage(
  reply: FastifyReply,
  body: string,
  status = 200,
  cache: 'no-store' | 'no-cache' = 'no-store',
): FastifyReply {
  return reply.code(status).header('cache-control', cache).type('text/html; charset=utf-8').send(body);
}
