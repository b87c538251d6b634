// The VTQ QuoteLark screen: the portal's page in a web frame, addressed with the agent's identity.
import type { Controller } from '../routes/screenTypes';
import { setUpFormScreen, type FormScreen } from './formScreenSetup';

export type QuoteLarkScreen = FormScreen;

export const quoteLarkCtrl: Controller<QuoteLarkScreen> = (screen, handle, deps) => {
  setUpFormScreen(screen, handle, deps, {
    form: 'quoteLark',
    logTag: '[QuoteLark form]',
    loginData: 'before-address',
  });
};
