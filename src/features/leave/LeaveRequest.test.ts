/*
 * Checks how a leave request is read from JSON and worded for the history list. Each case changes
 * a few fields of one valid reply, sends it through `LeaveRequest.fromJson`, and compares a
 * derived text or tone, or expects the reading to fail.
 */
import { ApiException, readReply } from '@/core/api/ApiException';

import { LeaveRequest } from './LeaveRequest';

/**
 * Spread last, so a case can override a default: `{ id: null }` replaces the 7.
 */
const read = (json: Record<string, unknown>) =>
  LeaveRequest.fromJson({ id: 7, typeName: 'Annual leave', status: 'Pending', ...json });

describe('the title', () => {
  it.each([
    [0.5, 'Annual leave · 0.5 days'],
    [1, 'Annual leave · 1 day'],
    [2, 'Annual leave · 2 days'],
    [undefined, 'Annual leave · 0 days'],
  ])('for %p days reads %p', (days, title) => {
    expect(read({ days }).title).toBe(title);
  });
});

describe('the dates', () => {
  // '9:30' has four characters, under the five that `dates` needs, so both times are dropped,
  // though '13:30' alone would pass.
  it.each([
    ['a range', { fromDate: '2025-03-03', toDate: '2025-03-07' }, '3 Mar – Fri, 7 Mar 2025'],
    [
      'a range across years',
      { fromDate: '2025-12-29', toDate: '2026-01-02' },
      '29 Dec – Fri, 2 Jan 2026',
    ],
    ['one day', { fromDate: '2025-03-03', toDate: '2025-03-03' }, 'Mon, 3 Mar 2025'],
    [
      'one day written with a time',
      { fromDate: '2025-03-03T00:00:00', toDate: '2025-03-03' },
      'Mon, 3 Mar 2025',
    ],
    [
      'a part day',
      { fromDate: '2025-03-03', toDate: '2025-03-03', fromTime: '09:30:00', toTime: '13:30:00' },
      'Mon, 3 Mar 2025 · 09:30–13:30',
    ],
    [
      'a part day with a time too short to read',
      { fromDate: '2025-03-03', toDate: '2025-03-03', fromTime: '9:30', toTime: '13:30' },
      'Mon, 3 Mar 2025',
    ],
    ['no dates', {}, '—'],
    ['a missing last date', { fromDate: '2025-03-03' }, '3 Mar – —'],
  ])('of %s read %p', (_, json, dates) => {
    expect(read(json).dates).toBe(dates);
  });
});

// 'Cancelled' has no case of its own in `statusTone`; it gets grey as any unlisted status does.
it.each([
  ['Approved', 'green'],
  ['Pending', 'amber'],
  ['CancelRequested', 'amber'],
  ['Rejected', 'red'],
  ['Cancelled', 'grey'],
])('tones %s %s', (status, tone) => {
  expect(read({ status }).statusTone).toBe(tone);
});

it.each([
  ['days as text', { days: '2' }],
  ['a time that is not text', { fromTime: 930 }],
  ['no id', { id: null }],
])('fails the reply on %s', (_, json) => {
  // Read inside `readReply`, since the test expects its `ApiException` rather than whatever the
  // JSON readers throw.
  expect(() => readReply(() => read(json))).toThrow(ApiException);
});
