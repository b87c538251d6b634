// The Applicants page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { ApplicantsScreen } from '../controllers/applicantsCtrl';

export const applicantsTemplate: Template<ApplicantsScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
