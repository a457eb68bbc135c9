import { Fmt, WEEKDAY_NAMES } from '@/core/format/Fmt';

const DAY_MS = 86_400_000;

function year(date: Date): string {
  return String(date.getFullYear()).padStart(4, '0');
}

/** Dates and numbers as the rota views write them. All dates are calendar dates. */
export const RotaFmt = {
  /** The Monday of the week `date` falls in; weeks run Monday to Sunday. */
  monday(date: Date): Date {
    const weekday = date.getDay() === 0 ? 7 : date.getDay();
    return RotaFmt.addDays(date, 1 - weekday);
  },

  /** The calendar date `days` days on, at local midnight whatever the clock changes between. */
  addDays(date: Date, days: number): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
  },

  /** Whole calendar days from `from` to `to`; a clock change in between counts for nothing. */
  daysBetween(from: Date, to: Date): number {
    const utc = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
    return Math.round((utc(to) - utc(from)) / DAY_MS);
  },

  /** "3 – 9 Mar 2025", "28 Apr – 4 May 2025", "29 Dec 2025 – 4 Jan 2026". */
  range(first: Date, last: Date): string {
    const isSameYear = first.getFullYear() === last.getFullYear();
    const isSameMonth = isSameYear && first.getMonth() === last.getMonth();
    const start = isSameMonth
      ? String(first.getDate())
      : isSameYear
        ? Fmt.dayMonth(first)
        : `${Fmt.dayMonth(first)} ${year(first)}`;
    return `${start} – ${Fmt.dayMonth(last)} ${year(last)}`;
  },

  /** "Mon 3 Mar". */
  day(date: Date): string {
    return `${WEEKDAY_NAMES[date.getDay()]!.slice(0, 3)} ${Fmt.dayMonth(date)}`;
  },

  /** Minutes as hours: "8h", "7.5h", "0.3h"; less than nothing is "0h". */
  hours(minutes: number): string {
    return `${Fmt.number(Math.max(0, minutes) / 60)}h`;
  },
};
