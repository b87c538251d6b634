/*
 * Drives sign-out through in-memory kits and checks what it erases, what it keeps and how the next
 * sign-in behaves. Most cases seed a signed-in session, create the logout controller, whose
 * creation alone performs the sign-out, and then read the stores and the journal of screen
 * actions. The later cases hand the same stores, or a lasting copy of them in a new kit, to the
 * sign-in controller. What links the two controllers is the stored loggedIn flag: sign-out writes
 * false, and a successful sign-in writes true.
 */
import { describe, expect, it } from 'vitest';
import { renderScheduler } from '../core/renderScheduler';
import { LoginCtrl, type LoginScreen } from './LoginCtrl';
import { LogoutCtrl } from './LogoutCtrl';
import { AGENT_RECORD_KEYS } from '../core/storeKeys';
import { kitMaker, lastingState, nextStep, type Kit } from '../testing/loginCtrlKit';
import { nth } from '../testing/nth';

const createKit = kitMaker({ platform: { ready: true } });

/** A session as a sign-in and the dashboard's copy leave it. */
function signedInSession(kit: Kit): void {
  const { persistent, session, secure } = kit.stores;
  persistent.set('username', 'agentone');
  persistent.set('settings', { touchid: false, rememberMe: true, statements: true });
  persistent.set('rememberMe', true);
  persistent.set('authType', 'face');
  persistent.set('hasBiometric', false);
  persistent.set('isSignedIn', true);
  persistent.set('loggedIn', true);
  // The statements key gets a record and the other keys get a text such as "<key> value", so a key
  // that sign-out misses shows up by name in the filtered list below.
  for (const key of AGENT_RECORD_KEYS)
    persistent.set(key, key === 'statements' ? { 7: { id: 7 } } : `${key} value`);
  session.set('username', 'agentone');
  session.set('statements', '{"7":{"id":7}}');
  session.set('user_first_name', 'Agent');
  secure.run.set('token', 'run.jwt');
  secure.run.set('password', 'pw');
  // The run and lasting vaults hold the same two keys, so the test can tell them apart: both
  // tokens and the run password must go, while the lasting password must stay.
  secure.lasting.set('token', 'lasting.jwt');
  secure.lasting.set('password', 'pw');
  kit.app.isSignedIn = true;
}

describe('LogoutCtrl', () => {
  it('ends the session and keeps the username, the lasting password and the device preferences', async () => {
    const kit = await createKit();
    signedInSession(kit);
    const { screen } = kit.create(LogoutCtrl, 'logout');
    const { persistent, session, secure } = kit.stores;

    expect(screen.isSignedIn).toBe(false);
    expect(persistent.get('isSignedIn')).toBe(false);
    // The sign-in controller compares this flag with exactly false, so a removed or undefined
    // value would not hold back the automatic sign-in.
    expect(persistent.get('loggedIn')).toBe(false);
    expect(kit.app.isSignedIn).toBe(false);
    expect(secure.run.get('token')).toBeUndefined();
    expect(secure.lasting.get('token')).toBeUndefined();
    expect(secure.run.get('password')).toBeUndefined();
    expect(session.keys()).toEqual([]);
    expect(AGENT_RECORD_KEYS.filter((key) => persistent.get(key) !== undefined)).toEqual([]);
    // The whole journal is compared, so an extra navigation or a changed order fails here too.
    expect(kit.journal).toEqual(['overlay hidden', 'discard except logout', 'go logout as history root']);
    expect(kit.deps.services.session.generation).toBe(1);

    expect(persistent.get('username')).toBe('agentone');
    expect(secure.lasting.get('password')).toBe('pw');
    expect(persistent.get('settings')).toEqual({ touchid: false, rememberMe: true, statements: true });
    expect(persistent.get('rememberMe')).toBe(true);
    expect(persistent.get('authType')).toBe('face');
    expect(persistent.get('hasBiometric')).toBe(false);

    // What a restart finds in lasting storage.
    const lasting = await lastingState(kit);
    expect(Object.keys(lasting.secure ?? {})).toEqual(['password']);
    expect(Object.keys(lasting.storage ?? {}).sort()).toEqual(
      ['authType', 'hasBiometric', 'isSignedIn', 'loggedIn', 'rememberMe', 'settings', 'username'].sort(),
    );
  });

  it('sends "settings" on its own screen only', async () => {
    const kit = await createKit();
    const heard: string[] = [];
    // The listeners must be in place before the controller is created, because it sends during
    // creation.
    kit.appScope.on('settings', () => heard.push('app'));
    const other = kit.appScope.child('login');
    other.on('settings', () => heard.push('other screen'));
    const scope = kit.appScope.child('logout');
    scope.on('settings', (payload) => heard.push(`own ${JSON.stringify(payload)}`));
    kit.create(LogoutCtrl, 'logout', scope);
    expect(heard).toEqual(['own {"isSignedIn":false}']);
  });

  it('signing out when nobody signed in this run writes the flags all the same', async () => {
    const kit = await createKit();
    kit.create(LogoutCtrl, 'logout');
    expect(kit.stores.persistent.get('isSignedIn')).toBe(false);
    expect(kit.stores.persistent.get('loggedIn')).toBe(false);
  });

  it('"Sign Back In" opens the sign-in screen, which finds the stored credentials and waits for a tap', async () => {
    const kit = await createKit();
    signedInSession(kit);
    const { screen } = kit.create(LogoutCtrl, 'logout');
    screen.signBackIn?.();
    expect(kit.journal.slice(-1)).toEqual(['go login']);

    const login = kit.create<LoginScreen>(LoginCtrl, 'login').screen;
    await nextStep();
    expect(login.usernameField).toBe('agentone');
    expect(login.passwordField).toBe('pw');
    // Remember Me is on and both credentials are stored, so loggedIn being false is all that
    // prevents an attempt here.
    expect(kit.attempts).toHaveLength(0);
    expect(kit.journal.slice(-1)).toEqual(['go login']);
  });

  it('after a sign-out the next start stays on the sign-in screen until the agent signs in again', async () => {
    const kit = await createKit();
    signedInSession(kit);
    kit.create(LogoutCtrl, 'logout');

    const second = await createKit({ platform: await lastingState(kit) });
    const login = second.create<LoginScreen>(LoginCtrl, 'login').screen;
    await nextStep();
    expect(second.attempts).toHaveLength(0);
    expect(second.journal).toEqual([]);
    expect(login.settings?.rememberMe).toBe(true);

    // No field is typed: login() takes the username and password from the stores, which the
    // restart carried over.
    login.login?.();
    nth(second.attempts, 0).accept();
    // The success handler writes loggedIn only after the accepted promise settles, so the check
    // has to wait.
    await renderScheduler.settled();
    expect(second.stores.persistent.get('loggedIn')).toBe(true);

    const third = await createKit({ platform: await lastingState(second) });
    third.create(LoginCtrl, 'login');
    expect(third.attempts.map(({ name, pw }) => [name, pw])).toEqual([['agentone', 'pw']]);
    // The attempt is still unanswered: with Remember Me on, the controller goes to the dashboard
    // right after starting it.
    expect(third.journal).toEqual(['overlay Authenticating with VTQ...', 'go tabsController.dashboard']);
  });
});
