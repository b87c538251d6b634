// A TEKO section screen (one controller for the five sections): the section's videos in stored order.
import type { Json } from '../core/json';
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';
import { openVideo } from './videoCtrl';

export interface TekoSectionScreen {
  data: ScreenContext;
  openVideo(video: Json): void;
}

export const tekoSectionCtrl: Controller<TekoSectionScreen> = (screen, handle, deps) => {
  screen.data = {};
  screen.openVideo = (video) => openVideo(deps.router, video, deps.log);
  applyContext(screen, handle);
};
