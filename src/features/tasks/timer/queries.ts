import { queryOptions } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/ApiClient';
import { readReply } from '@/core/api/ApiException';
import type { Clock } from '@/core/platform/clock';
import type { LocationCaptureJson } from '@/features/location/LocationCapture';

import { RunningTimer } from './RunningTimer';
import { taskKeys } from '../taskKeys';

/** The timer that runs now, or none (a query's value cannot be undefined). */
export function runningTimerProvider(api: Pick<ApiClient, 'get'>, clock: Clock) {
  return queryOptions({
    queryKey: taskKeys.runningTimer,
    queryFn: async (): Promise<RunningTimer | null> => {
      const reply = await api.get('timer');
      return readReply(() => RunningTimer.fromReply(reply, clock.now()));
    },
  });
}

export type TimerStartBody = {
  taskId: number;
  location?: LocationCaptureJson;
  noLocationReason?: string;
};

/** Starts the timer; gives the timer the server now runs, or none. */
export async function startTimer(
  api: Pick<ApiClient, 'post'>,
  clock: Clock,
  body: TimerStartBody,
): Promise<RunningTimer | null> {
  const reply = await api.post('timer/start', body);
  return readReply(() => RunningTimer.fromReply(reply, clock.now()));
}
