// The VTQ QuoteLark page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { QuoteLarkScreen } from '../controllers/quoteLarkCtrl';

export const quoteLarkTemplate: Template<QuoteLarkScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
