import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useContainer } from '@/core/container';

import { myReportProvider } from './queries';

import type { MyReport } from './MyReport';
import type { ReportRange } from './ReportRanges';

export type MyReportCell = {
  report: UseQueryResult<MyReport>;
  /** Drops the range's cell, so that it loads again from its loading state. */
  retry: () => void;
  /** Loads again keeping what is shown; settles when the reply is in, failed or not. */
  refresh: () => Promise<void>;
};

/** The employee's report of one range. */
export function useMyReport(range: ReportRange): MyReportCell {
  const { apiClient } = useContainer();
  const queryClient = useQueryClient();
  const options = myReportProvider(apiClient, range);
  const report = useQuery(options);
  const { refetch } = report;
  return {
    report,
    retry: () => void queryClient.resetQueries({ queryKey: options.queryKey }),
    refresh: useCallback(() => refetch().then(() => undefined), [refetch]),
  };
}
