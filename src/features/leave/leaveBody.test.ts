/*
 * Pins down the body sent for a leave request and the span of dates offered for picking. Most
 * cases start from one full-day choice and override the fields under test.
 */
import { leaveBody, pickableDates, type LeaveChoice } from './leaveBody';

/**
 * Months count from 0 in `Date`, so this is 16 to 18 March 2026.
 */
const range = { first: new Date(2026, 2, 16), last: new Date(2026, 2, 18) };
const choice = (overrides: Partial<LeaveChoice>): LeaveChoice => ({
  leaveTypeId: 3,
  range,
  duration: 'FullDay',
  reason: '',
  ...overrides,
});

describe('the request body', () => {
  it('sends hours leave with its start as HH:mm:00 and its hours, keys in order', () => {
    // 14 * 60 + 5 is 845 minutes after midnight, sent as 14:05:00.
    const body = leaveBody(
      choice({ duration: 'Hours', startMinutes: 14 * 60 + 5, hours: 3, reason: '  Dentist  ' }),
    );

    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(body)).toBe(
      '{"leaveTypeId":3,"fromDate":"2026-03-16","toDate":"2026-03-18","duration":"Hours",' +
        '"fromTime":"14:05:00","hours":3,"reason":"Dentist"}',
    );
  });

  it.each([
    ['a full day', choice({ startMinutes: 600, hours: 2 })],
    ['a half day', choice({ duration: 'SecondHalf', startMinutes: 600, hours: 2 })],
  ])('leaves a start and hours chosen earlier out of %s', (_, made) => {
    // `Object.keys` keeps insertion order, so this checks the order as well as the absence of
    // `fromTime` and `hours`.
    expect(Object.keys(leaveBody(made))).toEqual([
      'leaveTypeId',
      'fromDate',
      'toDate',
      'duration',
      'reason',
    ]);
  });

  it('sends only what is chosen of hours leave, and a midnight start as 00:00:00', () => {
    expect(leaveBody(choice({ duration: 'Hours', hours: 2 }))).not.toHaveProperty('fromTime');
    // Midnight is 0, which is falsy: a plain truth test in `leaveBody` would lose this start, so
    // it compares with undefined.
    expect(leaveBody(choice({ duration: 'Hours', startMinutes: 0 }))).toEqual(
      expect.objectContaining({ fromTime: '00:00:00' }),
    );
    expect(leaveBody(choice({ duration: 'Hours', startMinutes: 0 }))).not.toHaveProperty('hours');
  });

  it('writes the local calendar date, not the UTC one, in summer', () => {
    // Local midnight of 1 June in London is 23:00 UTC on 31 May.
    const summer = { first: new Date(2026, 5, 1), last: new Date(2026, 5, 1) };

    // This can only catch a UTC slip where the tests run in a time zone ahead of UTC in June.
    expect(leaveBody(choice({ range: summer })).fromDate).toBe('2026-06-01');
  });
});

it('lets dates be picked from 1 January last year to 1 January the year after next', () => {
  // Half an hour before the new year, where UTC may already be in 2027; the local year 2026 must
  // count, giving 2025 and 2028.
  const { first, last } = pickableDates(new Date(2026, 11, 31, 23, 30));

  expect([first.toDateString(), last.toDateString()]).toEqual([
    new Date(2025, 0, 1).toDateString(),
    new Date(2028, 0, 1).toDateString(),
  ]);
});
