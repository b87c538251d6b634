// The Statement page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { StatementScreen } from '../controllers/statementCtrl';

export const statementTemplate: Template<StatementScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
