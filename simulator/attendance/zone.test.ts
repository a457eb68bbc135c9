import { addDays, localDate, minutesOfDay, weekday, zonedInstant } from './zone';

// The calendar arithmetic every area dates things with, at the dates that catch it out.

describe('calendar dates', () => {
  test.each([
    ['2028-02-28', 1, '2028-02-29'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2027-12-31', 1, '2028-01-01'],
    ['2028-01-01', -365, '2027-01-01'],
    ['2027-03-22', 7, '2027-03-29'],
    // Past the last four-digit year the ISO spelling stays, as the leave calendar expects.
    ['9999-12-31', 1, '+010000-01'],
    // The first century is read as written, not as 1900 to 1999; the year 0 is a leap year.
    ['0000-02-28', 1, '0000-02-29'],
    ['0099-12-31', 1, '0100-01-01'],
  ])('%s moved %i days is %s', (date, days, moved) => {
    expect(addDays(date, days)).toBe(moved);
  });

  test.each([
    ['2028-02-29', 2],
    ['2027-03-28', 0],
    ['2027-03-29', 1],
    ['2028-12-31', 0],
    ['0050-03-02', 3],
  ])('%s is weekday %i', (date, day) => {
    expect(weekday(date)).toBe(day);
  });

  test.each([
    ['09:00', 540],
    ['17:30:00', 1050],
    ['9:05', 545],
    ['23:59', 1439],
  ])('%s is %i minutes into the day', (time, minutes) => {
    expect(minutesOfDay(time)).toBe(minutes);
  });
});

describe("London's wall clock", () => {
  test.each([
    ['the last second of winter time', '2027-03-28T00:59:59Z', '2027-03-28'],
    ['half past midnight the first night of summer time', '2027-03-28T23:30:00Z', '2027-03-29'],
    ['the first of the two half past ones', '2027-10-31T00:30:00Z', '2027-10-31'],
    ['half past midnight of the night the clocks go back', '2027-10-30T23:30:00Z', '2027-10-31'],
    ['the last second of the year', '2027-12-31T23:59:59Z', '2027-12-31'],
    // Before 1847 London kept its own mean time, 75 seconds behind Greenwich.
    ['the leap day of the year 0', '0000-02-29T12:00:00Z', '0000-02-29'],
  ])('gives %s its date', (_, instant, date) => {
    expect(localDate('Europe/London', Date.parse(instant))).toBe(date);
  });

  test.each([
    ['09:00 on a leap day', '2028-02-29', 9 * 60, '2028-02-29T09:00:00Z'],
    ['00:30 on the spring change', '2027-03-28', 30, '2027-03-28T00:30:00Z'],
    ['the skipped 01:30, an hour on', '2027-03-28', 90, '2027-03-28T01:30:00Z'],
    ['03:00 on the spring change', '2027-03-28', 3 * 60, '2027-03-28T02:00:00Z'],
    ['00:30 on the autumn change, still summer time', '2027-10-31', 30, '2027-10-30T23:30:00Z'],
    ['the repeated 01:30, the second time', '2027-10-31', 90, '2027-10-31T01:30:00Z'],
    ['06:00 after the night of a change', '2027-10-30', 30 * 60, '2027-10-31T06:00:00Z'],
  ])('places %s', (_, date, minutes, instant) => {
    expect(new Date(zonedInstant('Europe/London', date, minutes)).toISOString()).toBe(
      new Date(instant).toISOString(),
    );
  });
});
