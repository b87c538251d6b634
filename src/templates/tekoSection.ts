// The page of one TEKO section: its heading and its videos in stored order, each with its bold
// `before` line above its title; a tap opens the video.
import { html } from 'lit';
import { textOf } from './newsletters';
import type { Template } from '../routes/screenTypes';
import {
  sectionVideos,
  tekoSections,
  type TekoSectionScreen,
  type TekoSectionState,
} from '../controllers/tekoSectionCtrl';

const styles = html`<style>
  .teko-heading {
    margin: 16px;
    text-align: center;
    font-size: 1.25rem;
  }
  .teko-row ion-label {
    white-space: normal;
  }
  .teko-before {
    display: block;
    font-weight: bold;
    min-height: 1em;
  }
  .teko-title {
    display: block;
  }
</style>`;

export function tekoSectionTemplate(state: TekoSectionState): Template<TekoSectionScreen> {
  const section = tekoSections[state];
  return (screen) =>
    html`<ion-content>
      ${styles}
      <h1 class="teko-heading">${section.heading}</h1>
      <ion-list aria-label=${section.heading}>
        ${sectionVideos(screen.data.videos, section.list).map(
          (video) =>
            html`<ion-item class="teko-row" button detail="false" @click=${() => screen.openVideo(video)}>
              <ion-label>
                <strong class="teko-before">${textOf(video, 'before')}</strong>
                <span class="teko-title">${textOf(video, 'video_title')}</span>
              </ion-label>
            </ion-item>`,
        )}
      </ion-list>
    </ion-content>`;
}
