// The notifications list: a fixed "No new notifications" line above the bundle's notifications.
import { html, nothing } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import type { Template } from '../routes/screenTypes';
import type { NotificationsScreen } from '../controllers/notificationsCtrl';
import { recordsOf } from '../core/contextRecords';
import { plainText } from '../ui/display';

for (const define of [defineContent, defineItem, defineLabel, defineList]) define();

const styles = html`<style>
  .notifications-empty {
    margin: 16px;
    color: var(--ion-color-medium, #666);
  }
  .notification-detail {
    white-space: pre-wrap;
  }
</style>`;

export const notificationsTemplate: Template<NotificationsScreen> = (screen) => {
  const rows = recordsOf(screen.data, 'notifications');
  return html`${styles}
    <ion-content class="notifications-screen">
      <p class="notifications-empty">No new notifications</p>
      ${
        rows.length === 0
          ? nothing
          : html`<ion-list aria-label="Notifications">
              ${rows.map(
                (row) =>
                  html`<ion-item button detail @click=${() => screen.open(row)}>
                    <ion-label>
                      <span class="notification-summary"
                        >ID: ${plainText(row.notification_id)} - (Date: About ${plainText(row.date)})</span
                      >
                      ${
                        screen.slideToggle
                          ? html`<p class="notification-detail">Date: ${plainText(row.date)}</p>
                              <p class="notification-detail">${plainText(row.message)}</p>`
                          : nothing
                      }
                    </ion-label>
                  </ion-item>`,
              )}
            </ion-list>`
      }
    </ion-content>`;
};
