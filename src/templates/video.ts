// The Video page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { VideoScreen } from '../controllers/videoCtrl';

export const videoTemplate: Template<VideoScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
