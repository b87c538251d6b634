// The app lock's cover: the whole window, above the menu and the overlays, while the app is locked.
import { html, nothing, type TemplateResult } from 'lit';
import logoUrl from '../img/logo.svg';
import type { LockState } from '../services/appLock';

export interface LockCoverActions {
  retry(): void;
  signOut(): void;
}

const coverStyles = html`<style>
  .app-lock {
    position: fixed;
    inset: 0;
    z-index: 100000;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    gap: 16px;
    padding: max(24px, env(safe-area-inset-top)) 24px max(24px, env(safe-area-inset-bottom));
    box-sizing: border-box;
    background: #0b2447;
    color: #fff;
    text-align: center;
  }
  .app-lock-logo {
    width: min(60vw, 240px);
    height: auto;
  }
  .app-lock h1 {
    margin: 0;
    font-size: 1.25rem;
    font-weight: 600;
  }
  .app-lock p {
    margin: 0;
  }
  .app-lock-actions {
    display: flex;
    flex-direction: column;
    gap: 8px;
    width: min(100%, 320px);
  }
  .app-lock-actions ion-button {
    min-height: 48px;
    text-transform: none;
  }
  /* White on the cover's blue in either colour scheme (Ionic's "light" turns dark in the dark one). */
  .app-lock-sign-out {
    --color: #fff;
    --border-color: #fff;
    --background-activated: #fff;
    --background-focused: #fff;
    --background-hover: #fff;
  }
</style>`;

export function lockCoverTemplate(
  state: LockState,
  actions: LockCoverActions,
): TemplateResult | typeof nothing {
  if (state === 'open') return nothing;
  return html`${coverStyles}
    <div class="app-lock" role="dialog" aria-modal="true" aria-labelledby="app-lock-title">
      <img class="app-lock-logo" src=${logoUrl} alt="VTQ" />
      <h1 id="app-lock-title">Orvello is locked</h1>
      ${
        state === 'failed'
          ? html`<p role="alert">Your identity could not be confirmed.</p>
              <div class="app-lock-actions">
                <ion-button expand="block" @click=${() => actions.retry()}>Try again</ion-button>
                <ion-button
                  class="app-lock-sign-out"
                  expand="block"
                  fill="outline"
                  @click=${() => actions.signOut()}
                  >Sign Out</ion-button
                >
              </div>`
          : nothing
      }
    </div>`;
}
