// The tab container: its sign-in label, fixed when it is created, and the credentials it keeps in step
// when "loginData" reaches it.
import type { Payload } from '../core/events';
import type { Controller, Deps } from '../routes/screenTypes';

export interface TabsScreen {
  signInOut: 'Sign Out' | 'Sign In';
}

export function storeLoginData(payload: Payload, stores: Deps['stores']): void {
  const { username, password } = payload;
  if (typeof username === 'string') {
    stores.session.set('username', username);
    stores.persistent.set('username', username);
  }
  if (typeof password === 'string') {
    stores.secure.run.set('password', password);
    stores.secure.lasting.set('password', password);
  }
}

export const tabsCtrl: Controller<TabsScreen> = (screen, handle, deps) => {
  screen.signInOut = deps.app.isSignedIn ? 'Sign Out' : 'Sign In';
  handle.on('loginData', (payload) => storeLoginData(payload, deps.stores));
};
