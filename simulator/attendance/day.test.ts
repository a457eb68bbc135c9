/*
 * Checks how the simulator turns recorded attendance actions into an employee's day and history:
 * state, minutes, sessions, places, lateness, and the date an action belongs to. A test usually
 * calls startDay to load rules and set the server clock, posts actions with send, then compares
 * the day in that reply or a fresh read of attendance/today. Capture times are in UTC while shifts
 * are in the organisation's local time, so the expected numbers depend on the time zone. The
 * server is shared by the whole file and reset before each test; within a test the clock must be
 * moved before the actions that rely on it.
 */
import { startTestSimulator } from '../testSimulator';
import {
  atOffice,
  awayFromOffice,
  event,
  fix,
  office,
  rules,
  send,
  startDay,
} from './attendanceTesting';
import { addDays, localDate } from './zone';

import type { Today } from './attendanceTesting';
import type { TestSimulator } from '../testSimulator';

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
beforeEach(() => sim.control('POST', 'reset'));

// July: London is on summer time, so a local 09:00 is 08:00 UTC and a mix-up shows.
const located = rules({
  location: { enabled: true, outsideGeofencePolicy: 'Allow' },
  workLocations: [office],
  shift: { shiftStart: '09:00', shiftEnd: '17:30', lateGraceMinutes: 5, lateReasonRequired: true },
});

describe('the day, folded from the recorded actions', () => {
  test('punch in, a lunch break and punch out give the state, totals, sessions and places', async () => {
    const token = await startDay(sim, '2026-07-14T11:10:00Z', located);

    // Both actions go in one request, after the times they were captured at. 08:02 UTC is 09:02 in
    // London, within the 5 grace minutes, so the reason given here is not one the rules demand.
    const morning = await send(sim, token, [
      event('PUNCH_IN', '2026-07-14T08:02:00Z', {
        location: fix(atOffice, { accuracyMeters: 12 }),
        lateReason: 'Bus',
      }),
      event('BREAK_START', '2026-07-14T11:00:00Z', {
        breakType: 'Lunch',
        location: fix(atOffice, { accuracyMeters: 20 }),
      }),
    ]);

    expect(morning.results.map((r) => r.status)).toEqual(['Applied', 'Applied']);
    // Work runs from 08:02 to 11:00, which is 178 minutes. The break has been open for ten minutes
    // at 11:10, yet breakMinutes stays 0: a break enters the total once it has ended.
    expect(morning.today.attendance).toMatchObject({
      date: '2026-07-14',
      state: 'Break',
      punchInAtUtc: '2026-07-14T08:02:00.000Z',
      workMinutes: 178,
      breakMinutes: 0,
      currentSessionStartedAtUtc: '2026-07-14T11:00:00.000Z',
      currentBreakType: 'Lunch',
    });

    await sim.control('POST', 'clock', { nowUtc: '2026-07-14T16:31:00Z' });
    const evening = await send(sim, token, [
      event('BREAK_END', '2026-07-14T11:30:00Z', { noLocationReason: 'PermissionDenied' }),
      event('PUNCH_OUT', '2026-07-14T16:30:00Z', {
        location: fix(awayFromOffice, { accuracyMeters: 8 }),
        note: 'Finished the crane survey.',
      }),
    ]);

    // The two points lie 0.0108 degrees of latitude apart, about 1.2 km. The break end has no fix,
    // so its summary is built from noLocationReason instead.
    expect(evening.results.map((r) => r.location?.summary)).toEqual([
      'No location: permission denied',
      'Location recorded · Outside your work locations (1.2 km from Harbour Works HQ)',
    ]);
    const today = (await sim.get('attendance/today', token)).json as Today;
    // The reply to the actions and a separate read must give the same day. Every session is closed
    // by now, so time passing between the two calls changes no total.
    expect(today).toEqual(evening.today);
    // 178 minutes before lunch and 300 from 11:30 to 16:30 make 478. Once the day is done, nothing
    // counts as current and lateness is back to 0.
    expect(today.attendance).toMatchObject({
      state: 'Done',
      punchInAtUtc: '2026-07-14T08:02:00.000Z',
      punchOutAtUtc: '2026-07-14T16:30:00.000Z',
      workMinutes: 478,
      breakMinutes: 30,
      currentSessionStartedAtUtc: null,
      currentBreakType: null,
      lateReasonRequired: false,
      lateMinutesIfPunchedNow: 0,
      shiftStart: '09:00',
      shiftEnd: '17:30',
      isLocked: false,
      runningTask: null,
    });
    // The punch-out's note lands on the work session it closes, while the late reason given at
    // punch-in does not appear as a note.
    expect(today.attendance.sessions).toEqual([
      {
        type: 'Work',
        startAtUtc: '2026-07-14T08:02:00.000Z',
        endAtUtc: '2026-07-14T11:00:00.000Z',
        durationMinutes: 178,
        note: null,
      },
      {
        type: 'Lunch',
        startAtUtc: '2026-07-14T11:00:00.000Z',
        endAtUtc: '2026-07-14T11:30:00.000Z',
        durationMinutes: 30,
        note: null,
      },
      {
        type: 'Work',
        startAtUtc: '2026-07-14T11:30:00.000Z',
        endAtUtc: '2026-07-14T16:30:00.000Z',
        durationMinutes: 300,
        note: 'Finished the crane survey.',
      },
    ]);
    // One entry per action, in order. The break end without a fix still gets its entry, as
    // Unknown, and the punch-out is Pending review although the policy lets it through.
    expect(today.locations).toEqual([
      expect.objectContaining({
        event: 'Punch in',
        geofenceStatus: 'Inside',
        workLocation: 'Harbour Works HQ',
        accuracyMeters: 12,
        flags: [],
        reviewStatus: 'None',
      }),
      expect.objectContaining({ event: 'Break start', geofenceStatus: 'Inside' }),
      expect.objectContaining({
        event: 'Break end',
        capturedAtUtc: '2026-07-14T11:30:00.000Z',
        geofenceStatus: 'Unknown',
        workLocation: null,
        accuracyMeters: null,
      }),
      expect.objectContaining({
        event: 'Punch out',
        geofenceStatus: 'Outside',
        workLocation: null,
        reviewStatus: 'Pending',
      }),
    ]);
  });

  // Distance and accuracy are weighed together. The second fix is about 1,200 m from the centre,
  // so its 1,200 m circle reaches the 150 m fence and the answer stays Unknown. The third is about
  // 10 km away with a 300 m circle, so it is Outside however weak. A mocked fix goes to review
  // even when Inside.
  test.each([
    ['a mocked fix inside', fix(atOffice, { isMocked: true }), 'Inside', ['Mocked'], 'Pending'],
    [
      'a weak fix whose circle reaches the office',
      fix(awayFromOffice, { accuracyMeters: 1200 }),
      'Unknown',
      ['WeakFix'],
      'None',
    ],
    [
      'a weak fix far away',
      fix({ latitude: 51.6, longitude: -0.1276 }, { accuracyMeters: 300 }),
      'Outside',
      ['WeakFix'],
      'Pending',
    ],
  ])('%s is judged and flagged for review', async (_, location, status, flags, review) => {
    // The punch at 08:00 UTC is 09:00 in London, exactly the start of the shift, so no late reason
    // gets in the way.
    const token = await startDay(sim, '2026-07-14T08:10:00Z', located);

    const { today } = await send(sim, token, [
      event('PUNCH_IN', '2026-07-14T08:00:00Z', { location }),
    ]);

    expect(today.locations).toEqual([
      expect.objectContaining({ geofenceStatus: status, flags, reviewStatus: review }),
    ]);
  });

  // Local times are 09:04, 09:17:30 and 08:30 against a 09:00 start. Within the grace the answer
  // is 0, not 4. Past it the minutes count from the start of the shift, not from the end of the
  // grace, and part minutes are dropped: 17, not 12 or 18.
  test.each([
    ['inside the grace minutes', '2026-07-14T08:04:00Z', false, 0],
    ['past the grace minutes', '2026-07-14T08:17:30Z', true, 17],
    ['before the shift', '2026-07-14T07:30:00Z', false, 0],
  ])(
    'before punching in %s, the day says how late a punch now would be',
    async (_, now, required, minutes) => {
      const token = await startDay(sim, now, located);

      const today = (await sim.get('attendance/today', token)).json as Today;

      expect(today.attendance).toMatchObject({
        state: 'Out',
        lateReasonRequired: required,
        lateMinutesIfPunchedNow: minutes,
      });
    },
  );

  test("the day follows the organisation's time zone: 00:30 in London is still the day before in New York", async () => {
    // 23:30 UTC is 00:30 on the 15th in London but 19:30 on the 14th in New York, so falling back
    // to London's zone would give the wrong date.
    const token = await startDay(sim, '2026-07-14T23:30:00Z', {
      organisations: [{ organisationId: 1, timeZone: 'America/New_York' }],
    });

    const { today } = await send(sim, token, [event('PUNCH_IN', '2026-07-14T23:20:00Z')]);

    expect(today.attendance).toMatchObject({ date: '2026-07-14', state: 'In' });
  });

  test('actions of another employee never show in the day', async () => {
    const token = await startDay(sim, '2026-07-14T09:00:00Z');
    const ben = (await sim.signIn('ben', 'device-2')).accessToken;
    // The day an action goes to follows from the token it is sent with, here amira's; ben's is
    // read afterwards with his own.
    await send(sim, token, [event('PUNCH_IN', '2026-07-14T08:30:00Z')]);

    const forBen = (await sim.get('attendance/today', ben)).json as Today;

    expect(forBen.attendance).toMatchObject({ state: 'Out', punchInAtUtc: null, sessions: [] });
  });

  test('a scenario can start the day with actions already recorded', async () => {
    const token = await startDay(sim, '2026-07-14T10:00:00Z', {
      events: [
        { employeeId: 100, type: 'PUNCH_IN', capturedAtUtc: '2026-07-14T08:00:00Z' },
        {
          employeeId: 100,
          type: 'BREAK_START',
          capturedAtUtc: '2026-07-14T09:30:00Z',
          breakType: 'Break',
          breakReason: 'Doctor',
        },
      ],
    });

    const today = (await sim.get('attendance/today', token)).json as Today;

    // Work is 08:00 to 09:30, 90 minutes. The phone's break type "Break" is reported as "Other" in
    // the day.
    expect(today.attendance).toMatchObject({
      state: 'Break',
      workMinutes: 90,
      currentBreakType: 'Other',
      currentSessionStartedAtUtc: '2026-07-14T09:30:00.000Z',
    });
    // An open break has no end but does have a running length, 09:30 to the clock's 10:00, and its
    // reason serves as the session's note.
    expect(today.attendance.sessions[1]).toMatchObject({
      type: 'Other',
      endAtUtc: null,
      durationMinutes: 30,
      note: 'Doctor',
    });
  });

  test('continuous tracking is reported while working, and paused on a break', async () => {
    const token = await startDay(sim, '2026-07-14T10:00:00Z', {
      ...rules({ location: { enabled: true, mode: 'Continuous', pauseDuringBreak: true } }),
      events: [{ employeeId: 100, type: 'PUNCH_IN', capturedAtUtc: '2026-07-14T08:00:00Z' }],
    });

    // Read before the break is sent; afterwards tracking would already be paused.
    const working = (await sim.get('attendance/today', token)).json as Today;
    const onBreak = await send(sim, token, [
      event('BREAK_START', '2026-07-14T09:59:00Z', { breakType: 'Tea' }),
    ]);

    expect(working.trackingActive).toBe(true);
    expect(onBreak.today.trackingActive).toBe(false);
  });
});

describe('a day the rota gives its own shift', () => {
  // Tuesday an early shift, Wednesday a night; Thursday keeps the usual 09:00 to 17:30.
  const rostered = {
    ...located,
    employees: [
      {
        employeeId: 100,
        days: [
          { date: '2026-07-14', shiftStart: '06:00', shiftEnd: '14:00' },
          { date: '2026-07-15', shiftStart: '22:00', shiftEnd: '06:00' },
        ],
      },
    ],
  };

  // Local times are 06:10, 09:10 and 09:10. The middle row would be 10 minutes late for the usual
  // 09:00 shift, but that date's own shift starts at 22:00, so it is not late at all.
  test.each([
    ['an early shift', '2026-07-14T05:10:00Z', '06:00', '14:00', 10],
    ['a night shift, in the morning', '2026-07-15T08:10:00Z', '22:00', '06:00', 0],
    ['a day the rota leaves alone', '2026-07-16T08:10:00Z', '09:00', '17:30', 10],
  ])('%s is the shift of the day and of its lateness', async (_, now, start, end, late) => {
    const token = await startDay(sim, now, rostered);

    // Punches in without a late reason. In the late rows the punch is refused and the employee is
    // still out, which is why the day goes on to report 10 minutes for a punch now.
    const { results, today } = await send(sim, token, [
      event('PUNCH_IN', now, { location: fix(atOffice) }),
    ]);

    expect(today.attendance).toMatchObject({
      shiftStart: start,
      shiftEnd: end,
      lateMinutesIfPunchedNow: late,
    });
    // Ten minutes is past the 5 of grace, so those rows expect the refusal and its wording; the
    // row with 0 expects the punch to be applied.
    expect(results[0]).toMatchObject(
      late > 0
        ? {
            code: 'LateReasonRequired',
            details: { lateMinutes: late, shiftStart: start },
            message: `You are ${late} minutes late for your ${start} shift. Say why you are late.`,
          }
        : { status: 'Applied' },
    );
  });
});

describe('a night shift', () => {
  // An end earlier than the start means that the shift runs into the next day.
  const nights = rules({
    shift: {
      shiftStart: '22:00',
      shiftEnd: '06:00',
      lateGraceMinutes: 5,
      lateReasonRequired: true,
    },
  });
  // Adds elapsed minutes to the instant, so a clock change in between makes no difference:
  // 02:00:00Z plus 15 gives 02:15:00.000Z.
  const plus = (iso: string, minutes: number) =>
    new Date(Date.parse(iso) + minutes * 60_000).toISOString();

  // The nights London's clocks change: 22:00 to 06:00 is seven hours in March, nine in October.
  test.each([
    [
      'March',
      '2026-03-28',
      '2026-03-28T22:00:00Z',
      '2026-03-29T02:00:00Z',
      '2026-03-29T05:00:00Z',
      420,
    ],
    [
      'October',
      '2026-10-24',
      '2026-10-24T21:00:00Z',
      '2026-10-25T03:00:00Z',
      '2026-10-25T06:00:00Z',
      540,
    ],
  ])(
    'across the clock change in %s is one day, the one it began on',
    async (month, date, inAt, smallHours, outAt, shiftMinutes) => {
      const token = await startDay(sim, inAt, nights);
      // Moves the server clock to the moment of the action, then sends that action alone. The
      // calls have to be awaited one by one, as they share the clock and each action builds on the
      // state left by the one before.
      const at = async (nowUtc: string, sent: unknown) => {
        await sim.control('POST', 'clock', { nowUtc });
        return send(sim, token, [sent]);
      };

      const punchIn = await at(inAt, event('PUNCH_IN', inAt));
      const tea = await at(smallHours, event('BREAK_START', smallHours, { breakType: 'Tea' }));
      const back = await at(plus(smallHours, 15), event('BREAK_END', plus(smallHours, 15)));
      const punchOut = await at(outAt, event('PUNCH_OUT', outAt));
      const morning = (await sim.get('attendance/today', token)).json as Today;
      // The range covers both calendar dates the night touches, so a shift split at midnight would
      // show up as two days.
      const history = await sim.get(
        `attendance/history?from=${date}&to=${outAt.slice(0, 10)}`,
        token,
      );

      // A refusal has a code and an applied action has none, so a failure here names the refusal
      // rather than a bare status.
      expect(
        [punchIn, tea, back, punchOut].map(({ results }) => results[0]?.code ?? results[0]?.status),
      ).toEqual(['Applied', 'Applied', 'Applied', 'Applied']);
      // By now it is past midnight in London, but the break still counts towards the date of the
      // punch-in.
      expect(tea.today.attendance).toMatchObject({ date, state: 'Break' });
      expect(back.today.attendance).toMatchObject({ date, state: 'In', breakMinutes: 15 });
      // With the punch-out the night is finished, so even the reply to it shows the new date, out
      // and without sessions, instead of the day just closed.
      expect(punchOut.today).toEqual(morning);
      expect(morning.attendance).toMatchObject({
        date: outAt.slice(0, 10),
        state: 'Out',
        sessions: [],
      });
      // March gives 420 - 15 = 405 minutes of work and October 540 - 15 = 525, from real elapsed
      // time rather than the eight hours on the wall clock. The second date has no actions and is
      // not listed.
      expect(history.json.days).toEqual([
        {
          date,
          status: 'Present',
          workMinutes: shiftMinutes - 15,
          breakMinutes: 15,
          isLate: false,
          firstInAtUtc: `${inAt.slice(0, 19)}.000Z`,
          lastOutAtUtc: `${outAt.slice(0, 19)}.000Z`,
        },
      ]);
    },
  );

  test('a day the ERP has closed refuses actions, also when the night before runs into it', async () => {
    const token = await startDay(sim, '2026-03-09T22:00:00Z', {
      ...nights,
      history: [{ employeeId: 100, date: '2026-03-10', status: 'OnLeave' }],
    });

    await send(sim, token, [event('PUNCH_IN', '2026-03-09T22:00:00Z')]);
    // A minute short of a day on: the token, signed in a moment after 22:00, lives a day.
    await sim.control('POST', 'clock', { nowUtc: '2026-03-10T21:59:00Z' });
    // The punch-out falls on the closed 10th but ends the night begun on the 9th, so it is
    // accepted. The punch-in at 21:58 would open a day dated the 10th, which the ERP holds as
    // leave, and is refused.
    const { results } = await send(sim, token, [
      event('PUNCH_OUT', '2026-03-10T06:00:00Z'),
      event('PUNCH_IN', '2026-03-10T21:58:00Z'),
    ]);

    expect(results.map((r) => r.code ?? r.status)).toEqual(['Applied', 'DayLocked']);
  });
});

describe('history', () => {
  // Holds two entries that must stay out of amira's list: ben's punch-in on the 10th, the date of
  // her leave, and an absence on 30 June, the day before the range starts.
  const past = {
    events: [
      { employeeId: 100, type: 'PUNCH_IN', capturedAtUtc: '2026-07-13T08:20:00Z' },
      { employeeId: 100, type: 'BREAK_START', capturedAtUtc: '2026-07-13T12:00:00Z' },
      { employeeId: 100, type: 'BREAK_END', capturedAtUtc: '2026-07-13T12:45:00Z' },
      { employeeId: 100, type: 'PUNCH_OUT', capturedAtUtc: '2026-07-13T16:20:00Z' },
      { employeeId: 101, type: 'PUNCH_IN', capturedAtUtc: '2026-07-10T08:00:00Z' },
    ],
    history: [
      { employeeId: 100, date: '2026-07-10', status: 'OnLeave' },
      {
        employeeId: 100,
        date: '2026-07-09',
        status: 'HalfDay',
        workMinutes: 240,
        breakMinutes: 0,
        firstInAtUtc: '2026-07-09T08:00:00Z',
        lastOutAtUtc: '2026-07-09T12:00:00Z',
      },
      { employeeId: 100, date: '2026-06-30', status: 'Absent' },
    ],
  };

  test('lists the range newest first, from recorded actions and the days the ERP holds', async () => {
    const token = await startDay(sim, '2026-07-14T09:00:00Z', { ...located, ...past });

    const reply = await sim.get('attendance/history?from=2026-07-01&to=2026-07-14', token);

    expect(reply.status).toBe(200);
    // On the 13th, 08:20 to 16:20 is 480 minutes, less 45 of break: 435. 08:20 UTC is 09:20 in
    // London, past the grace, so the day is late. A leave day given without figures gets zeros and
    // nulls, and dates with no record are left out.
    expect(reply.json.days).toEqual([
      {
        date: '2026-07-13',
        status: 'Present',
        workMinutes: 435,
        breakMinutes: 45,
        isLate: true,
        firstInAtUtc: '2026-07-13T08:20:00.000Z',
        lastOutAtUtc: '2026-07-13T16:20:00.000Z',
      },
      {
        date: '2026-07-10',
        status: 'OnLeave',
        workMinutes: 0,
        breakMinutes: 0,
        isLate: false,
        firstInAtUtc: null,
        lastOutAtUtc: null,
      },
      {
        date: '2026-07-09',
        status: 'HalfDay',
        workMinutes: 240,
        breakMinutes: 0,
        isLate: false,
        firstInAtUtc: '2026-07-09T08:00:00.000Z',
        lastOutAtUtc: '2026-07-09T12:00:00.000Z',
      },
    ]);
  });

  // The last range spans 559 days; the others fail on a missing, impossible or reversed date.
  test.each([
    ['no "to"', 'from=2026-07-01'],
    ['a date that does not exist', 'from=2026-02-30&to=2026-03-01'],
    ['"from" after "to"', 'from=2026-07-14&to=2026-07-01'],
    ['more than a year', 'from=2025-01-01&to=2026-07-14'],
  ])('refuses a range with %s', async (_, query) => {
    const token = await startDay(sim, '2026-07-14T09:00:00Z');

    const reply = await sim.get(`attendance/history?${query}`, token);

    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe('ValidationFailed');
  });

  test('reads dates and times of the first century as written, the leap day of the year 0 too', async () => {
    // JavaScript's Date.UTC and the Date constructor take a numeric year from 0 to 99 as 1900 to
    // 1999. Year 0 has a 29 February and 1900 has none, so going through them would move this day
    // to 1 March 1900.
    const leapDay = {
      employeeId: 100,
      date: '0000-02-29',
      status: 'Present',
      workMinutes: 480,
      firstInAtUtc: '0000-02-29T09:00:00Z',
      lastOutAtUtc: '0000-02-29T17:00:00Z',
    };
    const token = await startDay(sim, '2026-07-14T09:00:00Z', { history: [leapDay] });

    const leap = await sim.get('attendance/history?from=0000-02-28&to=0000-03-01', token);
    // Steps from year 99 to year 100. Were 0099 read as 1999, "from" would come after "to" and the
    // range would be refused with 400.
    const centuryEnd = await sim.get('attendance/history?from=0099-12-31&to=0100-01-01', token);

    expect(leap.status).toBe(200);
    expect(leap.json.days).toEqual([
      expect.objectContaining({ date: '0000-02-29', firstInAtUtc: '0000-02-29T09:00:00.000Z' }),
    ]);
    expect([centuryEnd.status, centuryEnd.json.days]).toEqual([200, []]);
  });

  test('the seed gives amira three weeks of past days of every kind', async () => {
    const token = (await sim.signIn('amira')).accessToken;
    // No clock is set in this test, so today is taken from the process's own time, in London's
    // calendar. Going back 29 days gives a range of 30 dates, both ends included.
    const to = localDate('Europe/London', Date.now());
    const from = addDays(to, -29);

    const reply = await sim.get(`attendance/history?from=${from}&to=${to}`, token);
    const days = reply.json.days as { status: string; isLate: boolean }[];

    expect(days.length).toBeGreaterThanOrEqual(14);
    // Comparing sets demands that each of the five kinds occurs at least once and that no other
    // kind does.
    expect(new Set(days.map((d) => d.status))).toEqual(
      new Set(['Present', 'WorkFromHome', 'HalfDay', 'OnLeave', 'Absent']),
    );
    expect(days.some((d) => d.isLate)).toBe(true);
  });
});
