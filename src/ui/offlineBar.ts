// The bar under the navigation bar while the app shows the kept copy of the last sign-in.
import { html, type TemplateResult } from 'lit';
import { keptSessionLabel } from '../services/keptSession';

export const OFFLINE_TEXT = 'Offline. Showing your data from ';

const barStyles = html`<style>
  .offline-bar {
    display: flex;
    align-items: center;
    gap: 8px;
    padding: 4px 8px 4px 16px;
    background: var(--ion-color-warning, #ffc409);
    color: var(--ion-color-warning-contrast, #000);
    font-size: 0.875rem;
  }
  .offline-bar-text {
    flex: 1;
    min-width: 0;
  }
  .offline-bar ion-button {
    --color: inherit;
    min-height: 44px;
    text-transform: none;
    margin: 0;
  }
</style>`;

export function offlineBar(since: number, tryAgain: () => void): TemplateResult {
  return html`${barStyles}
    <div class="offline-bar" role="status">
      <span class="offline-bar-text">${OFFLINE_TEXT}${keptSessionLabel(since)}</span>
      <ion-button fill="clear" @click=${tryAgain}>Try again</ion-button>
    </div>`;
}
