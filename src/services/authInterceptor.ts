// The request authorisation: every request of the app's HTTP client to the portal carries the run token
// as a bearer credential, read anew for each request. The token request itself carries none, since the
// portal refuses a stale token there; a request to any other site never sees the token.
import type { SecureCredentials } from '../core/storeTypes';

export const TOKEN_PATH = '/wp-json/jwt-auth/v1/token';

/** A request about to go out: its address and the headers it will carry, which the authorisation sets. */
export interface OutgoingRequest {
  readonly url: string;
  readonly headers: Headers;
}

export interface AuthInterceptor {
  request(outgoing: OutgoingRequest): void;
}

export interface AuthInterceptorOptions {
  credentials: SecureCredentials;
  /** The portal's scheme and host: only requests there are authorised. */
  portalBaseUrl: string;
}

function requestUrl(url: string, portal: URL): URL | undefined {
  try {
    return new URL(url, portal);
  } catch {
    return undefined;
  }
}

export function createAuthInterceptor({
  credentials,
  portalBaseUrl,
}: AuthInterceptorOptions): AuthInterceptor {
  const portal = new URL(portalBaseUrl);
  return {
    request({ url, headers }) {
      const target = requestUrl(url, portal);
      if (!target || target.origin !== portal.origin) return;
      if (target.pathname.endsWith(TOKEN_PATH)) {
        headers.delete('Authorization');
        return;
      }
      const token = credentials.run.get('token');
      if (token) headers.set('Authorization', `Bearer ${token}`);
    },
  };
}
