import { readReply } from '@/core/api/ApiException';
import { intOr, listOr, objectOf, optionalInt } from '@/core/json/json';

import { AlertItem } from './AlertItem';

/** The first page of the feed, as the server sent it, newest first. */
export type NotificationsPage = {
  readonly items: readonly AlertItem[];
  /** The server's unread count, when the reply carries one. */
  readonly unreadCount: number | undefined;
};

/** Reads a reply of "notifications"; anything unreadable fails the load as a whole. */
export function readNotificationsPage(reply: unknown): NotificationsPage {
  return readReply(() => {
    const json = objectOf(reply, 'reply');
    return {
      items: listOr(json.items, 'items').map((item) => AlertItem.fromJson(item)),
      unreadCount: optionalInt(json.unreadCount, 'unreadCount'),
    };
  });
}

/** Reads a reply of "notifications/unread-count". */
export function readUnreadCount(reply: unknown): number {
  return readReply(() => intOr(objectOf(reply, 'reply').unread, 0, 'unread'));
}
