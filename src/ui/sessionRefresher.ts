// Pull to refresh on the screens whose rows come from the sign-in: the pull signs in again with the kept
// credentials, and the app then returns to the screen, drawn afresh from the new answer. Without "Remember
// Me" there is nothing to sign in with, so the gesture is not offered.
import { nothing, type TemplateResult } from 'lit';
import type { Deps } from '../routes/screenTypes';
import { pullToRefresh } from './pullToRefresh';

/** Whether "Remember Me" is on and the credentials it signs in with are kept. */
export function remembersSignIn(deps: Deps): boolean {
  const { persistent, secure } = deps.stores;
  return (
    Boolean(persistent.getField('settings', 'rememberMe')) &&
    persistent.get('username') !== undefined &&
    secure.lasting.get('password') !== undefined
  );
}

export function sessionRefresher(deps: Deps): TemplateResult | typeof nothing {
  const renew = deps.app.renewSession;
  if (!renew || !remembersSignIn(deps)) return nothing;
  return pullToRefresh(() => renew({ returnTo: deps.router.currentAddress() }));
}
