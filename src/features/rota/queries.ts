import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/ApiClient';
import { readReply } from '@/core/api/ApiException';
import type { Clock } from '@/core/platform/clock';

import { RotaRequests, RotaShiftDetail, RotaWeek } from './rotaData';

// Every key starts with its cell's name: dropping the name drops every week and every shift.
export const rotaKeys = {
  weeks: ['rotaWeekProvider'] as const,
  /** No start: the week the server calls current. */
  week: (start: string | undefined) => ['rotaWeekProvider', start ?? null] as const,
  shifts: ['rotaShiftProvider'] as const,
  shift: (id: number) => ['rotaShiftProvider', id] as const,
  requests: ['rotaRequestsProvider'] as const,
};

/** The published week that starts on `start` (yyyy-MM-dd), or the current one without it. */
export function rotaWeekProvider(api: ApiClient, clock: Clock, start: string | undefined) {
  return queryOptions({
    queryKey: rotaKeys.week(start),
    queryFn: async () => {
      const reply = await api.get('rota/week', start === undefined ? undefined : { start });
      return readReply(() => RotaWeek.fromJson(reply, clock.now()));
    },
  });
}

/** One shift of the employee's rota with the leave on its day. */
export function rotaShiftProvider(api: ApiClient, clock: Clock, id: number) {
  return queryOptions({
    queryKey: rotaKeys.shift(id),
    queryFn: async () => {
      const reply = await api.get(`rota/shifts/${id}`);
      return readReply(() => RotaShiftDetail.fromJson(reply, clock.now()));
    },
  });
}

/** The swap and give-away requests asked of the employee and asked by them. */
export function rotaRequestsProvider(api: ApiClient) {
  return queryOptions({
    queryKey: rotaKeys.requests,
    queryFn: async () => {
      const reply = await api.get('rota/requests');
      return readReply(() => RotaRequests.fromJson(reply));
    },
  });
}

/** After any change on the server: every week, every shift and the requests load again. */
export function reloadRota(queryClient: QueryClient): Promise<void> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: rotaKeys.weeks }),
    queryClient.invalidateQueries({ queryKey: rotaKeys.shifts }),
    queryClient.invalidateQueries({ queryKey: rotaKeys.requests }),
  ]).then(() => undefined);
}
