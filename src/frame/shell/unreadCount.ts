import { queryOptions } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { intOr, InvalidReplyError, objectOf } from '@/core/api/json';

/** The number of unread notifications; the bottom bar and the home bell show it. */
export function unreadCountQuery(api: ApiClient) {
  return queryOptions({
    queryKey: ['unreadCountProvider'] as const,
    queryFn: async () => readUnreadCount(await api.get('notifications/unread-count')),
  });
}

export function readUnreadCount(reply: unknown): number {
  try {
    return intOr(objectOf(reply, 'reply').unread, 0, 'unread');
  } catch (error) {
    if (error instanceof InvalidReplyError) throw ApiException.invalidResponse(200);
    throw error;
  }
}

/** The badge's text: nothing at 0, the number up to 99, then "99+". */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 99 ? '99+' : String(count);
}
