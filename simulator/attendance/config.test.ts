/*
 * Checks over HTTP how the simulator hands out an employee's location rules, records the
 * acceptance of notices and refuses a faulty attendance scenario. One server runs for the whole
 * file and is reset before each test, so no test depends on another's rules. Tests that need their
 * own rules go through startDay, which loads a scenario, sets the clock and returns amira's token;
 * those that sign in directly read what the reset leaves. Acceptance is then read back in two
 * places: the location notice in the config reply, the workplace notice in the day.
 */
import { startTestSimulator } from '../testSimulator';
import { office, rules, scenario, startDay } from './attendanceTesting';

import type { TestSimulator } from '../testSimulator';

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
// Returns the promise, so Jest waits for the reset to finish before the test body runs.
beforeEach(() => sim.control('POST', 'reset'));

const now = '2026-03-10T09:30:00Z';
/**
 * The two notices carry different versions, 3 and 2, so an endpoint that compared against the
 * wrong one would answer with the wrong currentVersion.
 */
const noticeRules = rules({
  location: {
    enabled: true,
    notice: { text: 'We record your location.', version: 3, required: true },
  },
  workLocations: [office],
  workplace: {
    enabled: true,
    methods: ['OfficeRange'],
    actions: ['PunchIn'],
    notice: { text: 'Punch in only at work.', version: 2 },
  },
});

/**
 * Takes extra headers so that a test can send If-None-Match along with the token.
 */
const config = (token: string, headers: Record<string, string> = {}) =>
  sim.call('GET', 'config', { token, headers });

describe('location configuration', () => {
  test("answers the organisation's rules, with the entity tag in the body and the header", async () => {
    const token = (await sim.signIn('amira')).accessToken;

    const reply = await config(token);

    expect(reply.status).toBe(200);
    // An exact match: a member added to the reply or dropped from it fails here, while
    // toMatchObject in the later tests looks at the named members alone.
    expect(reply.json).toEqual({
      enabled: true,
      mode: 'OnActions',
      trackingIntervalMinutes: 15,
      minDistanceMeters: 100,
      pauseDuringBreak: true,
      requireLocationForPunch: false,
      outsideGeofencePolicy: 'AskReason',
      accuracyLimitMeters: 100,
      notice: { text: expect.any(String), version: 1, required: true, accepted: false },
      workLocations: [
        {
          id: 1,
          name: 'Harbour Works HQ',
          latitude: 51.5072,
          longitude: -0.1276,
          radiusMeters: 150,
        },
        { id: 2, name: 'Dock 4 Yard', latitude: 51.5054, longitude: -0.0235, radiusMeters: 250 },
      ],
      eTag: expect.stringMatching(/^[0-9a-f]{16}$/),
    });
    // The body holds the bare tag and the header the same tag in double quotes, as HTTP writes an
    // entity tag.
    expect(reply.headers.get('etag')).toBe(`"${String(reply.json.eTag)}"`);
  });

  // Each row turns the bare tag into an If-None-Match value. The last is a list whose first tag
  // does not match and whose second has the weak prefix W/, so the server has to split the list
  // and ignore the prefix.
  test.each([
    ['quoted', (tag: string) => `"${tag}"`],
    ['bare', (tag: string) => tag],
    ['weak, among others', (tag: string) => `"other", W/"${tag}"`],
  ])('answers 304 without a body to a %s current tag', async (_, header) => {
    const token = (await sim.signIn('amira')).accessToken;
    const tag = String((await config(token)).json.eTag);

    const reply = await config(token, { 'If-None-Match': header(tag) });

    expect(reply.status).toBe(304);
    expect(reply.text).toBe('');
    expect(reply.headers.get('etag')).toBe(`"${tag}"`);
  });

  test("accepting the notice changes this employee's tag only, and a stale tag gets the new rules", async () => {
    const token = await startDay(sim, now, noticeRules);
    const ben = (await sim.signIn('ben', 'device-2')).accessToken;
    const before = (await config(token)).json;
    // Both replies are read before amira accepts; ben's is compared whole at the end, so his tag
    // and his own accepted flag must both stay as they were.
    const bensBefore = (await config(ben)).json;

    const accepted = await sim.post('location-notice/accept', { version: 3, deviceId: 'd' }, token);
    // Sends the tag from before the acceptance. A 200 instead of a 304 shows that acceptance
    // counts towards the tag, so a phone holding the old reply learns of the change.
    const after = await config(token, { 'If-None-Match': `"${String(before.eTag)}"` });

    expect(accepted.status).toBe(204);
    expect(after.status).toBe(200);
    expect(after.json).toMatchObject({ notice: { accepted: true } });
    expect(after.json.eTag).not.toBe(before.eTag);
    expect((await config(ben)).json).toEqual(bensBefore);
  });

  test('a change of the rules changes the tag', async () => {
    const token = await startDay(sim, now, noticeRules);
    const before = String((await config(token)).json.eTag);

    // The new scenario gives the office a radius of 200 m instead of 150 and names none of the
    // notice rules.
    await sim.control(
      'POST',
      'scenario',
      scenario(rules({ workLocations: [{ ...office, radiusMeters: 200 }] })),
    );
    // Signs in anew, so the check does not rest on the first token outliving the load of another
    // scenario.
    const again = (await sim.signIn('amira')).accessToken;

    expect((await config(again)).json.eTag).not.toBe(before);
  });
});

describe('notices', () => {
  test.each([
    ['location-notice/accept', 3],
    ['workplace-notice/accept', 2],
  ])('%s refuses another version with 409 and records nothing', async (path, current) => {
    const token = await startDay(sim, now, noticeRules);

    // One below the current version: 2 is sent where 3 is current, and 1 where 2 is.
    const reply = await sim.post(path, { version: current - 1, deviceId: 'd' }, token);

    expect(reply.status).toBe(409);
    expect(reply.json).toMatchObject({ code: 'NoticeVersionMismatch', currentVersion: current });
    // Both notices are checked whichever path was refused, so an acceptance stored under the other
    // notice would show as well.
    expect((await config(token)).json).toMatchObject({ notice: { accepted: false } });
    const today = await sim.get('attendance/today', token);
    expect(today.json.workplaceCheck).toMatchObject({ notice: { accepted: false } });
  });

  test('accepting the workplace notice shows in the day', async () => {
    const token = await startDay(sim, now, noticeRules);
    const before = await sim.get('attendance/today', token);

    const reply = await sim.post('workplace-notice/accept', { version: 2, deviceId: 'd' }, token);
    const after = await sim.get('attendance/today', token);

    expect(reply.status).toBe(204);
    // The fences are not given in the scenario's workplace rules; they come from the
    // organisation's work locations, here the one office.
    expect(before.json.workplaceCheck).toMatchObject({
      enabled: true,
      methods: ['OfficeRange'],
      actions: ['PunchIn'],
      fences: [
        { name: 'Harbour Works HQ', latitude: 51.5072, longitude: -0.1276, radiusMeters: 150 },
      ],
      notice: { text: 'Punch in only at work.', version: 2, accepted: false },
    });
    expect(after.json.workplaceCheck).toMatchObject({ notice: { accepted: true } });
  });
});

describe('the attendance part of a scenario', () => {
  // The shift is valid and the same each time, so the date is the one thing a row can get wrong.
  const rostered = (date: string) => ({ date, shiftStart: '06:00', shiftEnd: '14:00' });
  // Each row holds one fault and the text the refusal must contain, mostly the path or value at
  // fault. 2026-02-30 has the right form but is no calendar day, so a check of the pattern alone
  // would let it through.
  test.each([
    [
      'an unknown organisation',
      { organisations: [{ organisationId: 9 }] },
      'unknown organisation 9',
    ],
    [
      'an unknown time zone',
      { organisations: [{ organisationId: 1, timeZone: 'Mars/Olympus' }] },
      '"Mars/Olympus"',
    ],
    ['a shift time that is no time', rules({ shift: { shiftStart: '9am' } }), 'shift.shiftStart'],
    ['an unknown member', rules({ lunch: {} }), '"attendance.organisations[0].lunch"'],
    [
      'an employee of nobody',
      { employees: [{ employeeId: 555, shift: { shiftStart: '08:00' } }] },
      'employeeId 555',
    ],
    [
      'an action that makes no day',
      { events: [{ employeeId: 100, type: 'BREAK_END', capturedAtUtc: '2026-03-10T09:00:00Z' }] },
      'attendance.events[0] cannot be recorded',
    ],
    [
      'a history day that is no date',
      { history: [{ employeeId: 100, date: '2026-02-30', status: 'Absent' }] },
      'attendance.history[0].date',
    ],
    [
      'a rostered day that is no date',
      { employees: [{ employeeId: 100, days: [rostered('2026-02-30')] }] },
      'attendance.employees[0].days[0].date',
    ],
    [
      'a rostered day given twice',
      { employees: [{ employeeId: 100, days: [rostered('2026-03-10'), rostered('2026-03-10')] }] },
      'the day 2026-03-10 is given twice',
    ],
  ])('refuses %s with 400 and keeps the data it had', async (_, attendance, detail) => {
    // Taken before the refused load and used after it: the sign-in has to survive the refusal
    // along with the rules.
    const token = (await sim.signIn('amira')).accessToken;

    const reply = await sim.control('POST', 'scenario', scenario(attendance));

    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe('ValidationFailed');
    expect(String(reply.json.detail)).toContain(detail);
    expect((await config(token)).json).toMatchObject({ outsideGeofencePolicy: 'AskReason' });
  });

  test("a shift given for one employee overrides the organisation's", async () => {
    // Employee 101 is ben. Amira, 100, has no entry of her own and so falls back to the
    // organisation's 09:00 to 17:30.
    await startDay(sim, now, {
      ...rules({ shift: { shiftStart: '09:00', shiftEnd: '17:30' } }),
      employees: [{ employeeId: 101, shift: { shiftStart: '07:00', shiftEnd: '15:00' } }],
    });
    const amira = (await sim.signIn('amira')).accessToken;
    const ben = (await sim.signIn('ben', 'device-2')).accessToken;

    const forAmira = (await sim.get('attendance/today', amira)).json;
    const forBen = (await sim.get('attendance/today', ben)).json;

    expect(forAmira.attendance).toMatchObject({ shiftStart: '09:00', shiftEnd: '17:30' });
    expect(forBen.attendance).toMatchObject({ shiftStart: '07:00', shiftEnd: '15:00' });
  });
});
