import { queryOptions } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { InvalidReplyError } from '@/core/api/json';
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
      try {
        return readHistory(reply);
      } catch (error) {
        // A reply of the wrong shape is a failed load with a retry, like any other failure.
        if (error instanceof InvalidReplyError) throw ApiException.invalidResponse(200);
        throw error;
      }
    },
  });
}
