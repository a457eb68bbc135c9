import { Fmt } from '@/core/format/Fmt';

import { ReportRanges, type ReportPreset } from './ReportRanges';

const day = (text: string) => Fmt.date(text) as Date;
const iso = ({ from, to }: { from: Date; to: Date }) => [Fmt.isoDate(from), Fmt.isoDate(to)];

describe('ReportRanges.of', () => {
  test.each<[ReportPreset, string, string, string]>([
    // Weeks run Monday to Sunday.
    ['thisWeek', '2025-03-03T08:00', '2025-03-03', '2025-03-03'],
    ['thisWeek', '2025-03-09T23:30', '2025-03-03', '2025-03-09'],
    ['thisWeek', '2025-03-05T12:00', '2025-03-03', '2025-03-05'],
    // A week that began in the month before.
    ['thisWeek', '2025-04-02T12:00', '2025-03-31', '2025-04-02'],
    ['thisMonth', '2025-03-17T10:00', '2025-03-01', '2025-03-17'],
    ['lastMonth', '2025-01-15T10:00', '2024-12-01', '2024-12-31'],
    ['lastMonth', '2024-03-10T10:00', '2024-02-01', '2024-02-29'],
    ['lastMonth', '2025-03-31T23:59', '2025-02-01', '2025-02-28'],
    ['custom', '2025-03-17T10:00', '2025-03-01', '2025-03-17'],
  ])('%s on %s is %s to %s', (preset, now, from, to) => {
    const range = ReportRanges.of(preset, day(now));
    expect(iso(range)).toEqual([from, to]);
    // Dates without a time of day, so the cell of a range is the same all day.
    expect([range.from.getHours(), range.to.getMinutes()]).toEqual([0, 0]);
  });
});

describe('ReportRanges.days', () => {
  test.each([
    ['2025-03-01', '2025-03-01', 1],
    ['2025-03-01', '2025-05-31', 92],
    ['2025-03-01', '2025-06-01', 93],
    ['2025-03-01', '2025-06-02', 94],
    // London's clocks go forward on 30 March and back on 26 October: days of 23 and 25 hours.
    ['2025-03-29', '2025-03-31', 3],
    ['2025-10-25', '2025-10-27', 3],
    ['2024-12-15', '2025-01-10', 27],
  ])('%s to %s counts %i days', (from, to, days) => {
    expect(ReportRanges.days({ from: day(from), to: day(to) })).toBe(days);
  });

  test('normalise drops the time of day, so times late and early count as whole days', () => {
    const range = ReportRanges.normalise(day('2025-03-29T23:45'), day('2025-03-31T00:10'));
    expect(iso(range)).toEqual(['2025-03-29', '2025-03-31']);
    expect(range.to.getHours()).toBe(0);
    expect(ReportRanges.days(range)).toBe(3);
  });
});
