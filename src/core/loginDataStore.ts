// What a screen keeps of a "loginData" event. Three listeners keep it, each by its own rule; a field the
// payload lacks leaves the stored value alone, and the session always takes the username as received.
import type { LoginDataPayload } from './events';
import { jsonValueOf } from './json';
import type { StorageService } from './storeTypes';

export interface LoginDataRule {
  /** The persistent store's username: as received, lower-cased, or left alone. */
  readonly persistentUsername: 'as received' | 'lower-cased' | 'left alone';
  /** Whether the lasting password follows the run password. */
  readonly lastingPassword: boolean;
  /** Whether an agent flag that comes with the credentials is kept. */
  readonly agentFlag: boolean;
}

export const loginDataRules = {
  /** The tab container and the dashboard: the username and the password everywhere they are kept. */
  session: { persistentUsername: 'as received', lastingPassword: true, agentFlag: false },
  /** The sign-in screen: the lasting username lower-cased, and the agent flag too. */
  signIn: { persistentUsername: 'lower-cased', lastingPassword: true, agentFlag: true },
  /** An embedded form screen: only the session's username and the run password. */
  formScreen: { persistentUsername: 'left alone', lastingPassword: false, agentFlag: false },
} as const satisfies Readonly<Record<string, LoginDataRule>>;

export function storeLoginData(payload: LoginDataPayload, stores: StorageService, rule: LoginDataRule): void {
  const { username, password } = payload;
  if (typeof username === 'string') {
    stores.session.set('username', username);
    if (rule.persistentUsername === 'as received') stores.persistent.set('username', username);
    if (rule.persistentUsername === 'lower-cased') stores.persistent.set('username', username.toLowerCase());
  }
  if (typeof password === 'string') {
    stores.secure.run.set('password', password);
    if (rule.lastingPassword) stores.secure.lasting.set('password', password);
  }
  if (rule.agentFlag && payload.isAgent !== undefined) {
    stores.session.set('isAgent', payload.isAgent);
    stores.persistent.set('isAgent', jsonValueOf(payload.isAgent));
  }
}
