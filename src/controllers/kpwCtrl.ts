// The KPW screen.
import type { Controller } from '../routes/screenTypes';

export interface KpwScreen {
  data: Record<string, never>;
}

export const kpwCtrl: Controller<KpwScreen> = (screen) => {
  screen.data = {};
};
