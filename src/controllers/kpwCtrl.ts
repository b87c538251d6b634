// The KPW screen: the portal's KPW tool in a web frame, addressed with the agent's name and ids.
import type { Controller } from '../routes/screenTypes';
import { setUpFormScreen, type FormScreen } from './formScreenSetup';

export type KpwScreen = FormScreen;

export const kpwCtrl: Controller<KpwScreen> = (screen, handle, deps) => {
  setUpFormScreen(screen, handle, deps, {
    form: 'kpw',
    logTag: '[KPW tool]',
  });
};
