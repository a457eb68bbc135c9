/*
 * Runs the leave feature end to end against one simulator, signing in as the employee for the
 * phone's routes and using the control routes to load data and decide requests. Before each test
 * the clock is set and the scenario loaded again, so a test may cancel, apply or approve without
 * disturbing the next. The expected numbers follow from that scenario: Amira has 12.5 days of
 * annual leave, 3 of them held by a pending request, which leaves 9.5 to ask for. The last two
 * tests replace the scenario, one with a faulty copy and one with the seed.
 */
import { defaultDemoPassword } from '../options';
import { startTestSimulator } from '../testSimulator';

import type { TestSimulator } from '../testSimulator';

/**
 * Shared by the whole file and assigned in beforeAll, so it can be used only inside hooks and
 * tests, not while the tables of cases are built.
 */
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

/**
 * The employee id is ten times the user id, so user 10 is employee 100 and user 11 is employee
 * 110. The first organisation listed is the default, which puts Ben in Harbour Works when he signs
 * in.
 */
const user = (userId: number, userName: string, organisations: number[]) => ({
  userId,
  userName,
  password: defaultDemoPassword,
  name: userName,
  employeeId: userId * 10,
  organisations,
  defaultOrganisation: organisations[0],
});

// Tuesday 10 March 2026 in London. Amira (100) works Monday to Friday in Harbour Works, where
// 6 April is a holiday; Ben (110) works there and in Northgate.
const NOW = '2026-03-10T09:00:00Z';

/**
 * Balances are taken as given: request 2 is already approved, yet the balance still reads 12.5.
 * Request 1 holds back 3 days of annual leave and request 3 holds back two hours, 0.25 days, of
 * time off in lieu. Changing any of these shifts the figures expected throughout the file.
 */
const scenario = {
  organisations: [
    { id: 1, key: 'hq', name: 'Harbour Works' },
    { id: 2, key: 'ngl', name: 'Northgate Logistics' },
  ],
  users: [user(10, 'amira', [1]), user(11, 'ben', [1, 2])],
  leave: {
    calendars: [
      { organisationId: 1, dayStart: '09:00', dayMinutes: 480, holidays: ['2026-04-06'] },
    ],
    types: [
      { id: 1, organisationId: 1, name: 'Annual leave', isPaid: true },
      { id: 2, organisationId: 1, name: 'Unpaid leave', isPaid: false },
      { id: 3, organisationId: 1, name: 'Time off in lieu', isPaid: true },
      { id: 9, organisationId: 2, name: 'Annual leave', isPaid: true },
    ],
    balances: [
      { employeeId: 100, leaveTypeId: 1, balance: 12.5, yearlyQuota: 25 },
      { employeeId: 100, leaveTypeId: 3, balance: 0.5 },
      { employeeId: 110, leaveTypeId: 1, balance: 20, yearlyQuota: 25 },
    ],
    requests: [
      {
        id: 1,
        employeeId: 100,
        leaveTypeId: 1,
        fromDate: '2026-03-23',
        toDate: '2026-03-25',
        status: 'Pending',
        reason: 'Family visit.',
      },
      {
        id: 2,
        employeeId: 100,
        leaveTypeId: 1,
        fromDate: '2026-03-02',
        toDate: '2026-03-02',
        duration: 'FirstHalf',
        status: 'Approved',
        reviewComment: 'Fine.',
      },
      {
        id: 3,
        employeeId: 100,
        leaveTypeId: 3,
        fromDate: '2026-03-19',
        toDate: '2026-03-19',
        duration: 'Hours',
        fromTime: '14:00',
        hours: 2,
        status: 'Pending',
      },
      { id: 4, employeeId: 110, leaveTypeId: 1, fromDate: '2026-03-16', toDate: '2026-03-16' },
      {
        id: 5,
        employeeId: 100,
        leaveTypeId: 1,
        fromDate: '2026-03-30',
        toDate: '2026-03-30',
        status: 'Rejected',
      },
    ],
  },
};

// Loading the scenario puts back what the last test changed: request 1 is cancelled in one test
// and must be pending again for the one that approves it.
beforeEach(async () => {
  await sim.control('POST', 'clock', { nowUtc: NOW });
  const loaded = await sim.control('POST', 'scenario', scenario);
  // Stops with the reply's text, since a scenario that failed to load would otherwise show up as
  // puzzling failures further on.
  if (loaded.status !== 200) throw new Error(loaded.text);
});

/**
 * A function, not a shared token, so that the sign-in happens after the scenario has been loaded
 * for the test at hand.
 */
const amira = async () => (await sim.signIn('amira')).accessToken;

/**
 * Monday to Wednesday, three working days that meet none of Amira's requests and fit her 9.5 days,
 * so a blocker in a reply comes from the overrides. The empty reason will do for a preview; tests
 * that apply give their own.
 */
const body = (overrides: Record<string, unknown> = {}) => ({
  leaveTypeId: 1,
  fromDate: '2026-03-16',
  toDate: '2026-03-18',
  duration: 'FullDay',
  reason: '',
  ...overrides,
});

describe('the reads', () => {
  test('balances, types and requests carry exactly the members the phone reads', async () => {
    const token = await amira();

    const balances = await sim.get('leave/balances', token);
    const types = await sim.get('leave/types', token);
    // A page of 50 holds all four of Amira's requests. They come back as 5, 3, 2, 1, by id and not
    // by leave date: request 1 starts on 23 March yet is listed after the one of 2 March.
    const requests = await sim.get('leave/requests?pageSize=50', token);

    // Unpaid leave has no balance in the scenario and time off in lieu no yearly quota; both are
    // reported as 0, not left out.
    expect(balances.json).toEqual({
      balances: [
        { typeName: 'Annual leave', balance: 12.5, yearlyQuota: 25, isPaid: true },
        { typeName: 'Unpaid leave', balance: 0, yearlyQuota: 0, isPaid: false },
        { typeName: 'Time off in lieu', balance: 0.5, yearlyQuota: 0, isPaid: true },
      ],
    });
    // This reply is a bare array, unlike the other two, which wrap their lists in an object, so it
    // is parsed from the text.
    expect(JSON.parse(types.text)).toEqual([
      { id: 1, name: 'Annual leave', isPaid: true },
      { id: 2, name: 'Unpaid leave', isPaid: false },
      { id: 3, name: 'Time off in lieu', isPaid: true },
    ]);
    // Newest first; Ben's request is not among them.
    expect(requests.json.items).toEqual([
      {
        id: 5,
        typeName: 'Annual leave',
        status: 'Rejected',
        fromDate: '2026-03-30',
        toDate: '2026-03-30',
        days: 1,
      },
      {
        id: 3,
        typeName: 'Time off in lieu',
        status: 'Pending',
        fromDate: '2026-03-19',
        toDate: '2026-03-19',
        days: 0.25,
        fromTime: '14:00:00',
        toTime: '16:00:00',
      },
      {
        id: 2,
        typeName: 'Annual leave',
        status: 'Approved',
        fromDate: '2026-03-02',
        toDate: '2026-03-02',
        days: 0.5,
        fromTime: '09:00:00',
        toTime: '13:00:00',
        reviewComment: 'Fine.',
      },
      {
        id: 1,
        typeName: 'Annual leave',
        status: 'Pending',
        fromDate: '2026-03-23',
        toDate: '2026-03-25',
        days: 3,
      },
    ]);
  });

  // 0 and 101 fall just outside the sizes accepted and "abc" is no number. A size of 2 must cut
  // Amira's four requests down to two.
  test.each([
    ['0', 400],
    ['101', 400],
    ['abc', 400],
    ['2', 200],
  ])('pageSize=%s answers %d', async (pageSize, status) => {
    const reply = await sim.get(`leave/requests?pageSize=${pageSize}`, await amira());

    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.json.items).toHaveLength(2);
    else expect(reply.json.code).toBe('ValidationFailed');
  });

  test('answers nobody without a sign-in', async () => {
    expect((await sim.get('leave/balances')).status).toBe(401);
  });
});

describe('the preview', () => {
  // The days counted are 2, 3 and 7 April, so 9.5 − 3 leaves 6.5. Because toEqual compares the
  // whole reply, it also proves that full-day leave carries no "minutes".
  test('counts working days on the calendar, leaving out weekends and holidays', async () => {
    const token = await amira();

    // Thursday 2 April to Tuesday 7 April: a weekend and Easter Monday in between.
    const reply = await sim.post(
      'leave/requests/preview',
      body({ fromDate: '2026-04-02', toDate: '2026-04-07' }),
      token,
    );

    // 12.5 less the 3 days pending leaves 9.5 before this request.
    expect(reply.json).toEqual({ days: 3, isPaidType: true, balanceAfter: 6.5, blockers: [] });
  });

  test('gives hours leave in minutes and days of the working day, with no balance for unpaid types', async () => {
    const token = await amira();

    const hours = await sim.post(
      'leave/requests/preview',
      body({
        fromDate: '2026-03-12',
        toDate: '2026-03-12',
        duration: 'Hours',
        fromTime: '09:30:00',
        hours: 4,
      }),
      token,
    );
    const unpaid = await sim.post('leave/requests/preview', body({ leaveTypeId: 2 }), token);

    // Four hours are 240 of the day's 480 minutes, half a day, and 9.5 − 0.5 leaves 9.
    expect(hours.json).toEqual({
      minutes: 240,
      days: 0.5,
      isPaidType: true,
      balanceAfter: 9,
      blockers: [],
    });
    // An unpaid type has no balance to run down, so "balanceAfter" must be absent, not 0.
    expect(unpaid.json).toEqual({ days: 3, isPaidType: false, blockers: [] });
  });

  // Each case must raise exactly the blockers listed, in that order, so its dates are chosen to
  // trip nothing else. The past date, for instance, makes a range of 8 working days, which still
  // fits in 9.5. Time off in lieu has 0.5 less the 0.25 pending, hence "Only 0.25 days". The last
  // case asks for unpaid leave from 15:00 to 16:00 against a pending 14:00 to 16:00, showing that
  // overlap ignores the leave type.
  test.each([
    [
      'overlapping a pending request',
      { fromDate: '2026-03-24', toDate: '2026-03-26' },
      ['It overlaps your Annual leave request for 23 Mar – 25 Mar.'],
    ],
    ['a half day over a range', { duration: 'SecondHalf' }, ['A half day is for a single date.']],
    [
      'hours over a range, without a start or hours',
      { duration: 'Hours' },
      ['Hours leave is for a single date.', 'Choose the start time.', 'Choose how many hours.'],
    ],
    [
      'too few days left',
      { leaveTypeId: 3, fromDate: '2026-03-12', toDate: '2026-03-13' },
      ['Only 0.25 days of Time off in lieu are left.'],
    ],
    ['a date in the past', { fromDate: '2026-03-09' }, ['Leave cannot start in the past.']],
    [
      'a weekend',
      { fromDate: '2026-03-14', toDate: '2026-03-14' },
      ['14 Mar is not a working day.'],
    ],
    [
      'hours that overlap hours already asked for',
      {
        leaveTypeId: 2,
        fromDate: '2026-03-19',
        toDate: '2026-03-19',
        duration: 'Hours',
        fromTime: '15:00',
        hours: 1,
      },
      ['It overlaps your Time off in lieu request for 19 Mar.'],
    ],
  ])('lists a blocker for %s', async (_, overrides, blockers) => {
    const reply = await sim.post('leave/requests/preview', body(overrides), await amira());

    // A blocked request is still a successful preview; the reasons travel in the body, and only
    // applying turns them into a refusal.
    expect(reply.status).toBe(200);
    expect(reply.json.blockers).toEqual(blockers);
  });

  // Builds hours leave on a single date, with a reason, so the same body serves both the preview
  // and the application.
  const hours = (fromDate: string, fromTime: string, count: number) =>
    body({ fromDate, toDate: fromDate, duration: 'Hours', fromTime, hours: count, reason: 'Off.' });

  // Harbour Works' working day runs from 09:00 for 480 minutes.
  test.each([
    [
      'before the working day starts',
      hours('2026-03-12', '02:00', 2),
      { minutes: 120, days: 0.25 },
      'The hours must fall within the working day, 09:00–17:00.',
    ],
    [
      'past the end of the working day',
      hours('2026-03-12', '16:00', 8),
      { minutes: 480, days: 1 },
      'The hours must fall within the working day, 09:00–17:00.',
    ],
    [
      'on a Saturday',
      hours('2026-03-14', '10:00', 2),
      { minutes: 120, days: 0 },
      '14 Mar is not a working day.',
    ],
  ])('refuses hours %s, in the preview and when applying', async (_, asked, weighed, blocker) => {
    const token = await amira();

    const preview = await sim.post('leave/requests/preview', asked, token);
    const applied = await sim.post('leave/requests', asked, token);

    // toMatchObject compares arrays in full, so one blocker and no other is allowed. Eight hours
    // from 16:00 sit on two limits: 960 + 480 is 1440, exactly midnight, and 480 minutes is
    // exactly a working day, so only the working-day rule speaks. On the Saturday the 120 minutes
    // are still reported but weigh 0 days.
    expect(preview.json).toMatchObject({ ...weighed, blockers: [blocker] });
    expect(applied.status).toBe(409);
    // The refusal's detail is the first blocker, here the only one.
    expect(applied.json).toMatchObject({ code: 'LeaveNotPossible', detail: blocker });
  });

  // Dates of the first century are read as written: 2 March 50 was a Wednesday.
  test.each([
    ['Wednesday to Friday', '0050-03-02', '0050-03-04', 3, []],
    ['a weekend', '0050-03-05', '0050-03-06', 0, ['The dates hold no working days.']],
    ['the leap day of the year 0, a Tuesday', '0000-02-29', '0000-02-29', 1, []],
  ])('weighs dates of the first century: %s', async (_, fromDate, toDate, days, more) => {
    // JavaScript's Date.UTC takes years 0 to 99 as 1900 to 1999, which would spoil these cases. 2
    // March 1950 was a Thursday, so the first range would count 2 days instead of 3, and 1900 had
    // no 29 February at all.
    const reply = await sim.post(
      'leave/requests/preview',
      body({ fromDate, toDate }),
      await amira(),
    );

    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      days,
      blockers: ['Leave cannot start in the past.', ...more],
    });
  });

  // The first half runs from 09:00 to 13:00 and the pending hours on 19 March start at 14:00, so
  // the two share the date but no time. 30 March is the date of rejected request 5.
  test('lets a half day sit beside the other half, and rejected leave free its dates', async () => {
    const token = await amira();

    const otherHalf = await sim.post(
      'leave/requests/preview',
      body({ fromDate: '2026-03-19', toDate: '2026-03-19', duration: 'FirstHalf', leaveTypeId: 2 }),
      token,
    );
    const overRejected = await sim.post(
      'leave/requests/preview',
      body({ fromDate: '2026-03-30', toDate: '2026-03-30' }),
      token,
    );

    expect(otherHalf.json.blockers).toEqual([]);
    expect(overRejected.json.blockers).toEqual([]);
  });

  // These bodies cannot be weighed, so they get a 400 and not a list of blockers. The long range
  // ends 366 days after 16 March 2026, the first distance refused; 16 March 2027 would still pass.
  // 30 February also sorts before the start date, but the date check comes first, so the code is
  // ValidationFailed and not InvalidDateRange.
  test.each([
    ['a type of another organisation', { leaveTypeId: 9 }, 400, 'UnknownLeaveType'],
    [
      'the dates the wrong way round',
      { fromDate: '2026-03-18', toDate: '2026-03-16' },
      400,
      'InvalidDateRange',
    ],
    ['a date that does not exist', { toDate: '2026-02-30' }, 400, 'ValidationFailed'],
    ['a range over a year long', { toDate: '2027-03-17' }, 400, 'RangeTooLong'],
    ['a member it does not know', { note: 'x' }, 400, 'ValidationFailed'],
    ['hours given as text', { duration: 'Hours', hours: '3' }, 400, 'ValidationFailed'],
    ['nine hours', { duration: 'Hours', hours: 9 }, 400, 'ValidationFailed'],
    ['a reason too long', { reason: 'x'.repeat(2001) }, 400, 'ValidationFailed'],
  ])('refuses %s with a code', async (_, overrides, status, code) => {
    const reply = await sim.post('leave/requests/preview', body(overrides), await amira());

    expect(reply.status).toBe(status);
    expect(reply.json.code).toBe(code);
  });
});

describe('applying', () => {
  test('records a pending request, listed first, that holds its days back from the next one', async () => {
    const token = await amira();

    const made = await sim.post('leave/requests', body({ reason: '  Half term.  ' }), token);
    const list = await sim.get('leave/requests?pageSize=50', token);
    // One more day, asked for while both requests are pending: 12.5 − 3 − 3 − 1 leaves the 5.5
    // expected below.
    const next = await sim.post(
      'leave/requests/preview',
      body({ fromDate: '2026-04-02', toDate: '2026-04-02' }),
      token,
    );

    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({ status: 'Pending', days: 3, fromDate: '2026-03-16' });
    expect((list.json.items as { id: unknown }[])[0]?.id).toBe(made.json.id);
    expect(next.json.balanceAfter).toBe(5.5);
    // The phone's list does not carry the reason, so the control route is read to see that it was
    // stored without its outer spaces.
    const control = await sim.control('GET', 'leave/requests?employeeId=100');
    expect((control.json.requests as { reason: string }[])[0]?.reason).toBe('Half term.');
  });

  // 9 to 24 March holds 12 working days, more than the 9.5 left. Both overlaps are named, the one
  // of 19 March ahead of the one of 23 March although its request has the higher id.
  test('refuses a request the preview blocks, naming every blocker', async () => {
    const reply = await sim.post(
      'leave/requests',
      body({ fromDate: '2026-03-09', toDate: '2026-03-24', reason: 'Trip.' }),
      await amira(),
    );

    expect(reply.status).toBe(409);
    expect(reply.json).toMatchObject({
      code: 'LeaveNotPossible',
      detail: 'Leave cannot start in the past.',
      blockers: [
        'Leave cannot start in the past.',
        'It overlaps your Time off in lieu request for 19 Mar.',
        'It overlaps your Annual leave request for 23 Mar – 25 Mar.',
        'Only 9.5 days of Annual leave are left.',
      ],
    });
  });

  // Spaces count as no reason. That is a fault of the body, answered with 400, and not a blocker
  // answered with 409.
  test('refuses a reason of spaces', async () => {
    const reply = await sim.post('leave/requests', body({ reason: '   ' }), await amira());

    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({
      code: 'ReasonRequired',
      detail: 'Give a reason for the leave.',
    });
  });
});

describe('cancelling and deciding', () => {
  test('cancels a pending request; the balance is untouched and the dates are free again', async () => {
    const token = await amira();

    // The phone sends {}; a bodiless POST is taken the same way.
    const reply = await sim.call('POST', 'leave/requests/1/cancel', { token });
    // Asks for the very dates that were cancelled. Were request 1 still counted, this would report
    // an overlap and leave 6.5; with nothing pending, 12.5 − 3 gives 9.5.
    const preview = await sim.post(
      'leave/requests/preview',
      body({ fromDate: '2026-03-23', toDate: '2026-03-25' }),
      token,
    );

    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ id: 1, status: 'Cancelled' });
    expect(preview.json).toMatchObject({ balanceAfter: 9.5, blockers: [] });
  });

  // Request 4 exists but is Ben's, and it gets the same 404 as id 999, so the reply does not tell
  // Amira that it is there.
  test.each([
    ['an approved request', 2, 409, 'NotPending'],
    ['a rejected request', 5, 409, 'NotPending'],
    ["another employee's request", 4, 404, 'NotFound'],
    ['a request that does not exist', 999, 404, 'NotFound'],
  ])('refuses to cancel %s', async (_, id, status, code) => {
    const reply = await sim.post(`leave/requests/${id}/cancel`, {}, await amira());

    expect(reply.status).toBe(status);
    expect(reply.json.code).toBe(code);
  });

  // Ben owns request 4, but it belongs to Harbour Works. With the token from the switch he acts in
  // Northgate, where the request can be neither cancelled nor listed.
  test("keeps Ben's request out of reach in another organisation too", async () => {
    const ben = await sim.signIn('ben');
    const switched = await sim.post(
      'auth/switch-organisation',
      { tenantId: 2, deviceId: 'device-1' },
      ben.accessToken,
    );
    const token = String(switched.json.accessToken);

    expect((await sim.post('leave/requests/4/cancel', {}, token)).status).toBe(404);
    expect((await sim.get('leave/requests', token)).json.items).toEqual([]);
  });

  // 180 of 480 minutes is 0.375. Rounding each request to two places would take off 0.38 twice and
  // leave 11.74, so the 11.75 at the end shows that nothing is rounded on the way.
  test('hours leave is kept exact: three hours are 0.375 days, and two of them take 0.75 off', async () => {
    const token = await amira();
    const threeHours = (date: string) =>
      body({
        fromDate: date,
        toDate: date,
        duration: 'Hours',
        fromTime: '09:00',
        hours: 3,
        reason: 'Appointment.',
      });

    const preview = await sim.post('leave/requests/preview', threeHours('2026-03-12'), token);
    const first = await sim.post('leave/requests', threeHours('2026-03-12'), token);
    const second = await sim.post('leave/requests', threeHours('2026-03-13'), token);
    // Applying only holds days back; the balance itself moves on approval, so both requests are
    // approved before it is read.
    for (const made of [first, second]) {
      await sim.control('POST', `leave/requests/${String(made.json.id)}/approve`, {});
    }
    const balances = await sim.get('leave/balances', token);

    // 12.5 less the 3 days pending, less this request.
    expect(preview.json).toMatchObject({ minutes: 180, days: 0.375, balanceAfter: 9.125 });
    expect(first.json.days).toBe(0.375);
    expect((balances.json.balances as { balance: number }[])[0]?.balance).toBe(11.75);
  });

  test('an approval takes the days off the balance; a second decision is refused', async () => {
    const token = await amira();

    const approved = await sim.control('POST', 'leave/requests/1/approve', { comment: 'Enjoy.' });
    // Sent without a body, which the control route accepts: the refusal is about the state of the
    // request, not about the missing comment.
    const again = await sim.control('POST', 'leave/requests/1/decline');
    const balances = await sim.get('leave/balances', token);
    const list = await sim.get('leave/requests?pageSize=50', token);

    expect(approved.json).toMatchObject({ status: 'Approved', reviewComment: 'Enjoy.' });
    expect(again.status).toBe(409);
    // 12.5 less the 3 days of request 1. The refused decline neither gives them back nor changes
    // the status checked next.
    expect((balances.json.balances as { balance: number }[])[0]?.balance).toBe(9.5);
    expect(list.json.items).toContainEqual(
      expect.objectContaining({ id: 1, status: 'Approved', reviewComment: 'Enjoy.' }),
    );
  });
});

test('a scenario request in a state the ERP has not is refused, naming its states', async () => {
  const request = { employeeId: 100, leaveTypeId: 1, fromDate: '2026-03-23', toDate: '2026-03-23' };

  // The rest of the scenario stays valid and the list is cut to one request, so the status is the
  // only fault and the message must point at index 0.
  const reply = await sim.control('POST', 'scenario', {
    ...scenario,
    leave: { ...scenario.leave, requests: [{ ...request, status: 'Withdrawn' }] },
  });

  expect(reply.status).toBe(400);
  expect(reply.json.detail).toBe(
    'The member "leave.requests[0].status" must be one of: Pending, Approved, Rejected, Cancelled, CancelRequested.',
  );
});

test('the seed gives amira balances, every kind of request, and leaves Ben his own', async () => {
  // Swaps the scenario loaded by beforeEach for the seed, so the ids and balances above no longer
  // hold; Ben, for one, is employee 101 here and not 110.
  await sim.control('POST', 'reset');
  const token = await amira();

  const balances = (await sim.get('leave/balances', token)).json.balances as unknown[];
  const items = (await sim.get('leave/requests?pageSize=50', token)).json.items as {
    status: string;
    fromTime?: string;
  }[];
  const bens = (await sim.control('GET', 'leave/requests?employeeId=101')).json.requests as {
    id: number;
  }[];

  expect(balances.length).toBeGreaterThanOrEqual(4);
  // Comparing sets ignores how many requests share a state, but fails if one of the five is
  // missing or an unknown one appears.
  expect(new Set(items.map((item) => item.status))).toEqual(
    new Set(['Pending', 'Approved', 'Rejected', 'Cancelled', 'CancelRequested']),
  );
  expect(items.some((item) => item.fromTime !== undefined)).toBe(true);
  // Must hold before the cancel below, which takes its id from this one request.
  expect(bens).toHaveLength(1);
  const cancelBens = await sim.post(`leave/requests/${bens[0]?.id}/cancel`, {}, token);
  // Amira's token with Ben's request id: the seed too must keep one employee's requests out of
  // another's reach.
  expect(cancelBens.status).toBe(404);
});
