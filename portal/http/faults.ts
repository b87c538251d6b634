// Faults that browser and portal tests switch on per endpoint: a slow, hanging or dropped answer, an error in
// WordPress's shape, an HTML error page, a broken or oversized body. Only a portal started with a `Faults`
// object (portal/testing.ts) installs these hooks; `npm start` never does, and no HTTP request can change them.
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import type { WpErrorBody } from './errors';

/** What the answer of an endpoint is made of, for the faults that replace it. */
type BodyKind = 'json' | 'page' | 'pdf';

interface Endpoint {
  routes: ReadonlyArray<readonly [HTTPMethods, string]>;
  body: BodyKind;
}

/** The endpoints a test can put a fault on, by the routes they answer. */
export const FAULT_ENDPOINTS = {
  token: { routes: [['POST', '/wp-json/jwt-auth/v1/token']], body: 'json' },
  leaderboard: { routes: [['GET', '/wp-json/leaderboard/']], body: 'json' },
  userMeta: { routes: [['POST', '/wp-json/wp/v2/users/:id']], body: 'json' },
  statement: { routes: [['GET', '/appdata/auth/get-statement-content.php']], body: 'json' },
  saleReport: {
    routes: [
      ['POST', '/wp-json/wp/v2/sale_report'],
      ['GET', '/wp-json/wp/v2/sale_report/:id'],
    ],
    body: 'json',
  },
  newsletterPdf: { routes: [['GET', '/newsletters/pdf/:file']], body: 'pdf' },
  newsletterPage: { routes: [['GET', '/newsletters/:id/']], body: 'page' },
  forms: {
    routes: [
      ['GET', '/gfembed/'],
      ['POST', '/gfembed/'],
    ],
    body: 'page',
  },
  tools: {
    routes: [
      ['GET', '/appdata/quotelark/'],
      ['GET', '/appdata/kpw/'],
    ],
    body: 'page',
  },
  video: { routes: [['GET', '/video/:id']], body: 'page' },
} as const satisfies Record<string, Endpoint>;

export type FaultEndpoint = keyof typeof FAULT_ENDPOINTS;

export type Fault =
  /** The real answer, `ms` late. */
  | { kind: 'delay'; ms: number }
  /** No answer ever; the connection stays open until the client gives up or the portal stops. */
  | { kind: 'hang' }
  /** The connection is closed without an answer. */
  | { kind: 'drop' }
  /** An error in WordPress's shape; code and message default to what WordPress says for the status. */
  | { kind: 'error'; status: number; code?: string; message?: string }
  /** An HTML error page, as a proxy or a crashed PHP answers (502 unless told). */
  | { kind: 'htmlError'; status?: number }
  /** The real answer cut in half (a fixed cut JSON text where the answer is a file). */
  | { kind: 'truncated' }
  /** Status 200 with an empty body. */
  | { kind: 'empty' }
  /** Status 200 whose body is WordPress's error shape, as a maintenance plugin answers. */
  | { kind: 'errorAsSuccess'; code?: string; message?: string; status?: number }
  /** Status 200 with a body of `bytes` (60 MB unless told) of the endpoint's type. */
  | { kind: 'huge'; bytes?: number };

export interface FaultOptions {
  /** Wait this long before the fault's answer. */
  delayMs?: number;
  /** Apply to this many requests, then answer normally again; every request when absent. */
  times?: number;
}

interface ActiveFault {
  fault: Fault;
  delayMs: number;
  remaining: number;
}

const DEFAULT_HUGE_BYTES = 60 * 1024 * 1024;

const WP_ERRORS: Record<number, [string, string]> = {
  401: ['rest_not_logged_in', 'You are not currently logged in.'],
  403: ['jwt_auth_invalid_token', 'Expired token'],
  404: ['rest_no_route', 'No route was found matching the URL and request method.'],
  500: ['internal_server_error', 'There has been a critical error on this website.'],
  502: ['http_request_failed', 'Bad gateway.'],
  503: ['rest_maintenance', 'Briefly unavailable for scheduled maintenance. Check back in a minute.'],
};

function wpError(status: number, code?: string, message?: string): WpErrorBody {
  const [defaultCode, defaultMessage] = WP_ERRORS[status] ?? ['rest_error', 'Something went wrong.'];
  return { code: code ?? defaultCode, message: message ?? defaultMessage, data: { status } };
}

function htmlErrorPage(status: number): string {
  return (
    `<!DOCTYPE html><html><head><title>${status} Error</title></head><body>` +
    `<h1>${status} Error</h1><p>The server encountered an internal error and was unable to complete your request.</p>` +
    '<hr><address>nginx</address></body></html>'
  );
}

const CONTENT_TYPES: Record<BodyKind, string> = {
  json: 'application/json; charset=utf-8',
  page: 'text/html; charset=utf-8',
  pdf: 'application/pdf',
};

/** A body of exactly `bytes` bytes that is well-formed for its type as far as its start goes. */
function hugeBody(kind: BodyKind, bytes: number): Buffer {
  const [head, tail] =
    kind === 'json'
      ? ['{"filler":"', '"}']
      : kind === 'page'
        ? ['<!DOCTYPE html><html><body><p>', '</p></body></html>']
        : ['%PDF-1.4\n%', '\n%%EOF\n'];
  const body = Buffer.alloc(Math.max(bytes, head.length + tail.length), 'a');
  body.write(head, 0);
  body.write(tail, body.length - tail.length);
  return body;
}

const ROUTE_KEYS = new Map<string, FaultEndpoint>(
  (Object.entries(FAULT_ENDPOINTS) as [FaultEndpoint, Endpoint][]).flatMap(([name, endpoint]) =>
    endpoint.routes.map(([method, url]) => [`${method} ${url}`, name] as const),
  ),
);

function endpointOf(request: FastifyRequest): FaultEndpoint | undefined {
  const method = request.method === 'HEAD' ? 'GET' : request.method;
  return ROUTE_KEYS.get(`${method} ${request.routeOptions.url ?? ''}`);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The switchboard a test holds; the portal reads it on every request. */
export class Faults {
  private readonly active = new Map<FaultEndpoint, ActiveFault>();
  private readonly counts = new Map<FaultEndpoint, number>();
  /** Connections held open by a hang, cut when the portal stops or closes. */
  private readonly held = new Set<FastifyRequest>();
  private readonly truncating = new WeakSet<FastifyRequest>();

  /** Puts `fault` on each endpoint named, replacing what was there. */
  set(endpoints: FaultEndpoint | FaultEndpoint[], fault: Fault, options: FaultOptions = {}): void {
    for (const endpoint of [endpoints].flat()) {
      this.active.set(endpoint, {
        fault,
        delayMs: options.delayMs ?? 0,
        remaining: options.times ?? Number.POSITIVE_INFINITY,
      });
    }
  }

  /** Turns the faults of the endpoints named (all when none are) off; held connections stay held. */
  clear(...endpoints: FaultEndpoint[]): void {
    if (endpoints.length === 0) this.active.clear();
    for (const endpoint of endpoints) this.active.delete(endpoint);
  }

  /** How many requests reached the endpoint, faulted or not. */
  seen(endpoint: FaultEndpoint): number {
    return this.counts.get(endpoint) ?? 0;
  }

  /** Cuts every connection a hang or a delay holds open. */
  releaseHeld(): void {
    for (const request of this.held) request.raw.socket.destroy();
    this.held.clear();
  }

  // Fault bodies are sent as ready text: they are meant to be outside the route's response schema.

  /** Installs the hooks; `buildPortal` calls it right after the cross-origin headers are in place. */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS') return;
      const endpoint = endpointOf(request);
      if (!endpoint) return;
      this.counts.set(endpoint, this.seen(endpoint) + 1);
      const active = this.active.get(endpoint);
      if (!active) return;
      active.remaining -= 1;
      if (active.remaining <= 0) this.active.delete(endpoint);
      const { fault } = active;
      const delay = fault.kind === 'delay' ? fault.ms : active.delayMs;
      if (delay > 0) await this.hold(request, sleep(delay));
      // A cut connection gets no answer.
      if (request.raw.socket.destroyed) return new Promise<never>(() => {});
      if (fault.kind === 'delay') return;
      // A faulty answer goes out as it is: a huge one stays huge on the wire. This is the compression
      // plugin's own switch, which it reads from the request.
      request.headers['x-no-compression'] = 'fault';
      return this.answer(request, reply, fault, FAULT_ENDPOINTS[endpoint].body);
    });
    app.addHook('onSend', async (request, _reply, payload) => {
      if (!this.truncating.has(request)) return payload;
      if (typeof payload === 'string') return payload.slice(0, Math.floor(payload.length / 2));
      if (Buffer.isBuffer(payload)) return payload.subarray(0, Math.floor(payload.length / 2));
      return '{"code":"rest_';
    });
    app.addHook('preClose', async () => this.releaseHeld());
  }

  /** Keeps the request's connection on the held list while `waiting` lasts. */
  private async hold<T>(request: FastifyRequest, waiting: Promise<T>): Promise<T> {
    this.held.add(request);
    const forget = () => this.held.delete(request);
    request.raw.socket.once('close', forget);
    try {
      return await waiting;
    } finally {
      forget();
      request.raw.socket.off('close', forget);
    }
  }

  private async answer(
    request: FastifyRequest,
    reply: FastifyReply,
    fault: Fault,
    body: BodyKind,
  ): Promise<FastifyReply | undefined> {
    switch (fault.kind) {
      case 'delay':
        return undefined;
      case 'truncated':
        this.truncating.add(request);
        return undefined;
      case 'hang':
        return this.hold(request, new Promise<never>(() => {}));
      case 'drop':
        request.raw.socket.destroy();
        return new Promise<never>(() => {});
      case 'error':
        return reply
          .code(fault.status)
          .type(CONTENT_TYPES.json)
          .send(JSON.stringify(wpError(fault.status, fault.code, fault.message)));
      case 'htmlError': {
        const status = fault.status ?? 502;
        return reply.code(status).type(CONTENT_TYPES.page).send(htmlErrorPage(status));
      }
      case 'empty':
        return reply.code(200).type(CONTENT_TYPES.json).send('');
      case 'errorAsSuccess':
        return reply
          .code(200)
          .type(CONTENT_TYPES.json)
          .send(JSON.stringify(wpError(fault.status ?? 503, fault.code, fault.message)));
      case 'huge':
        return reply
          .code(200)
          .type(CONTENT_TYPES[body])
          .send(hugeBody(body, fault.bytes ?? DEFAULT_HUGE_BYTES));
    }
  }
}
