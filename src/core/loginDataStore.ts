// What the tab container and the dashboard keep of a "loginData" event: the username as received in both
// stores, the password in both credential entries. A field the payload lacks leaves the stored value alone.
import type { LoginDataPayload } from './events';
import type { StorageService } from './storeTypes';

export function storeLoginData(payload: LoginDataPayload, stores: StorageService): void {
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
