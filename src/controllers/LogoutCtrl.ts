// The sign-out screen: ends the session on this device and offers the way back to the sign-in screen.
import { AGENT_RECORD_KEYS } from '../core/storeKeys';
import type { Controller } from '../routes/screenTypes';

export interface LogoutScreen {
  isSignedIn?: boolean;
  signBackIn?: () => void;
}

export const LogoutCtrl: Controller<LogoutScreen> = (screen, handle, deps) => {
  const { persistent, session, secure } = deps.stores;

  screen.isSignedIn = false;
  persistent.set('isSignedIn', false);
  persistent.set('loggedIn', false);
  handle.send('settings', { isSignedIn: false });

  // Nothing of the session may outlive the sign-out: no token for later requests, no records on view, no
  // answer to an earlier request taken in, and no "Back" into one of its screens.
  deps.services.session.end();
  deps.ui.loading.hide();
  secure.run.remove('token');
  secure.lasting.remove('token');
  secure.run.remove('password');
  session.clear();
  // The username, the lasting password and the device's preferences stay.
  for (const key of AGENT_RECORD_KEYS) persistent.set(key, undefined);
  deps.router.discardScreens(['logout']);
  deps.router.go('logout', {}, { historyRoot: true });
  deps.app.isSignedIn = false;

  screen.signBackIn = () => deps.router.go('login');
};
