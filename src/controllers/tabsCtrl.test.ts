// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/testApp';
import type { TabsScreen } from './tabsCtrl';

let t: TestApp;
afterEach(() => t?.stop());

/**
 * Undefined until the container has been created, since the label lives on the container's screen
 * object.
 */
const label = () => t.screen<TabsScreen>('tabsController')?.signInOut;

describe('the tab container', () => {
  it('is created with the first tab screen and reads "Sign In" when nobody has signed in', async () => {
    t = await createTestApp();
    // Starting the app does not create the container; the first move to one of its screens does.
    expect(t.instance('tabsController')).toBeUndefined();
    await t.go('tabsController.statements');
    expect(label()).toBe('Sign In');
  });

  it('reads "Sign Out" when created while signed in, and keeps its label afterwards', async () => {
    t = await createTestApp();
    // The flag is set after the app starts but before the container exists, which is early enough
    // because the label is worked out at creation.
    t.app.isSignedIn = true;
    await t.go('tabsController.statements');
    expect(label()).toBe('Sign Out');
    // Both moves stay inside the tabs, so the same container lives on. Its label is not worked out
    // again, and "Sign Out" remains although the flag is now false.
    t.app.isSignedIn = false;
    await t.go('tabsController.applicants');
    expect(label()).toBe('Sign Out');
  });

  describe('"loginData" sent app-wide while a tab screen is shown', () => {
    it('stores the username unchanged in both stores and the password in both credential entries', async () => {
      t = await createTestApp({ startAddress: '/page1/statements' });
      // Mixed case in the name and a space in the password would reveal any lower-casing or
      // trimming on the way to the stores.
      t.deps.sendAppWide('loginData', { username: 'AgentOne', password: 'Secret 1' });
      expect(t.stores.session.get('username')).toBe('AgentOne');
      expect(t.stores.persistent.get('username')).toBe('AgentOne');
      expect(t.stores.secure.run.get('password')).toBe('Secret 1');
      expect(t.stores.secure.lasting.get('password')).toBe('Secret 1');
    });

    // Each row gives the payload, then the username and password expected afterwards. In the
    // third, the keys are present but undefined, which must count the same as leaving them out.
    it.each([
      [{ username: 'agenttwo' }, 'agenttwo', 'old-pw'],
      [{ password: 'new-pw' }, 'olduser', 'new-pw'],
      [{ username: undefined, password: undefined }, 'olduser', 'old-pw'],
    ])('with %j leaves what the payload lacks as it was', async (payload, username, password) => {
      // All four places start with an old value, so a field missing from the payload would show up
      // as a lost value if it were written anyway.
      t = await createTestApp({
        startAddress: '/page1/statements',
        session: { username: 'olduser' },
        persistent: { username: 'olduser' },
        credentials: { password: 'old-pw' },
        lastingCredentials: { password: 'old-pw' },
      });
      t.deps.sendAppWide('loginData', payload);
      expect(t.stores.session.get('username')).toBe(username);
      expect(t.stores.persistent.get('username')).toBe(username);
      expect(t.stores.secure.run.get('password')).toBe(password);
      expect(t.stores.secure.lasting.get('password')).toBe(password);
    });
  });

  it('does not hear app-wide "loginData" while a screen outside the tabs is shown', async () => {
    // Starting on a tab screen creates the container first. The silence checked below therefore
    // comes from leaving the tabs, not from a listener that was never registered.
    t = await createTestApp({ startAddress: '/page1/statements' });
    await t.go('support');
    t.deps.sendAppWide('loginData', { username: 'AgentOne' });
    expect(t.stores.persistent.get('username')).toBeUndefined();
  });
});
