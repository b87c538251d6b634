// The Newsletter (HTML) page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { NewsletterNewScreen } from '../controllers/newsletterNewCtrl';

export const newsletterNewTemplate: Template<NewsletterNewScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
