// The TEKO page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { TEKOScreen } from '../controllers/tEKOCtrl';

export const tEKOTemplate: Template<TEKOScreen> = () => html`<ion-content class="ion-padding"></ion-content>`;
