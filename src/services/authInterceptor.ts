// The request authorisation: every request of the app's HTTP client to the portal carries the run token
// as a bearer credential, read anew for each request. The token request itself carries none, since the
// portal refuses a stale token there; a request to any other site never sees the token.
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { SecureCredentials } from '../core/storeTypes';

export const TOKEN_PATH = '/wp-json/jwt-auth/v1/token';

export interface AuthInterceptor {
  request(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  response<T extends AxiosResponse>(answer: T): T;
}

export interface AuthInterceptorOptions {
  credentials: SecureCredentials;
  /** The portal's scheme and host: only requests there are authorised. */
  portalBaseUrl: string;
}

function requestUrl(config: InternalAxiosRequestConfig, portal: URL): URL | undefined {
  try {
    return new URL(config.url ?? '', config.baseURL ? new URL(config.baseURL, portal) : portal);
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
    request(config) {
      if (!config.headers) config.headers = new AxiosHeaders();
      const headers = config.headers;
      const url = requestUrl(config, portal);
      if (!url || url.origin !== portal.origin) return config;
      if (url.pathname.endsWith(TOKEN_PATH)) {
        headers.delete?.('Authorization');
        return config;
      }
      const token = credentials.run.get('token');
      if (token) headers.set('Authorization', `Bearer ${token}`);
      return config;
    },
    response(answer) {
      return answer;
    },
  };
}
