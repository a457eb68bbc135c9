/*
 * Checks how a raw report reply becomes MyReport. The cases separate three outcomes: missing
 * values take defaults, entries of a list that are not objects are dropped, and members of the
 * wrong type fail the whole reply. Most cases go through MyReport.fromJson with one day, so the
 * outer reading is exercised too.
 */
import { Fmt } from '@/core/format/Fmt';

import { MyReport } from './MyReport';

/**
 * Wraps one day in a report without totals, which then read as zeros.
 */
const dayOf = (day: Record<string, unknown>) => MyReport.fromJson({ days: [day] }).days[0]!;

describe('reading the report', () => {
  test('minutes are rounded; missing members take their defaults', () => {
    const report = MyReport.fromJson({
      totals: { daysPresent: 1.5, workedMinutes: 479.6, lateMinutes: null },
      days: [{ date: '2025-03-03', status: 'present', workedMinutes: 30.4 }, 'not a day'],
    });

    // 479.6 rounds up to 480, while daysPresent keeps its half; a null and a missing member both
    // give 0.
    expect(report.totals).toMatchObject({
      daysPresent: 1.5,
      workedMinutes: 480,
      lateMinutes: 0,
      idleMinutes: 0,
    });
    expect(report.days).toHaveLength(1);
    expect(report.days[0]).toMatchObject({
      status: 'present',
      statusLabel: 'Present',
      workedMinutes: 30,
      breakCount: 0,
      breaksByType: [],
      firstIn: undefined,
    });
    expect(MyReport.fromJson({}).totals.workedMinutes).toBe(0);
  });

  test('breaks by type: minutes and type, "Break" for none, other values by their text', () => {
    const day = dayOf({
      breaks: {
        count: 2.4,
        minutes: 45,
        byType: [{ type: 'Lunch', minutes: 30 }, { minutes: 10 }, { type: 7, minutes: 5 }, 'x'],
      },
    });
    // The count 2.4 rounds to 2 and is not derived from the list, which keeps three entries after
    // 'x' is dropped.
    expect(day.breakCount).toBe(2);
    expect(day.breaksByType).toEqual([
      { type: 'Lunch', minutes: 30 },
      { type: 'Break', minutes: 10 },
      { type: '7', minutes: 5 },
    ]);
  });

  test('a punch without a readable time is no punch, even with a place', () => {
    // The first punch loses a good place because its time fails first. The second keeps its time
    // although its place is no object, and that one punch is enough for hasDetail.
    const day = dayOf({
      firstIn: { at: 'yesterday', place: { name: 'HQ', inside: true } },
      lastOut: { at: '2025-03-03T17:30:00Z', place: 'HQ' },
    });
    expect(day.firstIn).toBeUndefined();
    expect(day.lastOut?.at.toISOString()).toBe('2025-03-03T17:30:00.000Z');
    expect(day.lastOut?.place).toBeUndefined();
    expect(day.hasDetail).toBe(true);
  });

  test('a date that cannot be read is 1 January 1970', () => {
    expect(Fmt.isoDate(dayOf({ date: 'someday' }).date)).toBe('1970-01-01');
    expect(Fmt.isoDate(dayOf({}).date)).toBe('1970-01-01');
  });

  // The reply with the wrong "inside" needs its readable time: without one the punch is dropped
  // before its place is read, and nothing would throw.
  test.each([
    { totals: { workedMinutes: '30' } },
    { totals: 5 },
    { days: [{ statusLabel: 3 }] },
    { days: [{ idleMinutes: true }] },
    { days: [{ breaks: [] }] },
    { days: [{ firstIn: { at: '2025-03-03T09:00:00Z', place: { inside: 'yes' } } }] },
    { days: 'none' },
  ])('a member of the wrong type fails the whole reply: %j', (reply) => {
    expect(() => MyReport.fromJson(reply)).toThrow();
  });

  test('the listed days leave out the future ones and come newest first', () => {
    const report = MyReport.fromJson({
      days: [
        { date: '2025-03-03', status: 'present' },
        { date: '2025-03-05', status: 'Future' },
        { date: '2025-03-04', status: 'leave' },
        { date: '2025-03-06', status: 'future' },
      ],
    });
    // The filter compares the exact text "future", so the day spelled "Future" stays and, being
    // the latest left, comes first.
    expect(report.listedDays.map((day) => [Fmt.isoDate(day.date), day.status])).toEqual([
      ['2025-03-05', 'Future'],
      ['2025-03-04', 'leave'],
      ['2025-03-03', 'present'],
    ]);
  });
});
