import { Fmt } from '@/core/format/Fmt';
import { objectOf, optionalText, realOr, requiredInt, textOr } from '@/core/json/json';
import type { Tone } from '@/core/theme';

/** One leave request of the employee, as the ERP lists it. */
export class LeaveRequest {
  constructor(
    readonly id: number,
    readonly typeName: string,
    /** "Pending", "Approved", "Rejected", "CancelRequested" or another state. */
    readonly status: string,
    readonly fromDate: Date | undefined,
    readonly toDate: Date | undefined,
    readonly days: number,
    /** Start and end of a part-day leave, starting with HH:mm. */
    readonly fromTime: string | undefined,
    readonly toTime: string | undefined,
    readonly reviewComment: string | undefined,
  ) {}

  static fromJson(value: unknown): LeaveRequest {
    const json = objectOf(value, 'leave request');
    return new LeaveRequest(
      requiredInt(json.id, 'request.id'),
      textOr(json.typeName, '', 'request.typeName'),
      textOr(json.status, '', 'request.status'),
      Fmt.date(optionalText(json.fromDate, 'request.fromDate')),
      Fmt.date(optionalText(json.toDate, 'request.toDate')),
      realOr(json.days, 0, 'request.days'),
      optionalText(json.fromTime, 'request.fromTime'),
      optionalText(json.toTime, 'request.toTime'),
      optionalText(json.reviewComment, 'request.reviewComment'),
    );
  }

  /** Only a request still waiting for approval can be cancelled. */
  get isPending(): boolean {
    return this.status === 'Pending';
  }

  /** "Annual leave · 3 days", "Sick leave · 1 day". */
  get title(): string {
    return `${this.typeName} · ${Fmt.days(this.days)} ${this.days === 1 ? 'day' : 'days'}`;
  }

  /** "Mon, 3 Mar 2025", "3 Mar – Fri, 7 Mar 2025", with a part day's times after it. */
  get dates(): string {
    const dates = isSameDate(this.fromDate, this.toDate)
      ? Fmt.shortDay(this.fromDate)
      : `${Fmt.dayMonth(this.fromDate)} – ${Fmt.shortDay(this.toDate)}`;
    const from = this.fromTime ?? '';
    const to = this.toTime ?? '';
    return from.length >= 5 && to.length >= 5
      ? `${dates} · ${from.slice(0, 5)}–${to.slice(0, 5)}`
      : dates;
  }

  get statusTone(): Tone {
    switch (this.status) {
      case 'Approved':
        return 'green';
      case 'Pending':
      case 'CancelRequested':
        return 'amber';
      case 'Rejected':
        return 'red';
      default:
        return 'grey';
    }
  }
}

// Two missing dates count as the same; a date and a missing one do not.
function isSameDate(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
