// A TEKO section screen (one controller for the five sections): the section's videos in stored order.
import { isRecord, type Json } from '../core/json';
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';
import { openVideo } from './videoCtrl';

export interface TekoSectionScreen {
  data: ScreenContext;
  openVideo(video: Json): void;
}

/** Each section's heading and the list of `videos` it shows. */
export const tekoSections = {
  'tabsController.teko1': { heading: 'I. The Sales Process', list: 'sales_process' },
  'tabsController.teko2': { heading: 'II. The VTQ Sales Presentation', list: 'sales_presentation' },
  'tabsController.teko3': { heading: 'III. VTQ Motivation', list: 'motivation' },
  'tabsController.teko4': { heading: 'IV. VTQ Meetings and Awards', list: 'meetings_awards' },
  'tabsController.teko5': { heading: 'V. Team Building', list: 'team_building' },
} as const;

export type TekoSectionState = keyof typeof tekoSections;

/** A section's videos as stored, duplicates included; none when the list is absent. */
export function sectionVideos(videos: Json | undefined, list: string): Json[] {
  const videosOfList = isRecord(videos) ? videos[list] : undefined;
  return Array.isArray(videosOfList) ? videosOfList : [];
}

export const tekoSectionCtrl: Controller<TekoSectionScreen> = (screen, handle, deps) => {
  screen.data = {};
  screen.openVideo = (video) => openVideo(deps.router, video, deps.log);
  applyContext(screen, handle.state, deps.stores, deps.log, 'tekoSectionCtrl');
};
