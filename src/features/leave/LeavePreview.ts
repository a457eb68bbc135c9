import { Fmt } from '@/core/format/Fmt';
import { flag, listOr, objectOf, optionalReal, realOr, textForm } from '@/core/json/json';

/** The ERP's weighing of a request before it is made. */
export class LeavePreview {
  constructor(
    /** The request in minutes, for hours leave; none otherwise. */
    readonly minutes: number | undefined,
    readonly days: number,
    readonly isPaidType: boolean,
    /** Days left after this request. */
    readonly balanceAfter: number,
    /** Why the request cannot be made; none when it can. */
    readonly blockers: readonly string[],
  ) {}

  static fromJson(value: unknown): LeavePreview {
    const json = objectOf(value, 'preview');
    return new LeavePreview(
      optionalReal(json.minutes, 'preview.minutes'),
      realOr(json.days, 0, 'preview.days'),
      flag(json.isPaidType),
      realOr(json.balanceAfter, 0, 'preview.balanceAfter'),
      listOr(json.blockers, 'preview.blockers').map(textForm),
    );
  }

  get label(): string {
    return this.minutes === undefined ? 'Working days' : 'Hours';
  }

  /** "4 h = 0.5 days · 11.5 left after", "3 days". */
  get figure(): string {
    const hours = this.minutes === undefined ? '' : `${Fmt.number(this.minutes / 60)} h = `;
    const after = this.isPaidType ? ` · ${Fmt.days(this.balanceAfter)} left after` : '';
    return `${hours}${Fmt.days(this.days)} days${after}`;
  }

  get isBlocked(): boolean {
    return this.blockers.length > 0;
  }
}
