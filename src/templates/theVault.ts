// The The Vault page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { TheVaultScreen } from '../controllers/theVaultCtrl';

export const theVaultTemplate: Template<TheVaultScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
