import { Fmt } from '@/core/format/Fmt';
import {
  isJsonObject,
  listOr,
  objectOf,
  optionalObject,
  optionalReal,
  optionalText,
  realOr,
  textFormOr,
  type JsonObject,
} from '@/core/json/json';

import { ReportPlace } from './ReportPlace';

/** A JSON number (or null) as whole minutes, rounded; missing gives 0. */
function minutes(value: unknown, what: string): number {
  const real = optionalReal(value, what);
  return real === undefined ? 0 : Math.round(real);
}

// A day the ERP sent without a readable date still shows, at the start of the epoch.
const NO_DATE = new Date(1970, 0, 1);

/** The calendar date of a read date, at local midnight. */
function calendarDate(value: unknown): Date {
  const date = Fmt.date(value);
  return date ? new Date(date.getFullYear(), date.getMonth(), date.getDate()) : NO_DATE;
}

/** The first punch in or the last punch out of a day. */
export class ReportPunch {
  constructor(
    readonly at: Date,
    readonly place: ReportPlace | undefined,
  ) {}

  /** None unless the value is an object whose "at" is a readable time: no time, no punch. */
  static fromJson(value: unknown): ReportPunch | undefined {
    if (!isJsonObject(value)) return undefined;
    const at = Fmt.parse(value.at);
    if (!at) return undefined;
    return new ReportPunch(
      at,
      isJsonObject(value.place) ? ReportPlace.fromJson(value.place) : undefined,
    );
  }
}

export type BreakOfType = { readonly minutes: number; readonly type: string };

/** The figures of a whole range. */
export class ReportTotals {
  constructor(
    /** May be fractional: a half day counts a half. */
    readonly daysPresent: number,
    readonly workedMinutes: number,
    readonly breakMinutes: number,
    readonly idleMinutes: number,
    readonly taskMinutes: number,
    readonly lateMinutes: number,
    readonly overtimeMinutes: number,
  ) {}

  static fromJson(json: JsonObject): ReportTotals {
    return new ReportTotals(
      realOr(json.daysPresent, 0, 'totals.daysPresent'),
      minutes(json.workedMinutes, 'totals.workedMinutes'),
      minutes(json.breakMinutes, 'totals.breakMinutes'),
      minutes(json.idleMinutes, 'totals.idleMinutes'),
      minutes(json.taskMinutes, 'totals.taskMinutes'),
      minutes(json.lateMinutes, 'totals.lateMinutes'),
      minutes(json.overtimeMinutes, 'totals.overtimeMinutes'),
    );
  }
}

/** One day of the report. */
export class ReportDay {
  constructor(
    readonly date: Date,
    /** "present", "halfday", "leave", "absent", "future" or another state. */
    readonly status: string,
    readonly statusLabel: string,
    readonly firstIn: ReportPunch | undefined,
    readonly lastOut: ReportPunch | undefined,
    readonly workedMinutes: number,
    readonly breakCount: number,
    readonly breakMinutes: number,
    readonly breaksByType: readonly BreakOfType[],
    readonly idleMinutes: number,
    readonly taskMinutes: number,
    readonly lateMinutes: number,
    readonly overtimeMinutes: number,
  ) {}

  static fromJson(json: JsonObject): ReportDay {
    const status = textFormOr(json.status, '');
    const breaks = optionalObject(json.breaks, 'day.breaks') ?? {};
    return new ReportDay(
      calendarDate(json.date),
      status,
      optionalText(json.statusLabel, 'day.statusLabel') ?? Fmt.words(status),
      ReportPunch.fromJson(json.firstIn),
      ReportPunch.fromJson(json.lastOut),
      minutes(json.workedMinutes, 'day.workedMinutes'),
      Math.round(realOr(breaks.count, 0, 'day.breaks.count')),
      minutes(breaks.minutes, 'day.breaks.minutes'),
      listOr(breaks.byType, 'day.breaks.byType')
        .filter(isJsonObject)
        .map((entry) => ({
          minutes: minutes(entry.minutes, 'day.breaks.byType.minutes'),
          type: textFormOr(entry.type, 'Break'),
        })),
      minutes(json.idleMinutes, 'day.idleMinutes'),
      minutes(json.taskMinutes, 'day.taskMinutes'),
      minutes(json.lateMinutes, 'day.lateMinutes'),
      minutes(json.overtimeMinutes, 'day.overtimeMinutes'),
    );
  }

  /** Something to show when opened: a punch, or time worked, on breaks, idle or on tasks. */
  get hasDetail(): boolean {
    return (
      this.firstIn !== undefined ||
      this.lastOut !== undefined ||
      this.workedMinutes > 0 ||
      this.breakCount > 0 ||
      this.idleMinutes > 0 ||
      this.taskMinutes > 0
    );
  }
}

/** The employee's attendance report over one range, as the ERP computed it. */
export class MyReport {
  constructor(
    readonly days: readonly ReportDay[],
    readonly totals: ReportTotals,
  ) {}

  static fromJson(reply: unknown): MyReport {
    const json = objectOf(reply, 'report');
    return new MyReport(
      listOr(json.days, 'days').filter(isJsonObject).map(ReportDay.fromJson),
      ReportTotals.fromJson(optionalObject(json.totals, 'totals') ?? {}),
    );
  }

  /** The days to list: none still to come, newest first. */
  get listedDays(): ReportDay[] {
    return this.days
      .filter((day) => day.status !== 'future')
      .sort((a, b) => b.date.getTime() - a.date.getTime());
  }
}
