import { addMonths, monthWeeks } from './calendarMonth';

describe('monthWeeks', () => {
  it.each([
    // March 2026 begins on a Sunday: six empty days lead it.
    [{ year: 2026, month: 2 }, 6, 6],
    // June 2026 begins on a Monday.
    [{ year: 2026, month: 5 }, 0, 5],
    // February 2027 begins on a Monday and fills four weeks exactly.
    [{ year: 2027, month: 1 }, 0, 4],
  ])('lays %p out from Monday', (month, leading, weeks) => {
    const grid = monthWeeks(month);

    expect(grid).toHaveLength(weeks);
    expect(grid[0]?.findIndex((day) => day !== undefined)).toBe(leading);
    expect(grid.flat().filter((day) => day !== undefined)).toHaveLength(
      new Date(month.year, month.month + 1, 0).getDate(),
    );
  });

  it('keeps each date at local midnight across the clock change', () => {
    const days = monthWeeks({ year: 2026, month: 2 }).flat();

    expect(days.every((day) => day === undefined || day.getHours() === 0)).toBe(true);
  });
});

it.each([
  [{ year: 2026, month: 0 }, -1, { year: 2025, month: 11 }],
  [{ year: 2026, month: 11 }, 1, { year: 2027, month: 0 }],
  [{ year: 2026, month: 5 }, -18, { year: 2024, month: 11 }],
])('moves %p by %p months to %p', (from, count, to) => {
  expect(addMonths(from, count)).toEqual(to);
});
