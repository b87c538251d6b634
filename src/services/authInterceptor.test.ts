import { createSessionEpoch } from '../core/sessionEpoch';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fakePlatform';
import { createStorageService } from '../core/storageService';
import { renderScheduler } from '../core/renderScheduler';
import { createAuthInterceptor } from './authInterceptor';
import { createHttpClient } from './httpClient';
import { createPortalClient } from './portalClient';
import { startFixturePortal, type FixturePortal } from '../testing/fixturePortal';
import { createLogger } from '../core/logger';
import { nth } from '../testing/nth';

let portal: FixturePortal;
beforeAll(async () => {
  portal = await startFixturePortal(() => ({ body: { ok: true } }));
});
afterAll(() => portal.close());
beforeEach(() => {
  portal.requests.length = 0;
});

async function client(runToken?: string, lastingToken?: string) {
  const fake = createFakePlatform({ secure: lastingToken ? { token: lastingToken } : {} });
  const stores = await createStorageService(fake.platform);
  if (runToken !== undefined) stores.secure.run.set('token', runToken);
  const http = createHttpClient({
    interceptor: createAuthInterceptor({ credentials: stores.secure, portalBaseUrl: portal.baseUrl }),
    session: createSessionEpoch(),
    log: createLogger(fake.platform.console),
  });
  return { stores, http, portalClient: createPortalClient(portal.baseUrl, http) };
}

describe('request authorisation', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a token of this run', 'jwt-1', 'Bearer jwt-1'],
    ['the text "undefined"', 'undefined', 'Bearer undefined'],
    ['an empty token', '', undefined],
    ['no token in this run', undefined, undefined],
  ])('with %s, a portal request carries %s', async (_name, token, header) => {
    const { portalClient } = await client(token, 'lasting-token');
    await portalClient.getLeaderboard();
    expect(nth(portal.requests, 0).headers.authorization).toBe(header);
  });

  it('sends the token request without a token, even with a run token held', async () => {
    const { portalClient } = await client('stale-token');
    await portalClient.requestToken({ username: 'a', password: 'b' });
    expect(nth(portal.requests, 0).headers.authorization).toBeUndefined();
  });

  it('reads the token anew for each request', async () => {
    const { portalClient, stores } = await client('first');
    await portalClient.getLeaderboard();
    stores.secure.run.set('token', 'second');
    await portalClient.updateUserMeta(42, { meta: { onesignal_id: '"p"' } });
    expect(portal.requests.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  it('replaces an Authorization header the request brought', async () => {
    const { http } = await client('mine');
    await http.get(`${portal.baseUrl}/x`, { headers: { Authorization: 'Basic abc' } });
    expect(nth(portal.requests, 0).headers.authorization).toBe('Bearer mine');
  });

  it('gives the token to no other site', async () => {
    const { stores } = await client('secret-token');
    const interceptor = createAuthInterceptor({
      credentials: stores.secure,
      portalBaseUrl: 'https://portal.example',
    });
    for (const url of [
      'https://elsewhere.example/x',
      'https://portal.example.elsewhere.example/x',
      'http://portal.example/x',
    ]) {
      const headers = new Headers();
      interceptor.request({ url, headers });
      expect(headers.get('Authorization'), url).toBeNull();
    }
    const own = new Headers();
    interceptor.request({ url: 'https://portal.example/wp-json/leaderboard/', headers: own });
    expect(own.get('Authorization')).toBe('Bearer secret-token');
  });

  it('hands a 401 answer to the caller unchanged', async () => {
    portal.script(() => ({ status: 401, body: { code: 'rest_forbidden', data: { status: 401 } } }));
    const { portalClient } = await client('t');
    await expect(portalClient.getLeaderboard()).rejects.toMatchObject({
      response: { status: 401, data: { code: 'rest_forbidden', data: { status: 401 } } },
    });
    portal.script(() => ({ body: { ok: true } }));
  });

  it('renders after every answer: requests are tracked until they settle', async () => {
    const { portalClient } = await client('t');
    const answer = portalClient.getLeaderboard();
    expect(renderScheduler.pendingCount()).toBeGreaterThan(0);
    await answer;
    await renderScheduler.settled();
    expect(renderScheduler.pendingCount()).toBe(0);
  });
});
