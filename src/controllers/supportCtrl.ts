// The Support screen: the portal's page in a web frame, addressed with the agent's identity.
import type { Controller } from '../routes/screenTypes';
import { setUpFormScreen, type FormScreen } from './formScreenSetup';

export type SupportScreen = FormScreen;

export const supportCtrl: Controller<SupportScreen> = (screen, handle, deps) => {
  setUpFormScreen(screen, handle, deps, {
    form: 'support',
    logTag: '[Support Form]',
    loginData: 'before-address',
  });
};
