// The sign-out screen: ends the session on this device and offers the way back to the sign-in screen.
import type { Controller } from '../routes/screenTypes';

export interface LogoutScreen {
  isSignedIn?: boolean;
  signBackIn?: () => void;
}

/** The agent's own records; the username, the lasting password and the device's preferences stay. */
export const AGENT_RECORD_KEYS: readonly string[] = [
  'user_id',
  'user_first_name',
  'user_last_name',
  'user_display_name',
  'user_nicename',
  'user_email',
  'divid',
  'uniqid',
  'isAgent',
  'tier_1',
  'view_kpw',
  'has_onesignal_id',
  'onesignal_id',
  'data',
  'referrals',
  'notifications',
  'kpw',
  'statements',
  'sale_reports',
  'reports',
  'visits',
  'newsletters',
  'newsletters_mailchimp',
  'videos',
  'leaderboard',
];

export const LogoutCtrl: Controller<LogoutScreen> = (screen, handle, deps) => {
  const { persistent: P, session: S, secure } = deps.stores;

  screen.isSignedIn = false;
  P.set('isSignedIn', false);
  P.set('loggedIn', false);
  handle.send('settings', { isSignedIn: false });

  // Nothing of the session may outlive the sign-out: no token for later requests, no records on view, no
  // answer to an earlier request taken in, and no "Back" into one of its screens.
  deps.services.session.end();
  deps.ui.loading.hide();
  secure.run.remove('token');
  secure.lasting.remove('token');
  secure.run.remove('password');
  S.clear();
  for (const key of AGENT_RECORD_KEYS) P.set(key, undefined);
  deps.router.discardScreens(['logout']);
  deps.router.go('logout', {}, { historyRoot: true });
  deps.app.isSignedIn = false;

  screen.signBackIn = () => deps.router.go('login');
};
