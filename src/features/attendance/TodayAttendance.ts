/*
 * Turns the server's reply about a working day into read-only objects and derives the few values
 * that need arithmetic. TodayAttendance.fromJson is the way in: it reads the day's own members and
 * hands each session and location to the fromJson of its class, so a throw in one of them refuses
 * the whole reply. The getters work from the stored texts and date alone, and isOverAt is given
 * the current time by its caller.
 */
import { Fmt } from '@/core/format/Fmt';
import {
  boolOr,
  checkType,
  intOr,
  InvalidReplyError,
  listOr,
  objectOf,
  optionalObject,
  optionalReal,
  optionalText,
  optionalTime,
  textForm,
  textFormOr,
  textOr,
  type JsonObject,
} from '@/core/json/json';

/**
 * The last member accepts any other text while editors still suggest the four known states. Code
 * that compares states must therefore cope with one it does not know.
 */
export type DayState = 'Out' | 'In' | 'Break' | 'Done' | (string & {});

export class DaySession {
  constructor(
    readonly type: string,
    readonly startAtUtc: Date,
    readonly endAtUtc: Date | undefined,
    readonly durationMinutes: number,
  ) {}

  static fromJson(value: unknown): DaySession {
    const json = objectOf(value, 'session');
    const start = optionalTime(json.startAtUtc, 'session.startAtUtc');
    if (!start) throw new InvalidReplyError('session without a start');
    // The note is not kept; just its type is checked.
    checkType(json.note, 'string', 'session.note');
    // A session without a type gets the text 'null', for which isWork is false. An absent end
    // stays undefined.
    return new DaySession(
      textFormOr(json.type, 'null'),
      start,
      optionalTime(json.endAtUtc, 'session.endAtUtc'),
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
    // The time has to be there and readable, although the object does not keep it.
    if (!optionalTime(json.capturedAtUtc, 'location.capturedAtUtc')) {
      throw new InvalidReplyError('location without a time');
    }
    // Accuracy has no default: undefined means it is not known, which differs from an accuracy of
    // 0.
    return new DayLocation(
      textFormOr(json.event, 'null'),
      textFormOr(json.geofenceStatus, 'null'),
      optionalText(json.workLocation, 'location.workLocation'),
      optionalReal(json.accuracyMeters, 'location.accuracyMeters'),
      listOr(json.flags, 'location.flags').map(textForm),
      textOr(json.badge, '', 'location.badge'),
      textOr(json.reviewStatus, 'None', 'location.reviewStatus'),
    );
  }
}

/** Minutes since midnight of an "HH:mm[:ss]" text; parts that are not whole numbers count as 0. */
function minutesOfDay(time: string): number {
  const parts = time.split(':');
  // A text without a colon counts as midnight, so "9" gives 0 and not 540.
  if (parts.length < 2) return 0;
  // The digit test turns away parts such as "-5" or "7.5", which Number alone would accept. For
  // "09:30:45" the result is 9 × 60 + 30 = 570; the seconds are not read.
  const whole = (part: string | undefined) => (/^\d+$/.test(part ?? '') ? Number(part) : 0);
  return whole(parts[0]) * 60 + whole(parts[1]);
}

/** The server's account of the employee's working day. */
export class TodayAttendance {
  /**
   * Being private, the constructor leaves fromJson as the one way to get an instance from outside
   * the class.
   */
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
    // This member and the others passed to checkType are not kept as fields; they can still be
    // read through raw.
    checkType(reply.trackingActive, 'boolean', 'trackingActive');
    checkType(day.currentBreakType, 'string', 'currentBreakType');
    checkType(day.maxBreakMinutesPerDay, 'number', 'maxBreakMinutesPerDay');
    checkType(day.isLocked, 'boolean', 'isLocked');
    checkType(day.date, 'string', 'date');
    const task = optionalObject(day.runningTask, 'runningTask');
    checkType(task?.taskTitle, 'string', 'runningTask.taskTitle');
    // The arguments go by position, and several neighbours share a type: the two punch times, the
    // two minute counts, the two shift times. The compiler would not notice if a pair were
    // swapped.
    return new TodayAttendance(
      reply,
      Fmt.date(day.date),
      textFormOr(day.state, 'Out'),
      optionalTime(day.punchInAtUtc, 'punchInAtUtc'),
      optionalTime(day.punchOutAtUtc, 'punchOutAtUtc'),
      intOr(day.workMinutes, 0, 'workMinutes'),
      intOr(day.breakMinutes, 0, 'breakMinutes'),
      optionalTime(day.currentSessionStartedAtUtc, 'currentSessionStartedAtUtc'),
      boolOr(day.lateReasonRequired, false, 'lateReasonRequired'),
      intOr(day.lateMinutesIfPunchedNow, 0, 'lateMinutesIfPunchedNow'),
      textFormOr(day.shiftStart, ''),
      textFormOr(day.shiftEnd, ''),
      optionalText(task?.taskCode, 'runningTask.taskCode'),
      listOr(day.sessions, 'sessions').map(DaySession.fromJson),
      listOr(reply.locations, 'locations').map(DayLocation.fromJson),
    );
  }

  /**
   * Whether the day is behind the employee at `now`: closed, or never started, and of an earlier
   * local date. An open session carries across midnight (a night shift), so its day goes on.
   */
  isOverAt(now: Date): boolean {
    // Without a date there is nothing to compare, so the day counts as still going on.
    if (!this.date || this.state === 'In' || this.state === 'Break') return false;
    // Building a date from year, month and day gives today's local midnight. The comparison is
    // strict, so a day dated at that same midnight is not over.
    return this.date < new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  /**
   * The last one in the order of the reply, which is not sorted here; undefined when the list is
   * empty.
   */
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
    // From 23:00 to 07:30 this gives 450 − 1380 = −930, and the 1440 added below make it 510. Two
    // empty texts give 0 and so 1440.
    const minutes = minutesOfDay(this.shiftEnd) - minutesOfDay(this.shiftStart);
    return minutes <= 0 ? minutes + 1440 : minutes;
  }
}
