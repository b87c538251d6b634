// Errors in WordPress's REST shape: {"code", "message", "data": {"status"}}.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

export interface WpErrorBody {
  code: string;
  message: string;
  /**
   * The index signature leaves room for details beside the status, such as the `params` list of a
   * validation refusal.
   */
  data: { status: number; [key: string]: unknown };
}

/** The answer schema of every refusal. */
export const wpErrorSchema = {
  type: 'object',
  required: ['code', 'message', 'data'],
  additionalProperties: false,
  properties: {
    code: { type: 'string' },
    message: { type: 'string' },
    data: { type: 'object', required: ['status'], properties: { status: { type: 'integer' } } },
  },
} as const;

/** Response schemas of a JSON route: its own answers, and refusals in WordPress's shape. */
export function answerSchemas(answers: Record<number, object>) {
  // Fastify looks for the exact status first and uses the '4xx' and '5xx' ranges as a fallback, so
  // a route can still declare its own shape for, say, 404.
  return { ...answers, '4xx': wpErrorSchema, '5xx': wpErrorSchema };
}

/**
 * Thrown from hooks and routes, and turned into the answer by the error handler below. The message
 * reaches the client unchanged, so it must not contain internal details.
 */
export class WpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'WpError';
  }

  body(): WpErrorBody {
    // `extra` is spread after `status`, so it must not have a `status` key, which would make the
    // body disagree with the HTTP code.
    return { code: this.code, message: this.message, data: { status: this.status, ...this.extra } };
  }
}

export const refusals = {
  notLoggedIn: () => new WpError(401, 'rest_not_logged_in', 'You are not currently logged in.'),
  forbidden: () => new WpError(403, 'rest_forbidden', 'Sorry, you are not allowed to do that.'),
  invalidToken: (why: string) => new WpError(403, 'jwt_auth_invalid_token', why),
  badAuthHeader: () => new WpError(403, 'jwt_auth_bad_auth_header', 'Authorization header malformed.'),
};

export function sendWpError(reply: FastifyReply, error: WpError): FastifyReply {
  return reply.code(error.status).type('application/json; charset=utf-8').send(error.body());
}

/**
 * Decides between an HTML and a JSON answer: any path outside the two API prefixes counts as a
 * page, even "/wp-json" without its trailing slash.
 */
function isPage(request: FastifyRequest): boolean {
  const [path = ''] = request.url.split('?');
  return !path.startsWith('/wp-json/') && !path.startsWith('/appdata/auth/');
}

/** Maps every failure to the WordPress shape; nothing internal leaks into the answer, every server error is logged. */
async function errorHandling(app: FastifyInstance): Promise<void> {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Comes first, so a deliberate refusal is sent as JSON even on a page path.
    if (error instanceof WpError) return sendWpError(reply, error);
    // Schema failures count as 400; an error without a status code, such as a plain Error, counts
    // as 500.
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (isPage(request) && status < 500) {
      return reply
        .code(status)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
            '<title>Request refused</title><p>This request could not be handled. Please go back and try again.</p>',
        );
    }
    if (error.validation) {
      // "/email" becomes "email". A missing top-level property has an empty path, so its name
      // comes from `missingProperty`; entries with neither are filtered out below.
      const params = error.validation.map(
        (v) => v.instancePath.replace(/^\//, '') || v.params?.missingProperty || '',
      );
      return sendWpError(
        reply,
        new WpError(400, 'rest_invalid_param', `Invalid parameter(s): ${error.message}`, {
          params: params.filter(Boolean),
        }),
      );
    }
    if (status === 413) {
      return sendWpError(reply, new WpError(413, 'rest_request_too_large', 'The request body is too large.'));
    }
    if (status === 415) {
      return sendWpError(reply, new WpError(415, 'rest_unsupported_media_type', 'Unsupported content type.'));
    }
    if (status === 429) {
      return sendWpError(
        reply,
        new WpError(429, 'rest_too_many_requests', 'Too many requests. Please wait a moment and try again.'),
      );
    }
    if (status >= 400 && status < 500) {
      return sendWpError(
        reply,
        new WpError(status, 'rest_invalid_request', 'The request could not be read.'),
      );
    }
    // A client that left mid-answer (a closed tab, a load test's end) is not a server fault.
    if (reply.raw.destroyed || request.raw.socket.destroyed) {
      // The query string is cut from both log lines, since page addresses can carry an agent's
      // unique id.
      request.log.info(`${request.method} ${request.url.split('?')[0]} left by the client: ${error.message}`);
    } else {
      request.log.error({ err: error }, `${request.method} ${request.url.split('?')[0]} failed`);
    }
    // Whatever gets here is answered as a plain 500, even if the error carried 503; the cause goes
    // to the log only.
    return sendWpError(reply, new WpError(500, 'internal_server_error', 'There has been a critical error.'));
  });

  app.setNotFoundHandler((request, reply) => {
    if (isPage(request)) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>Not found</title><p>Page not found.</p>');
    }
    return sendWpError(
      reply,
      new WpError(404, 'rest_no_route', 'No route was found matching the URL and request method.'),
    );
  });
}

/**
 * Without fp, Fastify would confine both handlers to this plugin's own scope, and routes
 * registered beside it would not use them.
 */
export const wpErrors = fp(errorHandling, { name: 'wp-errors' });
