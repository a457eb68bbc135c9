import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/ApiClient';

import { readNotificationsPage, readUnreadCount } from './notificationsPage';

/** How many notifications the list shows: the first page only, there is no paging. */
export const LIST_PAGE_SIZE = 50;

// Every key starts with its cell's name, which is how organisation changes reset them.
export const notificationKeys = {
  list: ['notificationsProvider'] as const,
  page: (pageSize: number) => ['notificationsProvider', { pageSize }] as const,
  unreadCount: ['unreadCountProvider'] as const,
};

/** The newest notifications of the signed-in user in the current organisation. */
export function notificationsProvider(api: ApiClient) {
  return queryOptions({
    queryKey: notificationKeys.page(LIST_PAGE_SIZE),
    queryFn: async () =>
      readNotificationsPage(await api.get('notifications', { pageSize: LIST_PAGE_SIZE })),
  });
}

/** How many notifications are unread; the bottom bar and the home bell show it. */
export function unreadCountProvider(api: ApiClient) {
  return queryOptions({
    queryKey: notificationKeys.unreadCount,
    queryFn: async () => readUnreadCount(await api.get('notifications/unread-count')),
  });
}

/** After anything changed on the server: the list and every count load again. */
export function dropNotificationCells(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: notificationKeys.list });
  void queryClient.invalidateQueries({ queryKey: notificationKeys.unreadCount });
}

export async function markRead(api: ApiClient, queryClient: QueryClient, id: number) {
  await api.post(`notifications/${id}/read`);
  dropNotificationCells(queryClient);
}

export async function markAllRead(api: ApiClient, queryClient: QueryClient) {
  await api.post('notifications/read-all');
  dropNotificationCells(queryClient);
}
