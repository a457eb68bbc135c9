import { flag, objectOf, requiredInt, textOr } from '@/core/json/json';

/** A kind of leave the employee may apply for. */
export class LeaveType {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly isPaid: boolean,
  ) {}

  static fromJson(value: unknown): LeaveType {
    const json = objectOf(value, 'leave type');
    return new LeaveType(
      requiredInt(json.id, 'leaveType.id'),
      textOr(json.name, '', 'leaveType.name'),
      flag(json.isPaid),
    );
  }

  /** What its choice chip reads. */
  get label(): string {
    return this.isPaid ? this.name : `${this.name} · unpaid`;
  }
}
