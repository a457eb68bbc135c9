import { readReply } from '@/core/api/ApiException';
import { InvalidReplyError, intOr, objectOf } from '@/core/api/json';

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
    const items = json.items ?? [];
    if (!Array.isArray(items)) throw new InvalidReplyError('items is not a list');
    return {
      items: items.map((item) => AlertItem.fromJson(item)),
      unreadCount:
        json.unreadCount === null || json.unreadCount === undefined
          ? undefined
          : intOr(json.unreadCount, 0, 'unreadCount'),
    };
  });
}

/** Reads a reply of "notifications/unread-count". */
export function readUnreadCount(reply: unknown): number {
  return readReply(() => intOr(objectOf(reply, 'reply').unread, 0, 'unread'));
}
