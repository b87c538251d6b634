// The Referral page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { ReferralScreen } from '../controllers/referralCtrl';

export const referralTemplate: Template<ReferralScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
