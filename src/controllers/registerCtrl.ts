// The Register screen: the portal's registration form in a web frame; it needs no sign-in and carries no
// agent data.
import type { Controller } from '../routes/screenTypes';
import { setUpFormScreen, type FormScreen } from './formScreenSetup';

export type RegisterScreen = FormScreen;

export const registerCtrl: Controller<RegisterScreen> = (screen, handle, deps) => {
  setUpFormScreen(screen, handle, deps, {
    form: 'register',
    logTag: '[Register form]',
  });
};
