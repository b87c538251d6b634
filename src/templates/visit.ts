// The Visit page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { VisitScreen } from '../controllers/visitCtrl';

export const visitTemplate: Template<VisitScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
