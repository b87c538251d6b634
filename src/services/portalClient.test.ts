/*
 * Pins the addresses and requests that the portal client builds. The address tests compare whole
 * strings, so the order of the query keys and their encoding are part of what is kept; they use a
 * client that is asked only for addresses. The request tests send through the same kind of HTTP
 * client to a fixture portal, where script sets the answer and requests records what arrived.
 */
import { describe, expect, it } from 'vitest';
import { addressValue, createPortalClient, type FormName } from './portalClient';
import { fixturePortalForTests } from '../testing/fixturePortal';
import { createFakePlatform } from '../testing/fakePlatform';
import { createLogger } from '../core/logger';
import { createSessionEpoch } from '../core/sessionEpoch';
import { createHttpClient } from './httpClient';
import { nth } from '../testing/nth';

const base = 'https://portal.vtq.example';

/** The app's HTTP client without the request authorisation. */
const plainHttp = () =>
  createHttpClient({
    interceptor: { request: () => undefined },
    session: createSessionEpoch(),
    log: createLogger(createFakePlatform().platform.console),
  });
/**
 * The base ends in a slash here while the expected addresses join base and path with a single one,
 * so the client must not double it.
 */
const offline = createPortalClient(`${base}/`, plainHttp());

/**
 * The '@' and the space in these values show up encoded in the queries, as %40 and %20.
 */
const agent = {
  username: 'agentone',
  uniqid: 'U1',
  divid: 'D2',
  user_email: 'a@vtq.example',
  user_display_name: 'Agent One',
  user_first_name: 'Agent',
  user_last_name: 'One',
  user_id: '42',
};
const agentQuery =
  'agentusername=agentone&uniqid=U1&divid=D2&agent_email=a%40vtq.example&agentname=Agent%20One';
const names = '&agentfirstname=Agent&agentlastname=One';

describe('portal addresses', () => {
  // The forms differ in what they take from the agent: register takes nothing, quoteLark and kpw
  // take three values and no src, and supplyRequest and support add the first and last name at the
  // end.
  it.each<[FormName, string]>([
    ['reportSale', `/gfembed/?f=3&${agentQuery}&src=app`],
    ['advanceCommCalc', `/gfembed/?f=6&${agentQuery}&src=app`],
    ['supplyRequest', `/gfembed/?f=7&${agentQuery}&src=app${names}`],
    ['support', `/gfembed/?f=9&${agentQuery}&src=app${names}`],
    ['register', '/gfembed/?f=5&registered_manually=1&src=app'],
    ['quoteLark', '/appdata/quotelark/?agentusername=agentone&uniqid=U1&divid=D2'],
    ['kpw', '/appdata/kpw/?agentusername=agentone&uniqid=U1&divid=D2'],
  ])('%s', (form, path) => {
    expect(offline.formUrl(form, agent)).toBe(base + path);
  });

  it('puts "undefined" where a value is absent', () => {
    // The key stays in the query with the text 'undefined', in line with addressValue(undefined)
    // below.
    expect(offline.formUrl('quoteLark', { username: 'a' })).toBe(
      `${base}/appdata/quotelark/?agentusername=a&uniqid=undefined&divid=undefined`,
    );
  });

  it('keeps a value from adding keys or changing the path', () => {
    // Unencoded, this username would add a second f and cut the query off at '#'. Parsing the
    // address back shows what a server would read from it.
    const url = new URL(offline.formUrl('reportSale', { ...agent, username: 'x&f=1#y', divid: '../../etc' }));
    expect(url.pathname).toBe('/gfembed/');
    // getAll rather than get, because get returns just the first value and would hide an added f.
    expect(url.searchParams.getAll('f')).toEqual(['3']);
    expect(url.searchParams.get('agentusername')).toBe('x&f=1#y');
    expect(url.searchParams.get('divid')).toBe('../../etc');
    expect(url.hash).toBe('');
  });

  // A value is turned into text first and percent-encoded after: 42 becomes '42', and 'é' becomes
  // its two UTF-8 bytes, %C3%A9.
  it.each<[unknown, string]>([
    [undefined, 'undefined'],
    ['a b', 'a%20b'],
    [42, '42'],
    [null, 'null'],
    ['é/?', '%C3%A9%2F%3F'],
  ])('addressValue(%j) is %s', (value, text) => {
    expect(addressValue(value)).toBe(text);
  });

  it('builds the statement content request with its query in order', () => {
    // The user's values come from the agent, with username sent as user_login, while the statement
    // number is the second argument.
    expect(offline.statementContentUrl(agent, 7)).toBe(
      `${base}/appdata/auth/get-statement-content.php?user_login=agentone&user_email=a%40vtq.example&user_id=42` +
        '&statement_id=7&uniqid=U1&divid=D2&get_debug=1',
    );
  });

  // The addresses are built by functions so that they run inside their own test. The odd id keeps
  // its slashes as %2F and so stays one path segment instead of leading to user 2.
  it.each<[string, () => string, string]>([
    ['token', () => offline.tokenUrl(), '/wp-json/jwt-auth/v1/token'],
    ['leaderboard', () => offline.leaderboardUrl(), '/wp-json/leaderboard/'],
    ['user meta', () => offline.userMetaUrl(42), '/wp-json/wp/v2/users/42'],
    ['user meta of no user', () => offline.userMetaUrl(undefined), '/wp-json/wp/v2/users/undefined'],
    ['user meta of an odd id', () => offline.userMetaUrl('1/../2'), '/wp-json/wp/v2/users/1%2F..%2F2'],
    ['sale report', () => offline.saleReportUrl(), '/wp-json/wp/v2/sale_report?context=edit'],
  ])('%s address', (_name, build, path) => {
    expect(build()).toBe(base + path);
  });
});

describe('portal requests', () => {
  // Shared by the tests of this group, whose checks count requests from the start of the list, so
  // it has to be empty when a test begins.
  const portal = fixturePortalForTests();
  // A function, so that baseUrl is read while a test runs and not while the group is being set up.
  const client = () => createPortalClient(portal.baseUrl, plainHttp());

  it('fetches the statement text as the portal sent it', async () => {
    // The leading spaces, the double space and the line break must all survive, as the text is
    // compared exactly.
    portal.script(() => ({ body: '  0012  TOTAL\n  line two', contentType: 'text/plain' }));
    await expect(client().getStatementContent(agent, 5)).resolves.toBe('  0012  TOTAL\n  line two');
    expect(nth(portal.requests, 0).url).toContain('statement_id=5');
  });

  it('keeps a statement text that looks like JSON as text', async () => {
    // Both the body and its content type invite parsing, which would give the number 123 and fail
    // the strict comparison with '123'.
    portal.script(() => ({ body: '123', contentType: 'application/json' }));
    await expect(client().getStatementContent(agent, 5)).resolves.toBe('123');
  });

  it('posts the user meta update and a sale report as JSON', async () => {
    portal.script(() => ({ body: { id: 1 } }));
    // The quotes are part of the id itself, so they arrive escaped in the JSON body.
    await client().updateUserMeta(42, { meta: { onesignal_id: '"p"' } });
    const body = { title: 't', excerpt: 'e', content: 'c', status: 'publish' };
    await expect(client().createSaleReport(body)).resolves.toEqual({ id: 1 });
    expect(portal.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/wp-json/wp/v2/users/42', '{"meta":{"onesignal_id":"\\"p\\""}}'],
      ['POST', '/wp-json/wp/v2/sale_report?context=edit', JSON.stringify(body)],
    ]);
  });

  it('fails a sale report with the body of the error answer', async () => {
    portal.script(() => ({
      status: 400,
      body: { code: 'rest_invalid', message: 'Bad', data: { status: 400 } },
    }));
    // The promise rejects with the parsed body itself, a plain object, so a caller can read code
    // and message directly from what it catches.
    await expect(
      client().createSaleReport({ title: '', excerpt: '', content: '', status: 'publish' }),
    ).rejects.toEqual({
      code: 'rest_invalid',
      message: 'Bad',
      data: { status: 400 },
    });
  });
});
