// The TEKO1 page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { TekoSectionScreen } from '../controllers/tekoSectionCtrl';

export const teko1Template: Template<TekoSectionScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
