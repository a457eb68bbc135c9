/*
 * Checks the sum of paid leave and the rule for showing a card, on balances read from JSON so that
 * the defaults for absent fields are covered too.
 */
import { LeaveBalance, paidLeaveLeft } from './LeaveBalance';

it('sums the paid leave left over the paid types only, a missing balance counting 0', () => {
  const balances = [
    { typeName: 'Annual leave', balance: 12.5, isPaid: true },
    { typeName: 'Unpaid leave', balance: 3, isPaid: false },
    { typeName: 'Time off in lieu', isPaid: true },
  ].map((json) => LeaveBalance.fromJson(json));

  expect(paidLeaveLeft(balances)).toBe(12.5);
  expect(paidLeaveLeft([])).toBe(0);
});

// A negative balance shows even without a quota, as does a quota that is used up.
it.each([
  [{ yearlyQuota: 0, balance: 0 }, false],
  [{}, false],
  [{ yearlyQuota: 0, balance: -1 }, true],
  [{ yearlyQuota: 25, balance: 0 }, true],
])('shows a card for %p: %p', (json, isShown) => {
  expect(LeaveBalance.fromJson({ typeName: 'Annual leave', ...json }).isShown).toBe(isShown);
});
