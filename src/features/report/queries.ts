import { queryOptions } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/ApiClient';
import { readReply } from '@/core/api/ApiException';
import { Fmt } from '@/core/format/Fmt';

import { MyReport } from './MyReport';

import type { ReportRange } from './ReportRanges';

// Starts with the cell's name: dropping the organisation's data resets every range at once.
export const myReportKeys = {
  root: ['myReportProvider'] as const,
  range: (range: ReportRange) =>
    ['myReportProvider', Fmt.isoDate(range.from), Fmt.isoDate(range.to)] as const,
};

/** The report of one range; one cell for each distinct pair of dates. */
export function myReportProvider(api: ApiClient, range: ReportRange) {
  return queryOptions({
    queryKey: myReportKeys.range(range),
    queryFn: async () => {
      const reply = await api.get('me/report', {
        from: Fmt.isoDate(range.from),
        to: Fmt.isoDate(range.to),
      });
      // A reply of the wrong shape is a failed load with a retry, like any other failure.
      return readReply(() => MyReport.fromJson(reply));
    },
  });
}
