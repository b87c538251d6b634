// The Supply Request screen: the portal's page in a web frame, addressed with the agent's identity.
import type { Controller } from '../routes/screenTypes';
import { setUpFormScreen, type FormScreen } from './formScreenSetup';

export type SupplyRequestScreen = FormScreen;

export const supplyRequestCtrl: Controller<SupplyRequestScreen> = (screen, handle, deps) => {
  setUpFormScreen(screen, handle, deps, {
    form: 'supplyRequest',
    logTag: '[Supply Request]',
    loginData: 'before-address',
  });
};
