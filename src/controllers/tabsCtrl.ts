// The tab container: its sign-in label, fixed when it is created, and the credentials it keeps in step
// when "loginData" reaches it.
import { loginDataRules, storeLoginData } from '../core/loginDataStore';
import type { Controller } from '../routes/screenTypes';

export interface TabsScreen {
  signInOut: 'Sign Out' | 'Sign In';
}

export const tabsCtrl: Controller<TabsScreen> = (screen, handle, deps) => {
  screen.signInOut = deps.app.isSignedIn ? 'Sign Out' : 'Sign In';
  handle.on('loginData', (payload) => storeLoginData(payload, deps.stores, loginDataRules.session));
};
