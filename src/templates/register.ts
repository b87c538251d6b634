// The Register page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { RegisterScreen } from '../controllers/registerCtrl';

export const registerTemplate: Template<RegisterScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
