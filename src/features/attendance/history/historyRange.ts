/** A span of local calendar days, both ends included, each at local midnight. */
export type HistoryRange = { readonly from: Date; readonly to: Date };

export const HISTORY_DAYS = 30;

/**
 * Today and the 29 calendar days before it. Counted in calendar days, not in seconds: a clock
 * change inside the span makes one of its days 23 or 25 hours long.
 */
export function historyRange(now: Date): HistoryRange {
  const to = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // The date's own arithmetic rolls over month and year ends, in calendar days.
  const from = new Date(to.getFullYear(), to.getMonth(), to.getDate() - (HISTORY_DAYS - 1));
  return { from, to };
}
