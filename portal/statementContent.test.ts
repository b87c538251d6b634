import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, startPortal, type PortalHandle } from './testing';
import { request } from './testHttp';

let portal: PortalHandle;

beforeAll(async () => {
  portal = await startPortal();
});
afterAll(() => portal.close());

/** The address the statement screen builds, values percent-encoded. */
function contentUrl(fields: Record<string, string | number | undefined>): string {
  const keys = ['user_login', 'user_email', 'user_id', 'statement_id', 'uniqid', 'divid', 'get_debug'];
  const query = keys.map((key) => `${key}=${encodeURIComponent(String(fields[key]))}`).join('&');
  return `${portal.url}/appdata/auth/get-statement-content.php?${query}`;
}

const agentOne = {
  user_login: 'agentone',
  user_email: 'agent.one@vtq.example',
  user_id: DEMO.ids.agentone,
  uniqid: '5f2b9c1e7a3d4',
  divid: 'D-104',
  get_debug: 1,
};

describe('statement content', () => {
  it('answers the text of the token’s own statement as {"content"}', async () => {
    const token = await portal.tokenFor('agentone');
    const answer = await request(contentUrl({ ...agentOne, statement_id: 12 }), { token });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.json)).toEqual(['content']);
    const lines = (answer.json.content as string).split('\n');
    expect(lines.length).toBeGreaterThan(8);
    expect(answer.json.content).toContain('<b>Total commission</b>');
    expect(answer.json.content).toContain('Dana <Client> & Co');
  });

  it('answers also when the screen had no uniqid or divid ("undefined")', async () => {
    const token = await portal.tokenFor('agentone');
    const answer = await request(
      contentUrl({ ...agentOne, uniqid: undefined, divid: undefined, statement_id: 3 }),
      {
        token,
      },
    );
    expect(answer.status).toBe(200);
  });

  it.each([
    ['no token', undefined, { ...agentOne, statement_id: 12 }, 401, 'rest_not_logged_in'],
    [
      'another agent’s statement',
      'agenttwo',
      { ...agentOne, user_id: DEMO.ids.agenttwo, statement_id: 12 },
      403,
      'rest_forbidden',
    ],
    ['a query naming another user', 'agenttwo', { ...agentOne, statement_id: 12 }, 403, 'rest_forbidden'],
    ['an unknown statement', 'agentone', { ...agentOne, statement_id: 5555 }, 404, 'statement_not_found'],
    [
      'a statement id that is not a number',
      'agentone',
      { ...agentOne, statement_id: "12' OR 1=1" },
      400,
      'rest_invalid_param',
    ],
  ])('refuses %s', async (_case, signedInAs, fields, status, code) => {
    const token = signedInAs ? await portal.tokenFor(signedInAs) : undefined;
    const answer = await request(contentUrl(fields), { token });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code, data: { status } });
    expect(answer.json).not.toHaveProperty('content');
  });

  it('refuses a forged token before anything else', async () => {
    const token = `${(await portal.tokenFor('agentone')).slice(0, -2)}zz`;
    const answer = await request(contentUrl({ ...agentOne, statement_id: 12 }), { token });
    expect(answer.status).toBe(403);
    expect(answer.json.code).toBe('jwt_auth_invalid_token');
  });
});
