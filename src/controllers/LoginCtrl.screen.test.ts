// @vitest-environment happy-dom
// The sign-in and sign-out screens in the whole app (router, shell, overlays, the real login service),
// with the portal's token answers scripted.
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp, type TestAppOptions } from '../testing/testApp';
import type { JsonRecord } from '../core/json';
import { renderScheduler } from '../core/renderScheduler';
import { nextTask } from '../core/nextTask';
import { createServices, type ServicesDeps } from '../services/createServices';
import { createLoginService } from '../services/LoginService';
import type { LoginData } from '../services/portalClient';
import type { Services } from '../services/serviceTypes';
import { fullBundle } from '../testing/bundles';
import type { LoginScreen } from './LoginCtrl';
import { createLogger } from '../core/logger';

const DASHBOARD = 'tabsController.dashboard';
const REFUSAL = 'Could not authenticate account. Please check your username and password, and try again.';

/**
 * The test's handle on the scripted token endpoint. Requests are recorded as they arrive and stay
 * open until an answer is given, by hand or through answerNext.
 */
interface TokenPortal {
  readonly requests: LoginData[];
  /** Answers the oldest open request. */
  accept(bundle?: JsonRecord): void;
  /**
   * Rejects the oldest open request with a 403 error; with no request open it does nothing.
   */
  refuse(): void;
  open(): number;
  /**
   * Scripts the answer to the next request, given one step after it arrives (the app settles only once
   * every request is answered, so an attempt made at start needs its answer beforehand). `before` runs
   * just ahead of the answer, to look at the app while the request is open.
   */
  answerNext(answer: 'accept' | 'refuse', before?: () => void): void;
}

/** The app's services with the token endpoint scripted: each request waits until the test answers it. */
function scriptedTokens(): { portal: TokenPortal; services: (parts: ServicesDeps) => Services } {
  // Each entry is a copy taken when the request arrived, and it stays in the list after the
  // answer, so a test can still count and compare requests at its end.
  const requests: LoginData[] = [];
  // The callbacks of unanswered requests, oldest first. Both answers take from the front, so two
  // open requests are answered in the order they came.
  const waiting: Array<{ resolve: (bundle: unknown) => void; reject: (error: unknown) => void }> = [];
  const scripted: Array<{ answer: 'accept' | 'refuse'; before?: () => void }> = [];
  const portal: TokenPortal = {
    requests,
    accept: (bundle = fullBundle()) => waiting.shift()?.resolve(bundle),
    refuse: () => waiting.shift()?.reject(new Error('Request failed with status code 403')),
    open: () => waiting.length,
    answerNext: (answer, before) => scripted.push({ answer, before }),
  };
  // Uses up one scripted answer per request. A request that finds none stays open until the test
  // calls accept or refuse.
  const arrived = (): void => {
    const next = scripted.shift();
    if (!next) return;
    // The timer lets the code that made the request carry on first, so `before` sees the app as it
    // stands while the request is open.
    setTimeout(() => {
      next.before?.();
      if (next.answer === 'accept') portal.accept();
      else portal.refuse();
    }, 0);
  };
  const services = (parts: ServicesDeps): Services => {
    const real = createServices(parts);
    // A second login service is built on the same stores, session and alerts as the real one, so
    // only the token request is scripted and everything after the answer runs the app's own code.
    const login = createLoginService({
      stores: parts.stores,
      portal: {
        requestToken: (data) => {
          requests.push({ ...data });
          // The promise's callback runs at once, so the request is already in the queue when
          // arrived() is called on the next line.
          const answer = new Promise((resolve, reject) => waiting.push({ resolve, reject }));
          arrived();
          // Tracking makes the open request count as unfinished work, which is why settled() waits
          // until it has been answered.
          return renderScheduler.track(answer);
        },
      },
      session: real.session,
      appScope: parts.appScope,
      alerts: parts.platform.alerts,
      log: createLogger(parts.platform.console),
    });
    // On the first read of `login` the stored `data` value is copied to the app; the flag keeps
    // later reads from overwriting what the app holds by then.
    let captured = false;
    return {
      get login() {
        if (!captured) {
          captured = true;
          parts.app.data = parts.stores.persistent.get('data');
        }
        return login;
      },
      http: real.http,
      portal: real.portal,
      session: real.session,
      saveAsPdf: real.saveAsPdf,
      wordpress: real.wordpress,
    };
  };
  return { portal, services };
}

let t: TestApp | undefined;
let tokens: TokenPortal;

/**
 * Starts the app on a fresh token script and leaves both in the shared variables for afterEach to
 * clean up. The options are spread last, so a test can replace the push setting or the services.
 */
async function open(options: TestAppOptions = {}): Promise<TestApp> {
  const scripted = scriptedTokens();
  tokens = scripted.portal;
  t = await createTestApp({ push: { pluginsPresent: false }, services: scripted.services, ...options });
  return t;
}

/** Clicks without waiting for the app to settle (an open request or alert keeps it busy). */
function press(app: TestApp, text: string): void {
  const element = app.find(text);
  if (!element) throw new Error(`nothing reads "${text}"`);
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

const loginScreen = (app: TestApp): LoginScreen => app.screen<LoginScreen>('login')!;

// The order matters: open requests are answered and open alerts dismissed first, because settled()
// would otherwise wait for them, and the app is stopped only once its work has run out. `tokens`
// may be unset if a test failed early, hence the optional call.
afterEach(async () => {
  while (tokens?.open()) tokens.accept();
  t?.fake.alerts.dismissAll();
  await renderScheduler.settled();
  t?.stop();
  t = undefined;
});

describe('the sign-in screen in the app', () => {
  it('opens first, with empty fields, Remember Me off and the menu offering "Sign In"', async () => {
    const app = await open();
    expect(app.current()?.state).toBe('login');
    expect(app.title()).toBe('Login');
    expect(loginScreen(app).usernameField).toBeUndefined();
    expect(loginScreen(app).settings?.rememberMe).toBe(false);
    expect(app.menuLabels()).toContain('Sign In');
    expect(app.menuLabels()).not.toContain('Sign Out');
  });

  it('does nothing on "Sign In" before the device is ready', async () => {
    // Until the device is ready the controller offers no login operation, so the tap finds nothing
    // to run: no request goes out and no overlay appears.
    const app = await open({ ready: false });
    await app.fill('VTQ Agent Username', 'agentone');
    await app.tap('Sign In');
    expect(tokens.requests).toEqual([]);
    expect(app.loading()).toBeUndefined();
  });

  it('signs in with the typed credentials under the overlay and reaches the dashboard with the first name', async () => {
    const app = await open();
    await app.fill('VTQ Agent Username', 'AgentOne');
    // A space, a non-ASCII letter and markup characters must reach the request unchanged, while
    // the username is lower-cased.
    await app.fill('Password', 'Pa55 wörd<b>');
    press(app, 'Sign In');
    await Promise.resolve();
    // The request goes out in the tap's task; the overlay follows in the next one.
    expect(tokens.requests).toEqual([{ username: 'agentone', password: 'Pa55 wörd<b>' }]);
    expect(app.loading()).toBeUndefined();
    // The overlay appears one task after the request; the explicit render brings the page up to
    // date without waiting for the app to settle, which the open request prevents.
    await nextTask();
    app.started.render();
    expect(app.loading()).toBe('Authenticating with VTQ...');

    tokens.accept();
    await app.settled();
    expect(app.current()?.state).toBe(DASHBOARD);
    expect(app.loading()).toBeUndefined();
    // The greeting uses the first name from the answered bundle, whereas the stored `data` text
    // checked below uses the lower-cased username.
    expect(app.shows('Welcome, Agent')).toBe(true);
    expect(app.app.isSignedIn).toBe(true);
    expect(app.menuLabels()).toContain('Sign Out');
    expect(app.stores.persistent.get('data')).toBe('Welcome agentone.');
  });

  it('a refused sign-in shows the plain alert, then after it the popup, and stays on the screen', async () => {
    // The alert has to stay open until the test dismisses it, otherwise the order of alert and
    // popup could not be observed.
    const app = await open({ autoDismissAlerts: false });
    await app.fill('VTQ Agent Username', 'agentone');
    await app.fill('Password', 'wrong');
    press(app, 'Sign In');
    await Promise.resolve();
    tokens.refuse();
    expect(await app.fake.alerts.next()).toBe(REFUSAL);
    // The popup waits for the alert to be closed, so at this point there must be none.
    expect(app.popups()).toEqual([]);

    app.fake.alerts.dismiss();
    await app.settled();
    expect(app.popups()).toEqual([
      { title: 'Login failed!', message: 'Please check your VTQ agent credentials.' },
    ]);
    expect(app.loading()).toBeUndefined();
    expect(app.current()?.state).toBe('login');
    expect(app.stores.persistent.get('isSignedIn')).toBe(false);
    await app.closePopup();
    expect(app.popups()).toEqual([]);
  });

  it('signs in by itself at start with Remember Me on and makes the dashboard afresh on the new session', async () => {
    // The script is made here and not through open(), because the answer must be queued before
    // createTestApp starts the app and with it the automatic attempt.
    const scripted = scriptedTokens();
    tokens = scripted.portal;
    const hostSelector = `.screen-host[data-state="${DASHBOARD}"]`;
    let whileOpen:
      { dashboard: HTMLElement | null; dashboardShown: boolean; loginShown: boolean } | undefined;
    tokens.answerNext('accept', () => {
      const dashboard = document.querySelector<HTMLElement>(hostSelector);
      // Comparing with false makes a missing host count as not shown: without an element the
      // optional access gives undefined, which is not false.
      whileOpen = {
        dashboard,
        dashboardShown: dashboard?.hidden === false,
        loginShown: document.querySelector<HTMLElement>('.screen-host[data-state="login"]')?.hidden === false,
      };
    });
    t = await createTestApp({
      push: { pluginsPresent: false },
      services: scripted.services,
      persistent: { username: 'agentone', settings: { touchid: true, rememberMe: true }, loggedIn: true },
      lastingCredentials: { password: 'pw' },
    });
    const app = t;
    // The username comes from the persistent store and the password from the lasting credentials;
    // nothing was typed.
    expect(tokens.requests).toEqual([{ username: 'agentone', password: 'pw' }]);
    // The dashboard was shown at once, while the request was open, and made again after the answer.
    expect(whileOpen?.dashboardShown).toBe(true);
    expect(whileOpen?.loginShown).toBe(false);
    const fresh = document.querySelector(hostSelector);
    expect(fresh).not.toBeNull();
    // The selector is the same but the element must be another one. Together with the next check
    // this proves that the dashboard made during the request was dropped and not merely refreshed.
    expect(fresh).not.toBe(whileOpen?.dashboard);
    expect(whileOpen?.dashboard?.isConnected).toBe(false);
    expect(app.current()?.state).toBe(DASHBOARD);
    expect(app.shows('Welcome, Agent')).toBe(true);
    expect(app.app.isSignedIn).toBe(true);
    expect(app.stores.persistent.getField('settings', 'rememberMe')).toBe(true);
    // The new session's dashboard is where its history starts.
    expect(app.canGoBack()).toBe(false);
  });

  it('with Remember Me on, a refused automatic sign-in shows both alerts over the dashboard', async () => {
    const scripted = scriptedTokens();
    tokens = scripted.portal;
    tokens.answerNext('refuse');
    t = await createTestApp({
      push: { pluginsPresent: false },
      services: scripted.services,
      persistent: { username: 'agentone', settings: { rememberMe: true }, loggedIn: true },
      lastingCredentials: { password: 'stale' },
    });
    const app = t;
    expect(app.fake.alerts.shown).toEqual([REFUSAL]);
    expect(app.popups().map((popup) => popup.title)).toEqual(['Login failed!']);
    // The move to the dashboard happened before the answer, and a refusal does not lead back to
    // the sign-in screen; only the signed-in mark stays off.
    expect(app.current()?.state).toBe(DASHBOARD);
    expect(app.app.isSignedIn).toBe(false);
  });

  it('after signing out, "Sign Back In" shows the stored credentials and no screen keeps the records', async () => {
    const app = await open();
    await app.fill('VTQ Agent Username', 'agentone');
    await app.fill('Password', 'pw');
    press(app, 'Sign In');
    // This works without a pause because the click sends the request within the same task. On an
    // empty queue accept() would do nothing, and the request would stay open.
    tokens.accept();
    await app.settled();
    expect(app.current()?.state).toBe(DASHBOARD);

    await app.tapMenu('Sign Out');
    expect(app.shows('You are now signed out.')).toBe(true);
    expect(app.title()).toBe('Login');
    expect(app.app.isSignedIn).toBe(false);
    expect(app.menuLabels()).toContain('Sign In');
    // Signing out discards the screens that could still hold the agent's records, leaving the
    // sign-out screen as the only one alive.
    expect(app.router.aliveStates()).toEqual(['logout']);
    expect(app.stores.session.keys()).toEqual([]);
    // The token must be gone from both secure entries, the one for this run and the lasting one,
    // while the username and password stay for the fields checked further down.
    expect(app.stores.secure.run.get('token')).toBeUndefined();
    expect(app.stores.secure.lasting.get('token')).toBeUndefined();

    await app.tap('Sign Back In');
    expect(app.current()?.state).toBe('login');
    expect(loginScreen(app).usernameField).toBe('agentone');
    expect(loginScreen(app).passwordField).toBe('pw');
    // Still the one request from the first sign-in: "Sign Back In" opens the filled form but does
    // not submit it.
    expect(tokens.requests).toHaveLength(1);
  });

  it('signed in again after a sign-out, "Back" cannot lead into the sign-out screen again', async () => {
    const app = await open();
    await app.fill('VTQ Agent Username', 'agentone');
    await app.fill('Password', 'pw');
    press(app, 'Sign In');
    tokens.accept();
    await app.settled();
    await app.tapMenu('Sign Out');
    await app.tap('Sign Back In');
    // The fields are already filled from the stored credentials, so nothing is typed before this
    // second sign-in.
    press(app, 'Sign In');
    tokens.accept();
    await app.settled();
    expect(app.current()?.state).toBe(DASHBOARD);

    // The new session starts at the dashboard: nothing earlier is a step back.
    expect(app.canGoBack()).toBe(false);
    await app.back();
    expect(app.current()?.state).toBe(DASHBOARD);
    expect(app.app.isSignedIn).toBe(true);
    // Entering the sign-out screen would clear the token, as the test above shows, so a token that
    // is still there means that going back did not reach it.
    expect(app.stores.secure.run.get('token')).toBeDefined();
  });

  it('a second agent signing in the same run gets a fresh dashboard and no earlier screen', async () => {
    const app = await open();
    await app.fill('VTQ Agent Username', 'agentone');
    await app.fill('Password', 'pw');
    press(app, 'Sign In');
    tokens.accept();
    await app.settled();
    // Brings a second screen to life on the first agent's session, so that its removal can be
    // checked after the change of agent.
    await app.go('tabsController.statements');
    const first = app.instance(DASHBOARD);

    // The second agent signs in without a sign-out in between, so the clearing has to come from
    // the new sign-in itself.
    await app.go('login');
    await app.fill('VTQ Agent Username', 'AgentTwo');
    await app.fill('Password', 'pw2');
    press(app, 'Sign In');
    tokens.accept({ ...fullBundle(), username: 'agenttwo', user_first_name: 'Zoë', statements: {} });
    await app.settled();

    expect(tokens.requests.at(-1)).toEqual({ username: 'agenttwo', password: 'pw2' });
    expect(app.current()?.state).toBe(DASHBOARD);
    // A kept instance could still show the first agent's values, so identity is compared here and
    // not just the text on the screen.
    expect(app.instance(DASHBOARD)).not.toBe(first);
    expect(app.instance('tabsController.statements')).toBeUndefined();
    expect(app.shows('Welcome, Zoë')).toBe(true);
  });
});
