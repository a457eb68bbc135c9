import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { useContainer } from '@/core/container';

import {
  applyForLeave,
  cancelLeaveRequest,
  leaveBalancesProvider,
  leaveKeys,
  leaveRequestsProvider,
  leaveTypesProvider,
  paidLeaveLeftProvider,
  previewLeave,
} from './queries';

import type { LeavePreview } from './LeavePreview';

/** The balances per leave type, in the ERP's order. */
export function useLeaveBalances() {
  const { apiClient } = useContainer();
  return useQuery(leaveBalancesProvider(apiClient));
}

/** The newest leave requests, in the ERP's order. */
export function useLeaveRequests() {
  const { apiClient } = useContainer();
  return useQuery(leaveRequestsProvider(apiClient));
}

/** The leave types the employee may apply for. */
export function useLeaveTypes() {
  const { apiClient } = useContainer();
  return useQuery(leaveTypesProvider(apiClient));
}

/** The days of paid leave left; none until the balances are in, or when they failed. */
export function usePaidLeaveLeft(): number | undefined {
  const { apiClient } = useContainer();
  const query = useQuery(paidLeaveLeftProvider(apiClient));
  return query.isError ? undefined : query.data;
}

export type LeaveReloads = {
  balances(): void;
  requests(): void;
  /** Pulling the page down: both start again from their loading state. */
  all(): void;
};

/** Drops the leave cells, so they load afresh (a retry, a pull to refresh). */
export function useLeaveReloads(): LeaveReloads {
  const queryClient = useQueryClient();
  const reset = useCallback(
    (queryKey: readonly string[]) => void queryClient.resetQueries({ queryKey }),
    [queryClient],
  );
  return {
    balances: () => reset(leaveKeys.balances),
    requests: () => reset(leaveKeys.requests),
    all: () => {
      reset(leaveKeys.balances);
      reset(leaveKeys.requests);
    },
  };
}

/** Sends a request; the history and balances reload once the ERP has taken it. */
export function useApplyForLeave() {
  const { apiClient, queryClient } = useContainer();
  return useMutation({
    mutationFn: (body: Record<string, unknown>) => applyForLeave(apiClient, queryClient, body),
  });
}

/** Cancels a pending request, by id; done once the history shows it cancelled. */
export function useCancelLeaveRequest() {
  const { apiClient, queryClient } = useContainer();
  return useMutation({
    mutationFn: (id: number) => cancelLeaveRequest(apiClient, queryClient, id),
  });
}

export type LeavePreviewState = {
  /** The answer to the latest request sent; none before one or after a failed one. */
  preview: LeavePreview | undefined;
  /** Asks the ERP to weigh `body`; each call sends its own request. */
  refresh(body: Record<string, unknown>): void;
  /** Forgets the preview, and any answer still on its way. */
  clear(): void;
};

/**
 * The ERP's preview of the request being made. Each change sends its own request and replies
 * can overtake each other, so only the answer to the latest request is shown: an older one
 * arriving late would describe choices the employee has already changed.
 */
export function useLeavePreview(): LeavePreviewState {
  const { apiClient } = useContainer();
  const [preview, setPreview] = useState<LeavePreview>();
  const latest = useRef(0);

  const refresh = useCallback(
    (body: Record<string, unknown>) => {
      const asked = ++latest.current;
      previewLeave(apiClient, body).then(
        (reply) => {
          if (asked === latest.current) setPreview(reply);
        },
        // A failed preview shows nothing rather than an answer to other choices.
        () => {
          if (asked === latest.current) setPreview(undefined);
        },
      );
    },
    [apiClient],
  );

  const clear = useCallback(() => {
    latest.current += 1;
    setPreview(undefined);
  }, []);

  return { preview, refresh, clear };
}
