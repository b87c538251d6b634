// The Support page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { SupportScreen } from '../controllers/supportCtrl';

export const supportTemplate: Template<SupportScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
