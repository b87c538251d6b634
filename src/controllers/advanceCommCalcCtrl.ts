// The Advance Comm Calc screen: the portal's page in a web frame, addressed with the agent's identity.
import type { Controller } from '../routes/screenTypes';
import { setUpFormScreen, type FormScreen } from './formScreenSetup';

export type AdvanceCommCalcScreen = FormScreen;

export const advanceCommCalcCtrl: Controller<AdvanceCommCalcScreen> = (screen, handle, deps) => {
  setUpFormScreen(screen, handle, deps, {
    form: 'advanceCommCalc',
    logTag: '[Advance Comm Calc form]',
    loginData: 'before-address',
  });
};
