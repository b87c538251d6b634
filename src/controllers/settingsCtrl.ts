// The Settings screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface SettingsScreen {
  data: ScreenContext;
}

export const settingsCtrl: Controller<SettingsScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'settings', deps.stores, deps.log, 'settingsCtrl');
};
