import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/ApiClient';

import {
  readNotificationsPage,
  readUnreadCount,
  type NotificationsPage,
} from './notificationsPage';

/** How many notifications the list shows: the first page only, there is no paging. */
export const LIST_PAGE_SIZE = 50;

// Every key starts with its cell's name, which is how organisation changes reset them.
export const notificationKeys = {
  list: ['notificationsProvider'] as const,
  page: (pageSize: number) => ['notificationsProvider', { pageSize }] as const,
  unreadCount: ['unreadCountProvider'] as const,
};

/** The newest `pageSize` notifications of the signed-in user in the current organisation. */
export async function fetchNotificationsPage(
  api: Pick<ApiClient, 'get'>,
  pageSize: number,
): Promise<NotificationsPage> {
  return readNotificationsPage(await api.get('notifications', { pageSize }));
}

/** The list's first page. */
export function notificationsProvider(api: ApiClient) {
  return queryOptions({
    queryKey: notificationKeys.page(LIST_PAGE_SIZE),
    queryFn: () => fetchNotificationsPage(api, LIST_PAGE_SIZE),
  });
}

/** How many notifications are unread; the bottom bar and the home bell show it. */
export function unreadCountProvider(api: ApiClient) {
  return queryOptions({
    queryKey: notificationKeys.unreadCount,
    queryFn: async () => readUnreadCount(await api.get('notifications/unread-count')),
  });
}

/** The unread count last loaded, if any. */
export function knownUnreadCount(queryClient: QueryClient): number | undefined {
  return queryClient.getQueryData(notificationKeys.unreadCount);
}

export function reloadUnreadCount(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: notificationKeys.unreadCount });
}

/** After anything changed on the server: the list and every count load again. */
export function reloadNotifications(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: notificationKeys.list });
  reloadUnreadCount(queryClient);
}

// The writes. `useMarkRead`/`useMarkAllRead` run these as their mutations; callers outside
// React (the shell's background work) call them directly. The cells reload only once the ERP
// has taken the write.

export async function markRead(api: ApiClient, queryClient: QueryClient, id: number) {
  await api.post(`notifications/${id}/read`);
  reloadNotifications(queryClient);
}

export async function markAllRead(api: ApiClient, queryClient: QueryClient) {
  await api.post('notifications/read-all');
  reloadNotifications(queryClient);
}
