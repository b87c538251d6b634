// What a screen that needs a signed-in agent shows while nobody is signed in: one line and the way to the
// sign-in screen, instead of a blank page or an ended session's records.
import { html, type TemplateResult } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import type { Deps } from '../routes/screenTypes';

defineButton();
defineContent();

export const SIGNED_OUT_TEXT = 'Please sign in to see this screen.';

export function signedOutPrompt(deps: Pick<Deps, 'router'>): TemplateResult {
  return html`<ion-content class="ion-padding signed-out-prompt">
    <p class="signed-out-text" role="status">${SIGNED_OUT_TEXT}</p>
    <ion-button expand="block" @click=${() => deps.router.go('login')}>Sign In</ion-button>
  </ion-content>`;
}
