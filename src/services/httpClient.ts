// The app's one HTTP client: JSON in and out, the request authorisation on every request, a time limit on
// every request, and each answer (or failure) ending a step so the screens render after it. An answer that
// arrives after a sign-out is dropped: the caller sees a StaleAnswerError instead.
import axios, { type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { renderScheduler } from '../core/renderScheduler';
import { StaleAnswerError, type SessionEpoch } from '../core/sessionEpoch';
import type { Logger } from '../routes/screenTypes';
import type { AuthInterceptor } from './authInterceptor';
import { withTimeLimit } from './timeLimit';

/** Every request but the sign-in: running out of time counts as no answer. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The sign-in's answer carries the agent's whole bundle, several megabytes over a slow phone link. */
export const SIGN_IN_TIMEOUT_MS = 90_000;

export interface HttpClientOptions {
  interceptor: AuthInterceptor;
  session: SessionEpoch;
  log: Logger;
  timeoutMs?: number;
}

function describe(config: InternalAxiosRequestConfig): string {
  const method = (config.method ?? 'get').toUpperCase();
  let path = config.url ?? '';
  try {
    path = new URL(path).pathname;
  } catch {
    path = path.split('?')[0] ?? path;
  }
  return `${method} ${path}`;
}

export function createHttpClient({
  interceptor,
  session,
  log,
  timeoutMs = REQUEST_TIMEOUT_MS,
}: HttpClientOptions): AxiosInstance {
  // Every request is outside work: tracked until it settles, then a render follows its answer.
  const tracked: AxiosAdapter = (config) => {
    // fetch reads a big answer's text as it arrives, so its decode and its parse are not one long task.
    const send = axios.getAdapter(['fetch', 'xhr', 'http'], config);
    const current = session.mark();
    const unlessStale = (): void => {
      if (current()) return;
      const request = describe(config);
      log.child('session').log(`Dropped the answer to ${request}: it came after a sign-out.`);
      throw new StaleAnswerError(request);
    };
    return renderScheduler.track(
      withTimeLimit(send(config), config).then(
        (answer) => {
          unlessStale();
          return answer;
        },
        (error: unknown) => {
          unlessStale();
          throw error;
        },
      ),
    );
  };
  const http = axios.create({
    timeout: timeoutMs,
    adapter: tracked,
    headers: { Accept: 'application/json, text/plain, */*' },
  });
  // Synchronous, so the request is under way (and tracked) when the call returns.
  http.interceptors.request.use(
    (config: InternalAxiosRequestConfig) => interceptor.request(config),
    undefined,
    {
      synchronous: true,
    },
  );
  http.interceptors.response.use((answer) => interceptor.response(answer));
  return http;
}
