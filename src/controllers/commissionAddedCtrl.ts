// The Sale report submitted screen.
import type { Controller } from '../routes/screenTypes';

export interface CommissionAddedScreen {
  data: Record<string, never>;
}

export const commissionAddedCtrl: Controller<CommissionAddedScreen> = (screen) => {
  screen.data = {};
};
