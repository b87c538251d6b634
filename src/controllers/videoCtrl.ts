// The Video screen: its snapshot of the session, taken when it is created.
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface VideoScreen {
  data: ScreenContext;
}

export const videoCtrl: Controller<VideoScreen> = (screen, _handle, deps) => {
  screen.data = {};
  applyContext(screen, 'tabsController.video', deps.stores, deps.log, 'videoCtrl');
};
