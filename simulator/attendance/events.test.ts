/*
 * Plays the phone against a running simulator: each attendance test sets up rules and earlier
 * actions, sends one or more batches, then checks the verdicts, the day in the reply and what the
 * simulator holds. One simulator serves nearly all tests and is reset before each, so a test has
 * to set its scenario and clock before it sends anything. Most do this through startDay, whose
 * token then signs the requests. Verdicts are compared in the order the actions were sent, while
 * the simulator judges them in the order they were made. The restart test runs simulators of its
 * own, on a database file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { device, startTestSimulator } from '../testSimulator';
import {
  atOffice,
  awayFromOffice,
  event,
  fix,
  office,
  recorded,
  rules,
  scenario,
  send,
  startDay,
} from './attendanceTesting';

import type { PhoneEvent } from './attendanceTesting';
import type { TestSimulator } from '../testSimulator';

/**
 * Filled in beforeAll, which runs after the describe bodies have built their case tables. A table
 * may therefore use it only inside a function that is called during a test.
 */
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
// The promise is returned, so the runner waits until the simulator has closed.
afterAll(() => sim.close());
// Rules, recorded actions and switches would otherwise leak from one test into the next, since all
// share the simulator.
beforeEach(() => sim.control('POST', 'reset'));

// March: London is on GMT, so local and UTC times read the same here.
const now = '2026-03-10T09:30:00Z';
/**
 * Takes "HH:MM" on the test day: at('09:12') gives 2026-03-10T09:12:00Z.
 */
const at = (time: string) => `2026-03-10T${time}:00Z`;
/**
 * Turns [type, time] pairs into actions the scenario starts with, for employee 100. They carry no
 * client event id; the simulator numbers them scenario-1, scenario-2 and so on, in the order
 * given.
 */
const before = (...steps: [string, string][]) =>
  steps.map(([type, time]) => ({ employeeId: 100, type, capturedAtUtc: at(time) }));
const punchedIn = before(['PUNCH_IN', '09:00']);

// Refusals the employee can put right. Each case names a rule, an action that breaks it, the
// details the phone needs to ask its question, and the answer that gets the same action accepted.
describe('answerable refusals', () => {
  const cases: {
    name: string;
    attendance: Record<string, unknown>;
    event: () => PhoneEvent;
    details: Record<string, unknown>;
    /**
     * Returns the action to send the second time. It is given the token because one answer is a
     * request of its own rather than a change to the action.
     */
    answer: (sent: PhoneEvent, token: string) => Promise<PhoneEvent>;
  }[] = [
    {
      name: 'LateReasonRequired',
      attendance: rules({ shift: { lateGraceMinutes: 5, lateReasonRequired: true } }),
      // With the shift starting at 09:00 this is 12 minutes late, above the 5 minutes of grace, so
      // a reason is asked for and the details say 12.
      event: () => event('PUNCH_IN', at('09:12')),
      details: { lateMinutes: 12 },
      // The copy keeps the clientEventId. The refused id must still be free to use, or the
      // answered action would come back as a duplicate.
      answer: async (sent) => ({ ...sent, lateReason: 'Train delayed' }),
    },
    {
      name: 'BreakReasonRequired',
      attendance: { ...rules({ breaks: { breakReasonRequired: true } }), events: punchedIn },
      // A reason made of spaces counts as no reason.
      event: () => event('BREAK_START', at('09:20'), { breakType: 'Break', breakReason: '  ' }),
      details: {},
      answer: async (sent) => ({ ...sent, breakReason: 'Bank' }),
    },
    {
      name: 'EndOfDayNoteRequired',
      attendance: {
        ...rules({ endOfDayNote: { required: true, minLength: 10 } }),
        events: punchedIn,
      },
      // The note is 13 characters as sent but 9 once trimmed, so it falls short of 10 only if the
      // spaces around it are not counted.
      event: () => event('PUNCH_OUT', at('09:25'), { note: '  Done. All  ' }),
      details: { minLength: 10 },
      // Exactly 10 characters, which shows that the minimum itself is enough.
      answer: async (sent) => ({ ...sent, note: 'Done. All.' }),
    },
    {
      name: 'OutsideReasonRequired',
      attendance: rules({
        location: { enabled: true, outsideGeofencePolicy: 'AskReason' },
        workLocations: [office],
      }),
      // The fix is good but lies outside the fence, and the policy AskReason wants an explanation
      // instead of blocking the punch.
      event: () => event('PUNCH_IN', at('09:00'), { location: fix(awayFromOffice) }),
      details: { distanceText: '1.2 km', workLocation: 'Harbour Works HQ' },
      answer: async (sent) => ({ ...sent, outsideReason: 'Client visit' }),
    },
    {
      name: 'LocationNoticeRequired',
      attendance: rules({
        location: { enabled: true, notice: { text: 'We record…', version: 2, required: true } },
      }),
      event: () => event('PUNCH_IN', at('09:00'), { location: fix(atOffice) }),
      details: { version: 2 },
      // Here the answer is to accept the notice, in the version the refusal named. The action
      // itself then goes out again unchanged.
      answer: async (sent, token) => {
        const accepted = await sim.post(
          'location-notice/accept',
          { version: 2, deviceId: 'device-1' },
          token,
        );
        // Checked here so that a failed acceptance shows up as such, not as a puzzling second
        // refusal of the punch.
        expect(accepted.status).toBe(204);
        return sent;
      },
    },
    {
      name: 'LocationRequired',
      attendance: rules({ location: { enabled: true, requireLocationForPunch: true } }),
      // Saying why there is no fix does not replace the fix when the rules require one.
      event: () => event('PUNCH_IN', at('09:00'), { noLocationReason: 'Timeout' }),
      details: {},
      answer: async (sent) => ({ ...sent, location: fix(atOffice), noLocationReason: null }),
    },
  ];

  test.each(cases)(
    '$name: refused with details, not recorded, and applied once answered',
    async ({ name, attendance, event: make, details, answer }) => {
      const token = await startDay(sim, now, attendance);
      // Built once per test, so that the refused action and the answered one share a
      // clientEventId.
      const sent = make();

      const refused = await send(sim, token, [sent]);

      // The list must hold exactly one result. The case name doubles as the expected code, and the
      // message must be a sentence ending in a full stop, since the employee reads it.
      expect(refused.results).toEqual([
        expect.objectContaining({
          clientEventId: sent.clientEventId,
          status: 'Rejected',
          code: name,
          message: expect.stringMatching(/\w.*\.$/),
          location: null,
        }),
      ]);
      expect(refused.results[0]?.details).toMatchObject(details);
      const answered = await send(sim, token, [await answer(sent, token)]);
      expect(answered.results[0]).toMatchObject({ status: 'Applied', code: null });
      const held = await recorded(sim);
      // Actions of the scenario come first, then the answered one, held a single time. For
      // BreakReasonRequired the list is scenario-1 followed by the id sent.
      expect(held.events.map((e) => e.clientEventId)).toEqual([
        ...(Array.isArray(attendance.events)
          ? attendance.events.map((_, i) => `scenario-${i + 1}`)
          : []),
        sent.clientEventId,
      ]);
      // The refusal stays on record after the answer has been applied, and the answer adds no
      // second one.
      expect(held.rejections).toEqual([expect.objectContaining({ code: name })]);
    },
  );

  test('the actions made after one held for an answer wait for it, and go with the answer in order', async () => {
    const token = await startDay(sim, now, rules({ breaks: { breakReasonRequired: true } }));
    const punchIn = event('PUNCH_IN', at('09:00'));
    const breakStart = event('BREAK_START', at('09:10'), { breakType: 'Break' });
    // Both actions depend on the break start. Judged without it they would get NotOnBreak and a
    // punch out straight from work, so they have to be held back with it.
    const later = [event('BREAK_END', at('09:15')), event('PUNCH_OUT', at('09:20'))];

    // The punch in is sent last but made first: "after" is the order the actions were made.
    const asked = await send(sim, token, [breakStart, ...later, punchIn]);

    // Results follow the order sent, so the punch in, judged first, is answered last.
    expect(asked.results.map((r) => r.code ?? r.status)).toEqual([
      'BreakReasonRequired',
      'WaitsForEarlierAction',
      'WaitsForEarlierAction',
      'Applied',
    ]);
    // The details point to the action being waited for and to its code, so the phone can tell
    // which question to ask first.
    expect(asked.results[1]).toMatchObject({
      status: 'Rejected',
      message: expect.stringMatching(/earlier action.*\.$/),
      details: {
        waitsForClientEventId: breakStart.clientEventId,
        waitsForCode: 'BreakReasonRequired',
      },
    });
    // Only the punch in took effect: the break start was refused and the two actions after it
    // never reached the day.
    expect(asked.today.attendance.state).toBe('In');
    const held = await recorded(sim);
    expect(held.events.map((e) => e.clientEventId)).toEqual([punchIn.clientEventId]);
    expect(held.rejections.map((r) => r.code)).toEqual([
      'BreakReasonRequired',
      'WaitsForEarlierAction',
      'WaitsForEarlierAction',
    ]);

    // As the phone sends it: the answered action behind the ones made after it.
    const answered = await send(sim, token, [...later, { ...breakStart, breakReason: 'Bank' }]);

    expect(answered.results.map((r) => r.code ?? r.status)).toEqual([
      'Applied',
      'Applied',
      'Applied',
    ]);
    // The break runs from 09:10 to 09:15. Five minutes come out only if the three actions were
    // applied by their own times, since the break start was the last one sent.
    expect(answered.today.attendance).toMatchObject({ state: 'Done', breakMinutes: 5 });
    expect((await recorded(sim)).events.map((e) => e.type)).toEqual([
      'PUNCH_IN',
      'BREAK_START',
      'BREAK_END',
      'PUNCH_OUT',
    ]);
  });

  // The near side of each rule. The punch in at 09:05 is exactly 5 minutes after the shift start,
  // and lateness() calls a punch late only when its minutes exceed the grace. Switching location
  // off also turns off the demand for a fix.
  test.each([
    [
      'a tea break when only "Break" needs a reason',
      { ...rules({ breaks: { breakReasonRequired: true } }), events: punchedIn },
      event('BREAK_START', at('09:20'), { breakType: 'Tea' }),
    ],
    [
      'a punch in within the grace minutes',
      rules({ shift: { lateGraceMinutes: 5, lateReasonRequired: true } }),
      event('PUNCH_IN', at('09:05')),
    ],
    [
      'a punch in outside under the policy "Allow"',
      rules({ location: { enabled: true }, workLocations: [office] }),
      event('PUNCH_IN', at('09:00'), { location: fix(awayFromOffice) }),
    ],
    [
      'no fix while location is required but switched off',
      rules({ location: { enabled: false, requireLocationForPunch: true } }),
      event('PUNCH_IN', at('09:00')),
    ],
  ])('a rule that does not apply lets it through: %s', async (_, attendance, sent) => {
    const token = await startDay(sim, now, attendance);

    const { results } = await send(sim, token, [sent]);

    expect(results[0]).toMatchObject({ status: 'Applied' });
  });
});

describe('plain refusals', () => {
  // Each row gives the code, the rules, the actions already made and the one to refuse. The first
  // six codes are those of stateRefusal. OutOfOrder sends a break end the state allows, but dated
  // 09:10, before the last action at 09:20. Under Block a reason does not help, and with
  // OfficeNetwork as the sole method neither does a fix at the office. 21:31 is 12 h 1 min ahead
  // of the clock, and 3 March 09:00 is 7 days and 30 minutes behind it.
  test.each([
    ['AlreadyPunchedIn', {}, punchedIn, event('PUNCH_IN', at('09:10'))],
    ['NotPunchedIn', {}, [], event('BREAK_START', at('09:10'))],
    [
      'AlreadyOnBreak',
      {},
      before(['PUNCH_IN', '09:00'], ['BREAK_START', '09:10']),
      event('BREAK_START', at('09:20')),
    ],
    ['NotOnBreak', {}, punchedIn, event('BREAK_END', at('09:10'))],
    [
      'OnBreak',
      {},
      before(['PUNCH_IN', '09:00'], ['BREAK_START', '09:10']),
      event('PUNCH_OUT', at('09:20')),
    ],
    [
      'DayClosed',
      {},
      before(['PUNCH_IN', '09:00'], ['PUNCH_OUT', '09:15']),
      event('PUNCH_IN', at('09:20')),
    ],
    [
      'OutOfOrder',
      {},
      before(['PUNCH_IN', '09:00'], ['BREAK_START', '09:20']),
      event('BREAK_END', at('09:10')),
    ],
    [
      'OutsideWorkLocation',
      rules({
        location: { enabled: true, outsideGeofencePolicy: 'Block' },
        workLocations: [office],
      }),
      [],
      event('PUNCH_IN', at('09:00'), { location: fix(awayFromOffice), outsideReason: 'Visit' }),
    ],
    [
      'NotOnOfficeNetwork',
      rules({ workplace: { enabled: true, methods: ['OfficeNetwork'], actions: ['PunchIn'] } }),
      [],
      event('PUNCH_IN', at('09:00'), { location: fix(atOffice) }),
    ],
    ['CapturedInFuture', {}, [], event('PUNCH_IN', at('21:31'))],
    ['TooOld', {}, [], event('PUNCH_IN', '2026-03-03T09:00:00Z')],
    [
      'DayLocked',
      { history: [{ employeeId: 100, date: '2026-03-09', status: 'Absent' }] },
      [],
      event('PUNCH_IN', '2026-03-09T09:00:00Z'),
    ],
  ])('%s', async (code, attendance, events, sent) => {
    const token = await startDay(sim, now, { ...attendance, events });

    const { results, today } = await send(sim, token, [sent]);

    expect(results).toEqual([
      expect.objectContaining({ status: 'Rejected', code, message: expect.stringMatching(/\.$/) }),
    ]);
    // A refused action leaves the recorded ones as they were.
    expect((await recorded(sim)).events).toHaveLength(events.length);
    // In stepDay a punch in, a break start and a break end each open one session, while a punch
    // out only closes one. A punch in and a punch out thus leave one session, a punch in and a
    // break start two.
    expect(today.attendance.sessions.length).toBe(
      events.filter((e) => e.type !== 'PUNCH_OUT').length,
    );
  });

  test('a batch is judged in the order it was made, each action against the day the earlier ones left', async () => {
    const token = await startDay(sim, now);

    // Sent out of order, as a phone sends an action it held back for an answer.
    const { results, today } = await send(sim, token, [
      event('BREAK_START', at('09:03')),
      event('PUNCH_IN', at('09:02')),
      event('BREAK_START', at('09:00')),
      event('PUNCH_IN', at('09:01')),
    ]);

    // Judged by time: the break start at 09:00 finds the day Out, the punch in at 09:01 applies,
    // the one at 09:02 is a repeat, and the break start at 09:03 applies. Unlike a refusal that
    // awaits an answer, these do not hold back the actions behind them.
    expect(results.map((r) => r.code ?? r.status)).toEqual([
      'Applied',
      'AlreadyPunchedIn',
      'NotPunchedIn',
      'Applied',
    ]);
    expect(today.attendance.state).toBe('Break');
  });
});

describe('the workplace rule', () => {
  // Either method is enough to pass. The office network is off after a reset, so the tests below
  // depend on the fix unless they turn it on.
  const workplace = rules({
    workLocations: [office],
    workplace: {
      enabled: true,
      methods: ['OfficeRange', 'OfficeNetwork'],
      actions: ['PunchIn'],
      accuracyLimitMeters: 100,
      freshForSeconds: 120,
    },
  });
  // One minute before the clock of the test, well within the 120 seconds a fix stays fresh.
  const fresh = at('09:29');

  // Each refused fix breaks a single condition, so the reason can come from nothing else: the
  // mocked one is fresh and inside, 150 s is over the limit of 120, and 250 m is over the limit of
  // 100. A null reason means the punch in must be applied.
  test.each([
    ['a fresh fix inside', fix(atOffice, { capturedAtUtc: fresh }), null],
    ['no fix', null, 'NoLocation'],
    ['a mocked fix inside', fix(atOffice, { capturedAtUtc: fresh, isMocked: true }), 'Mocked'],
    ['a fix 150 s old', fix(atOffice, { capturedAtUtc: '2026-03-10T09:27:30Z' }), 'Stale'],
    ['a weak fix', fix(atOffice, { capturedAtUtc: fresh, accuracyMeters: 250 }), 'WeakFix'],
    ['a fix outside', fix(awayFromOffice, { capturedAtUtc: fresh }), 'Outside'],
  ])('punch in with %s', async (_, location, reason) => {
    const token = await startDay(sim, now, workplace);

    const { results } = await send(sim, token, [event('PUNCH_IN', at('09:30'), { location })]);

    if (reason === null) expect(results[0]).toMatchObject({ status: 'Applied' });
    else {
      expect(results[0]).toMatchObject({
        status: 'Rejected',
        code: 'NotAtWorkplace',
        details: { reason },
      });
    }
  });

  test('names the distance and the nearest fence when the fix is outside', async () => {
    const token = await startDay(sim, now, workplace);

    const { results } = await send(sim, token, [
      event('PUNCH_IN', at('09:30'), { location: fix(awayFromOffice, { capturedAtUtc: fresh }) }),
    ]);

    // The message covers both methods, because the employee could have passed by either.
    expect(results[0]?.message).toBe(
      "You're 1.2 km from Harbour Works HQ. Punch in is allowed only at the workplace. " +
        'You are not on an office network either.',
    );
  });

  test('actions the rule does not cover, and exempt employees, pass without a fix', async () => {
    const token = await startDay(sim, now, {
      ...workplace,
      employees: [{ employeeId: 101, workplaceExempt: true }],
      events: punchedIn,
    });
    const ben = (await sim.signIn('ben', 'device-2')).accessToken;

    // The rule lists PunchIn alone, so a punch out needs neither a fix nor the office network.
    const out = await send(sim, token, [event('PUNCH_OUT', at('09:20'), { note: 'Short day' })]);
    // A punch in is covered by the rule, and this one has no fix, so it can pass only because
    // employee 101 is exempt.
    const benIn = await send(sim, ben, [event('PUNCH_IN', at('09:20'))]);

    expect(out.results[0]).toMatchObject({ status: 'Applied' });
    expect(benIn.results[0]).toMatchObject({ status: 'Applied' });
    expect(benIn.today.workplaceCheck).toMatchObject({ exempt: true });
    expect(out.today.workplaceCheck).toMatchObject({ exempt: false });
  });

  test('the office-network switch lets a punch in through and shows in the day', async () => {
    const token = await startDay(sim, now, workplace);

    // Read before the switch is turned on, to have a day reply from each side of the change.
    const off = await sim.get('attendance/today', token);
    expect(await sim.control('POST', 'office-network', { on: true })).toMatchObject({
      status: 200,
      json: { on: true },
    });
    const { results, today } = await send(sim, token, [event('PUNCH_IN', at('09:30'))]);

    expect(off.json.workplaceCheck).toMatchObject({ onOfficeNetwork: false });
    expect(results[0]).toMatchObject({ status: 'Applied' });
    expect(today.workplaceCheck).toMatchObject({ onOfficeNetwork: true });
    // Reset by hand to show that it also turns the network off, which the other workplace tests
    // rely on.
    await sim.control('POST', 'reset');
    expect((await sim.control('GET', 'office-network')).json).toEqual({ on: false });
  });
});

describe('duplicates', () => {
  test('an action sent again is answered Duplicate with its first summary and held once', async () => {
    const token = await startDay(sim, now, rules({ location: { enabled: true } }));
    const punch = event('PUNCH_IN', at('09:00'), { location: fix(atOffice) });

    // The same action twice in one batch: the second copy must be recognised although the first
    // arrived in the same request.
    const first = await send(sim, token, [punch, punch]);
    // The id alone makes it a duplicate. The different time is ignored, and the held action keeps
    // 09:00.
    const again = await send(sim, token, [{ ...punch, capturedAtUtc: at('09:20') }]);

    expect(first.results.map((r) => r.status)).toEqual(['Applied', 'Duplicate']);
    expect(again.results[0]).toMatchObject({
      status: 'Duplicate',
      location: first.results[0]?.location,
      syncedLate: true,
    });
    // The whole day must match, including the length of the open session. That is counted in whole
    // minutes up to the current time, so a few seconds between the two replies do not change it.
    expect(again.today).toEqual(first.today);
    // One repeat came within the first batch and one in the second, hence 2.
    expect((await recorded(sim)).events).toEqual([
      expect.objectContaining({
        clientEventId: punch.clientEventId,
        capturedAtUtc: '2026-03-10T09:00:00.000Z',
        duplicates: 2,
      }),
    ]);
  });

  test('client event ids belong to one employee: another may use the same id', async () => {
    const token = await startDay(sim, now);
    const ben = (await sim.signIn('ben', 'device-2')).accessToken;
    const punch = event('PUNCH_IN', at('09:00'));

    await send(sim, token, [punch]);
    const { results } = await send(sim, ben, [punch]);

    expect(results[0]).toMatchObject({ status: 'Applied' });
    expect((await recorded(sim, 101)).events).toHaveLength(1);
  });

  test('client event ids belong to one employee record: in another organisation the id is new', async () => {
    const base = scenario();
    // Sent directly because this test changes organisations and users, not just attendance. The
    // clock then has to be set as a separate step.
    await sim.control('POST', 'scenario', {
      ...base,
      organisations: [...base.organisations, { id: 2, key: 'ngl', name: 'Northgate' }],
      users: base.users.map((user) =>
        user.userName === 'ben' ? { ...user, organisations: [1, 2] } : user,
      ),
    });
    await sim.control('POST', 'clock', { nowUtc: now });
    const inFirst = (await sim.signIn('ben')).accessToken;
    const punch = event('PUNCH_IN', at('09:00'));

    const first = await send(sim, inFirst, [punch]);
    const switched = await sim.post(
      'auth/switch-organisation',
      { tenantId: 2, deviceId: device.deviceId },
      inFirst,
    );
    // Switching issues a new token, and it is the token that decides which organisation an action
    // belongs to.
    const inSecond = String(switched.json.accessToken);
    const second = await send(sim, inSecond, [punch]);
    // Sent once more to show that the second organisation does recognise repeats of its own.
    const again = await send(sim, inSecond, [punch]);

    expect(first.results[0]?.status).toBe('Applied');
    expect(second.results[0]?.status).toBe('Applied');
    expect(again.results[0]?.status).toBe('Duplicate');
    expect(second.today.attendance.state).toBe('In');
    expect((await recorded(sim, 101)).events.map((e) => e.organisationId)).toEqual([1, 2]);
  });

  test('are still recognised after a restart on the same database file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'sim-attendance-'));
    const dbPath = join(folder, 'erp.sqlite');
    try {
      // This simulator runs on the real clock, so the punch below is dated with the current time.
      // Accepting the notice, turning on the office network and giving a late reason beforehand
      // keep the outcome independent of the hour at which the test runs.
      const first = await startTestSimulator({ dbPath });
      const token = (await first.signIn('amira')).accessToken;
      await first.post('location-notice/accept', { version: 1, deviceId: 'device-1' }, token);
      await first.control('POST', 'office-network', { on: true });
      const punch = event('PUNCH_IN', new Date().toISOString(), { lateReason: 'Dentist' });
      const applied = await send(first, token, [punch]);
      expect(applied.results[0]).toMatchObject({ status: 'Applied' });
      // Closed before the second simulator opens the same file.
      await first.close();

      const second = await startTestSimulator({ dbPath });
      try {
        // The token comes from the first run, so the sign-in has to survive the restart along with
        // the action.
        const { results } = await send(second, token, [punch]);

        expect(results[0]).toMatchObject({
          status: 'Duplicate',
          location: applied.results[0]?.location,
        });
        expect((await recorded(second)).events).toHaveLength(1);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner finally has closed the second simulator, so the file is no longer in
      // use when its folder goes.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("a phone clock ahead of the ERP's", () => {
  test('an action up to 12 hours ahead is recorded at its arrival and flagged', async () => {
    const token = await startDay(sim, now);
    // 11 h 59 min ahead, as a phone set to a zone far east would say.
    const punch = event('PUNCH_IN', at('21:29'));
    // Same phone time as the punch in. Both are moved to their arrival, and the break start must
    // still count as coming second.
    const tea = event('BREAK_START', at('21:29'), { breakType: 'Tea' });

    const { results, today } = await send(sim, token, [punch, tea]);

    expect(results.map((r) => [r.status, r.syncedLate])).toEqual([
      ['Applied', false],
      ['Applied', false],
    ]);
    // The simulator's clock keeps running from 09:30:00, so the pattern leaves ten seconds for the
    // requests to arrive.
    const arrival = expect.stringMatching(/^2026-03-10T09:30:0\d\.\d{3}Z$/);
    expect(today.attendance).toMatchObject({
      date: '2026-03-10',
      state: 'Break',
      punchInAtUtc: arrival,
    });
    const held = (await recorded(sim)).events;
    expect(held).toEqual([
      expect.objectContaining({
        clientEventId: punch.clientEventId,
        capturedAtUtc: arrival,
        phoneCapturedAtUtc: '2026-03-10T21:29:00.000Z',
        clockAdjusted: true,
      }),
      expect.objectContaining({ clientEventId: tea.clientEventId, clockAdjusted: true }),
    ]);
    // The time the day uses is the arrival itself, while the phone's own time is kept beside it.
    expect(held[0]?.capturedAtUtc).toBe(held[0]?.recordedAtUtc);
  });
});

describe('the offline window', () => {
  // Each case sends a punch in and, a minute later, a punch out, both on one side of the limit.
  test.each([
    ['a week and two minutes back', {}, '2026-03-03T09:28:00Z', 'TooOld'],
    ['six days and 23 hours back', {}, '2026-03-03T10:30:00Z', 'Applied'],
    [
      'eight days back, with a window of ten',
      { offlineWindowDays: 10 },
      '2026-03-02T09:30:00Z',
      'Applied',
    ],
    [
      '25 hours back, with a window of one',
      { offlineWindowDays: 1 },
      '2026-03-09T08:30:00Z',
      'TooOld',
    ],
    ['on 3 January 2000', {}, '2000-01-03T09:00:00Z', 'TooOld'],
  ])('actions captured %s', async (when, window, inAt, verdict) => {
    const token = await startDay(sim, now, rules(window));
    const outAt = new Date(Date.parse(inAt) + 60_000).toISOString();

    const { results } = await send(sim, token, [
      event('PUNCH_IN', inAt),
      event('PUNCH_OUT', outAt),
    ]);

    // Both actions get the same verdict. A punch out judged by the day's state first would say
    // NotPunchedIn, as its punch in was refused, so TooOld shows that age is checked earlier.
    expect(results.map((r) => r.code ?? r.status)).toEqual([verdict, verdict]);
    expect((await recorded(sim)).events).toHaveLength(verdict === 'Applied' ? 2 : 0);
  });
});

describe('actions that arrive late', () => {
  test('are recorded and judged at their own time, and marked as synced late', async () => {
    // By its arrival at 12:00 the punch in would be three hours late and need a reason. By its own
    // time, 09:00, it needs none.
    const token = await startDay(sim, '2026-03-10T12:00:00Z', {
      ...rules({ shift: { lateGraceMinutes: 5, lateReasonRequired: true } }),
    });

    const { results, today } = await send(sim, token, [
      event('PUNCH_IN', at('09:00')),
      event('BREAK_START', at('11:56'), { breakType: 'Tea' }),
    ]);

    // The punch in arrives three hours after it was made, the break start four minutes after,
    // which does not yet count as late.
    expect(results.map((r) => [r.status, r.syncedLate])).toEqual([
      ['Applied', true],
      ['Applied', false],
    ]);
    // Work from 09:00 to 11:56 is 176 minutes. The break start closed that session; the break
    // itself is still open and adds nothing to the totals.
    expect(today.attendance).toMatchObject({
      punchInAtUtc: '2026-03-10T09:00:00.000Z',
      workMinutes: 176,
    });
    expect((await recorded(sim)).events[0]).toMatchObject({
      type: 'PUNCH_IN',
      capturedAtUtc: '2026-03-10T09:00:00.000Z',
      recordedAtUtc: expect.stringMatching(/^2026-03-10T12:00:0\d\.\d{3}Z$/),
      phoneCapturedAtUtc: null,
      clockAdjusted: false,
      verdict: expect.objectContaining({ syncedLate: true }),
    });
  });

  test('an action of an earlier day goes to that day, not to today', async () => {
    const token = await startDay(sim, '2026-03-10T08:00:00Z', {
      events: [{ employeeId: 100, type: 'PUNCH_IN', capturedAtUtc: '2026-03-09T09:00:00Z' }],
    });

    const { results, today } = await send(sim, token, [
      event('PUNCH_OUT', '2026-03-09T17:30:00Z', { note: 'Left late.' }),
    ]);
    const history = await sim.get('attendance/history?from=2026-03-09&to=2026-03-10', token);

    expect(results[0]).toMatchObject({ status: 'Applied', syncedLate: true });
    // The punch out has closed 9 March. Were that day still open, dayAt would go on returning it
    // for the current time.
    expect(today.attendance).toMatchObject({ date: '2026-03-10', state: 'Out', sessions: [] });
    // 09:00 to 17:30 is 510 minutes. 10 March is not listed, since nobody has punched in on it.
    expect(history.json.days).toEqual([
      expect.objectContaining({
        date: '2026-03-09',
        workMinutes: 510,
        lastOutAtUtc: '2026-03-09T17:30:00.000Z',
      }),
    ]);
  });
});

describe('requests', () => {
  // Each row has a function that builds the body and a piece of the expected detail, which names
  // the faulty member by its path and index. In the row with a time that is not ISO 8601 the first
  // event is valid, which shows that one bad event refuses the whole batch.
  test.each([
    [
      '51 events',
      () => ({ events: Array.from({ length: 51 }, () => event('PUNCH_IN', at('09:00'))) }),
      'at most 50',
    ],
    [
      'a time that is not ISO 8601',
      () => ({ events: [event('PUNCH_IN', at('09:00')), event('PUNCH_OUT', '10 March, 5 pm')] }),
      '"events[1].capturedAtUtc"',
    ],
    [
      'a day the calendar does not have',
      () => ({ events: [event('PUNCH_IN', '2026-02-30T09:00:00Z')] }),
      '"events[0].capturedAtUtc"',
    ],
    [
      'an unknown type',
      () => ({ events: [event('PUNCH_IN', at('09:00'), { type: 'NAP' })] }),
      '"events[0].type"',
    ],
    [
      'a location without longitude',
      () => ({ events: [event('PUNCH_IN', at('09:00'), { location: { latitude: 51 } })] }),
      '"events[0].location.longitude"',
    ],
    [
      'a location member the phone never sends',
      () => ({
        events: [event('PUNCH_IN', at('09:00'), { location: { ...fix(atOffice), altitude: 30 } })],
      }),
      '"events[0].location.altitude" is not known here',
    ],
    [
      'a location time of 10,000 characters',
      () => ({
        events: [
          event('PUNCH_IN', at('09:00'), {
            location: fix(atOffice, { capturedAtUtc: '2026'.repeat(2500) }),
          }),
        ],
      }),
      '"events[0].location.capturedAtUtc"',
    ],
    [
      'an action member the phone never sends',
      () => ({ events: [{ ...event('PUNCH_IN', at('09:00')), mood: 'sunny' }] }),
      '"events[0].mood" is not known here',
    ],
    [
      'a batch member the phone never sends',
      () => ({ events: [event('PUNCH_IN', at('09:00'))], batchId: 7 }),
      '"batchId" is not known here',
    ],
  ])('refuses a batch with %s and records nothing', async (_, body, detail) => {
    const token = await startDay(sim, now);

    const reply = await sim.post('attendance/events', body(), token);

    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ code: 'ValidationFailed' });
    expect(String(reply.json.detail)).toContain(detail);
    expect((await recorded(sim)).events).toEqual([]);
  });

  test('takes 50 events in one batch', async () => {
    const token = await startDay(sim, now);
    // 49 actions at the same minute, starting and ending breaks in turn. An action may share the
    // time of the one before it, as only an earlier time is out of order, so all of them apply.
    const breaks = Array.from({ length: 49 }, (_, i) =>
      event(i % 2 === 0 ? 'BREAK_START' : 'BREAK_END', at('09:00')),
    );

    const { reply, results } = await send(sim, token, [event('PUNCH_IN', at('08:59')), ...breaks]);

    expect(reply.status).toBe(200);
    expect(results).toHaveLength(50);
    expect(results.every((r) => r.status === 'Applied')).toBe(true);
  });

  // A phone back from weeks offline sends its queue in slices of 50; each slice is judged
  // against its day without reading the day afresh for every action.
  test('a thousand actions of one day take well under two seconds, 50 a request', async () => {
    // Late enough that the last action, 999 minutes after 06:00 at 22:39, does not lie in the
    // future.
    const token = await startDay(sim, '2026-03-10T23:00:00Z');
    const start = Date.parse('2026-03-10T06:00:00Z');
    const actions = [...Array(1000).keys()].map((i) =>
      event(
        i === 0 ? 'PUNCH_IN' : i % 2 === 1 ? 'BREAK_START' : 'BREAK_END',
        new Date(start + i * 60_000).toISOString(),
        { breakType: 'Tea' },
      ),
    );

    const began = performance.now();
    const statuses: string[] = [];
    for (let i = 0; i < actions.length; i += 50) {
      // Awaited one slice at a time, because each slice continues from the state the one before it
      // left.
      const { results } = await send(sim, token, actions.slice(i, i + 50));
      statuses.push(...results.map((r) => r.code ?? r.status));
    }
    // Taken before the history is read, so the limit covers just the 20 requests that send
    // actions.
    const elapsedMs = performance.now() - began;
    const history = await sim.get('attendance/history?from=2026-03-10&to=2026-03-10', token);

    // Compared with an empty list so that a failure prints the codes that came back.
    expect(statuses.filter((status) => status !== 'Applied')).toEqual([]);
    // Actions fall on minutes 0 to 999. Work runs from each even minute to the next odd one, 0–1
    // up to 998–999, which makes 500. Breaks run from odd to even, 1–2 up to 997–998, which makes
    // 499; the break started at minute 999 is still open.
    expect(history.json.days).toEqual([
      expect.objectContaining({ date: '2026-03-10', workMinutes: 500, breakMinutes: 499 }),
    ]);
    expect(elapsedMs).toBeLessThan(2000);
  });

  test.each(['attendance/today', 'attendance/history?from=2026-03-01&to=2026-03-10', 'config'])(
    '%s needs a signed-in employee',
    async (path) => {
      // No token is passed, so the request must be turned away before any day or setting is
      // returned.
      expect((await sim.get(path)).status).toBe(401);
    },
  );
});
