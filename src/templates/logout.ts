// The sign-out screen: the sign-in backdrop and logo, the confirmation and the way back to the sign-in screen.
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import type { Template } from '../routes/screenTypes';
import type { LogoutScreen } from '../controllers/LogoutCtrl';
import { signInBackdrop, signInLogo } from '../ui/signInArt';

// Registers the two Ionic elements as the module loads, then draws a page with fixed wording whose
// one interaction is the button. A click goes to the screen first and asks for a render second, so
// what signBackIn changes before it returns is already in place when the redraw is requested.
defineButton();
defineContent();

const logoutStyles = html`<style>
  .logout-logo {
    width: 88%;
  }
  .logout-message {
    margin: 0 0 4rem;
    text-align: center;
    color: #fff;
    font-size: 1.5rem;
  }
</style>`;

/**
 * signBackIn is optional on the screen: without it a click does nothing but request the render.
 */
export const logoutTemplate: Template<LogoutScreen> = (screen, _handle, deps) => html`
  ${signInBackdrop()} ${logoutStyles}
  <ion-content class="signin-content logout-screen">
    <div class="signin-body">
      ${signInLogo('logout-logo')}
      <p class="logout-message" role="status">You are now signed out.</p>
      <ion-button
        class="logout-sign-back-in"
        expand="block"
        @click=${() => {
          screen.signBackIn?.();
          deps.ui.requestRender();
        }}
        >Sign Back In</ion-button
      >
    </div>
  </ion-content>
`;
