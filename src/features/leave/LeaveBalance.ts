import { flag, objectOf, realOr, textOr } from '@/core/json/json';

/** Days left of one leave type. */
export class LeaveBalance {
  constructor(
    readonly typeName: string,
    /** Days left; may be fractional or below 0. */
    readonly balance: number,
    readonly yearlyQuota: number,
    readonly isPaid: boolean,
  ) {}

  static fromJson(value: unknown): LeaveBalance {
    const json = objectOf(value, 'balance');
    return new LeaveBalance(
      textOr(json.typeName, '', 'balance.typeName'),
      realOr(json.balance, 0, 'balance.balance'),
      realOr(json.yearlyQuota, 0, 'balance.yearlyQuota'),
      flag(json.isPaid),
    );
  }

  /** A type the employee has no quota of and nothing left of is not worth a card. */
  get isShown(): boolean {
    return this.yearlyQuota > 0 || this.balance !== 0;
  }
}

/** The paid leave left, over every paid type. */
export function paidLeaveLeft(balances: readonly LeaveBalance[]): number {
  return balances.reduce((sum, balance) => (balance.isPaid ? sum + balance.balance : sum), 0);
}
