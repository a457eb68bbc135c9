/*
 * Checks the two wordings of the profile that depend on state: the question before signing out and
 * the location access line. Both come from plain functions, so the tables list inputs and expected
 * results without rendering.
 */
import { LocationConfig } from '@/features/location/LocationConfig';

import { ALLOWED, locationAccess, logOutQuestion, MUTED, NOT_ALLOWED } from './profileTexts';

// Covers both turning points: 0 to 1 changes the message, 1 to 2 the grammar.
test.each([
  [0, 'You will need your password, or a code to your mobile, to sign in again.'],
  [1, '1 attendance action has not reached the ERP yet and will be lost.'],
  [2, '2 attendance actions have not reached the ERP yet and will be lost.'],
  [3, '3 attendance actions have not reached the ERP yet and will be lost.'],
])('the question before signing out with %i waiting reads "%s"', (waiting, text) => {
  expect(logOutQuestion(waiting)).toBe(text);
});

describe('the location access line', () => {
  const config = (json: Record<string, unknown>) => LocationConfig.fromJson(json);

  // Columns: case, expected line, employer's rules, phone's problem, colour, canFix. A null
  // problem means the phone allows location; undefined means it has not answered. In the second
  // case 'denied' has no effect, because the employer's rules are looked at first.
  test.each([
    ['no rules at hand', 'Not used', undefined, null, MUTED, false],
    [
      'location not used by the employer',
      'Not used',
      config({ enabled: false }),
      'denied',
      MUTED,
      false,
    ],
    [
      'used at actions, allowed',
      'Allowed · at attendance actions',
      config({ enabled: true }),
      null,
      ALLOWED,
      false,
    ],
    [
      'used all day, allowed',
      'Allowed · during working time',
      config({ enabled: true, mode: 'Continuous' }),
      null,
      ALLOWED,
      false,
    ],
    [
      'used, refused on the phone',
      'Not allowed — needed at attendance actions',
      config({ enabled: true }),
      'deniedForever',
      NOT_ALLOWED,
      true,
    ],
    [
      'used, the service off',
      'Not allowed — needed at attendance actions',
      config({ enabled: true, mode: 'Continuous' }),
      'serviceOff',
      NOT_ALLOWED,
      true,
    ],
    [
      'used, the phone not asked yet',
      'Checking…',
      config({ enabled: true }),
      undefined,
      MUTED,
      false,
    ],
  ] as const)('%s: "%s"', (_, line, rules, problem, colour, canFix) => {
    expect(locationAccess(rules, problem)).toEqual({ line, colour, canFix });
  });
});
