/*
 * Drives the rota's read side through the simulator's API: the week, a single shift, the leave
 * shown on them, refusals, the seeded rota and the checks on a scenario's rota section. Most tests
 * load a scenario with startRota, which hands back access tokens by person, then compare the JSON
 * replies with figures worked out by hand. The simulator is shared, so a test replaces what the
 * one before it left, by a scenario or a reset. The test that needs a fixed Wednesday starts a
 * simulator of its own.
 */
import { device, startTestSimulator } from '../testSimulator';
import { codeOf, monday, rotaScenario, shiftIds, startRota } from './rotaTesting';

import type { TestSimulator } from '../testSimulator';

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

type Day = { date: string; shifts: Record<string, unknown>[] } & Record<string, unknown>;

describe('the week', () => {
  test('gives every member: days with shifts, leave, colleagues, requests and the next shift', async () => {
    const tokens = await startRota(sim);

    const reply = await sim.get('rota/week', tokens.amira);

    expect(reply.status).toBe(200);
    // days and next are taken out so that the rest can be matched with toEqual, which fails on a
    // member added to the week or gone from it. The paid sum is Monday's and Tuesday's earlies,
    // 480 minutes less 30 each, and Friday's night, 480 less 45.
    const { days, next, ...week } = reply.json as { days: Day[]; next: Record<string, unknown> };
    // The shift on the day of leave is not worked, so the week pays 450 + 435, not 480 more.
    expect(week).toEqual({
      weekStart: monday,
      weekEnd: '2026-03-15',
      today: monday,
      isOnRota: true,
      paidMinutes: 450 + 450 + 435,
      incomingRequests: 0,
    });
    // Seven days come back whether or not anything happens on them. A part-day leave carries its
    // times in the text and stays apart from full-day leave, because only the latter takes the
    // day's pay away.
    expect(days.map((day) => [day.date, day.isToday, day.leave, day.partDayLeave])).toEqual([
      ['2026-03-09', true, null, null],
      ['2026-03-10', false, null, 'Dentist 15:00–16:30'],
      ['2026-03-11', false, null, null],
      ['2026-03-12', false, 'Annual leave', null],
      ['2026-03-13', false, null, null],
      ['2026-03-14', false, null, null],
      ['2026-03-15', false, null, null],
    ]);
    expect(days[1]?.shifts).toEqual([
      {
        id: shiftIds.amiraTuesday,
        date: '2026-03-10',
        workplace: 'Harbour Works HQ',
        workplaceId: 1,
        shiftName: 'Early',
        colour: 3,
        start: '06:00',
        end: '14:00',
        endsNextDay: false,
        breakMinutes: 30,
        paidMinutes: 450,
        note: null,
        // Others at the same workplace while she works, by their start; not Ben at Northgate.
        colleagues: ['Dana Whitfield', 'Chloe Adams'],
        canRequest: true,
        canGiveAway: true,
        pendingRequest: null,
      },
    ]);
    // Monday's early shift has started: it is still the next one, and no longer requestable.
    expect(days[0]?.shifts[0]).toMatchObject({ canRequest: false });
    expect(next).toMatchObject({ isToday: true, shift: { id: shiftIds.amiraMonday } });
    // Friday's night ends on Saturday yet is listed under Friday alone, the day it starts. Nobody
    // else at its workplace overlaps it, so the colleagues are an empty list and not null.
    expect(days[4]?.shifts[0]).toMatchObject({
      shiftName: 'Night',
      endsNextDay: true,
      paidMinutes: 435,
      note: 'Gate 2 after 22:00',
      colleagues: [],
    });
  });

  test('any day of a week asks for that week; an unpublished week has no days', async () => {
    // Naming the weeks makes the others drafts: shift 41 is on Tuesday 17 March, in the week of 16
    // March, which is not in the list. The usual shifts are repeated because the override replaces
    // the list and does not add to it.
    const tokens = await startRota(sim, {
      weeks: [{ organisationId: 1, weekStart: monday }],
      shifts: [
        ...rotaScenario().rota.shifts,
        {
          id: 41,
          employeeId: 100,
          organisationId: 1,
          date: '2026-03-17',
          start: '09:00',
          end: '17:00',
        },
      ],
    });

    const wednesday = await sim.get('rota/week?start=2026-03-11', tokens.amira);
    const draft = await sim.get('rota/week?start=2026-03-16', tokens.amira);

    expect(wednesday.json).toMatchObject({ weekStart: monday, today: monday });
    // isOnRota stays true for a draft week: it says whether the person belongs to a rota, not
    // whether there is anything to show. That lets a client tell an unpublished week from having
    // no rota.
    expect(draft.json).toMatchObject({ weekStart: '2026-03-16', isOnRota: true, days: [] });
    expect(draft.json.paidMinutes).toBe(0);
    // A shift of a week not yet published is not there either.
    expect((await sim.get('rota/shifts/41', tokens.amira)).status).toBe(404);
  });

  test('someone not on a rota is told so, with nothing else', async () => {
    // Amira is left as the sole colleague, so Dana is signed in without a place on the rota. The
    // usual shifts have to go too, because a scenario with a shift of somebody who is on no rota
    // is refused.
    const tokens = await startRota(sim, {
      colleagues: [{ employeeId: 100, organisationId: 1 }],
      shifts: [],
      leave: [],
    });

    const reply = await sim.get('rota/week', tokens.dana);

    expect(reply.json).toMatchObject({
      isOnRota: false,
      paidMinutes: 0,
      incomingRequests: 0,
      next: { shift: null, isToday: false },
      days: [],
    });
  });
});

// Worked through for the two clock changes: on 28 March the night runs from 22:00 GMT to 06:00
// BST, which is 05:00 GMT, so 420 minutes less 45 make 375. On 24 October it runs from 21:00 to
// 06:00 GMT, and 540 less 45 make 495. A shift whose end equals its start lasts until the next
// day, 1440 less 60, and is not a shift of no length.
describe('paid minutes', () => {
  // Saturday nights before the clocks change in London: spring forward on 29 March, back on
  // 25 October 2026. Paid is what was worked between the two instants, less the break.
  test.each([
    ['a day shift', '2026-03-10', '09:00', '17:30', 30, false, 480],
    ['a night over midnight', '2026-03-13', '22:00', '06:00', 45, true, 435],
    ['a night the clocks go forward', '2026-03-28', '22:00', '06:00', 45, true, 375],
    ['a night the clocks go back', '2026-10-24', '22:00', '06:00', 45, true, 495],
    ['a whole day, start to start', '2026-03-11', '08:00', '08:00', 60, true, 1380],
  ])('%s', async (_name, date, start, end, breakMinutes, endsNextDay, paid) => {
    // The one shift replaces the usual ones. It has to lie in a published week to be answered at
    // all, in October as much as in March.
    const tokens = await startRota(sim, {
      shifts: [{ id: 40, employeeId: 100, organisationId: 1, date, start, end, breakMinutes }],
    });

    const reply = await sim.get('rota/shifts/40', tokens.amira);

    expect(reply.json.shift).toMatchObject({ endsNextDay, paidMinutes: paid });
  });
});

describe('the shift', () => {
  test("answers with the day's leave; another's or another organisation's shift is not there", async () => {
    const tokens = await startRota(sim);

    // Leave does not hide a shift: it still answers by its id, with the leave beside it. A full
    // day and part of a day go in separate members, and the one that does not apply is null.
    const onLeave = await sim.get(`rota/shifts/${shiftIds.amiraOnLeave}`, tokens.amira);
    const withDentist = await sim.get(`rota/shifts/${shiftIds.amiraTuesday}`, tokens.amira);
    expect(onLeave.json).toMatchObject({
      shift: { id: shiftIds.amiraOnLeave, shiftName: 'Shift' },
      leaveThatDay: 'Annual leave',
      partDayLeave: null,
    });
    expect(withDentist.json).toMatchObject({
      leaveThatDay: null,
      partDayLeave: 'Dentist 15:00–16:30',
    });

    // Someone else's shift, one of another organisation and an id that does not exist get the same
    // answer, so a reply does not tell that a shift exists.
    for (const id of [shiftIds.chloeTuesday, shiftIds.benNorthgate, 9999]) {
      expect(codeOf(await sim.get(`rota/shifts/${id}`, tokens.amira))).toEqual({
        status: 404,
        code: 'NotFound',
      });
    }
    // Ben's Northgate shift answers only in Northgate.
    expect((await sim.get(`rota/shifts/${shiftIds.benNorthgate}`, tokens.ben)).status).toBe(404);
    // Switching answers with a new access token for organisation 2. What can be read depends on
    // the organisation the token is for, so the same person gets a different rota with each.
    const northgate = await sim.post(
      'auth/switch-organisation',
      { tenantId: 2, deviceId: device.deviceId },
      tokens.ben,
    );
    const inNorthgate = String(northgate.json.accessToken);
    expect((await sim.get(`rota/shifts/${shiftIds.benNorthgate}`, inNorthgate)).status).toBe(200);
    expect((await sim.get(`rota/shifts/${shiftIds.benWednesday}`, inNorthgate)).status).toBe(404);
  });
});

describe('leave', () => {
  test('the approved leave of the leave area shows when the rota is read: seeded, and applied for and approved', async () => {
    // Amira has a day off approved for Friday; Ben's approved Tuesday off waits for its
    // cancellation to be decided, so it still stands.
    const tokens = await startRota(
      sim,
      {},
      {
        leave: {
          types: [{ id: 1, organisationId: 1, name: 'Unpaid leave', isPaid: false }],
          requests: [
            {
              employeeId: 100,
              leaveTypeId: 1,
              fromDate: '2026-03-13',
              toDate: '2026-03-13',
              status: 'Approved',
            },
            {
              employeeId: 101,
              leaveTypeId: 1,
              fromDate: '2026-03-10',
              toDate: '2026-03-10',
              status: 'CancelRequested',
            },
          ],
        },
      },
    );
    const dayOf = async (date: string) => {
      const week = (await sim.get('rota/week', tokens.amira)).json as { days: Day[] };
      const day = week.days.find((entry) => entry.date === date);
      return { leave: day?.leave, partDayLeave: day?.partDayLeave, week };
    };

    const friday = await dayOf('2026-03-13');
    expect(friday).toMatchObject({ leave: 'Unpaid leave', partDayLeave: null });
    // Friday's night is not worked: the week pays Monday's and Tuesday's earlies only.
    expect(friday.week).toMatchObject({ paidMinutes: 450 + 450 });
    expect((await sim.get(`rota/shifts/${shiftIds.amiraNight}`, tokens.amira)).json).toMatchObject({
      leaveThatDay: 'Unpaid leave',
      shift: { canRequest: false, canGiveAway: false },
    });
    const options = await sim.get(
      `rota/swap-options?shiftId=${shiftIds.amiraTuesday}`,
      tokens.amira,
    );
    expect(
      (options.json.options as Record<string, unknown>[]).find((o) => o.name === 'Ben Okafor'),
    ).toMatchObject({ allowed: false, reason: 'On leave that day' });

    // A morning off asked for in the app shows once it is approved, beside the rota's own leave.
    const asked = await sim.post(
      'leave/requests',
      {
        leaveTypeId: 1,
        fromDate: '2026-03-10',
        toDate: '2026-03-10',
        duration: 'FirstHalf',
        reason: 'Parents evening.',
      },
      tokens.amira,
    );
    expect(asked.status).toBe(201);
    // Still pending, so the day shows the dentist alone: a request counts as leave from its
    // approval on.
    expect(await dayOf('2026-03-10')).toMatchObject({ partDayLeave: 'Dentist 15:00–16:30' });
    await sim.control('POST', `leave/requests/${asked.json.id}/approve`, {});
    // The first half becomes 09:00–13:00 and is joined to the dentist in one text, here with the
    // earlier one first. The full-day member stays null, so the day's shift still counts towards
    // the pay.
    expect(await dayOf('2026-03-10')).toMatchObject({
      leave: null,
      partDayLeave: 'Unpaid leave 09:00–13:00, Dentist 15:00–16:30',
    });
    expect(
      (await sim.get(`rota/shifts/${shiftIds.amiraTuesday}`, tokens.amira)).json,
    ).toMatchObject({ partDayLeave: 'Unpaid leave 09:00–13:00, Dentist 15:00–16:30' });
  });
});

describe('refusals', () => {
  test('every rota endpoint needs a sign-in and the right to see one’s rota', async () => {
    const tokens = await startRota(sim);
    const calls: [string, string, unknown][] = [
      ['GET', 'rota/week', undefined],
      ['GET', 'rota/shifts/2', undefined],
      ['GET', 'rota/requests', undefined],
      ['GET', 'rota/swap-options?shiftId=2', undefined],
      ['POST', 'rota/requests/swap', { shiftId: 2, colleagueEmployeeId: 101 }],
      ['POST', 'rota/requests/give-away', { shiftId: 2 }],
      ['POST', 'rota/requests/1/accept', {}],
      ['POST', 'rota/requests/1/decline', {}],
      ['POST', 'rota/requests/1/cancel', {}],
    ];
    for (const [method, path, body] of calls) {
      const options = { body };
      // The path is compared with itself only to have it printed when a call fails, since the loop
      // gives no other hint of which one it was.
      expect([path, codeOf(await sim.call(method, path, options))]).toEqual([
        path,
        { status: 401, code: 'Unauthorized' },
      ]);
      const forbidden = await sim.call(method, path, { ...options, token: tokens.carl });
      expect([path, codeOf(forbidden)]).toEqual([path, { status: 403, code: 'Forbidden' }]);
    }
  });

  test('bad input answers 400 ValidationFailed naming what is wrong', async () => {
    const tokens = await startRota(sim);
    // 2026-02-30 has the right form but is no date; the string '2' is not taken for a number; 501
    // characters are too long for a note; and a member or query name the endpoint does not know,
    // such as confirm, is refused instead of ignored.
    const cases: [string, string, unknown, string][] = [
      ['GET', 'rota/week?start=2026-02-30', undefined, '"start"'],
      ['GET', 'rota/week?start=next', undefined, '"start"'],
      ['GET', 'rota/week?weekStart=2026-03-09', undefined, '"weekStart"'],
      ['GET', 'rota/shifts/abc', undefined, '"id"'],
      ['GET', 'rota/swap-options', undefined, '"shiftId"'],
      ['POST', 'rota/requests/swap', { shiftId: '2', colleagueEmployeeId: 101 }, '"shiftId"'],
      ['POST', 'rota/requests/swap', { shiftId: 2 }, '"colleagueEmployeeId"'],
      ['POST', 'rota/requests/give-away', { shiftId: 2, reason: 'x' }, '"reason"'],
      ['POST', 'rota/requests/give-away', { shiftId: 2, note: 'x'.repeat(501) }, '"note"'],
      ['POST', 'rota/requests/1/accept', { confirm: true }, '"confirm"'],
    ];
    for (const [method, path, body, member] of cases) {
      const reply = await sim.call(method, path, { body, token: tokens.amira });
      expect([path, codeOf(reply)]).toEqual([path, { status: 400, code: 'ValidationFailed' }]);
      expect(reply.json.detail).toContain(member);
    }
  });
});

test('the seed gives amira real weeks and requests both ways; Ben has no rota to see', async () => {
  // Drops the scenario of the tests before and brings back the seed, whose dates follow the clock.
  // The checks below therefore ask whether some shift or day has a property, and name no date.
  await sim.control('POST', 'reset');
  const amira = (await sim.signIn('amira')).accessToken;

  const thisWeek = await sim.get('rota/week', amira);
  const weekStart = String(thisWeek.json.weekStart);
  // Counted in UTC, where a day is 86,400,000 ms long, so seven of them land on the following
  // Monday even if London changes its clocks in between.
  const later = new Date(Date.parse(`${weekStart}T12:00:00Z`) + 7 * 86_400_000);
  const nextWeek = await sim.get(`rota/week?start=${later.toISOString().slice(0, 10)}`, amira);
  const requests = await sim.get('rota/requests', amira);

  const shifts = [thisWeek, nextWeek].flatMap((week) =>
    (week.json.days as Day[]).flatMap((day) => day.shifts),
  );
  expect(shifts.some((shift) => shift.endsNextDay === true)).toBe(true);
  expect((thisWeek.json.days as Day[]).some((day) => day.leave !== null)).toBe(true);
  expect((nextWeek.json.days as Day[]).some((day) => day.partDayLeave !== null)).toBe(true);
  expect(shifts.some((shift) => (shift.colleagues as string[]).length > 0)).toBe(true);
  expect(shifts.some((shift) => shift.canRequest === true)).toBe(true);
  expect(thisWeek.json.incomingRequests).toBe(1);
  // The prefix covers both waiting states, PendingColleague and PendingManager, and leaves out the
  // declined and approved requests of the seed.
  const waiting = (list: unknown) =>
    (list as { status: string }[]).filter((r) => r.status.startsWith('Pending'));
  expect(waiting(requests.json.incoming)).toHaveLength(1);
  expect(waiting(requests.json.mine)).toHaveLength(1);

  const ben = (await sim.signIn('ben')).accessToken;
  expect(codeOf(await sim.get('rota/week', ben))).toEqual({ status: 403, code: 'Forbidden' });
});

test('the seed holds only requests the API could make', async () => {
  // A Wednesday morning in London; the seed is dated around it.
  const seeded = await startTestSimulator({ now: new Date('2026-03-11T10:00:00Z') });
  try {
    const amira = (await seeded.signIn('amira')).accessToken;
    const requests = (await seeded.get('rota/requests', amira)).json as Record<
      string,
      Record<string, unknown>[]
    >;
    // In the seed the early already belongs to Priya and the day shift to Amira, as after the
    // swap, yet the request keeps them as they were asked: requesterShift is the early. Its
    // Thursday is Monday 9 March plus 7 and 3 days, 19 March.
    const approved = requests.mine?.find((request) => request.id === 7002);
    const asked = requests.incoming?.find((request) => request.status === 'PendingColleague');

    // The approved swap traded two shifts of one day with a colleague who can see the rota.
    expect(approved).toMatchObject({
      status: 'Approved',
      colleagueName: 'Priya Raman',
      requesterShift: { date: '2026-03-19', shiftName: 'Early' },
      colleagueShift: { date: '2026-03-19', shiftName: 'Day' },
    });
    // The swap asked of her keeps to the rules: she can accept it.
    expect(asked).toMatchObject({ requesterName: 'Priya Raman', canAccept: true });
    const accepted = await seeded.post(`rota/requests/${String(asked?.id)}/accept`, {}, amira);
    expect(accepted.json).toMatchObject({ status: 'PendingManager' });
    // Ben cannot see the rota, so he is offered to nobody.
    const week = (await seeded.get('rota/week?start=2026-03-16', amira)).json as { days: Day[] };
    const wednesday = week.days[2]?.shifts[0];
    const options = await seeded.get(`rota/swap-options?shiftId=${String(wednesday?.id)}`, amira);
    const names = (options.json.options as { name: string }[]).map((option) => option.name);
    expect(names).toContain('Chloe Adams');
    expect(names).not.toContain('Ben Okafor');
  } finally {
    await seeded.close();
  }
});

// Each case lays a faulty member over a scenario that otherwise loads. Some sit on the edge of a
// rule: a break of 60 minutes in a shift from 09:00 to 10:00 leaves nothing to pay, 9:00 lacks the
// leading zero that timePattern asks for, and 10 March is a Tuesday.
describe('the scenario section', () => {
  const shifts = rotaScenario().rota.shifts;
  test.each([
    [
      'a shift of nobody on a rota',
      { shifts: [{ employeeId: 999, date: monday, start: '09:00', end: '17:00' }] },
      '999',
    ],
    [
      'a colleague without an account or a name',
      { colleagues: [{ employeeId: 201, organisationId: 1 }] },
      'name',
    ],
    [
      'an account holder on a rota of an organisation not theirs',
      { colleagues: [{ employeeId: 100, organisationId: 2 }] },
      'not in organisation 2',
    ],
    [
      'a break as long as the shift',
      {
        shifts: [{ employeeId: 100, date: monday, start: '09:00', end: '10:00', breakMinutes: 60 }],
      },
      'break',
    ],
    [
      'a time that is not hh:mm',
      { shifts: [{ employeeId: 100, date: monday, start: '9:00', end: '10:00' }] },
      'start',
    ],
    [
      'a week that does not start on a Monday',
      { weeks: [{ organisationId: 1, weekStart: '2026-03-10' }] },
      'Monday',
    ],
    [
      'a part-day leave without its end',
      { leave: [{ employeeId: 100, date: monday, leaveType: 'Dentist', from: '15:00' }] },
      '"to"',
    ],
    [
      'a shift id given twice',
      { shifts: [...shifts, { ...shifts[0], date: '2026-03-16' }] },
      'twice',
    ],
    [
      "an open swap of a shift that is not the asker's",
      {
        requests: [
          { type: 'Swap', requesterEmployeeId: 100, shiftId: 6, colleagueEmployeeId: 101 },
        ],
      },
      'not a shift of the requester',
    ],
    [
      'a give-away with a colleague',
      {
        requests: [
          { type: 'GiveAway', requesterEmployeeId: 100, shiftId: 2, colleagueEmployeeId: 101 },
        ],
      },
      'give-away',
    ],
  ])('refuses %s', async (_name, rota, words) => {
    const reply = await sim.control('POST', 'scenario', rotaScenario(rota));

    expect(codeOf(reply)).toEqual({ status: 400, code: 'ValidationFailed' });
    // The status is the same for every fault; the words show that the scenario was refused for the
    // intended one.
    expect(reply.json.detail).toContain(words);
  });
});
