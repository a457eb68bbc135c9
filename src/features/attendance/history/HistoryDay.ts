import { flag, intOr, InvalidReplyError, objectOf, textForm } from '@/core/api/json';
import { Fmt } from '@/core/format/Fmt';

/** "Present", "WorkFromHome", "HalfDay", "OnLeave", "Absent", or whatever else the ERP sends. */
export type HistoryStatus =
  'Present' | 'WorkFromHome' | 'HalfDay' | 'OnLeave' | 'Absent' | (string & {});

function timeOf(value: unknown, what: string): Date | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new InvalidReplyError(`${what} is not a time`);
  return Fmt.parse(value);
}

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
    if (json.isLate !== null && json.isLate !== undefined && typeof json.isLate !== 'boolean') {
      throw new InvalidReplyError('isLate is not a boolean');
    }
    return new HistoryDay(
      date,
      json.status === null || json.status === undefined ? '' : textForm(json.status),
      intOr(json.workMinutes, 0, 'workMinutes'),
      intOr(json.breakMinutes, 0, 'breakMinutes'),
      flag(json.isLate),
      timeOf(json.firstInAtUtc, 'firstInAtUtc'),
      timeOf(json.lastOutAtUtc, 'lastOutAtUtc'),
    );
  }
}

/** The reply's "days" in the server's order; a missing list is an empty one. */
export function readHistory(reply: unknown): HistoryDay[] {
  const json = objectOf(reply, 'history');
  const days = json.days ?? [];
  if (!Array.isArray(days)) throw new InvalidReplyError('days is not a list');
  return days.map(HistoryDay.fromJson);
}
