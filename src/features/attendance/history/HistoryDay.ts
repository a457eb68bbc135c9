import { Fmt } from '@/core/format/Fmt';
import {
  boolOr,
  intOr,
  InvalidReplyError,
  listOr,
  objectOf,
  optionalTime,
  textFormOr,
} from '@/core/json/json';

/** "Present", "WorkFromHome", "HalfDay", "OnLeave", "Absent", or whatever else the ERP sends. */
export type HistoryStatus =
  'Present' | 'WorkFromHome' | 'HalfDay' | 'OnLeave' | 'Absent' | (string & {});

/** One past working day as the ERP closed it (or folded it from the day's actions). */
export class HistoryDay {
  constructor(
    readonly date: Date,
    /** Empty when the ERP sent none; such a day shows no status. */
    readonly status: HistoryStatus,
    readonly workMinutes: number,
    readonly breakMinutes: number,
    readonly isLate: boolean,
    readonly firstInAtUtc: Date | undefined,
    readonly lastOutAtUtc: Date | undefined,
  ) {}

  static fromJson(value: unknown): HistoryDay {
    const json = objectOf(value, 'history day');
    const date = typeof json.date === 'string' ? Fmt.date(json.date) : undefined;
    if (!date) throw new InvalidReplyError('history day without a date');
    return new HistoryDay(
      date,
      textFormOr(json.status, ''),
      intOr(json.workMinutes, 0, 'workMinutes'),
      intOr(json.breakMinutes, 0, 'breakMinutes'),
      boolOr(json.isLate, false, 'isLate'),
      optionalTime(json.firstInAtUtc, 'firstInAtUtc'),
      optionalTime(json.lastOutAtUtc, 'lastOutAtUtc'),
    );
  }
}

/** The reply's "days" in the server's order; a missing list is an empty one. */
export function readHistory(reply: unknown): HistoryDay[] {
  return listOr(objectOf(reply, 'history').days, 'days').map(HistoryDay.fromJson);
}
