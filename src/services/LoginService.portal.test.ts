// The login service against the development portal: real tokens, the real refusal of a stale token on the
// token request, and authorised requests after a sign-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, startPortal, type PortalHandle } from '../../portal/testing';
import { LOGIN_FAILED_ALERT, WRONG_CREDENTIALS } from './LoginService';
import { signInKit } from '../testing/servicesKit';

/**
 * One portal serves the whole file. It is started once and closed after the last test, while each
 * test builds its own kit and therefore starts with its own stores.
 */
let portal: PortalHandle;
beforeAll(async () => {
  portal = await startPortal();
});
afterAll(() => portal.close());

describe('signing in at the development portal', () => {
  it('stores the bundle, then authorises later requests with its token', async () => {
    const { services, stores, fake } = await signInKit({ portalBaseUrl: portal.url });
    await expect(services.login.loginUser('AgentOne', DEMO.password)).resolves.toBe('Welcome AgentOne.');
    const token = stores.secure.run.get('token') ?? '';
    // A JSON Web Token has three parts separated by dots, so this tells a real token from a
    // placeholder such as "undefined".
    expect(token.split('.')).toHaveLength(3);
    expect(stores.secure.lasting.get('token')).toBe(token);
    // The stored name is the one in the portal's answer, whereas the welcome text above repeats
    // the name as typed.
    expect(stores.persistent.get('username')).toBe(DEMO.agents.full);
    expect(stores.persistent.get('user_id')).toBe(DEMO.ids.agentone);
    expect(typeof stores.persistent.get('settings')).toBe('object');
    await expect(services.portal.getLeaderboard()).resolves.toMatchObject({ weekly: expect.anything() });
    expect(fake.console.texts().join('\n')).not.toContain(token);
  });

  it('signs in a second time in the same run, although a token is held', async () => {
    const { services, stores } = await signInKit({ portalBaseUrl: portal.url });
    await services.login.loginUser(DEMO.agents.full, DEMO.password);
    // Kept to show that the second sign-in replaced the token. At that moment the run store still
    // holds the first one, which must not hinder the new token request.
    const first = stores.secure.run.get('token');
    await expect(services.login.loginUser(DEMO.agents.sparse, DEMO.password)).resolves.toBe(
      `Welcome ${DEMO.agents.sparse}.`,
    );
    expect(stores.secure.run.get('token')).not.toBe(first);
    expect(stores.persistent.get('username')).toBe(DEMO.agents.sparse);
    // This account's bundle brings no settings to keep, and the session store then holds the text
    // of an empty list.
    expect(stores.session.get('settings')).toBe('[]');
  });

  it('takes the failure path for a wrong password, without logging it', async () => {
    const { services, stores, fake } = await signInKit({ portalBaseUrl: portal.url });
    await expect(services.login.loginUser(DEMO.agents.full, 'not-the-password-9')).rejects.toBe(
      WRONG_CREDENTIALS,
    );
    expect(fake.alerts.shown).toEqual([LOGIN_FAILED_ALERT]);
    // The stores are written after a bundle has been accepted, so a refusal leaves the persistent
    // store as empty as it began.
    expect(stores.persistent.keys()).toEqual([]);
    expect(fake.console.texts().join('\n')).not.toContain('not-the-password-9');
  });
});
