import {
  flag,
  intOr,
  InvalidReplyError,
  objectOf,
  textForm,
  type JsonObject,
} from '@/core/api/json';
import { Fmt } from '@/core/format/Fmt';

export type DayState = 'Out' | 'In' | 'Break' | 'Done' | (string & {});

/** A time member: missing or unreadable gives none, but a non-text value fails the reply. */
function timeOf(value: unknown, what: string): Date | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new InvalidReplyError(`${what} is not a time`);
  return Fmt.parse(value);
}

/** Any present value in its text form; missing gives the fallback. */
function textFormOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/** Members that are read only to check their type. */
function checkType(value: unknown, type: 'string' | 'number' | 'boolean', what: string) {
  if (value !== null && value !== undefined && typeof value !== type) {
    throw new InvalidReplyError(`${what} is not a ${type}`);
  }
}

function listOf(value: unknown, what: string): unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new InvalidReplyError(`${what} is not a list`);
  return value;
}

export class DaySession {
  constructor(
    readonly type: string,
    readonly startAtUtc: Date,
    readonly endAtUtc: Date | undefined,
    readonly durationMinutes: number,
  ) {}

  static fromJson(value: unknown): DaySession {
    const json = objectOf(value, 'session');
    const start = timeOf(json.startAtUtc, 'session.startAtUtc');
    if (!start) throw new InvalidReplyError('session without a start');
    checkType(json.note, 'string', 'session.note');
    return new DaySession(
      textFormOr(json.type, 'null'),
      start,
      timeOf(json.endAtUtc, 'session.endAtUtc'),
      intOr(json.durationMinutes, 0, 'session.durationMinutes'),
    );
  }

  get isWork(): boolean {
    return this.type === 'Work';
  }
}

export class DayLocation {
  constructor(
    readonly event: string,
    readonly geofenceStatus: string,
    readonly workLocation: string | undefined,
    readonly accuracyMeters: number | undefined,
    readonly flags: readonly string[],
    readonly badge: string,
    readonly reviewStatus: string,
  ) {}

  static fromJson(value: unknown): DayLocation {
    const json = objectOf(value, 'location');
    if (!timeOf(json.capturedAtUtc, 'location.capturedAtUtc')) {
      throw new InvalidReplyError('location without a time');
    }
    checkType(json.workLocation, 'string', 'location.workLocation');
    checkType(json.accuracyMeters, 'number', 'location.accuracyMeters');
    checkType(json.badge, 'string', 'location.badge');
    checkType(json.reviewStatus, 'string', 'location.reviewStatus');
    return new DayLocation(
      textFormOr(json.event, 'null'),
      textFormOr(json.geofenceStatus, 'null'),
      (json.workLocation as string | null | undefined) ?? undefined,
      (json.accuracyMeters as number | null | undefined) ?? undefined,
      listOf(json.flags, 'location.flags').map(textForm),
      (json.badge as string | null | undefined) ?? '',
      (json.reviewStatus as string | null | undefined) ?? 'None',
    );
  }
}

/** Minutes since midnight of an "HH:mm[:ss]" text; parts that are not whole numbers count as 0. */
function minutesOfDay(time: string): number {
  const parts = time.split(':');
  if (parts.length < 2) return 0;
  const whole = (part: string | undefined) => (/^\d+$/.test(part ?? '') ? Number(part) : 0);
  return whole(parts[0]) * 60 + whole(parts[1]);
}

/** The server's account of the employee's working day. */
export class TodayAttendance {
  private constructor(
    /** The whole reply, for members read elsewhere (the workplace rules). */
    readonly raw: JsonObject,
    readonly date: Date | undefined,
    readonly state: DayState,
    readonly punchInAtUtc: Date | undefined,
    readonly punchOutAtUtc: Date | undefined,
    readonly workMinutes: number,
    readonly breakMinutes: number,
    readonly currentSessionStartedAtUtc: Date | undefined,
    readonly lateReasonRequired: boolean,
    readonly lateMinutesIfPunchedNow: number,
    readonly shiftStart: string,
    readonly shiftEnd: string,
    readonly runningTaskCode: string | undefined,
    readonly sessions: readonly DaySession[],
    readonly locations: readonly DayLocation[],
  ) {}

  /** Reads a whole day or throws; a day is never half filled. */
  static fromJson(value: unknown): TodayAttendance {
    const reply = objectOf(value, 'day');
    const day = objectOf(reply.attendance, 'attendance');
    checkType(reply.trackingActive, 'boolean', 'trackingActive');
    checkType(day.currentBreakType, 'string', 'currentBreakType');
    checkType(day.maxBreakMinutesPerDay, 'number', 'maxBreakMinutesPerDay');
    checkType(day.isLocked, 'boolean', 'isLocked');
    checkType(day.lateReasonRequired, 'boolean', 'lateReasonRequired');
    checkType(day.date, 'string', 'date');
    let runningTaskCode: string | undefined;
    if (day.runningTask !== null && day.runningTask !== undefined) {
      const task = objectOf(day.runningTask, 'runningTask');
      checkType(task.taskCode, 'string', 'runningTask.taskCode');
      checkType(task.taskTitle, 'string', 'runningTask.taskTitle');
      runningTaskCode = (task.taskCode as string | null | undefined) ?? undefined;
    }
    return new TodayAttendance(
      reply,
      Fmt.date(day.date),
      textFormOr(day.state, 'Out'),
      timeOf(day.punchInAtUtc, 'punchInAtUtc'),
      timeOf(day.punchOutAtUtc, 'punchOutAtUtc'),
      intOr(day.workMinutes, 0, 'workMinutes'),
      intOr(day.breakMinutes, 0, 'breakMinutes'),
      timeOf(day.currentSessionStartedAtUtc, 'currentSessionStartedAtUtc'),
      flag(day.lateReasonRequired),
      intOr(day.lateMinutesIfPunchedNow, 0, 'lateMinutesIfPunchedNow'),
      textFormOr(day.shiftStart, ''),
      textFormOr(day.shiftEnd, ''),
      runningTaskCode,
      listOf(day.sessions, 'sessions').map(DaySession.fromJson),
      listOf(reply.locations, 'locations').map(DayLocation.fromJson),
    );
  }

  get lastLocation(): DayLocation | undefined {
    return this.locations[this.locations.length - 1];
  }

  /** "09:00 – 17:30" from shift times that may carry seconds. */
  get shift(): string {
    const cut = (time: string) => (time.length >= 5 ? time.slice(0, 5) : time);
    return `${cut(this.shiftStart)} – ${cut(this.shiftEnd)}`;
  }

  /** A shift that ends at or before its start runs past midnight; no shift counts a whole day. */
  get shiftMinutes(): number {
    const minutes = minutesOfDay(this.shiftEnd) - minutesOfDay(this.shiftStart);
    return minutes <= 0 ? minutes + 1440 : minutes;
  }
}
