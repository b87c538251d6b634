// Security headers and cross-origin rules of the portal's own pages and API. The app is served on an origin of
// its own (routes/app.ts sends it the app's policy); its origin and the configured ones (vite's dev server,
// the native shells) may call the portal and frame its form, tool and video pages.
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

type Directives = Record<string, string[] | null>;

/** The policy of the portal's own pages: no scripts of theirs but its own files. */
export function portalPageDirectives(): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'data:', 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", 'https:'],
    'media-src': ["'self'", 'blob:', 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
    // Plain http on loopback: upgrading would break every request.
    'upgrade-insecure-requests': null,
  };
}

export interface SecurityOptions {
  appOrigins: string[];
}

/** Route options for pages the app shows in its web frames. */
export function embeddable(options: SecurityOptions) {
  return {
    helmet: {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: { ...portalPageDirectives(), 'frame-ancestors': ["'self'", ...options.appOrigins] },
      },
      frameguard: false as const,
    },
  };
}

export async function registerSecurity(app: FastifyInstance, options: SecurityOptions): Promise<void> {
  await app.register(cors, {
    origin: options.appOrigins,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Range'],
    // pdf.js reads these when it fetches a newsletter in parts.
    exposedHeaders: ['Accept-Ranges', 'Content-Range', 'Content-Length'],
    maxAge: 600,
  });
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: portalPageDirectives() },
    // Served over plain http on loopback; HSTS belongs to a TLS front.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'same-site' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
}
