// The Reports page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { ReportsScreen } from '../controllers/reportsCtrl';

export const reportsTemplate: Template<ReportsScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
