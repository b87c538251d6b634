// The time limit holds when the transport ignores it, as the native shells' HTTP layer does for POST requests.
import { isAxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fakePlatform';
import { createLogger } from '../core/logger';
import { createSessionEpoch } from '../core/sessionEpoch';
import { createHttpClient } from './httpClient';

/** A fetch like the native bridge's: it never answers and takes no notice of the abort signal. */
const deafFetch = (): Promise<Response> => new Promise<Response>(() => undefined);
/** A fetch that answers at once. */
const quickFetch = (): Promise<Response> =>
  Promise.resolve(new Response('{"ok":true}', { headers: { 'content-type': 'application/json' } }));

function client() {
  const fake = createFakePlatform();
  return createHttpClient({
    interceptor: { request: (config) => config, response: (answer) => answer },
    session: createSessionEpoch(),
    log: createLogger(fake.platform.console),
  });
}

describe('request time limit', () => {
  it('ends a request whose transport never answers, as a timeout with no answer', async () => {
    const started = Date.now();
    const failure = await client()
      .post(
        'https://portal.example/wp-json/jwt-auth/v1/token',
        {},
        { timeout: 60, env: { fetch: deafFetch } },
      )
      .catch((error: unknown) => error);
    expect(isAxiosError(failure) && failure.code).toBe('ETIMEDOUT');
    expect(isAxiosError(failure) && failure.response).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('leaves an answer that comes in time as it is', async () => {
    const answer = await client().get('https://portal.example/wp-json/leaderboard/', {
      timeout: 60,
      env: { fetch: quickFetch },
    });
    expect(answer.data).toEqual({ ok: true });
  });
});
