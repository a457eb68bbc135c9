import { Fmt } from '@/core/format/Fmt';

export type Duration = 'FullDay' | 'FirstHalf' | 'SecondHalf' | 'Hours';

export const DURATIONS: readonly { value: Duration; label: string }[] = [
  { value: 'FullDay', label: 'Full day' },
  { value: 'FirstHalf', label: 'First half' },
  { value: 'SecondHalf', label: 'Second half' },
  { value: 'Hours', label: 'Hours' },
];

/** First and last date of a leave, each at local midnight. */
export type DateRange = { readonly first: Date; readonly last: Date };

/** What the form has chosen once a type and dates are in hand. */
export type LeaveChoice = {
  leaveTypeId: number;
  range: DateRange;
  duration: Duration;
  /** Minutes after midnight; only sent for hours leave. */
  startMinutes?: number;
  hours?: number;
  reason: string;
};

/** The body of the preview and of the request alike, its keys in the ERP's order. */
export function leaveBody(choice: LeaveChoice): Record<string, unknown> {
  const isHours = choice.duration === 'Hours';
  return {
    leaveTypeId: choice.leaveTypeId,
    fromDate: Fmt.isoDate(choice.range.first),
    toDate: Fmt.isoDate(choice.range.last),
    duration: choice.duration,
    ...(isHours && choice.startMinutes !== undefined
      ? { fromTime: `${Fmt.hm(choice.startMinutes)}:00` }
      : {}),
    ...(isHours && choice.hours !== undefined ? { hours: choice.hours } : {}),
    reason: choice.reason.trim(),
  };
}

/** "1 hour", "3 hours". */
export function hoursLabel(hours: number): string {
  return `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
}

/** The dates a leave may be picked from: 1 January last year to 1 January the year after next. */
export function pickableDates(today: Date): { first: Date; last: Date } {
  const year = today.getFullYear();
  return { first: new Date(year - 1, 0, 1), last: new Date(year + 2, 0, 1) };
}
