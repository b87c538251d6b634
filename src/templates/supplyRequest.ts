// The Supply Request page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { SupplyRequestScreen } from '../controllers/supplyRequestCtrl';

export const supplyRequestTemplate: Template<SupplyRequestScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
