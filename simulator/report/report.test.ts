/*
 * Exercises the report address of a running simulator over HTTP and compares the JSON it answers
 * with literal figures. Through `start`, a test loads a scenario of closed days, actions and
 * report extras, sets the clock and gets Amira's token, which `report` then uses to ask for a
 * range. One simulator serves all the tests and is reset before each of them. The clock matters as
 * much as the records, because it decides which dates count as future.
 */
import { atOffice, awayFromOffice, office, scenario } from '../attendance/attendanceTesting';
import { startTestSimulator } from '../testSimulator';

import type { TestSimulator } from '../testSimulator';

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
// The process outlives each test, so without this a scenario or clock set by one test could leak
// into the next.
beforeEach(() => sim.control('POST', 'reset'));

type Json = Record<string, unknown>;

/**
 * Loads the scenario, sets the clock and returns Amira's access token. A refused scenario throws
 * with the reply's text, so a mistake in the test data shows itself here and not as a puzzling
 * figure in a later assertion.
 */
async function start(nowUtc: string, attendance: Json, report: Json = {}) {
  const loaded = await sim.control('POST', 'scenario', { ...scenario(attendance), report });
  if (loaded.status !== 200) throw new Error(`scenario refused: ${loaded.text}`);
  await sim.control('POST', 'clock', { nowUtc });
  return (await sim.signIn('amira')).accessToken;
}

/**
 * Both dates are included, so the same date twice asks for a single day.
 */
const report = (token: string, from: string, to: string) =>
  sim.get(`me/report?from=${from}&to=${to}`, token);

/**
 * Completes a bare point to the location an action carries; the accuracy is the same for every
 * action.
 */
const at = (point: { latitude: number; longitude: number }) => ({ ...point, accuracyMeters: 12 });

/**
 * The shift is the yardstick for the late and overtime figures below. A punch-in at 09:07 is past
 * the five minutes of grace and counts as 7 minutes late, not 2, and a punch-out at 18:10 is 40
 * minutes over.
 */
const harbour = {
  location: { enabled: true, outsideGeofencePolicy: 'Allow' },
  workLocations: [office],
  shift: { shiftStart: '09:00', shiftEnd: '17:30', lateGraceMinutes: 5 },
};

describe('the report of a range', () => {
  test.each([
    ['the ERP counted three', { breakMinutes: 45, breakCount: 3 }, 3],
    ['the ERP counted none', { breakMinutes: 0, breakCount: 0 }, 0],
    // Only a total kept: one break, as far as anyone can tell.
    ['only a total kept', { breakMinutes: 45 }, 1],
  ])('a closed day without breaks by type: %s', async (_, breaks, count) => {
    // From 09:00 to 17:30 is 510 minutes, and 45 of breaks leave the 465 worked. The middle case
    // keeps the same 465 although it has no breaks, which does no harm as only the breaks are
    // compared.
    const token = await start('2026-03-12T12:00:00Z', {
      organisations: [{ organisationId: 1, ...harbour }],
      history: [
        {
          employeeId: 100,
          date: '2026-03-10',
          status: 'Present',
          workMinutes: 465,
          ...breaks,
          firstInAtUtc: '2026-03-10T09:00:00Z',
          lastOutAtUtc: '2026-03-10T17:30:00Z',
        },
      ],
    });

    const reply = await report(token, '2026-03-10', '2026-03-10');

    // The count need not match the list by type: with three breaks counted and no types kept, the
    // list has a single "Break" of 45 minutes. Only count and minutes are compared here. In the
    // last case the count comes from the length of that list, hence 1.
    expect((reply.json.days as { breaks: unknown }[])[0]?.breaks).toMatchObject({
      count,
      minutes: breaks.breakMinutes,
    });
  });

  test('days from actions and closed days, their figures, future dates and the totals', async () => {
    // Today is 12 March. The 6th and 9th are closed days, the 10th has actions only, and the 11th
    // belongs to Ben alone, so the range below meets each way a date can be treated.
    const token = await start(
      '2026-03-12T12:00:00Z',
      {
        organisations: [{ organisationId: 1, ...harbour }],
        history: [
          { employeeId: 100, date: '2026-03-06', status: 'OnLeave' },
          {
            employeeId: 100,
            date: '2026-03-09',
            status: 'HalfDay',
            workMinutes: 240,
            firstInAtUtc: '2026-03-09T09:00:00Z',
            lastOutAtUtc: '2026-03-09T13:00:00Z',
          },
        ],
        events: [
          {
            employeeId: 100,
            type: 'PUNCH_IN',
            capturedAtUtc: '2026-03-10T09:07:00Z',
            location: at(atOffice),
          },
          {
            employeeId: 100,
            type: 'BREAK_START',
            capturedAtUtc: '2026-03-10T12:00:00Z',
            breakType: 'Tea',
          },
          { employeeId: 100, type: 'BREAK_END', capturedAtUtc: '2026-03-10T12:15:00Z' },
          {
            employeeId: 100,
            type: 'BREAK_START',
            capturedAtUtc: '2026-03-10T13:00:00Z',
            breakType: 'Lunch',
          },
          { employeeId: 100, type: 'BREAK_END', capturedAtUtc: '2026-03-10T13:30:00Z' },
          {
            employeeId: 100,
            type: 'PUNCH_OUT',
            capturedAtUtc: '2026-03-10T18:10:00Z',
            location: at(awayFromOffice),
          },
          // Ben's day is his own: it must not reach Amira's report.
          { employeeId: 101, type: 'PUNCH_IN', capturedAtUtc: '2026-03-11T08:00:00Z' },
        ],
      },
      {
        days: [
          { employeeId: 100, date: '2026-03-09', taskMinutes: 200 },
          {
            employeeId: 100,
            date: '2026-03-10',
            taskMinutes: 400,
            breaks: [{ type: 'Ignored', minutes: 5 }],
          },
          { employeeId: 101, date: '2026-03-11', taskMinutes: 300 },
        ],
      },
    );

    // Nine dates are asked for and five come back: two closed days, one day of actions and the two
    // dates after today.
    const reply = await report(token, '2026-03-06', '2026-03-14');

    expect(reply.status).toBe(200);
    const days = reply.json.days as Json[];
    // The weekend, Ben's day and today, with nothing recorded, are not listed.
    expect(days.map((day) => [day.date, day.status, day.statusLabel])).toEqual([
      ['2026-03-06', 'leave', 'On leave'],
      ['2026-03-09', 'halfday', 'Half day'],
      ['2026-03-10', 'present', 'Present'],
      ['2026-03-13', 'future', 'Future'],
      ['2026-03-14', 'future', 'Future'],
    ]);
    // toEqual compares the whole day, so a stray extra member would fail too. From 09:07 to 18:10
    // is 543 minutes, less 45 of breaks gives 498 worked, and less 400 on tasks leaves 98 idle.
    // The distance is given only for the punch-out, which was made outside.
    expect(days[2]).toEqual({
      date: '2026-03-10',
      status: 'present',
      statusLabel: 'Present',
      firstIn: {
        at: '2026-03-10T09:07:00.000Z',
        place: {
          name: 'Harbour Works HQ',
          inside: true,
          distanceMeters: null,
          latitude: atOffice.latitude,
          longitude: atOffice.longitude,
        },
      },
      lastOut: {
        at: '2026-03-10T18:10:00.000Z',
        place: {
          name: 'Harbour Works HQ',
          inside: false,
          distanceMeters: expect.any(Number),
          latitude: awayFromOffice.latitude,
          longitude: awayFromOffice.longitude,
        },
      },
      // The actions' own breaks win over the ones the ERP was given.
      breaks: {
        count: 2,
        minutes: 45,
        byType: [
          { type: 'Tea', minutes: 15 },
          { type: 'Lunch', minutes: 30 },
        ],
      },
      workedMinutes: 498,
      taskMinutes: 400,
      idleMinutes: 98,
      lateMinutes: 7,
      overtimeMinutes: 40,
    });
    // The exact distance depends on the test points, so it is enough that it is well beyond a
    // kilometre.
    const lastOut = (days[2]?.lastOut as { place: { distanceMeters: number } }).place;
    expect(lastOut.distanceMeters).toBeGreaterThan(1000);
    // A closed day has times but no places. Its 240 worked minutes less 200 on tasks leave 40
    // idle, and leaving at 13:00, long before the shift ends, gives an overtime of 0 and not a
    // negative one.
    expect(days[1]).toMatchObject({
      firstIn: { at: '2026-03-09T09:00:00.000Z', place: null },
      workedMinutes: 240,
      breaks: { count: 0, minutes: 0, byType: [] },
      taskMinutes: 200,
      idleMinutes: 40,
      lateMinutes: 0,
      overtimeMinutes: 0,
    });
    // Leave adds 0, the half day 0.5 and the day of actions 1, which makes 1.5 days present.
    // Worked is 240 + 498 = 738, idle 40 + 98 = 138 and tasks 200 + 400 = 600; the future dates
    // add nothing.
    expect(reply.json.totals).toEqual({
      daysPresent: 1.5,
      workedMinutes: 738,
      breakMinutes: 45,
      idleMinutes: 138,
      taskMinutes: 600,
      lateMinutes: 7,
      overtimeMinutes: 40,
    });
  });

  // Guards the arithmetic on instants: figures taken from local clock times would come out an hour
  // too long.
  test('a night shift across the spring clock change is one day, of real time', async () => {
    // London moves to summer time at 01:00 UTC on 29 March 2026: the night is an hour short.
    const token = await start('2026-03-30T12:00:00Z', {
      employees: [{ employeeId: 100, shift: { shiftStart: '22:00', shiftEnd: '06:00' } }],
      events: [
        { employeeId: 100, type: 'PUNCH_IN', capturedAtUtc: '2026-03-28T22:04:00Z' },
        {
          employeeId: 100,
          type: 'BREAK_START',
          capturedAtUtc: '2026-03-29T00:30:00Z',
          breakType: 'Lunch',
        },
        { employeeId: 100, type: 'BREAK_END', capturedAtUtc: '2026-03-29T01:00:00Z' },
        // 06:20 on the local clock.
        { employeeId: 100, type: 'PUNCH_OUT', capturedAtUtc: '2026-03-29T05:20:00Z' },
      ],
    });

    const reply = await report(token, '2026-03-28', '2026-03-29');

    // From 22:04 to 05:20 UTC is 436 minutes, less a 30 minute break gives 406. The shift ends at
    // 06:00 local time, which is 05:00 UTC after the change, so overtime is 20. No task time is
    // recorded, so all 406 are idle. The list has one entry because the 29th, where the night
    // ends, has no punch-in of its own.
    expect(reply.json.days).toEqual([
      expect.objectContaining({
        date: '2026-03-28',
        firstIn: { at: '2026-03-28T22:04:00.000Z', place: null },
        lastOut: { at: '2026-03-29T05:20:00.000Z', place: null },
        workedMinutes: 406,
        breaks: { count: 1, minutes: 30, byType: [{ type: 'Lunch', minutes: 30 }] },
        lateMinutes: 4,
        overtimeMinutes: 20,
        idleMinutes: 406,
      }),
    ]);
    expect(reply.json.totals).toMatchObject({ daysPresent: 1, workedMinutes: 406 });
  });

  test("each day's lateness and overtime count from the shift the rota gives that day", async () => {
    // An early shift on the Monday, the usual 09:00 to 17:30 on the Tuesday; both closed days
    // start at 06:10 and end at 15:00.
    const closed = (date: string) => ({
      employeeId: 100,
      date,
      status: 'Present',
      workMinutes: 500,
      breakMinutes: 30,
      isLate: true,
      firstInAtUtc: `${date}T06:10:00Z`,
      lastOutAtUtc: `${date}T15:00:00Z`,
    });
    // The employee's entry changes the shift of the 9th only; the 10th falls back to the
    // organisation's.
    const token = await start('2026-03-12T12:00:00Z', {
      organisations: [{ organisationId: 1, ...harbour }],
      employees: [
        { employeeId: 100, days: [{ date: '2026-03-09', shiftStart: '06:00', shiftEnd: '14:00' }] },
      ],
      history: [closed('2026-03-09'), closed('2026-03-10')],
    });

    const reply = await report(token, '2026-03-09', '2026-03-10');
    const days = reply.json.days as Json[];

    // Against 06:00 to 14:00 the first day is 10 minutes late and 60 over. Against 09:00 to 17:30
    // the same times are neither, and the second day gives 0 late minutes even though its record
    // is marked late.
    expect(
      days.map(({ date, lateMinutes, overtimeMinutes }) => [date, lateMinutes, overtimeMinutes]),
    ).toEqual([
      ['2026-03-09', 10, 60],
      ['2026-03-10', 0, 0],
    ]);
  });
});

describe('what the report refuses', () => {
  // Where the expected detail is undefined, only the status and the code are checked, not the
  // wording. Both ends count towards the limit: 1 January 2025 to 2 January 2026 is 367 days, one
  // too many.
  test.each([
    ['from after to', 'from=2026-03-10&to=2026-03-09', '"from" must not be after "to".'],
    ['more than 366 days', 'from=2025-01-01&to=2026-01-02', 'Ask for at most 366 days at a time.'],
    [
      'a date that does not exist',
      'from=2025-02-29&to=2025-03-01',
      'The query parameter "from" is not a calendar date.',
    ],
    ['no end', 'from=2026-03-01', undefined],
    ['an unknown member', 'from=2026-03-01&to=2026-03-02&employeeId=101', undefined],
  ])('%s: 400 ValidationFailed', async (_, query, detail) => {
    // An empty scenario is enough, since these queries are refused whatever is recorded.
    const token = await start('2026-03-12T12:00:00Z', {});
    const reply = await sim.get(`me/report?${query}`, token);
    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe('ValidationFailed');
    if (detail) expect(reply.json.detail).toBe(detail);
  });

  test('366 days are answered; nobody signed in is refused; an address beneath it is unknown', async () => {
    const token = await start('2026-03-12T12:00:00Z', {});
    // The longest range allowed: 2025 has 365 days, and 1 January 2026 is the 366th.
    expect((await report(token, '2025-01-01', '2026-01-01')).status).toBe(200);
    expect((await sim.get('me/report?from=2026-03-01&to=2026-03-02')).status).toBe(401);
    // The token is valid here, so the 404 is about the address and not about signing in.
    const beneath = await sim.get('me/report/101?from=2026-03-01&to=2026-03-02', token);
    expect(beneath.status).toBe(404);
  });

  test('a report entry for someone who is no employee of the scenario is refused', async () => {
    // This posts the scenario directly because `start` would throw on the refusal that the test
    // wants to look at.
    const loaded = await sim.control('POST', 'scenario', {
      ...scenario(),
      report: { days: [{ employeeId: 999, date: '2026-03-01', taskMinutes: 10 }] },
    });
    expect(loaded.status).toBe(400);
    // The detail gives the path of the offending entry, index included, so that its author can
    // find it.
    expect(loaded.json.detail).toBe(
      "report.days[0].employeeId 999 is no employee of the scenario's users.",
    );
  });
});
