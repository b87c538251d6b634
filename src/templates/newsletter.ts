// The Newsletter (PDF) page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { NewsletterScreen } from '../controllers/newsletterCtrl';

export const newsletterTemplate: Template<NewsletterScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
