// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/testApp';
import { nextTask } from '../core/nextTask';

/**
 * Every test assigns its own app here, and the hook stops it afterwards. The optional call covers
 * a first test that fails before createTestApp resolves, when there is nothing to stop yet.
 */
let t: TestApp;
afterEach(() => t?.stop());

describe('start-up', () => {
  it('opens the sign-in screen, with the default menu button and no "Back"', async () => {
    t = await createTestApp();
    expect(t.current()).toMatchObject({ state: 'login', address: '/login' });
    expect(t.title()).toBe('Login');
    expect(t.canGoBack()).toBe(false);
    // The default button is icon-only, so it has no text. Its name then comes from the aria-label,
    // which the next check reads.
    expect(t.menuButtonText()).toBe('');
    expect(t.find('Menu', 'navbar')?.getAttribute('aria-label')).toBe('Menu');
    expect(window.orvello?.current()).toEqual({ state: 'login', address: '/login' });
  });

  it('gives the sign-in screen the app-wide data stored by the last sign-in', async () => {
    t = await createTestApp({ persistent: { data: 'Welcome agentone.' } });
    expect(t.app.data).toBe('Welcome agentone.');
  });

  it('starts the push client with its app id once the device is ready', async () => {
    // With `ready: false` the device-ready signal is held back, so the first check can prove that
    // nothing starts early. Firing the signals and waiting for the app to settle must then give
    // exactly one start.
    t = await createTestApp({ ready: false, config: { pushAppId: 'app-123' } });
    expect(t.fake.push.startedWith).toEqual([]);
    t.fake.signals.fireAll();
    await t.settled();
    expect(t.fake.push.startedWith).toEqual(['app-123']);
  });

  it('resolves the login service before a screen that asks for it is created', async () => {
    // The app starts on a screen that does not ask for the login service, so the stored greeting
    // must stay unread at first. Changing the stored value before opening quoteLark shows when the
    // read happens: "Welcome later." can only appear if the service is resolved on that
    // navigation, not at start-up.
    t = await createTestApp({ startAddress: '/support', persistent: { data: 'Welcome agentone.' } });
    expect(t.app.data).toBeUndefined();
    t.stores.persistent.set('data', 'Welcome later.');
    await t.go('quoteLark');
    expect(t.app.data).toBe('Welcome later.');
  });
});

describe('the navigation bar', () => {
  // Each row gives a state, its parameters, the expected title and the menu button's text, where
  // an empty text means the icon-only button. The state `notifications` is listed twice because
  // its title turns singular once a notification_id is given.
  it.each([
    ['tabsController.dashboard', {}, 'Dashboard', 'Menu'],
    ['tabsController.statements', {}, 'Statements', 'Menu'],
    ['tabsController.applicants', {}, 'Applicants', 'Menu'],
    ['tabsController.tEKO', {}, 'TEKO', 'Menu'],
    ['tabsController.teko2', {}, 'TEKO2', ''],
    ['tabsController.video', { video_id: '1', video_title: 'Intro' }, 'Video', ''],
    ['newsletters', {}, 'Newsletters', 'Menu'],
    ['notifications', {}, 'Notifications', 'Menu'],
    ['notifications', { notification_id: 'n1' }, 'Notification', 'Menu'],
    ['theVault', {}, 'The Vault', 'Menu'],
    ['quoteLark', {}, 'VTQ QuoteLark', 'Menu'],
    ['reportSale', {}, 'Report Sale', 'Menu'],
    ['advanceCommCalc', {}, 'Advance Comm Calc', ''],
    ['supplyRequest', {}, 'Supply Request', 'Menu'],
    ['kpw', {}, 'KPW', 'Menu'],
    ['support', {}, 'Support', 'Menu'],
    ['settings', {}, 'Settings', 'Menu'],
    ['reports', {}, 'Reports', ''],
    ['report', { id: '5' }, 'Report', ''],
    ['statement', { statement_id: '3' }, 'Statement', ''],
    ['referral', { referral_id: '3' }, 'Referral', ''],
    ['visit', { visit_id: '3' }, 'Visit', ''],
    ['register', {}, 'Register', ''],
    ['commissionAdded', {}, 'Sale report submitted', ''],
    ['newsletter', { key: 'a.pdf' }, 'Newsletter', ''],
    ['newsletter-new', { key: '1' }, 'Newsletter', ''],
    ['pdfViewer', {}, 'PDF Viewer', ''],
    ['leaderboard', {}, '', ''],
  ])('%s with %j: title %j, menu button %j, and "Back"', async (state, params, title, menuText) => {
    t = await createTestApp();
    await t.go(state, params);
    expect(t.title()).toBe(title);
    expect(t.menuButtonText()).toBe(menuText);
    expect(t.canGoBack()).toBe(true);
    // The app begins on the sign-in screen and makes one move, so a single step back must land on
    // login and use up the history.
    await t.tap('Back', 'navbar');
    expect(t.current()?.state).toBe('login');
    expect(t.canGoBack()).toBe(false);
  });

  it('the sign-out screen, titled "Login", starts a fresh history: no "Back" into the ended session', async () => {
    t = await createTestApp();
    // This visit puts an entry in the history. Without it, "Back" might be missing after the
    // sign-out merely because there was nothing to return to.
    await t.go('tabsController.statements');
    await t.go('logout');
    expect(t.title()).toBe('Login');
    expect(t.menuButtonText()).toBe('');
    expect(t.canGoBack()).toBe(false);
  });

  it('a screen without a title leaves the bar without an empty heading', async () => {
    t = await createTestApp();
    // The shell draws an ion-title even when the title is empty, but gives it the heading role
    // only when there is text, so the query goes by role. It runs afresh on each call because the
    // two cases come from different templates, and an element kept from before could be stale.
    const heading = (): Element | null => t.root.querySelector('#main-content ion-title[role="heading"]');
    expect(heading()?.textContent).toBe('Login');
    await t.go('leaderboard');
    expect(t.title()).toBe('');
    expect(heading()).toBeNull();
  });

  it('an unknown address opens the dashboard at the default address', async () => {
    t = await createTestApp();
    await t.typeAddress('/page1/nowhere');
    expect(t.current()).toMatchObject({ state: 'tabsController.dashboard', address: '/page1/dashboard' });
    // The address bar is read as well as the state: the unknown address must be replaced by the
    // dashboard's own, not left standing over the dashboard.
    expect(t.addressBar.read()).toBe('/page1/dashboard');
    expect(t.title()).toBe('Dashboard');
  });

  it("Android's back button goes back", async () => {
    t = await createTestApp();
    await t.go('support');
    t.fake.backButton.press();
    await t.settled();
    expect(t.current()?.state).toBe('login');
    // The history is empty by now, so a second press must leave the sign-in screen in place.
    t.fake.backButton.press();
    await t.settled();
    expect(t.current()?.state).toBe('login');
  });
});

describe('the side menu', () => {
  it('follows the app-wide flags at once', async () => {
    t = await createTestApp();
    expect(t.menuLabels()).toContain('Sign In');
    expect(t.menuLabels()).not.toContain('Dashboard');
    // The flag is set straight on the app-wide data with no navigation, so only a redraw caused by
    // the change itself can update the menu.
    t.app.isSignedIn = true;
    await t.settled();
    expect(t.menuLabels()).toEqual(expect.arrayContaining(['Dashboard', 'Sign Out']));
    expect(t.menuLabels()).not.toContain('Sign In');
    // Signed in with both flags set, the sixteen entries lose eleven to isAgent, KPW to view_kpw
    // and "Sign In" to isSignedIn, which leaves the three listed below in menu order.
    t.app.isAgent = true;
    t.app.view_kpw = true;
    await t.settled();
    expect(t.menuLabels()).toEqual(['Dashboard', 'Support', 'Sign Out']);
  });

  it.each([
    ['Statements', 'tabsController.statements'],
    ['Notifications', 'notifications'],
    ['Support', 'support'],
    ['Sign In', 'login'],
  ])('"%s" navigates to %s without parameters', async (label, state) => {
    // Starting on the vault makes every row a real move. From the default start, the "Sign In" row
    // would already be on its target and would prove nothing.
    t = await createTestApp({ startAddress: '/vault' });
    await t.tapMenu(label);
    expect(t.current()).toMatchObject({ state, params: {} });
  });

  it('the TEKO label opens the training site in the in-app browser; the rest of its row opens nothing', async () => {
    t = await createTestApp({ config: { trainingSiteUrl: 'https://training.example.com/teko/' } });
    // The icon sits in the same row as the label but outside the link. A tap on it reaches only
    // the row's own handler, which closes the menu.
    const label = t.find('TEKO', 'menu');
    const row = label?.closest('.menu-entry');
    const icon = row?.querySelector('ion-icon');
    if (!label || !icon) throw new Error('no TEKO entry');
    await t.tap(icon);
    expect(t.fake.inAppBrowser.opened).toEqual([]);
    await t.tap(label);
    // Comparing the whole list proves that one tap opens the site once, with these exact options.
    // The app itself must stay on the sign-in screen.
    expect(t.fake.inAppBrowser.opened).toEqual([
      { url: 'https://training.example.com/teko/', target: '_blank', options: 'location=no' },
    ]);
    expect(t.current()?.state).toBe('login');
  });

  it('a training site setting that is not a web address opens nothing', async () => {
    t = await createTestApp({ config: { trainingSiteUrl: 'javascript:alert(1)' } });
    await t.tapMenu('TEKO');
    expect(t.fake.inAppBrowser.opened).toEqual([]);
    // The refusal must also leave a line in the console, so that a wrong setting can be told from
    // a tap that did nothing.
    expect(t.fake.console.texts().some((line) => line.includes('not an http'))).toBe(true);
  });
});

describe('overlays', () => {
  it('the loading overlay shows its text until hidden', async () => {
    t = await createTestApp();
    t.deps.ui.loading.show('Authenticating with VTQ...');
    expect(t.loading()).toBe('Authenticating with VTQ...');
    t.deps.ui.loading.hide();
    await t.settled();
    expect(t.loading()).toBeUndefined();
    // The page is searched as well, because the overlay's element has to be gone and not merely
    // reported as hidden.
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  it('an overlay asked for soon comes in the next task, and never when hidden before then', async () => {
    t = await createTestApp();
    const { loading } = t.deps.ui;
    loading.showSoon('Authenticating with VTQ...');
    // This check runs in the same task as showSoon, before the overlay may appear. Awaiting
    // nextTask then lets it come.
    expect(t.loading()).toBeUndefined();
    await nextTask();
    expect(t.loading()).toBe('Authenticating with VTQ...');
    loading.hide();
    await t.settled();

    loading.showSoon('Authenticating with VTQ...');
    loading.hide();
    // Waiting past the moment at which the overlay would have come is what gives the check its
    // worth. Straight after hide() it would pass even if the pending overlay were still on its
    // way.
    await nextTask();
    await t.settled();
    expect(t.loading()).toBeUndefined();
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  it('an alert popup shows its title and text and resolves when closed', async () => {
    t = await createTestApp();
    const closed = vi.fn();
    // The promise is kept rather than awaited, since it resolves only when the popup closes and
    // awaiting it here would hang the test. The mock records whether it has resolved, so the test
    // can look both before and after closing.
    const shown = t.deps.ui.popup('Login failed!', 'Please check your VTQ agent credentials.').then(closed);
    await t.settled();
    expect(t.popups()).toEqual([
      { title: 'Login failed!', message: 'Please check your VTQ agent credentials.' },
    ]);
    expect(closed).not.toHaveBeenCalled();
    await t.closePopup();
    await shown;
    expect(closed).toHaveBeenCalledTimes(1);
    expect(t.popups()).toEqual([]);
  });

  it('a popup shows markup as text', async () => {
    t = await createTestApp();
    const shown = t.deps.ui.popup('<b>Title</b>', '<img src=x onerror=alert(1)>');
    await t.settled();
    // Both halves are needed: no element may be built from the markup, and the message must still
    // appear character for character instead of being dropped.
    expect(document.querySelector('ion-alert img, ion-alert b')).toBeNull();
    expect(document.querySelector('ion-alert')?.textContent).toContain('<img src=x onerror=alert(1)>');
    await t.closePopup();
    await shown;
  });
});

describe('screen notices', () => {
  it("the infinite-scroll completion notice reaches the screen's infinite scroll", async () => {
    t = await createTestApp({ startAddress: '/page1/applicants' });
    const host = t.instance('tabsController.applicants')?.host;
    // A hand-made scroll element with a mock `complete` stands in the screen's host, so the test
    // can count how often the notice from the screen's handle arrives.
    const scroll = Object.assign(document.createElement('ion-infinite-scroll'), { complete: vi.fn() });
    host?.appendChild(scroll);
    t.instance('tabsController.applicants')?.handle.completeInfiniteScroll();
    expect(scroll.complete).toHaveBeenCalledTimes(1);
  });
});
