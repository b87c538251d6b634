// JSON answers written with the portal's own key order.
import type { FastifyReply } from 'fastify';
import { stringifyOrdered } from '../model/orderedJson';

export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(stringifyOrdered(value));
}
