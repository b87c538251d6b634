// The notifications list: a fixed "No new notifications" line above the bundle's notifications.
import { html, nothing } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import type { Template } from '../routes/screenTypes';
import type { NotificationsScreen } from '../controllers/notificationsCtrl';
import { collectionOf, recordsOf } from '../core/contextRecords';
import { lightList } from '../ui/lightList';
import { plainText } from '../ui/display';

// Takes the notification records from the screen's data and hands them to lightList, whose rows
// call the screen's open with their record. The fixed line above is drawn with or without rows.
// One flag, slideToggle, serves the whole list: when set, every row shows its date and message
// under the summary.
defineContent();

const styles = html`<style>
  .notifications-empty {
    margin: 16px;
    color: var(--ion-color-medium, #666);
  }
  .notification-detail {
    margin: 4px 0 0;
    white-space: pre-wrap;
  }
</style>`;

/**
 * The watch array names both things the rows are drawn from, the collection and slideToggle.
 * Anything else a row comes to read belongs there too. With no records lightList is not called at
 * all, which leaves the fixed line alone on the page.
 */
export const notificationsTemplate: Template<NotificationsScreen> = (screen) => {
  const rows = recordsOf(screen.data, 'notifications');
  return html`${styles}
    <ion-content class="notifications-screen">
      <p class="notifications-empty">No new notifications</p>
      ${
        rows.length === 0
          ? nothing
          : lightList({
              label: 'Notifications',
              className: 'notification-rows',
              items: rows,
              watch: [collectionOf(screen.data, 'notifications'), screen.slideToggle],
              row: (row) =>
                html`<span class="notification-summary"
                    >ID: ${plainText(row.notification_id)} - (Date: About ${plainText(row.date)})</span
                  >${
                    screen.slideToggle
                      ? html`<p class="notification-detail">Date: ${plainText(row.date)}</p>
                          <p class="notification-detail">${plainText(row.message)}</p>`
                      : nothing
                  }`,
              open: (row) => screen.open(row),
            })
      }
    </ion-content>`;
};
