// The confirmation after a sale report: the navigation bar carries "Sale report submitted"; the page
// itself is empty.
import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import type { Template } from '../routes/screenTypes';
import type { CommissionAddedScreen } from '../controllers/commissionAddedCtrl';

defineContent();

export const commissionAddedTemplate: Template<CommissionAddedScreen> = () =>
  html`<ion-content class="commission-added-screen ion-padding"></ion-content>`;
