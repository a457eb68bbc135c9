/*
 * Checks which Monday is on display and which start date a step leads to. The clock is passed in
 * as NOW, so results don't depend on the day the tests run, and dates are compared as yyyy-MM-dd
 * text.
 */
import { Fmt } from '@/core/format/Fmt';

import { RotaWeek } from '../rotaData';
import { mondayOf, movedStart } from './weekStepping';

// A Tuesday.
const NOW = new Date('2026-03-10T09:00:00Z');
const week = (weekStart: string) => RotaWeek.fromJson({ weekStart, today: '2026-03-10' }, NOW);

describe('the week on display', () => {
  // 2 April 2026 is a Thursday, so its week starts on Monday 30 March. The last row gives both a
  // loaded week and a start date, to prove the loaded week wins.
  it.each([
    ['the current week before it loads', undefined, undefined, '2026-03-09'],
    ['a start date asked for', undefined, '2026-04-02', '2026-03-30'],
    ['a start date that does not read', undefined, 'next week', '2026-03-09'],
    ['a loaded week, whatever was asked', week('2026-05-04'), '2026-04-02', '2026-05-04'],
  ])('is the Monday of %s', (_, loaded, start, monday) => {
    expect(Fmt.isoDate(mondayOf(loaded, start, NOW))).toBe(monday);
  });
});

describe('stepping', () => {
  // Before loading, the step counts from the Monday of NOW: 9 March plus 7 days is 16 March.
  it.each([
    ['on from the current week before it loads', undefined, undefined, 7, '2026-03-16'],
    ['back from the current week before it loads', undefined, undefined, -7, '2026-03-02'],
    // The clocks go forward on 29 March: seven calendar days on is still a Monday.
    ['on over a clock change', week('2026-03-23'), undefined, 7, '2026-03-30'],
    ['back over a clock change', week('2026-03-30'), undefined, -7, '2026-03-23'],
    ['on across a year', week('2025-12-29'), undefined, 7, '2026-01-05'],
  ])('goes %s', (_, loaded, start, days, next) => {
    expect(movedStart(loaded, start, NOW, days)).toBe(next);
  });
});
