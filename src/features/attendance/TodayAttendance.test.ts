/*
 * Checks how the server's day is read, and how queued actions then change the state and clocks
 * drawn from it. The first two groups work on TodayAttendance alone: defaults, refusals, shift
 * arithmetic and the end of the day. The last group joins a day with queued actions through
 * stateOf and reads the times from a DayClock at a chosen moment.
 */
import { at, day, dayReply, queued, stateOf } from './attendanceFixtures';
import { AttendanceState } from './AttendanceState';
import { DayClock } from './DayClock';
import { TodayAttendance } from './TodayAttendance';

const MIN = 60_000;

describe('reading the day', () => {
  it('fills defaults for a bare day and keeps the raw reply', () => {
    // The second argument holds members that lie beside the attendance object in the reply; such a
    // member is reached through raw.
    const today = TodayAttendance.fromJson(dayReply({}, { workplaceCheck: { enabled: true } }));
    expect(today).toMatchObject({
      state: 'Out',
      workMinutes: 0,
      lateReasonRequired: false,
      shiftStart: '',
      sessions: [],
      locations: [],
    });
    expect(today.lastLocation).toBeUndefined();
    expect(today.raw.workplaceCheck).toEqual({ enabled: true });
  });

  it('reads sessions and locations, zone-less times as UTC', () => {
    const today = TodayAttendance.fromJson(
      dayReply(
        {
          state: 'In',
          workMinutes: 61.9,
          currentSessionStartedAtUtc: '2026-03-10T09:00:00',
          runningTask: { taskCode: 'T-7', taskTitle: 'Fit door' },
          sessions: [{ type: 'Work', startAtUtc: '2026-03-10T08:00:00Z', durationMinutes: 60 }],
        },
        {
          locations: [
            {
              event: 'Punch in',
              capturedAtUtc: '2026-03-10T08:00:00Z',
              geofenceStatus: 'Inside',
              flags: [1, 'Mocked'],
            },
          ],
        },
      ),
    );
    // Minutes are cut to whole ones, not rounded: 61.9 gives 61.
    expect(today.workMinutes).toBe(61);
    expect(today.currentSessionStartedAtUtc?.toISOString()).toBe('2026-03-10T09:00:00.000Z');
    expect(today.runningTaskCode).toBe('T-7');
    expect(today.sessions[0]?.isWork).toBe(true);
    // The flag 1 arrives as a number and becomes text, while badge and reviewStatus, absent from
    // the reply, get their defaults.
    expect(today.lastLocation).toMatchObject({
      geofenceStatus: 'Inside',
      flags: ['1', 'Mocked'],
      badge: '',
      reviewStatus: 'None',
    });
  });

  // An absent member may get a default, but one of the wrong type refuses the whole reply, even
  // when it sits in a single session or location.
  it.each([
    ['no attendance object', { locations: [] }],
    ['a number of minutes as text', dayReply({ workMinutes: '60' })],
    ['a session without a start', dayReply({ sessions: [{ type: 'Work' }] })],
    ['a location without a time', dayReply({}, { locations: [{ event: 'Punch in' }] })],
    ['a late flag that is text', dayReply({ lateReasonRequired: 'yes' })],
    ['sessions that are not a list', dayReply({ sessions: {} })],
  ])('refuses a reply with %s', (_, reply) => {
    expect(() => TodayAttendance.fromJson(reply)).toThrow();
  });

  it.each([
    ['22:00', '06:00', 480],
    ['09:00:00', '17:30:00', 510],
    ['09:00', '09:00', 1440],
    ['', '', 1440],
    ['9', '17:30', 1050],
  ])('a shift from %j to %j lasts %i minutes', (shiftStart, shiftEnd, minutes) => {
    // From 22:00 to 06:00 is 360 − 1320 = −960, and adding 1440 gives 480. Equal times give 0,
    // which counts as a whole day. The text "9" has no colon and counts as midnight, so 17:30
    // alone gives 1050.
    expect(day({ shiftStart, shiftEnd }).shiftMinutes).toBe(minutes);
  });

  it('prints the shift without seconds', () => {
    expect(day({ shiftStart: '09:00:00', shiftEnd: '17:30:00' }).shift).toBe('09:00 – 17:30');
    expect(day().shift).toBe(' – ');
  });
});

describe('when the day is over', () => {
  // Local time is London's, GMT in March.
  it.each([
    ['a closed day, the next morning', 'Done', '2026-03-10', '2026-03-11T08:55:00Z', true],
    ['a day never started, at midnight', 'Out', '2026-03-10', '2026-03-11T00:00:00Z', true],
    ['a closed day, a minute before midnight', 'Done', '2026-03-10', '2026-03-10T23:59:00Z', false],
    ['a night shift still working', 'In', '2026-03-10', '2026-03-11T01:00:00Z', false],
    ['a night shift on a break', 'Break', '2026-03-10', '2026-03-11T01:00:00Z', false],
    ['a day without a date', 'Done', undefined, '2026-03-11T08:55:00Z', false],
  ])('%s', (_, state, date, now, isOver) => {
    // The limit is local midnight: 23:59 of the same date is not over, 00:00 of the next one is.
    // An open session keeps the day going whatever the hour.
    expect(day({ state, date }).isOverAt(new Date(now))).toBe(isOver);
  });
});

describe('the day with queued actions', () => {
  it('shows the state the queued actions lead to', () => {
    expect(stateOf(undefined).state).toBe('Out');
    // The break start was refused and waits for a reason, yet it still moves the state to Break.
    expect(
      stateOf(day({ state: 'Out' }), [
        queued('PUNCH_IN', '09:00'),
        queued('BREAK_START', '11:00', 'BreakReasonRequired'),
      ]).state,
    ).toBe('Break');
    expect(stateOf(day({ state: 'In' }), [queued('PUNCH_OUT', '17:00')]).state).toBe('Done');
  });

  it('counts a queued punch in and break when the server still says Out', () => {
    const attendance = stateOf(day({ state: 'Out', workMinutes: 30 }), [
      queued('PUNCH_IN', '09:00'),
      queued('BREAK_START', '11:00'),
    ]);
    const clock = new DayClock(attendance, at('11:20'));
    // The 120 minutes are the span from 09:00 to 11:00; the server's 30 do not add to it. The
    // break then runs from 11:00 to 11:20.
    expect(clock.worked).toBe(120 * MIN);
    expect(clock.currentBreak).toBe(20 * MIN);
  });

  it('stops the worked clock at a queued punch out', () => {
    const attendance = stateOf(
      day({
        state: 'In',
        workMinutes: 60,
        currentSessionStartedAtUtc: '2026-03-10T13:00:00Z',
        shiftStart: '09:00',
        shiftEnd: '10:00',
      }),
      [queued('PUNCH_OUT', '13:10')],
    );
    const later = new DayClock(attendance, at('15:00'));
    // The 60 minutes of the server plus 13:00 to 13:10 make 70, although the clock is read at
    // 15:00.
    expect(later.worked).toBe(70 * MIN);
    expect(later.currentBreak).toBeUndefined();
    // The shift lasts 60 minutes and 70 are worked, so the remainder stops at 0 and does not
    // become −10.
    expect(later.remaining).toBe(0);
  });

  it('runs the break clocks from the server while on a break', () => {
    const attendance = stateOf(
      day({ state: 'Break', breakMinutes: 15, currentSessionStartedAtUtc: '2026-03-10T12:00:00Z' }),
    );
    const clock = new DayClock(attendance, at('12:30'));
    // 15 minutes already counted plus the 30 of the running break.
    expect(clock.breaks).toBe(45 * MIN);
    expect(clock.currentBreak).toBe(30 * MIN);
    expect(new DayClock(attendance, at('12:31')).breaks).toBe(46 * MIN);
  });

  it('points at the first action waiting for an answer', () => {
    const waiting = queued('BREAK_START', '11:00', 'BreakReasonRequired');
    // toBe asks for the very same object, so the caller gets the queued event itself and not a
    // copy. The punch in before it has no problem and is passed over.
    expect(stateOf(undefined, [queued('PUNCH_IN', '09:00'), waiting]).attention).toBe(waiting);
    expect(AttendanceState.empty.attention).toBeUndefined();
  });
});
