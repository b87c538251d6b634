// The Report Sale page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { ReportSaleScreen } from '../controllers/reportSaleCtrl';

export const reportSaleTemplate: Template<ReportSaleScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
