// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp, type TestAppOptions } from '../testing/testApp';
import { createServices, type ServicesDeps } from '../services/createServices';
import type { Services } from '../services/serviceTypes';
import type { StoreKey } from '../core/storeTypes';

/**
 * The app of the running test. Each test must store its app here, directly or through a helper, so
 * that the hook below stops it; the "?." covers a first creation that failed before anything was
 * stored.
 */
let t: TestApp;
afterEach(() => t?.stop());

// As a bundle without referrals, visits, newsletters and videos leaves the session.
const session = {
  username: 'agentone',
  statements: '{"12":{"id":"12","statement_type":"Commission"}}',
  referrals: 'undefined',
  visits: 'undefined',
  newsletters: 'undefined',
  videos: 'undefined',
};

/** The app's services with a sign-in that always succeeds at once and fills the session. */
function instantSignIn(parts: ServicesDeps): Services {
  // All services are the real ones except `login`, which must come after the spread to replace the
  // real one.
  const real = createServices(parts);
  return {
    ...real,
    login: {
      loginUser: (name) => {
        // The session is filled before the promise resolves, so the screen opened after the
        // sign-in finds its data. Object.entries gives plain string keys, hence the cast.
        for (const [key, value] of Object.entries(session)) parts.stores.session.set(key as StoreKey, value);
        return Promise.resolve(`Welcome ${String(name)}.`);
      },
    },
  };
}

/**
 * Starts with a filled session on the dashboard. The options are spread last and replace whole
 * defaults: a test that passes its own `session` gets none of the shared one.
 */
const start = async (options: TestAppOptions = {}): Promise<TestApp> =>
  (t = await createTestApp({
    session,
    startAddress: '/page1/dashboard',
    push: { pluginsPresent: false },
    ...options,
  }));

describe('the browser history', () => {
  it('gets an entry for each move forward, and its Back and Forward move the app', async () => {
    await start();
    await t.go('tabsController.statements');
    await t.go('settings');
    // The start address is the first entry and the two moves add one each, which leaves the bar at
    // index 2.
    expect(t.addressBar.entries().map((entry) => entry.address)).toEqual([
      '/page1/dashboard',
      '/page1/statements',
      '/settings',
    ]);

    // The bar calls its handlers at once, but the app's move may finish later, so the test waits
    // for it to settle before looking.
    t.addressBar.browserBack();
    await t.settled();
    expect(t.current()?.state).toBe('tabsController.statements');
    expect(t.canGoBack()).toBe(true);
    t.addressBar.browserBack();
    await t.settled();
    expect(t.current()?.state).toBe('tabsController.dashboard');
    expect(t.canGoBack()).toBe(false);

    // Going back left the later entries and their marks in place, so Forward can still tell the
    // app where the entry belongs.
    t.addressBar.browserForward();
    await t.settled();
    expect(t.current()?.state).toBe('tabsController.statements');
    expect(t.canGoBack()).toBe(true);
  });

  it('follows the app\'s own "Back" with one step of its own', async () => {
    await start();
    await t.go('tabsController.statements');
    await t.tap('Back', 'navbar');
    expect(t.current()?.state).toBe('tabsController.dashboard');
    // Index 0 proves that the bar stepped back to the old entry. Pushing the dashboard as a new
    // entry would show the same address at index 2.
    expect(t.addressBar.index()).toBe(0);
    expect(t.addressBar.read()).toBe('/page1/dashboard');
  });

  it('takes two steps back at once when the browser jumps two entries', async () => {
    await start();
    await t.go('tabsController.statements');
    await t.go('reports');
    // No wait between the two calls: the second change arrives while the first may still be under
    // way, and the app must end at the last one, from index 2 to 0.
    t.addressBar.browserBack();
    t.addressBar.browserBack();
    await t.settled();
    expect(t.current()?.state).toBe('tabsController.dashboard');
    expect(t.canGoBack()).toBe(false);
  });

  it('offers no way back past a sign-out: the signed-out screen stays', async () => {
    await start();
    await t.go('tabsController.statements');
    await t.go('logout');
    expect(t.canGoBack()).toBe(false);
    // Even when the browser itself steps back, the app must stay on the signed-out screen and the
    // bar must read its address again. "Commission" comes from the session's statement and would
    // show that the old screen had returned.
    t.addressBar.browserBack();
    await t.settled();
    expect(t.current()?.state).toBe('logout');
    expect(t.addressBar.read()).toBe('/logout');
    expect(t.text()).not.toContain('Commission');
  });

  // In the first case the app is already on the dashboard, so the state does not change, yet the
  // typed address must still be replaced in the bar.
  it.each([
    ['while the dashboard is shown', '/page1/dashboard'],
    ['from another screen', '/page1/statements'],
  ])('an unknown address typed %s opens the dashboard and the bar reads so', async (_case, from) => {
    await start({ startAddress: from });
    await t.typeAddress('/page1/nowhere');
    expect(t.current()?.state).toBe('tabsController.dashboard');
    expect(t.addressBar.read()).toBe('/page1/dashboard');
  });
});

describe('the device back button', () => {
  it('goes back where the app can, and leaves the app where it cannot', async () => {
    await start();
    await t.go('tabsController.statements');
    // The first press has the statements screen to go back from, so the app handles it. The second
    // finds nothing behind the dashboard and counts as an exit, with the screen unchanged.
    t.fake.backButton.press();
    await t.settled();
    expect(t.current()?.state).toBe('tabsController.dashboard');
    expect(t.fake.backButton.exits()).toBe(0);
    t.fake.backButton.press();
    await t.settled();
    expect(t.current()?.state).toBe('tabsController.dashboard');
    expect(t.fake.backButton.exits()).toBe(1);
  });
});

describe('a start at a screen address', () => {
  // Starts without a session but with a stored username and password, so the tests can tap "Sign
  // In" without typing. The result is also kept in `t` for the clean-up.
  const signedOutStart = (pageAddress: string): Promise<TestApp> =>
    createTestApp({
      pageAddress,
      push: { pluginsPresent: false },
      services: instantSignIn,
      persistent: { username: 'agentone' },
      lastingCredentials: { password: 'pw' },
    }).then((app) => (t = app));

  it('shows the sign-in screen, then after the sign-in that screen, with the dashboard as its Back', async () => {
    await signedOutStart('/page1/statements');
    expect(t.current()?.state).toBe('login');
    await t.tap('Sign In');
    expect(t.current()).toMatchObject({ state: 'tabsController.statements', address: '/page1/statements' });
    // The text comes from the statement that the replaced sign-in wrote to the session.
    expect(t.text()).toContain('Commission');
    await t.tap('Back', 'navbar');
    expect(t.current()?.state).toBe('tabsController.dashboard');
    expect(t.canGoBack()).toBe(false);
  });

  // These addresses name no screen to return to: opening "/login" or "/logout" after the sign-in
  // would put the user back on a signed-out screen.
  it.each(['/login', '/logout', ''])('at %j goes to the dashboard alone', async (address) => {
    await signedOutStart(address);
    await t.tap('Sign In');
    expect(t.current()?.state).toBe('tabsController.dashboard');
    expect(t.canGoBack()).toBe(false);
  });

  it('at an unknown address goes to the dashboard, the bar reading "/page1/dashboard"', async () => {
    await signedOutStart('/nowhere/at/all');
    await t.tap('Sign In');
    expect(t.current()?.state).toBe('tabsController.dashboard');
    expect(t.addressBar.read()).toBe('/page1/dashboard');
  });
});

describe('a tapped push notification', () => {
  // A numeric id becomes text in the address, 7 giving "/notifications/7". A missing or empty id
  // opens the list instead of failing.
  it.each([
    [{ notification_id: 'n1', title: 'Hi' }, '/notifications/n1', 'Notification'],
    [{ notification_id: 7 }, '/notifications/7', 'Notification'],
    [{ title: 'no id' }, '/notifications', 'Notifications'],
    [{ notification_id: '' }, '/notifications', 'Notifications'],
  ])('with %j opens %s once signed in', async (data, address, heading) => {
    await start();
    t.fake.push.tap(data);
    await t.settled();
    expect(t.current()?.address).toBe(address);
    expect(t.title()).toBe(heading);
    await t.tap('Back', 'navbar');
    expect(t.current()?.state).toBe('tabsController.dashboard');
  });

  it('before a sign-in is remembered, and opens after it with the dashboard as its Back', async () => {
    t = await createTestApp({
      push: { pluginsPresent: false },
      services: instantSignIn,
      persistent: { username: 'agentone' },
      lastingCredentials: { password: 'pw' },
    });
    // No page address was given here, so the tap alone decides which screen follows the sign-in.
    // Until then the login screen must stay.
    t.fake.push.tap({ notification_id: 'n9' });
    await t.settled();
    expect(t.current()?.state).toBe('login');
    await t.tap('Sign In');
    expect(t.current()?.address).toBe('/notifications/n9');
    await t.tap('Back', 'navbar');
    expect(t.current()?.state).toBe('tabsController.dashboard');
  });
});
