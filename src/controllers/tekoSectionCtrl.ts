// A TEKO section screen (one controller for the five sections): its snapshot of the session, taken when
// it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface TekoSectionScreen {
  data: ScreenContext;
}

export const tekoSectionCtrl: Controller<TekoSectionScreen> = (screen, handle, deps) => {
  screen.data = {};
  applyContext(screen, handle.state, deps.stores, deps.log, 'tekoSectionCtrl');
};
