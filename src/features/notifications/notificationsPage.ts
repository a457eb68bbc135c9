import { readReply } from '@/core/api/ApiException';
import { intOr, listOr, objectOf, realOrNothing } from '@/core/json/json';

import { AlertItem } from './AlertItem';

/** The first page of the feed, as the server sent it, newest first. */
export type NotificationsPage = {
  readonly items: readonly AlertItem[];
  /**
   * The server's unread count, when the reply carries a readable one. Only the alert check
   * compares it, so one it cannot read is no count rather than a failed list.
   */
  readonly unreadCount: number | undefined;
};

/** Reads a reply of "notifications"; anything unreadable fails the load as a whole. */
export function readNotificationsPage(reply: unknown): NotificationsPage {
  return readReply(() => {
    const json = objectOf(reply, 'reply');
    return {
      items: listOr(json.items, 'items').map((item) => AlertItem.fromJson(item)),
      unreadCount: wholeOrNothing(realOrNothing(json.unreadCount)),
    };
  });
}

function wholeOrNothing(value: number | undefined): number | undefined {
  return value === undefined ? undefined : Math.trunc(value);
}

/** Reads a reply of "notifications/unread-count". */
export function readUnreadCount(reply: unknown): number {
  return readReply(() => intOr(objectOf(reply, 'reply').unread, 0, 'unread'));
}
