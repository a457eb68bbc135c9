import { useMutation, useQuery } from '@tanstack/react-query';
import { useRef } from 'react';

import { useContainer } from '@/core/container';

import { openNotification } from './openNotification';
import { markAllRead, markRead, notificationsProvider, unreadCountProvider } from './queries';

import type { AlertItem } from './AlertItem';

/** The list's first page, newest first. */
export function useNotifications() {
  const { apiClient } = useContainer();
  return useQuery(notificationsProvider(apiClient));
}

/**
 * How many notifications are unread, for a badge: 0 until the count is known, and 0 when its
 * last load failed even if an earlier count is at hand, so a badge never shows a stale count.
 */
export function useUnreadCount(): number {
  const { apiClient } = useContainer();
  const query = useQuery(unreadCountProvider(apiClient));
  return query.isError ? 0 : (query.data ?? 0);
}

/** Marks one notification read, by id; the list and the count reload once the ERP took it. */
export function useMarkRead() {
  const { apiClient, queryClient } = useContainer();
  return useMutation({
    mutationFn: (id: number) => markRead(apiClient, queryClient, id),
  });
}

/** Marks every notification read; the list and the count reload once the ERP took it. */
export function useMarkAllRead() {
  const { apiClient, queryClient } = useContainer();
  return useMutation({
    mutationFn: () => markAllRead(apiClient, queryClient),
  });
}

/**
 * What a tap on a list item does: marks it read, then hands its page to `open`. One tap at a
 * time: a tap while another is still marking read is ignored.
 */
export function useOpenNotification(open: (location: string) => void): (item: AlertItem) => void {
  const { mutateAsync: markOneRead } = useMarkRead();
  const isOpening = useRef(false);
  return (item) => {
    if (isOpening.current) return;
    isOpening.current = true;
    void openNotification(item, markOneRead, open).finally(() => {
      isOpening.current = false;
    });
  };
}
