// One notification: its date and then its message, as plain text.
import { html, nothing } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import type { Template } from '../routes/screenTypes';
import type { NotificationsScreen } from '../controllers/notificationsCtrl';
import { plainText } from '../ui/display';

// Draws the date and message of the screen's current notification, or an empty page when there is
// none. Both values pass through plainText into lit text bindings, so a message holding "<b>"
// shows those characters and creates no bold element.
defineContent();

/**
 * pre-wrap keeps the line breaks and repeated spaces of the message, which HTML would otherwise
 * collapse.
 */
const styles = html`<style>
  .notification-date {
    margin: 0 0 8px;
    color: var(--ion-color-medium, #666);
  }
  .notification-message {
    margin: 0;
    white-space: pre-wrap;
  }
</style>`;

export const notificationTemplate: Template<NotificationsScreen> = (screen) => {
  const record = screen.notification;
  return html`${styles}
    <ion-content class="ion-padding notification-screen">
      ${
        record
          ? html`<article>
              <p class="notification-date">${plainText(record.date)}</p>
              <p class="notification-message">${plainText(record.message)}</p>
            </article>`
          : nothing
      }
    </ion-content>`;
};
