/*
 * Checks `expectedEndOf` against a rota that mixes usual, early and night shifts. Each row gives a
 * local start and the local end it should yield, and both become instants through the same helper
 * before they are compared.
 */
import { expectedEndOf } from './timing';
import { defaultRules } from '../attendance/rules';
import { zonedInstant } from '../attendance/zone';

import type { Rules } from '../attendance/rules';

// Usual days run 09:00 to 17:30; the rota gives Monday 9 March 2026 an early shift and
// Tuesday a night shift into Wednesday.
const { employees: _, ...organisation } = defaultRules;
/**
 * 11 March has no entry in `days`, so a start that day falls back to the usual shift once the
 * night shift from the 10th is over.
 */
const rules: Rules = {
  ...organisation,
  employeeId: 100,
  days: {
    '2026-03-09': { shiftStart: '06:00', shiftEnd: '14:00' },
    '2026-03-10': { shiftStart: '22:00', shiftEnd: '06:00' },
  },
};
const london = (date: string, time: string) => {
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  return zonedInstant('Europe/London', date, hours * 60 + minutes);
};

describe('when a timer is expected to end', () => {
  // At 03:00 on the 11th the night shift still runs, so 06:00 is expected; by 07:00 it has ended,
  // giving 17:30.
  test.each([
    ['at the end of the early shift of its day', '2026-03-09', '11:00', '2026-03-09 14:00'],
    ['nowhere after that shift has ended', '2026-03-09', '15:00', null],
    ['at the end of a night shift started that day', '2026-03-10', '23:00', '2026-03-11 06:00'],
    ['before the night shift, with none', '2026-03-10', '20:00', null],
    [
      'in the small hours, with the night shift of the day before',
      '2026-03-11',
      '03:00',
      '2026-03-11 06:00',
    ],
    [
      'after that night, with the usual shift of the day',
      '2026-03-11',
      '07:00',
      '2026-03-11 17:30',
    ],
  ])('%s', (_, date, time, end) => {
    const expected = end === null ? null : london(end.slice(0, 10), end.slice(11));

    expect(expectedEndOf(rules, london(date, time))).toBe(expected);
  });
});
