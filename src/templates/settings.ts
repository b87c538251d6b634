// The Settings page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { SettingsScreen } from '../controllers/settingsCtrl';

export const settingsTemplate: Template<SettingsScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
