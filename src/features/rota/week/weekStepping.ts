import { Fmt } from '@/core/format/Fmt';

import { RotaFmt } from '../RotaFmt';

import type { RotaWeek } from '../rotaData';

/**
 * The Monday of the week on display: the week's own start once known, else the Monday of the
 * date asked for, else of the phone's date (no date asked for, or one that does not read).
 */
export function mondayOf(week: RotaWeek | undefined, start: string | undefined, now: Date): Date {
  if (week) return week.weekStart;
  return RotaFmt.monday(Fmt.date(start) ?? now);
}

/** The start date (yyyy-MM-dd) `days` calendar days from the Monday on display. */
export function movedStart(
  week: RotaWeek | undefined,
  start: string | undefined,
  now: Date,
  days: number,
): string {
  return Fmt.isoDate(RotaFmt.addDays(mondayOf(week, start, now), days));
}
