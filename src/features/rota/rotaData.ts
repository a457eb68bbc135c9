// The rota as the ERP sends it: a week, one shift, the requests and the colleagues a shift can be
// swapped with. Every record reads its members through the four rules below. A number of the
// wrong type fails the whole reply; dates that cannot be read fall back to 1 January 1970, and
// list entries that are not objects are skipped.
import { Fmt } from '@/core/format/Fmt';
import {
  flag,
  intOr,
  isJsonObject,
  listOr,
  objectOf,
  optionalInt,
  optionalTextForm,
  textFormOr,
  type JsonObject,
} from '@/core/json/json';

import { RotaFmt } from './RotaFmt';

/** The text form of a member, trimmed; none when missing, null or blank. */
function text(value: unknown): string | undefined {
  const form = optionalTextForm(value)?.trim();
  return form === undefined || form === '' ? undefined : form;
}

/** A whole number; 0 when missing or null, and any other type fails the reply. */
function int(value: unknown, what: string): number {
  return intOr(value, 0, what);
}

/** A calendar date at local midnight; 1 January 1970 when missing or unreadable. */
function date(value: unknown): Date {
  const read = Fmt.date(optionalTextForm(value));
  return read ? calendarDate(read) : new Date(1970, 0, 1);
}

/** The phone's date, at local midnight. */
function today(now: Date): Date {
  return calendarDate(now);
}

function calendarDate(moment: Date): Date {
  const day = new Date(moment.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The object entries of a list member; a missing list is empty. */
function objects(value: unknown, what: string): readonly JsonObject[] {
  return listOr(value, what).filter(isJsonObject);
}

/** An open request on a shift: asked by this employee, or by a colleague of them. */
export class RotaPendingRequest {
  constructor(
    /** "GiveAway", or a kind of swap. */
    readonly type: string,
    readonly isMine: boolean,
    readonly label: string,
  ) {}

  static fromJson(value: unknown): RotaPendingRequest | undefined {
    if (!isJsonObject(value)) return undefined;
    const type = textFormOr(value.type, '');
    const label = text(value.label) ?? (type === 'GiveAway' ? 'Give-away asked' : 'Swap asked');
    return new RotaPendingRequest(type, flag(value.isMine), label);
  }

  get isGiveAway(): boolean {
    return this.type === 'GiveAway';
  }
}

/** One published shift. */
export class RotaShift {
  constructor(
    readonly id: number,
    readonly date: Date,
    readonly workplace: string,
    readonly shiftName: string,
    /** The palette index; see `shiftColours`. */
    readonly colour: number,
    /** As the server writes it, such as 09:00. */
    readonly start: string,
    readonly end: string,
    readonly endsNextDay: boolean,
    /** Unpaid. */
    readonly breakMinutes: number,
    readonly paidMinutes: number,
    readonly note: string | undefined,
    readonly colleagues: readonly string[],
    /** A swap or give-away may be asked for it. */
    readonly canRequest: boolean,
    /** A give-away may be asked: the employer may allow swaps only. */
    readonly canGiveAway: boolean,
    readonly pendingRequest: RotaPendingRequest | undefined,
  ) {}

  /** None when the value is not an object. */
  static fromJson(value: unknown): RotaShift | undefined {
    if (!isJsonObject(value)) return undefined;
    const canRequest = flag(value.canRequest);
    return new RotaShift(
      int(value.id, 'shift.id'),
      date(value.date),
      text(value.workplace) ?? '',
      text(value.shiftName) ?? 'Shift',
      int(value.colour, 'shift.colour'),
      text(value.start) ?? '',
      text(value.end) ?? '',
      flag(value.endsNextDay),
      int(value.breakMinutes, 'shift.breakMinutes'),
      int(value.paidMinutes, 'shift.paidMinutes'),
      text(value.note),
      listOr(value.colleagues, 'shift.colleagues')
        .map(text)
        .filter((name): name is string => name !== undefined),
      canRequest,
      // An ERP that does not tell give-aways apart lets both be asked whenever one may be.
      canRequest && (value.canGiveAway === undefined || flag(value.canGiveAway)),
      RotaPendingRequest.fromJson(value.pendingRequest),
    );
  }

  /** Stands in for a shift the reply did not carry: nothing to show and nothing to ask. */
  static placeholder(now: Date): RotaShift {
    return new RotaShift(
      0,
      today(now),
      '',
      '',
      0,
      '',
      '',
      false,
      0,
      0,
      undefined,
      [],
      false,
      false,
      undefined,
    );
  }

  /** "09:00–17:30". */
  get times(): string {
    return `${this.start}–${this.end}`;
  }

  /** "Early 06:00–14:00", leaving out whichever part is empty. */
  get summary(): string {
    return [this.shiftName, this.times].filter((part) => part !== '').join(' ');
  }
}

/** One day of a week. */
export class RotaDay {
  constructor(
    readonly date: Date,
    readonly isToday: boolean,
    /** The name of a full-day leave. */
    readonly leave: string | undefined,
    readonly partDayLeave: string | undefined,
    readonly shifts: readonly RotaShift[],
  ) {}

  static fromJson(value: JsonObject): RotaDay {
    return new RotaDay(
      date(value.date),
      flag(value.isToday),
      text(value.leave),
      text(value.partDayLeave),
      objects(value.shifts, 'day.shifts').flatMap((shift) => RotaShift.fromJson(shift) ?? []),
    );
  }

  get isDayOff(): boolean {
    return this.shifts.length === 0 && this.leave === undefined && this.partDayLeave === undefined;
  }

  get paidMinutes(): number {
    return this.shifts.reduce((sum, shift) => sum + shift.paidMinutes, 0);
  }
}

export type WeekName = 'This week' | 'Last week' | 'Next week';

const WEEK_NAMES: Readonly<Record<number, WeekName>> = {
  [-1]: 'Last week',
  0: 'This week',
  1: 'Next week',
};

/** One published week, Monday to Sunday. */
export class RotaWeek {
  constructor(
    /** The Monday. */
    readonly weekStart: Date,
    /** The server's date, else the phone's. */
    readonly today: Date,
    readonly isOnRota: boolean,
    readonly paidMinutes: number,
    /** Swap requests waiting for this employee's answer. */
    readonly incomingRequests: number,
    /** The next shift from now. */
    readonly next: RotaShift | undefined,
    readonly nextIsToday: boolean,
    readonly days: readonly RotaDay[],
  ) {}

  /** `now` is the phone's time, for a reply that does not say what day it is. */
  static fromJson(value: unknown, now: Date): RotaWeek {
    const json = objectOf(value, 'week');
    const next = isJsonObject(json.next) ? json.next : {};
    return new RotaWeek(
      date(json.weekStart),
      json.today === undefined || json.today === null ? today(now) : date(json.today),
      flag(json.isOnRota),
      int(json.paidMinutes, 'week.paidMinutes'),
      int(json.incomingRequests, 'week.incomingRequests'),
      RotaShift.fromJson(next.shift),
      flag(next.isToday),
      objects(json.days, 'week.days').map(RotaDay.fromJson),
    );
  }

  /** "This week", "Last week", "Next week", or none for any other week. */
  get relative(): WeekName | undefined {
    const weeks = Math.round(RotaFmt.daysBetween(RotaFmt.monday(this.today), this.weekStart) / 7);
    return WEEK_NAMES[weeks];
  }

  /** Days with a full-day leave. */
  get leaveDays(): number {
    return this.days.filter((day) => day.leave !== undefined).length;
  }

  get shiftCount(): number {
    return this.days.reduce((sum, day) => sum + day.shifts.length, 0);
  }

  /** Days with no shift and no leave of any length. */
  get daysOff(): number {
    return this.days.filter((day) => day.isDayOff).length;
  }
}

/** One shift in full, with the leave on its day. */
export class RotaShiftDetail {
  constructor(
    readonly shift: RotaShift,
    /** A full-day leave on the shift's date. */
    readonly leaveThatDay: string | undefined,
    readonly partDayLeave: string | undefined,
  ) {}

  static fromJson(value: unknown, now: Date): RotaShiftDetail {
    const json = objectOf(value, 'shift detail');
    const leave = json.leaveThatDay;
    return new RotaShiftDetail(
      RotaShift.fromJson(json.shift) ?? RotaShift.placeholder(now),
      isJsonObject(leave) ? (text(leave.name) ?? text(leave.leaveType) ?? 'Leave') : text(leave),
      text(json.partDayLeave),
    );
  }
}

/** A swap or give-away request. */
export class RotaRequest {
  constructor(
    readonly id: number,
    /** "GiveAway", or a kind of swap. */
    readonly type: string,
    /** "PendingColleague", "PendingManager", "Approved", "Declined" or another state. */
    readonly status: string,
    readonly statusText: string,
    /** The date of the shift concerned. */
    readonly date: Date,
    readonly workplace: string,
    readonly requesterName: string,
    readonly colleagueName: string | undefined,
    /** The server's one-line description of the trade. */
    readonly what: string,
    /** The requester's note. */
    readonly note: string | undefined,
    readonly createdAtUtc: Date | undefined,
    readonly decidedAtUtc: Date | undefined,
    /** The manager's or colleague's note on the decision. */
    readonly decisionNote: string | undefined,
    readonly isMine: boolean,
    readonly canAccept: boolean,
    readonly canDecline: boolean,
    readonly canCancel: boolean,
  ) {}

  static fromJson(json: JsonObject): RotaRequest {
    const status = textFormOr(json.status, '');
    return new RotaRequest(
      int(json.id, 'request.id'),
      textFormOr(json.type, ''),
      status,
      text(json.statusText) ?? Fmt.words(status),
      date(json.date),
      text(json.workplace) ?? '',
      text(json.requesterName) ?? '',
      text(json.colleagueName),
      text(json.what) ?? '',
      text(json.note),
      Fmt.parse(json.createdAtUtc),
      Fmt.parse(json.decidedAtUtc),
      text(json.decisionNote),
      flag(json.isMine),
      flag(json.canAccept),
      flag(json.canDecline),
      flag(json.canCancel),
    );
  }

  /** Still waiting for the colleague or a manager. */
  get isWaiting(): boolean {
    return this.status === 'PendingColleague' || this.status === 'PendingManager';
  }

  get isGiveAway(): boolean {
    return this.type === 'GiveAway';
  }
}

/** The requests that concern this employee: asked of them, and asked by them. */
export class RotaRequests {
  constructor(
    readonly incoming: readonly RotaRequest[],
    readonly mine: readonly RotaRequest[],
  ) {}

  static fromJson(value: unknown): RotaRequests {
    const json = objectOf(value, 'requests');
    return new RotaRequests(
      objects(json.incoming, 'incoming').map(RotaRequest.fromJson),
      objects(json.mine, 'mine').map(RotaRequest.fromJson),
    );
  }
}

/** A colleague a shift could be swapped with. */
export class SwapOption {
  constructor(
    readonly employeeId: number,
    readonly name: string,
    /** The colleague's own shift that day; none when they are off. */
    readonly shiftId: number | undefined,
    /** That shift as a short text. */
    readonly shift: string | undefined,
    readonly allowed: boolean,
    /** Why the swap may not be asked. */
    readonly reason: string | undefined,
  ) {}

  static fromJson(json: JsonObject): SwapOption {
    return new SwapOption(
      int(json.employeeId, 'option.employeeId'),
      text(json.name) ?? '',
      // A colleague's shift id must be a number: reading a wrong one as "off that day" would
      // ask for a different trade than the one shown.
      optionalInt(json.shiftId, 'option.shiftId'),
      text(json.shift),
      flag(json.allowed),
      text(json.reason),
    );
  }

  /** The options of a "rota/swap-options" reply, in the server's order. */
  static listFromJson(value: unknown): readonly SwapOption[] {
    return objects(objectOf(value, 'swap options').options, 'options').map(SwapOption.fromJson);
  }
}
