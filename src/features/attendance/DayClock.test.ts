/*
 * Checks the times DayClock derives from a server day and the actions still queued on the phone,
 * with the current moment passed in so that no real clock is involved. The first group covers a
 * session that starts ahead of the phone's clock and the choice of break start. The second reads
 * worked and break time at two moments a minute apart, which shows which clock is running and
 * which stands still.
 */
import { at, day, queued, stateOf } from './attendanceFixtures';
import { DayClock } from './DayClock';

const MIN = 60_000;

describe('DayClock', () => {
  // The phone's clock may run behind the server's: the session it reports began after "now".
  it.each([
    [
      'worked time',
      day({ state: 'In', workMinutes: 30, currentSessionStartedAtUtc: at('10:05').toISOString() }),
      (clock: DayClock) => clock.worked,
      30,
    ],
    [
      'break time',
      day({
        state: 'Break',
        breakMinutes: 15,
        currentSessionStartedAtUtc: at('10:05').toISOString(),
      }),
      (clock: DayClock) => clock.breaks,
      15,
    ],
    [
      'current break',
      day({ state: 'Break', currentSessionStartedAtUtc: at('10:05').toISOString() }),
      (clock: DayClock) => clock.currentBreak,
      0,
    ],
  ])(
    'takes nothing off the %s when the session starts after the phone clock',
    (_, today, read, minutes) => {
      // The open span is 10:00 minus 10:05, five minutes below zero. Clamped to none, it leaves
      // 30, 15 and 0; unclamped, the results would be 25, 10 and -5.
      expect(read(new DayClock(stateOf(today), at('10:00')))).toBe(minutes * MIN);
    },
  );

  it('times the break from the newest queued break start', () => {
    const attendance = stateOf(day({ state: 'Out' }), [
      queued('PUNCH_IN', '09:00'),
      queued('BREAK_START', '10:00'),
      queued('BREAK_END', '10:15'),
      queued('BREAK_START', '11:00'),
    ]);

    // Counting from the first break start, at 10:00, would give 80 minutes instead of 20.
    expect(new DayClock(attendance, at('11:20')).currentBreak).toBe(20 * MIN);
  });
});

describe('DayClock over queued actions', () => {
  const shift = { shiftStart: '09:00', shiftEnd: '17:00' };
  const inSinceNine = day({
    state: 'In',
    currentSessionStartedAtUtc: at('09:00').toISOString(),
    ...shift,
  });
  // The 180 minutes are the closed stretch from 09:00 to 12:00; only the break is still open.
  const onBreakSinceNoon = day({
    state: 'Break',
    workMinutes: 180,
    currentSessionStartedAtUtc: at('12:00').toISOString(),
    ...shift,
  });
  const lunch = () => [queued('BREAK_START', '12:00'), queued('BREAK_END', '12:30')];

  // Worked and break minutes at `now` and a minute later: a running clock moves on by one.
  it.each([
    {
      name: 'a queued break end, the server still on the break',
      today: onBreakSinceNoon,
      pending: () => [queued('BREAK_END', '12:30')],
      now: '14:00',
      worked: [270, 271],
      breaks: [30, 30],
    },
    {
      name: 'a queued break, the server In since 09:00',
      today: inSinceNine,
      pending: lunch,
      now: '14:00',
      worked: [270, 271],
      breaks: [30, 30],
    },
    {
      name: 'a queued punch in and break, the server Out',
      today: day({ state: 'Out', ...shift }),
      // 09:00 to 12:00 gives 180 and 12:30 to 14:00 gives 90, so 270 worked.
      pending: () => [queued('PUNCH_IN', '09:00'), ...lunch()],
      now: '14:00',
      worked: [270, 271],
      breaks: [30, 30],
    },
    {
      name: 'a queued break start, the server In since 09:00',
      today: inSinceNine,
      pending: () => [queued('BREAK_START', '12:00')],
      now: '12:20',
      worked: [180, 180],
      breaks: [20, 21],
    },
    {
      name: 'a queued break and punch out',
      today: inSinceNine,
      // 180 before lunch plus 150 from 12:30 to 15:00 makes 330. After the punch out no span is
      // open, so neither clock moves.
      pending: () => [...lunch(), queued('PUNCH_OUT', '15:00')],
      now: '16:00',
      worked: [330, 330],
      breaks: [30, 30],
    },
    {
      // An answered action goes to the end of the queue, behind those made after it.
      name: 'a queued break whose start was answered after its end was queued',
      today: inSinceNine,
      // Taken in queue order, the break end would be skipped while In and the break would run on
      // from 12:00, giving 180 worked and 120 on break.
      pending: () => [queued('BREAK_END', '12:30'), queued('BREAK_START', '12:00')],
      now: '14:00',
      worked: [270, 271],
      breaks: [30, 30],
    },
  ])('$name', ({ today, pending, now, worked, breaks }) => {
    const attendance = stateOf(today, pending());
    const clocks = [at(now), new Date(at(now).getTime() + MIN)].map(
      (moment) => new DayClock(attendance, moment),
    );

    expect(clocks.map((clock) => clock.worked / MIN)).toEqual(worked);
    expect(clocks.map((clock) => clock.breaks / MIN)).toEqual(breaks);
    expect(clocks[0]!.remaining).toBe((480 - worked[0]!) * MIN);
  });
});
