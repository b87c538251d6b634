// The Report page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { ReportScreen } from '../controllers/ReportCtrl';

export const reportTemplate: Template<ReportScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
