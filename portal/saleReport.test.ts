/*
 * Runs the sale report routes over HTTP against a started portal. A post is created, read back by
 * its author and refused to another agent; further cases cover escaping, a missing token, invalid
 * bodies and an invalid context. One portal serves all cases, so posts made by one case are still
 * there for the next, and the checks use the id from each answer instead of a fixed one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, startPortal, type PortalHandle } from './testing';
import { request } from './testHttp';

let portal: PortalHandle;

beforeAll(async () => {
  portal = await startPortal();
});
afterAll(() => portal.close());

/**
 * A function, because portal is assigned only in beforeAll, after this line has run.
 */
const createUrl = () => `${portal.url}/wp-json/wp/v2/sale_report?context=edit`;

describe('sale report posts', () => {
  it('creates a post for the token’s user and answers it in WordPress’s post shape (201)', async () => {
    const token = await portal.tokenFor('agentone');
    // The title holds only letters, digits and hyphens, so escaping leaves it unchanged and raw
    // and rendered can be expected to be equal.
    const title = `sale-agent-${DEMO.ids.agentone}-date-1700000000000`;
    const body = { title, excerpt: 'true-new-100-25', content: 'true-new-100-25', status: 'publish' };
    const answer = await request(createUrl(), { token, body });
    expect(answer.status).toBe(201);
    // toMatchObject ignores fields that aren't listed, so this checks the main values and not the
    // full record.
    expect(answer.json).toMatchObject({
      id: expect.any(Number),
      type: 'sale_report',
      status: 'publish',
      author: DEMO.ids.agentone,
      title: { raw: title, rendered: title },
      excerpt: { raw: 'true-new-100-25' },
      content: { raw: 'true-new-100-25', protected: false },
    });
    // Seconds precision with no zone suffix; a trailing Z or fraction would fail the match.
    expect(answer.json.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(answer.headers.get('location')).toBe(`${portal.url}/wp-json/wp/v2/sale_report/${answer.json.id}`);

    // Reads through the GET route with the same token, which shows that the post was stored and
    // not merely echoed.
    const readBack = await request(`${portal.url}/wp-json/wp/v2/sale_report/${answer.json.id}?context=edit`, {
      token,
    });
    expect(readBack.json.excerpt.raw).toBe('true-new-100-25');
    // A valid token of a different user: the post exists, so the answer has to be 403 and not 404.
    const other = await request(`${portal.url}/wp-json/wp/v2/sale_report/${answer.json.id}`, {
      token: await portal.tokenFor('agenttwo'),
    });
    expect(other.status).toBe(403);
  });

  it('renders markup in a post as text', async () => {
    const token = await portal.tokenFor('agentone');
    const body = {
      title: '<img src=x onerror=alert(1)>',
      excerpt: 'a&b',
      content: '<script>x</script>',
      status: 'draft',
    };
    const { json } = await request(createUrl(), { token, body });
    // Compares the whole string: the angle brackets are escaped and the rest of the title is kept,
    // so markup is shown rather than stripped.
    expect(json.title.rendered).toBe('&lt;img src=x onerror=alert(1)&gt;');
    expect(json.content.rendered).not.toContain('<script>');
  });

  it('refuses a post without a token (401)', async () => {
    // The body is valid, which leaves the missing token as the only reason for a refusal.
    const answer = await request(createUrl(), { body: { title: 't', status: 'publish' } });
    expect(answer.status).toBe(401);
    // toEqual allows no further fields, so this fixes the exact shape of the error answer.
    expect(answer.json).toEqual({
      code: 'rest_not_logged_in',
      message: expect.any(String),
      data: { status: 401 },
    });
  });

  // Each body breaks one rule. The number 5 must be refused rather than converted to "5", and the
  // extra author must be refused rather than silently dropped.
  it.each([
    ['an unknown status', { title: 't', status: 'published!' }],
    ['a number as title', { title: 5, status: 'publish' }],
    ['an unknown field', { title: 't', status: 'publish', author: 1 }],
  ])('refuses a body with %s (400)', async (_case, body) => {
    const answer = await request(createUrl(), { token: await portal.tokenFor('agentone'), body });
    expect(answer.status).toBe(400);
    expect(answer.json.code).toBe('rest_invalid_param');
  });

  // Token and body are acceptable here, so the 400 comes from the query string alone.
  it('refuses an unknown context', async () => {
    const answer = await request(`${portal.url}/wp-json/wp/v2/sale_report?context=admin`, {
      token: await portal.tokenFor('agentone'),
      body: { title: 't' },
    });
    expect(answer.status).toBe(400);
  });
});
