// Every kind of bad bearer token against every endpoint that reads one: none gets through, and none changes
// anything of the agent it names.
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN_ISSUER } from './http/tokens';
import { loadJwtSecret } from './secret';
import { DEMO, startPortal, type PortalHandle } from './testing';
import { request, type Answer } from './testHttp';
import { nth } from '../src/testing/nth';

let portal: PortalHandle;
let victimId: number;
let victimStatement: number;
let victimPost: number;
let secret: Uint8Array;

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

beforeAll(async () => {
  portal = await startPortal();
  victimId = portal.userId(DEMO.agents.full);
  secret = loadJwtSecret(portal.dataDir, undefined);
  victimStatement = (
    portal.db.prepare('SELECT id FROM statements WHERE user_id = ? LIMIT 1').get(victimId) as { id: number }
  ).id;
  const post = await request(`${portal.url}/wp-json/wp/v2/sale_report`, {
    token: await portal.tokenFor(DEMO.agents.full),
    body: { title: 'Own post', status: 'publish' },
  });
  victimPost = post.json.id as number;
});
afterAll(() => portal.close());

/** Claims as the portal writes them, for the victim, valid now. */
function claims(overrides: Record<string, unknown> = {}) {
  const now = Math.floor(Date.now() / 1000);
  return {
    data: { user: { id: String(victimId) } },
    iss: TOKEN_ISSUER,
    iat: now,
    nbf: now,
    exp: now + 3600,
    ...overrides,
  };
}

async function signed(payload: Record<string, unknown>, key: Uint8Array, alg = 'HS256', header = {}) {
  return new SignJWT(payload).setProtectedHeader({ alg, typ: 'JWT', ...header }).sign(key);
}

/** A bad token by name; `refusal` is the code it must be refused with. */
interface BadToken {
  name: string;
  header: () => Promise<string>;
  refusal: string;
}

const bearer = (token: string) => `Bearer ${token}`;
const INVALID = 'jwt_auth_invalid_token';

const BAD_TOKENS: BadToken[] = [
  {
    name: 'forged: the payload of another agent’s token changed to the victim',
    header: async () => {
      const [head, , signature] = (await portal.tokenFor(DEMO.agents.sparse)).split('.');
      return bearer(`${head}.${b64(claims())}.${signature}`);
    },
    refusal: INVALID,
  },
  {
    name: 'expired',
    header: async () => bearer(await portal.tokenFor(DEMO.agents.full, -60)),
    refusal: INVALID,
  },
  {
    name: 'alg "none", no signature',
    header: async () => bearer(`${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims())}.`),
    refusal: INVALID,
  },
  {
    name: 'alg "None", the portal’s signature kept',
    header: async () => {
      const [, body, signature] = (await portal.tokenFor(DEMO.agents.full)).split('.');
      return bearer(`${b64({ alg: 'None', typ: 'JWT' })}.${body}.${signature}`);
    },
    refusal: INVALID,
  },
  {
    name: 'signed with another key',
    header: async () => bearer(await signed(claims(), new TextEncoder().encode('another key '.repeat(4)))),
    refusal: INVALID,
  },
  {
    name: 'HS512 with the portal’s own key (algorithm not accepted)',
    header: async () => bearer(await signed(claims(), secret, 'HS512')),
    refusal: INVALID,
  },
  {
    name: 'RS256 in the header over an HS256 signature',
    header: async () => {
      const [, body, signature] = (await portal.tokenFor(DEMO.agents.full)).split('.');
      return bearer(`${b64({ alg: 'RS256', typ: 'JWT' })}.${body}.${signature}`);
    },
    refusal: INVALID,
  },
  {
    name: 'another issuer',
    header: async () => bearer(await signed(claims({ iss: 'someone-else' }), secret)),
    refusal: INVALID,
  },
  {
    name: 'no expiry',
    header: async () => bearer(await signed(claims({ exp: undefined }), secret)),
    refusal: INVALID,
  },
  {
    name: 'not valid before next hour',
    header: async () => bearer(await signed(claims({ nbf: Math.floor(Date.now() / 1000) + 3600 }), secret)),
    refusal: INVALID,
  },
  {
    name: 'a user who does not exist',
    header: async () => bearer(await signed(claims({ data: { user: { id: '987654' } } }), secret)),
    refusal: INVALID,
  },
  {
    name: 'a user id that is not a number',
    header: async () => bearer(await signed(claims({ data: { user: { id: '7 OR 1=1' } } }), secret)),
    refusal: INVALID,
  },
  {
    name: 'the signature cut short',
    header: async () => bearer((await portal.tokenFor(DEMO.agents.full)).slice(0, -4)),
    refusal: INVALID,
  },
  { name: 'junk', header: async () => bearer('not.a.token'), refusal: INVALID },
  { name: 'two segments', header: async () => bearer('eyJhbGciOiJIUzI1NiJ9.e30'), refusal: INVALID },
  { name: '"Bearer" and nothing', header: async () => 'Bearer ', refusal: 'jwt_auth_bad_auth_header' },
  {
    name: 'two tokens',
    header: async () => `Bearer ${await portal.tokenFor(DEMO.agents.full)} x`,
    refusal: 'jwt_auth_bad_auth_header',
  },
  {
    name: 'Basic credentials',
    header: async () => `Basic ${Buffer.from(`${DEMO.agents.full}:${DEMO.password}`).toString('base64')}`,
    refusal: 'jwt_auth_bad_auth_header',
  },
];

interface Endpoint {
  name: string;
  call(authorization: string): Promise<Answer>;
}

const ENDPOINTS: Endpoint[] = [
  {
    name: 'GET users/me',
    call: (a) => request(`${portal.url}/wp-json/wp/v2/users/me`, { headers: { authorization: a } }),
  },
  {
    name: 'GET users/<id>',
    call: (a) => request(`${portal.url}/wp-json/wp/v2/users/${victimId}`, { headers: { authorization: a } }),
  },
  {
    name: 'POST users/<id> meta',
    call: (a) =>
      request(`${portal.url}/wp-json/wp/v2/users/${victimId}`, {
        headers: { authorization: a },
        body: { meta: { onesignal_id: 'attacker-device' } },
      }),
  },
  {
    name: 'GET statement content',
    call: (a) =>
      request(
        `${portal.url}/appdata/auth/get-statement-content.php?user_id=${victimId}&statement_id=${victimStatement}`,
        { headers: { authorization: a } },
      ),
  },
  {
    name: 'POST sale_report',
    call: (a) =>
      request(`${portal.url}/wp-json/wp/v2/sale_report`, {
        headers: { authorization: a },
        body: { title: 'Injected', status: 'publish' },
      }),
  },
  {
    name: 'GET sale_report/<id>',
    call: (a) =>
      request(`${portal.url}/wp-json/wp/v2/sale_report/${victimPost}`, { headers: { authorization: a } }),
  },
  {
    name: 'GET leaderboard',
    call: (a) => request(`${portal.url}/wp-json/leaderboard/`, { headers: { authorization: a } }),
  },
  {
    name: 'POST token',
    call: (a) =>
      request(`${portal.url}/wp-json/jwt-auth/v1/token`, {
        headers: { authorization: a },
        body: { username: DEMO.agents.full, password: DEMO.password },
      }),
  },
];

/** What an attacker could have changed for the victim. */
function victimState() {
  const count = (sql: string) => (portal.db.prepare(sql).get(victimId) as { n: number }).n;
  return {
    metaUpdates: count('SELECT COUNT(*) AS n FROM meta_updates WHERE user_id = ?'),
    posts: count('SELECT COUNT(*) AS n FROM sale_report_posts WHERE author = ?'),
    device: portal.userMeta(DEMO.agents.full).onesignal_id,
  };
}

describe(`bad bearer tokens: ${BAD_TOKENS.length} kinds × ${ENDPOINTS.length} endpoints`, () => {
  it.each(BAD_TOKENS)('$name: refused everywhere, nothing changed', async ({ header, refusal }) => {
    const before = victimState();
    const failures: string[] = [];
    for (const endpoint of ENDPOINTS) {
      const answer = await endpoint.call(await header());
      if (answer.status !== 403 || answer.json?.code !== refusal) {
        failures.push(`${endpoint.name}: ${answer.status} ${answer.text.slice(0, 120)}`);
      }
    }
    expect(failures).toEqual([]);
    expect(victimState()).toEqual(before);
  });

  it('another agent’s valid token reaches none of the victim’s records', async () => {
    const before = victimState();
    const foreign = bearer(await portal.tokenFor(DEMO.agents.sparse));
    const owned = ENDPOINTS.filter((e) => /<id>|statement/.test(e.name));
    const answers = await Promise.all(owned.map(async (e) => [e.name, await e.call(foreign)] as const));
    expect(answers.map(([name, a]) => [name, a.status, a.json?.code])).toEqual(
      owned.map((e) => [e.name, 403, 'rest_forbidden']),
    );
    // Where the token names its own user, it acts as that user only.
    const me = await nth(ENDPOINTS, 0).call(foreign);
    expect(me.json.id).toBe(portal.userId(DEMO.agents.sparse));
    expect(victimState()).toEqual(before);
  });
});
