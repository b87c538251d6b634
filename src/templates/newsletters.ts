// The Newsletters page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { NewslettersScreen } from '../controllers/newslettersCtrl';

export const newslettersTemplate: Template<NewslettersScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
