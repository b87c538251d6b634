// The Statements page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { StatementsScreen } from '../controllers/statementsCtrl';

export const statementsTemplate: Template<StatementsScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
