import { queryOptions } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/ApiClient';
import { readReply } from '@/core/api/ApiException';
import { Fmt } from '@/core/format/Fmt';

import { readHistory } from './HistoryDay';

import type { HistoryRange } from './historyRange';

// Starts with the cell's name: dropping the organisation's data resets every range at once.
export const attendanceHistoryKeys = {
  root: ['attendanceHistoryProvider'] as const,
  range: (range: HistoryRange) =>
    ['attendanceHistoryProvider', Fmt.isoDate(range.from), Fmt.isoDate(range.to)] as const,
};

/** The attended days of one range, newest first as the ERP lists them. */
export function attendanceHistoryProvider(api: ApiClient, range: HistoryRange) {
  return queryOptions({
    queryKey: attendanceHistoryKeys.range(range),
    queryFn: async () => {
      const reply = await api.get('attendance/history', {
        from: Fmt.isoDate(range.from),
        to: Fmt.isoDate(range.to),
      });
      // A reply of the wrong shape is a failed load with a retry, like any other failure.
      return readReply(() => readHistory(reply));
    },
  });
}
