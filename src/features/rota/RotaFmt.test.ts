/*
 * Checks how `RotaFmt` writes ranges, hours and days, and how it finds the Monday of a week.
 */
import { RotaFmt } from './RotaFmt';

/**
 * Without a zone suffix the text is read as local midnight, the same form `RotaFmt.monday`
 * returns.
 */
const day = (text: string) => new Date(`${text}T00:00:00`);

describe('RotaFmt', () => {
  it.each([
    ['one month', '2025-03-03', '2025-03-09', '3 – 9 Mar 2025'],
    ['two months', '2025-04-28', '2025-05-04', '28 Apr – 4 May 2025'],
    ['two years', '2025-12-29', '2026-01-04', '29 Dec 2025 – 4 Jan 2026'],
  ])('writes a range across %s', (_, first, last, text) => {
    expect(RotaFmt.range(day(first), day(last))).toBe(text);
  });

  // 20 minutes is 0.333 of an hour, shown as 0.3. Minus 30 is raised to 0 first.
  it.each([
    [480, '8h'],
    [450, '7.5h'],
    [20, '0.3h'],
    [0, '0h'],
    [-30, '0h'],
  ])('writes %i minutes as %s', (minutes, text) => {
    expect(RotaFmt.hours(minutes)).toBe(text);
  });

  // Sunday counts as day 7, so 9 March goes back six days to the 3rd.
  it.each([
    ['a Monday', '2025-03-03', '2025-03-03'],
    ['a Sunday', '2025-03-09', '2025-03-03'],
    ['a Wednesday across a month', '2025-10-01', '2025-09-29'],
    // The clocks go back on 26 October: the Monday is still a calendar date, at midnight.
    ['the Sunday of a clock change', '2025-10-26', '2025-10-20'],
  ])('finds the Monday of %s', (_, date, monday) => {
    const found = RotaFmt.monday(day(date));
    expect(found).toEqual(day(monday));
  });

  it('writes a day as "Mon 3 Mar"', () => {
    expect(RotaFmt.day(day('2025-03-03'))).toBe('Mon 3 Mar');
  });
});
