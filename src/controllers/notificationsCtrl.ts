// The notifications list and the single notification. Both read the bundle's `notifications` from the
// screen's own snapshot of the session; with nobody signed in the snapshot stays empty and no rows show.
import { isRecord, type JsonRecord, type Value } from '../core/json';
import { recordsOf } from '../core/contextRecords';
import { applyContext } from '../core/screenContext';
import { plainText } from '../ui/display';
import type { Controller } from '../routes/screenTypes';

export interface NotificationsScreen {
  data: Value;
  /** Shows each row's detail part; nothing sets it. */
  slideToggle: boolean;
  /** The record named by the address's `notification_id`, on the single notification. */
  notification?: JsonRecord;
  /** Opens the single notification of a row. */
  open(row: JsonRecord): void;
}

/** The record whose `notification_id` is the given one, else the record kept under that key. */
export function findNotification(context: Value, notificationId: string | undefined): JsonRecord | undefined {
  if (notificationId === undefined || notificationId === '') return undefined;
  const byId = recordsOf(context, 'notifications').find(
    (row) => plainText(row.notification_id) === notificationId,
  );
  if (byId) return byId;
  const collection = isRecord(context) ? context.notifications : undefined;
  const keyed =
    isRecord(collection) && Object.hasOwn(collection, notificationId)
      ? collection[notificationId]
      : undefined;
  return isRecord(keyed) ? keyed : undefined;
}

export const notificationsCtrl: Controller<NotificationsScreen> = (screen, handle, deps) => {
  screen.data = {};
  screen.slideToggle = false;
  screen.open = (row) => deps.router.go('notifications', { notification_id: plainText(row.notification_id) });
  applyContext(screen, handle);
  handle.onEntered(() => {
    screen.notification = findNotification(screen.data, handle.params.notification_id);
  });
};
