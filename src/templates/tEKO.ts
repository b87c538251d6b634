// The TEKO page: one button-shaped outside link to the training site.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { TEKOScreen } from '../controllers/tEKOCtrl';

const styles = html`<style>
  .teko-site {
    display: block;
    min-height: var(--app-target, 44px);
    box-sizing: border-box;
    margin: 24px 0;
    padding: 14px 16px;
    border-radius: 8px;
    background: var(--ion-color-primary, #3880ff);
    color: var(--ion-color-primary-contrast, #fff);
    font-weight: 600;
    text-align: center;
    text-decoration: none;
  }
</style>`;

export const tEKOTemplate: Template<TEKOScreen> = (_screen, _handle, deps) =>
  html`<ion-content class="ion-padding">
    ${styles}
    <a class="teko-site" href=${deps.config.trainingSiteUrl} outside-link>TEKO</a>
  </ion-content>`;
