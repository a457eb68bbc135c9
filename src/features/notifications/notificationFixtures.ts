import { AlertItem } from './AlertItem';
import { readNotificationsPage, type NotificationsPage } from './notificationsPage';

/** A notification as the feed would give it, with only what a test cares about set. */
export function alertItem(
  id: number,
  extra: Partial<Omit<AlertItem, 'id' | 'destination'>> = {},
): AlertItem {
  return new AlertItem(
    id,
    extra.title ?? `Notification ${id}`,
    extra.body ?? '',
    extra.taskId,
    extra.url,
    extra.isRead ?? false,
    extra.createdAtUtc,
    extra.icon,
    extra.tone,
  );
}

/** A page of the feed read from items as the ERP sends them; none leaves "items" out. */
export function notificationsPage(items: unknown[] | undefined): NotificationsPage {
  return readNotificationsPage(items === undefined ? {} : { items });
}
