import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/ApiClient';
import { readReply } from '@/core/api/ApiException';
import { InvalidReplyError, listOr, objectOf } from '@/core/json/json';

import { LeaveBalance, paidLeaveLeft } from './LeaveBalance';
import { LeavePreview } from './LeavePreview';
import { LeaveRequest } from './LeaveRequest';
import { LeaveType } from './LeaveType';

/** The history shows the first page only; there is no paging. */
export const REQUESTS_PAGE_SIZE = 50;

// Every key starts with its cell's name, which is how organisation changes reset them.
export const leaveKeys = {
  balances: ['leaveBalancesProvider'] as const,
  requests: ['leaveRequestsProvider'] as const,
  requestsPage: (pageSize: number) => ['leaveRequestsProvider', { pageSize }] as const,
  types: ['leaveTypesProvider'] as const,
};

export function leaveBalancesProvider(api: ApiClient) {
  return queryOptions({
    queryKey: leaveKeys.balances,
    queryFn: async () => {
      const reply = await api.get('leave/balances');
      return readReply(() =>
        listOr(objectOf(reply, 'reply').balances, 'balances').map((item) =>
          LeaveBalance.fromJson(item),
        ),
      );
    },
  });
}

/**
 * The paid leave left: a view of the balances rather than a load of its own, so it follows
 * every reload of them and is dropped with them.
 */
export function paidLeaveLeftProvider(api: ApiClient) {
  return queryOptions({ ...leaveBalancesProvider(api), select: paidLeaveLeft });
}

export function leaveRequestsProvider(api: ApiClient) {
  return queryOptions({
    queryKey: leaveKeys.requestsPage(REQUESTS_PAGE_SIZE),
    queryFn: async () => {
      const reply = await api.get('leave/requests', { pageSize: REQUESTS_PAGE_SIZE });
      return readReply(() =>
        listOr(objectOf(reply, 'reply').items, 'items').map((item) => LeaveRequest.fromJson(item)),
      );
    },
  });
}

export function leaveTypesProvider(api: ApiClient) {
  return queryOptions({
    queryKey: leaveKeys.types,
    queryFn: async () => {
      const reply = await api.get('leave/types');
      return readReply(() => {
        // The reply is the list itself.
        if (!Array.isArray(reply)) throw new InvalidReplyError('leave types is not a list');
        return reply.map((item: unknown) => LeaveType.fromJson(item));
      });
    },
  });
}

/** Balances and history load again, keeping what they show until the new answer is in. */
export function reloadLeave(queryClient: QueryClient): Promise<void> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: leaveKeys.requests }),
    queryClient.invalidateQueries({ queryKey: leaveKeys.balances }),
  ]).then(() => undefined);
}

export async function previewLeave(
  api: ApiClient,
  body: Record<string, unknown>,
): Promise<LeavePreview> {
  const reply = await api.post('leave/requests/preview', body);
  return readReply(() => LeavePreview.fromJson(reply));
}

export async function applyForLeave(
  api: ApiClient,
  queryClient: QueryClient,
  body: Record<string, unknown>,
): Promise<void> {
  await api.post('leave/requests', body);
  void reloadLeave(queryClient);
}

/** Resolves once the history shows the request's new state, so its button stays busy till then. */
export async function cancelLeaveRequest(
  api: ApiClient,
  queryClient: QueryClient,
  id: number,
): Promise<void> {
  await api.post(`leave/requests/${id}/cancel`);
  await reloadLeave(queryClient);
}
