/*
 * Writes a report range as short text, naming the year once where both ends share it.
 */
import { Fmt } from '@/core/format/Fmt';

import { ReportRanges, type ReportRange } from '../ReportRanges';

/** "Mon, 3 Mar 2025"; "1 Mar – 17 Mar 2025"; "15 Dec 2024 – 10 Jan 2025". */
export function rangeText(range: ReportRange): string {
  const { from, to } = range;
  // A range from a day to itself counts as 1, not 0.
  if (ReportRanges.days(range) === 1) return Fmt.shortDay(from);
  if (from.getFullYear() === to.getFullYear()) {
    return `${Fmt.dayMonth(from)} – ${Fmt.dayMonth(to)} ${to.getFullYear()}`;
  }
  return `${Fmt.dayMonth(from)} ${from.getFullYear()} – ${Fmt.dayMonth(to)} ${to.getFullYear()}`;
}
