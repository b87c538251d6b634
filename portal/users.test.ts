import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, startPortal, type PortalHandle } from './testing';
import { request } from './testHttp';

let portal: PortalHandle;

beforeAll(async () => {
  portal = await startPortal();
});
afterAll(() => portal.close());

const usersUrl = (id: number | string) => `${portal.url}/wp-json/wp/v2/users/${id}`;
const PLAYER_ID = '"4f1c2b3a-9d8e-4c7b-a6f5-e4d3c2b1a090"';

describe('user meta update', () => {
  it('stores the player id for the token’s own user, records the update and answers the user record', async () => {
    const token = await portal.tokenFor('agentone');
    const answer = await request(usersUrl(DEMO.ids.agentone), {
      token,
      body: { meta: { onesignal_id: PLAYER_ID } },
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      id: DEMO.ids.agentone,
      username: 'agentone',
      name: 'Agent One',
      slug: 'agentone',
      meta: { onesignal_id: PLAYER_ID },
    });
    expect(portal.userMeta('agentone').onesignal_id).toBe(PLAYER_ID);
    expect(portal.metaUpdates('agentone')).toEqual([
      { meta_key: 'onesignal_id', meta_value: PLAYER_ID, updated_at: expect.any(String) },
    ]);

    const readBack = await request(`${usersUrl(DEMO.ids.agentone)}?context=edit`, { token });
    expect(readBack.json.meta).toEqual({ onesignal_id: PLAYER_ID });
    expect((await request(`${portal.url}/wp-json/wp/v2/users/me`, { token })).json.id).toBe(
      DEMO.ids.agentone,
    );
  });

  it('makes the next login bundle say the device is registered', async () => {
    const bundle = await portal.signIn('agentone');
    expect(bundle).toMatchObject({ has_onesignal_id: true, onesignal_id: PLAYER_ID });
  });

  it.each([
    ['no token', undefined, DEMO.ids.agentone, 401, 'rest_not_logged_in'],
    ['another agent’s record', 'agenttwo', DEMO.ids.agentone, 403, 'rest_forbidden'],
    ['an unknown user id', 'agentone', 4242, 404, 'rest_user_invalid_id'],
  ])('refuses an update with %s', async (_case, signedInAs, id, status, code) => {
    const token = signedInAs ? await portal.tokenFor(signedInAs) : undefined;
    const before = portal.metaUpdates('agentone').length;
    const answer = await request(usersUrl(id), { token, body: { meta: { onesignal_id: '"intruder"' } } });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ code, message: expect.any(String), data: { status } });
    expect(portal.metaUpdates('agentone')).toHaveLength(before);
    expect(portal.userMeta('agentone').onesignal_id).not.toBe('"intruder"');
  });

  it.each([
    ['no meta', {}],
    ['a number as player id', { meta: { onesignal_id: 42 } }],
    ['another meta field', { meta: { onesignal_id: 'x', is_agent: '1' } }],
    ['another user field', { meta: { onesignal_id: 'x' }, roles: ['administrator'] }],
    ['an overlong player id', { meta: { onesignal_id: 'x'.repeat(201) } }],
  ])('refuses a body with %s (400)', async (_case, body) => {
    const token = await portal.tokenFor('agenttwo');
    const answer = await request(usersUrl(DEMO.ids.agenttwo), { token, body });
    expect(answer.status).toBe(400);
    expect(answer.json.code).toBe('rest_invalid_param');
    expect(portal.userMeta('agenttwo').is_agent).toBe('0');
  });

  it('refuses reading another agent’s record and an id that is not a number', async () => {
    const token = await portal.tokenFor('agenttwo');
    expect((await request(`${usersUrl(DEMO.ids.agentone)}?context=edit`, { token })).status).toBe(403);
    expect((await request(usersUrl('7;drop'), { token })).status).toBe(400);
  });
});
