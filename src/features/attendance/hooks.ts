import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { useStore } from 'zustand';

import { useContainer, useControllerCell } from '@/core/container';
import type { Loadable } from '@/core/state/Loadable';

import { attendanceHistoryProvider } from './history/queries';

import type { AttendanceState } from './AttendanceState';
import type { HistoryDay } from './history/HistoryDay';
import type { HistoryRange } from './history/historyRange';

export { useAttendanceActions } from './actions/useAttendanceActions';

type Day = Loadable<AttendanceState>;

const whole = (day: Day) => day;

/**
 * Today's day with the actions still on the phone, in its three states. Given `select`, the
 * view re-renders only when what it selects changes. A new controller (another user or
 * organisation) is followed.
 */
export function useAttendance(): Day;
export function useAttendance<T>(select: (day: Day) => T): T;
export function useAttendance<T>(select: (day: Day) => T | Day = whole): T | Day {
  return useStore(useControllerCell('attendanceProvider').store, select);
}

export type AttendanceCommands = {
  /** Reloads today's day, then sends what waits. */
  refresh(): Promise<void>;
  /** Drops a queued action the server has not recorded. */
  discard(clientEventId: string): Promise<void>;
  /** The state's message has been shown. */
  clearMessage(): void;
  /** After a failed load: drops the cell, so that a new controller loads the day again. */
  retry(): void;
};

/** What the attendance screen does to the day and its queue; the same object until remade. */
export function useAttendanceCommands(): AttendanceCommands {
  const container = useContainer();
  const controller = useControllerCell('attendanceProvider');
  return useMemo(
    () => ({
      refresh: () => controller.refresh(),
      discard: (clientEventId) => controller.discard(clientEventId),
      clearMessage: () => controller.clearMessage(),
      retry: () => container.invalidate('attendanceProvider'),
    }),
    [container, controller],
  );
}

/**
 * Runs `onSent` each time the actions that waited on the phone have reached the ERP by
 * themselves (back online, or at a retry). `onSent` should keep its identity between renders.
 */
export function useQueueSent(onSent: () => void): void {
  const controller = useControllerCell('attendanceProvider');
  useEffect(() => controller.onQueueSent(onSent), [controller, onSent]);
}

/**
 * Reads how many attendance actions wait to reach the server, at the moment it is called. It
 * makes no attendance cell: none yet means nothing is waiting.
 */
export function useWaitingActionCount(): () => number {
  const { cells } = useContainer();
  return useCallback(() => cells.peek('attendanceProvider')?.waitingCount ?? 0, [cells]);
}

export type AttendanceHistory = {
  days: UseQueryResult<readonly HistoryDay[]>;
  /** Loads the range again from its loading state. */
  retry: () => void;
};

/** The attended days of one range. */
export function useAttendanceHistory(range: HistoryRange): AttendanceHistory {
  const { apiClient } = useContainer();
  const queryClient = useQueryClient();
  const options = attendanceHistoryProvider(apiClient, range);
  const days = useQuery(options);
  return { days, retry: () => void queryClient.resetQueries({ queryKey: options.queryKey }) };
}
