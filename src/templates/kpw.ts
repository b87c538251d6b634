// The KPW page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { KpwScreen } from '../controllers/kpwCtrl';

export const kpwTemplate: Template<KpwScreen> = () => html`<ion-content class="ion-padding"></ion-content>`;
