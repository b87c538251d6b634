// The Sale report submitted page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { CommissionAddedScreen } from '../controllers/commissionAddedCtrl';

export const commissionAddedTemplate: Template<CommissionAddedScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
