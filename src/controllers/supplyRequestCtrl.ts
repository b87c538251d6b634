// The Supply Request screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface SupplyRequestScreen {
  data: ScreenContext;
}

export const supplyRequestCtrl: Controller<SupplyRequestScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'supplyRequest', deps.stores, deps.log, 'supplyRequestCtrl');
};
