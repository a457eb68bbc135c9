/*
 * Exercises rota requests through the simulator's HTTP interface, from asking to approval,
 * refusal, cancellation or expiry. Calls with a token act as the phone of one employee, while
 * sim.control plays the manager, publishes weeks and moves the clock. One simulator serves the
 * whole run, and each test calls startRota before anything else to get its tokens and a known
 * rota. The assertions lean on that fresh start: they read the first entry of a list, expect fixed
 * shift ids and count on Monday morning even after another test has moved the clock.
 */
import { device, startTestSimulator } from '../testSimulator';
import { askBen, codeOf, monday, rotaScenario, shiftIds, startRota } from './rotaTesting';

import type { TestSimulator } from '../testSimulator';

/**
 * Shared by all tests, which therefore have to run one after another: a parallel test would change
 * the rota or the clock under its neighbour.
 */
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

// The clock stands at Monday 08:00 and runs on from there while a test talks to it.
const mondayAt8 = /^2026-03-09T08:00:0\d\.\d{3}Z$/;

/**
 * Only the two fields the tests compute with are typed; the rest stays unknown and goes through
 * matchers. Within this module the name hides the global fetch Request.
 */
type Request = Record<string, unknown> & { id: number; status: string };

/**
 * Incoming holds what others asked of the token's owner, mine what the owner asked. Both come
 * newest first, which is why tests that have just created a request look at index 0.
 */
async function listsOf(token: string) {
  const reply = await sim.get('rota/requests', token);
  return reply.json as { incoming: Request[]; mine: Request[] };
}

/**
 * The status is not checked, so a shift the owner cannot read comes back as undefined. Tests that
 * expect a 404 call sim.get themselves.
 */
async function shiftOf(token: string, id: number) {
  return (await sim.get(`rota/shifts/${id}`, token)).json.shift as Record<string, unknown>;
}

/**
 * The kind becomes the last part of the path: accept, decline or cancel. The whole reply is
 * returned, because codeOf needs more than the fields of a request.
 */
const answer = (id: number, kind: string, token: string) =>
  sim.post(`rota/requests/${id}/${kind}`, {}, token);

describe('a swap from asking to the manager', () => {
  test('PendingColleague, then PendingManager, then Approved, and the shift changes hands', async () => {
    const tokens = await startRota(sim);

    const options = await sim.get(
      `rota/swap-options?shiftId=${shiftIds.amiraTuesday}`,
      tokens.amira,
    );
    // The full list is compared, so its order counts too: by name here, as the ids 101, 200, 103
    // show. Ben has no shift that day, hence the nulls; choosing Chloe or Dana means trading for
    // the shift named.
    expect(options.json).toEqual({
      options: [
        {
          employeeId: 101,
          name: 'Ben Okafor',
          shiftId: null,
          shift: null,
          allowed: true,
          reason: null,
        },
        {
          employeeId: 200,
          name: 'Chloe Adams',
          shiftId: shiftIds.chloeTuesday,
          shift: 'Late 12:00–20:00',
          allowed: true,
          reason: null,
        },
        {
          employeeId: 103,
          name: 'Dana Whitfield',
          shiftId: shiftIds.danaTuesday,
          shift: 'Early 07:00–14:00',
          allowed: true,
          reason: null,
        },
      ],
    });

    const id = await askBen(sim, tokens);
    const mine = (await listsOf(tokens.amira)).mine[0];
    // This comparison is exact, unlike the partial ones further down, so a field added to or
    // dropped from the request reply fails here first. The note comes from askBen.
    expect(mine).toEqual({
      id,
      type: 'Swap',
      status: 'PendingColleague',
      statusText: 'Waiting for Ben',
      date: '2026-03-10',
      workplace: 'Harbour Works HQ',
      requesterName: 'Amira Khan',
      colleagueName: 'Ben Okafor',
      what: 'Your Early 06:00–14:00 on Tue 10 Mar goes to Ben, who is off that day',
      note: 'Parents evening',
      createdAtUtc: expect.stringMatching(mondayAt8),
      decidedAtUtc: null,
      decisionNote: null,
      isMine: true,
      canAccept: false,
      canDecline: false,
      canCancel: true,
      requesterShift: {
        id: shiftIds.amiraTuesday,
        date: '2026-03-10',
        workplace: 'Harbour Works HQ',
        shiftName: 'Early',
        start: '06:00',
        end: '14:00',
      },
      colleagueShift: null,
    });
    // An open request blocks a second one on the same shift, and the shift itself carries the
    // reason as a label.
    expect(await shiftOf(tokens.amira, shiftIds.amiraTuesday)).toMatchObject({
      canRequest: false,
      pendingRequest: {
        id,
        type: 'Swap',
        status: 'PendingColleague',
        isMine: true,
        label: 'Swap asked of Ben',
      },
    });

    // Ben signs in and finds it asked of him.
    expect((await sim.get('rota/week', tokens.ben)).json.incomingRequests).toBe(1);
    // The same request from the other side: the sentence is turned round and the action flags are
    // the reverse of Amira's.
    expect((await listsOf(tokens.ben)).incoming[0]).toMatchObject({
      id,
      statusText: 'Waiting for you',
      what: "You take Amira's Early 06:00–14:00 on Tue 10 Mar, a day you are off",
      isMine: false,
      canAccept: true,
      canDecline: true,
      canCancel: false,
    });
    // Accepting does not move the shift yet. The request stays open and now waits for the manager.
    const accepted = await answer(id, 'accept', tokens.ben);
    expect(accepted.json).toMatchObject({
      status: 'PendingManager',
      statusText: 'Waiting for a manager',
    });
    // The week counts only requests that still need this person's answer, so it drops to 0
    // although the request is not finished.
    expect((await sim.get('rota/week', tokens.ben)).json.incomingRequests).toBe(0);
    expect(await shiftOf(tokens.amira, shiftIds.amiraTuesday)).toMatchObject({
      pendingRequest: { status: 'PendingManager', label: 'Swap with Ben waiting for a manager' },
    });

    // The manager has no phone in these tests; the control API decides in their place, and the
    // note given here is what Amira reads as decisionNote.
    const approved = await sim.control('POST', `rota/requests/${id}/approve`, {
      note: 'Fine by me.',
    });
    expect(approved.json).toMatchObject({ id, status: 'Approved', decisionNote: 'Fine by me.' });

    expect((await listsOf(tokens.amira)).mine[0]).toMatchObject({
      status: 'Approved',
      decidedAtUtc: expect.stringMatching(mondayAt8),
      decisionNote: 'Fine by me.',
      canCancel: false,
    });
    // The shift keeps its id and changes its holder. Amira now gets a 404 for it, while Ben can
    // read it and could start a request of his own on it.
    expect((await sim.get(`rota/shifts/${shiftIds.amiraTuesday}`, tokens.amira)).status).toBe(404);
    expect(await shiftOf(tokens.ben, shiftIds.amiraTuesday)).toMatchObject({
      canRequest: true,
      pendingRequest: null,
    });
  });

  test('a swap for a shift is told to the colleague in their words, and a give-away skips them', async () => {
    const tokens = await startRota(sim);

    // This swap and the give-away below are open at the same time. That works because they concern
    // two different shifts of Amira's and this rota sets no limit that two requests would break.
    const swap = await sim.post(
      'rota/requests/swap',
      {
        shiftId: shiftIds.amiraTuesday,
        colleagueEmployeeId: 103,
        colleagueShiftId: shiftIds.danaTuesday,
        note: null,
      },
      tokens.amira,
    );
    const giveAway = await sim.post(
      'rota/requests/give-away',
      { shiftId: shiftIds.amiraNight, note: '  ' },
      tokens.amira,
    );

    expect(swap.status).toBe(201);
    // Both shifts fall on 10 March, so the sentence gives the date once, after Amira's shift.
    expect((await listsOf(tokens.dana)).incoming[0]).toMatchObject({
      what: "Amira's Early 06:00–14:00 on Tue 10 Mar for your Early 07:00–14:00",
    });
    // The request shows on Dana's shift as well, since her shift is part of the trade, with the
    // label worded for the person asked.
    expect(await shiftOf(tokens.dana, shiftIds.danaTuesday)).toMatchObject({
      pendingRequest: { isMine: false, label: 'Amira asks to swap' },
    });
    // With no colleague to ask, a give-away starts at PendingManager. The note of two spaces that
    // was sent comes back as null.
    expect(giveAway.json).toMatchObject({
      type: 'GiveAway',
      status: 'PendingManager',
      colleagueName: null,
      note: null,
      what: 'Giving away your Night 22:00–06:00 on Fri 13 Mar',
    });
    // The empty body shows that a manager may approve without a note.
    const approved = await sim.control('POST', `rota/requests/${giveAway.json.id}/approve`, {});
    expect(approved.json).toMatchObject({ status: 'Approved' });
    // An approved give-away leaves the rota: an open shift nobody holds.
    expect((await sim.get(`rota/shifts/${shiftIds.amiraNight}`, tokens.amira)).status).toBe(404);
  });
});

describe('the ends of a request', () => {
  // The order of steps matters. Each askBen asks for the same shift again, which is possible only
  // because the request before it has already ended; an open one would be refused as a duplicate.
  test('declined by the colleague, cancelled by the asker, declined by a manager; never twice', async () => {
    const tokens = await startRota(sim);

    const declinedId = await askBen(sim, tokens);
    expect((await answer(declinedId, 'decline', tokens.ben)).json).toMatchObject({
      status: 'Declined',
      statusText: 'Declined by you',
    });
    expect((await listsOf(tokens.amira)).mine[0]).toMatchObject({
      status: 'Declined',
      statusText: 'Declined by Ben',
      decidedAtUtc: expect.stringMatching(mondayAt8),
    });

    const cancelledId = await askBen(sim, tokens);
    expect((await answer(cancelledId, 'cancel', tokens.amira)).json).toMatchObject({
      status: 'Cancelled',
    });
    // Ended requests stay in the lists. The declined one is still there, but the newer, cancelled
    // one comes first.
    expect((await listsOf(tokens.ben)).incoming[0]).toMatchObject({
      id: cancelledId,
      statusText: 'Cancelled by Amira',
      canAccept: false,
    });

    const giveAway = await sim.post(
      'rota/requests/give-away',
      { shiftId: shiftIds.amiraNight },
      tokens.amira,
    );
    // The give-away went straight to the manager, so it can be declined without any colleague
    // having answered.
    const managerSays = await sim.control('POST', `rota/requests/${giveAway.json.id}/decline`, {
      note: 'We are short that night.',
    });
    expect(managerSays.json).toMatchObject({
      status: 'Declined',
      decisionNote: 'We are short that night.',
    });
    expect((await listsOf(tokens.amira)).mine[0]).toMatchObject({
      statusText: 'Declined by a manager',
    });

    // Every second word on an ended request comes too late; the manager only decides at the end.
    for (const [id, kind, token] of [
      [declinedId, 'accept', tokens.ben],
      [declinedId, 'decline', tokens.ben],
      [cancelledId, 'cancel', tokens.amira],
      [Number(giveAway.json.id), 'cancel', tokens.amira],
    ] as const) {
      // Each token belongs to the person entitled to give that answer, so the refusal can only
      // come from the request having ended. Otherwise these cases would prove nothing about a
      // second answer.
      expect(codeOf(await answer(id, kind, token))).toEqual({
        status: 409,
        code: 'RotaChangedMeanwhile',
      });
    }
    // Too early gets the same code as too late: Ben has not accepted yet, so there is nothing for
    // the manager to approve.
    const waiting = await askBen(sim, tokens);
    expect(codeOf(await sim.control('POST', `rota/requests/${waiting}/approve`, {}))).toEqual({
      status: 409,
      code: 'RotaChangedMeanwhile',
    });
    // Each answer is its person's: Amira cannot accept for Ben, nor Ben cancel for Amira.
    expect(codeOf(await answer(waiting, 'accept', tokens.amira))).toEqual({
      status: 409,
      code: 'Conflict',
    });
    // The request is still open, so the code is Conflict and not RotaChangedMeanwhile: the wrong
    // person is told apart from the wrong moment.
    expect(codeOf(await answer(waiting, 'cancel', tokens.ben))).toEqual({
      status: 409,
      code: 'Conflict',
    });
  });

  test("another employee's or another organisation's request is not there", async () => {
    const tokens = await startRota(sim);
    const id = await askBen(sim, tokens);
    // Ben gets a second token, for organisation 2. He is the very person who was asked, but signed
    // in where the request does not exist.
    const northgate = await sim.post(
      'auth/switch-organisation',
      { tenantId: 2, deviceId: device.deviceId },
      tokens.ben,
    );

    // Dana is in the right organisation but has no part in the request; the other token has the
    // right person in the wrong organisation. Both must be turned away for all three answers.
    for (const token of [tokens.dana, String(northgate.json.accessToken)]) {
      for (const kind of ['accept', 'decline', 'cancel']) {
        expect(codeOf(await answer(id, kind, token))).toEqual({ status: 404, code: 'NotFound' });
      }
      expect((await listsOf(token)).incoming).toEqual([]);
    }
    // An id that was never used gets exactly the same reply, so a 404 does not reveal whether
    // someone else's request exists.
    expect(codeOf(await answer(9999, 'accept', tokens.amira))).toEqual({
      status: 404,
      code: 'NotFound',
    });
  });
});

describe('out of date', () => {
  test('a week published again cancels the requests on its changed shifts; answering says so', async () => {
    const tokens = await startRota(sim);
    const id = await askBen(sim, tokens);

    // Only the start of the requested shift moves, from 06:00 to 07:00. That is enough to cancel,
    // because Ben was asked about different hours.
    const published = await sim.control('POST', 'rota/publish', {
      organisationId: 1,
      weekStart: monday,
      change: [{ id: shiftIds.amiraTuesday, start: '07:00' }],
    });
    expect(published.json).toMatchObject({
      version: 2,
      changed: [shiftIds.amiraTuesday],
      cancelledRequests: [id],
    });

    // The request is already cancelled here, yet the code names the cause, RotaShiftChanged, and
    // not the general RotaChangedMeanwhile used for requests that people ended.
    const accepted = await answer(id, 'accept', tokens.ben);
    expect(codeOf(accepted)).toEqual({ status: 409, code: 'RotaShiftChanged' });
    expect((await listsOf(tokens.ben)).incoming[0]).toMatchObject({
      status: 'Cancelled',
      statusText: 'Cancelled: a shift changed',
      decisionNote: 'One of the shifts changed after this was asked.',
    });
    // From 07:00 to 14:00 is 420 minutes; 390 paid leaves 30 for the unpaid break. With the old
    // request cancelled, the shift can be asked about again, which the next step relies on.
    expect(await shiftOf(tokens.amira, shiftIds.amiraTuesday)).toMatchObject({
      start: '07:00',
      paidMinutes: 390,
      canRequest: true,
      pendingRequest: null,
    });

    // A shift taken off the rota is gone for its requests too.
    const again = await askBen(sim, tokens);
    await sim.control('POST', 'rota/publish', {
      organisationId: 1,
      weekStart: monday,
      remove: [shiftIds.amiraTuesday],
    });
    // Declining is refused as well: once the shift is gone, neither answer has anything to act on.
    expect(codeOf(await answer(again, 'decline', tokens.ben))).toEqual({
      status: 409,
      code: 'RotaShiftChanged',
    });
    expect(codeOf(await sim.get(`rota/shifts/${shiftIds.amiraTuesday}`, tokens.amira))).toEqual({
      status: 404,
      code: 'NotFound',
    });
  });

  test('asking from a stale list, twice, or too late', async () => {
    const tokens = await startRota(sim);
    // The body is spread last, so a call can override the defaults as well as add the colleague.
    // Every request made through this helper comes from Amira.
    const swap = (body: Record<string, unknown>) =>
      sim.post(
        'rota/requests/swap',
        { shiftId: shiftIds.amiraTuesday, note: null, ...body },
        tokens.amira,
      );

    // Chloe works that day: the list that showed her off is out of date, and so is one that
    // named a shift of someone else.
    expect(codeOf(await swap({ colleagueEmployeeId: 200, colleagueShiftId: null }))).toEqual({
      status: 409,
      code: 'RotaShiftChanged',
    });
    // Chloe and the shift id both exist, but the shift is Dana's. The pair has to match, not just
    // each half.
    expect(
      codeOf(await swap({ colleagueEmployeeId: 200, colleagueShiftId: shiftIds.danaTuesday })),
    ).toEqual({ status: 409, code: 'RotaShiftChanged' });
    // An unknown colleague is a 404 and not a stale list, since no rota change could explain the
    // id.
    expect(codeOf(await swap({ colleagueEmployeeId: 999, colleagueShiftId: null }))).toEqual({
      status: 404,
      code: 'NotFound',
    });
    // Monday's shift has started.
    for (const reply of [
      await sim.post('rota/requests/give-away', { shiftId: shiftIds.amiraMonday }, tokens.amira),
      await sim.get(`rota/swap-options?shiftId=${shiftIds.amiraMonday}`, tokens.amira),
    ]) {
      // The swap list is refused just like the request, so the phone learns it is too late before
      // anyone has been picked.
      expect(codeOf(reply)).toEqual({ status: 409, code: 'RotaShiftInPast' });
    }

    // This opens the request that the next call collides with. The calls before it were all
    // refused and left nothing open on the shift.
    await askBen(sim, tokens);
    expect(codeOf(await swap({ colleagueEmployeeId: 101, colleagueShiftId: null }))).toEqual({
      status: 409,
      code: 'RotaAlreadyRequested',
    });
    // Nobody asks for a shift that is not theirs.
    const taken = await sim.post(
      'rota/requests/give-away',
      { shiftId: shiftIds.chloeTuesday },
      tokens.amira,
    );
    // Chloe's shift exists, but for Amira it answers like an id that does not.
    expect(codeOf(taken)).toEqual({ status: 404, code: 'NotFound' });
  });

  test("a colleague's shift already in an open request cannot be traded for", async () => {
    const tokens = await startRota(sim);
    // Dana's own give-away comes first and ties up the shift Amira is about to ask for.
    const danas = await sim.post(
      'rota/requests/give-away',
      { shiftId: shiftIds.danaTuesday },
      tokens.dana,
    );
    expect(danas.status).toBe(201);

    const options = await sim.get(
      `rota/swap-options?shiftId=${shiftIds.amiraTuesday}`,
      tokens.amira,
    );
    // The request is sent although the list already refuses it, as a phone holding an older list
    // would do. The server has to check again and not rely on the list.
    const asked = await sim.post(
      'rota/requests/swap',
      {
        shiftId: shiftIds.amiraTuesday,
        colleagueEmployeeId: 103,
        colleagueShiftId: shiftIds.danaTuesday,
      },
      tokens.amira,
    );

    // Dana is looked up by id because the list puts refused colleagues after allowed ones, so her
    // position is not fixed.
    expect(
      (options.json.options as Record<string, unknown>[]).find((o) => o.employeeId === 103),
    ).toMatchObject({
      allowed: false,
      reason: 'In another request',
    });
    // The code differs from RotaAlreadyRequested, which is for a second request on one's own
    // shift; here it is the colleague's shift that is taken.
    expect(codeOf(asked)).toEqual({ status: 409, code: 'Conflict' });
  });

  test('an open request expires once its shift starts: nobody waits on it, nor can answer it', async () => {
    const tokens = await startRota(sim);
    // Three requests are opened on shifts starting Tuesday 06:00, Tuesday 07:00 and Friday 22:00,
    // so each move of the clock below ends exactly one of them.
    const swap = await askBen(sim, tokens);
    const danas = await sim.post(
      'rota/requests/give-away',
      { shiftId: shiftIds.danaTuesday },
      tokens.dana,
    );
    const amiras = await sim.post(
      'rota/requests/give-away',
      { shiftId: shiftIds.amiraNight },
      tokens.amira,
    );
    // Tuesday 06:30: Amira's early has started, Dana's 07:00 not yet, Friday's night is days off.
    await sim.control('POST', 'clock', { nowUtc: '2026-03-10T06:30:00Z' });

    // The decision time is 06:00, when the shift started, and not 06:30, when the clock was moved
    // and the lists were read. Expiry is dated by the shift, however late anyone looks.
    const expired = {
      id: swap,
      status: 'Cancelled',
      statusText: 'Expired: the shift started',
      decidedAtUtc: '2026-03-10T06:00:00.000Z',
      decisionNote: 'The shift started before the request was decided.',
      canAccept: false,
      canDecline: false,
      canCancel: false,
    };
    expect((await sim.get('rota/week', tokens.ben)).json.incomingRequests).toBe(0);
    expect((await listsOf(tokens.ben)).incoming[0]).toMatchObject(expired);
    // Amira's newer give-away is in the same list, so the swap is found by its id and not by
    // position.
    expect((await listsOf(tokens.amira)).mine.find((r) => r.id === swap)).toMatchObject(expired);
    for (const [kind, token] of [
      ['accept', tokens.ben],
      ['decline', tokens.ben],
      ['cancel', tokens.amira],
    ] as const) {
      // The kind stands on both sides of the comparison only so that a failure shows which of the
      // three answers went wrong.
      expect([kind, codeOf(await answer(swap, kind, token))]).toEqual([
        kind,
        { status: 409, code: 'RotaShiftInPast' },
      ]);
    }

    // A give-away waiting for a manager ends the same way once its shift starts.
    await sim.control('POST', 'clock', { nowUtc: '2026-03-10T07:30:00Z' });
    // At 07:30 Dana's 07:00 shift has begun. The manager gets the general code for an ended
    // request, where the two employees above got RotaShiftInPast.
    expect(codeOf(await sim.control('POST', `rota/requests/${danas.json.id}/approve`, {}))).toEqual(
      { status: 409, code: 'RotaChangedMeanwhile' },
    );
    const all = (await sim.control('GET', 'rota/requests')).json.requests as Request[];
    // The control list covers all employees and runs oldest first, the reverse of the phone's
    // lists. Friday's request is untouched, so expiry goes by each request's own shift.
    expect(all.map(({ id, status }) => [id, status])).toEqual([
      [swap, 'Cancelled'],
      [danas.json.id, 'Cancelled'],
      [amiras.json.id, 'PendingManager'],
    ]);
  });
});

describe('who can be asked', () => {
  test('a colleague who cannot see the rota is not offered, and asking them is refused', async () => {
    // Carl works at Harbour Works without the right to see his rota: he could never answer.
    const tokens = await startRota(sim, {
      colleagues: [...rotaScenario().rota.colleagues, { employeeId: 102, organisationId: 1 }],
    });

    const options = await sim.get(
      `rota/swap-options?shiftId=${shiftIds.amiraTuesday}`,
      tokens.amira,
    );
    // Carl is asked directly, although the list does not offer him, to show that the request is
    // checked on its own.
    const asked = await sim.post(
      'rota/requests/swap',
      { shiftId: shiftIds.amiraTuesday, colleagueEmployeeId: 102, colleagueShiftId: null },
      tokens.amira,
    );

    // Carl is missing altogether and not listed as refused, which is how colleagues blocked by a
    // rule on the day itself appear.
    expect((options.json.options as { name: string }[]).map((option) => option.name)).toEqual([
      'Ben Okafor',
      'Chloe Adams',
      'Dana Whitfield',
    ]);
    expect(asked.json).toMatchObject({
      status: 422,
      code: 'RotaRuleBlocked',
      detail: 'Carl cannot see the rota, so cannot answer a swap.',
    });
  });
});

describe('rota rules', () => {
  // Ends at 23:00 on Monday, seven hours before Amira's Tuesday shift starts at 06:00. Taking that
  // shift would leave Ben short of the 11 hours of rest.
  const lateMonday = {
    id: 30,
    employeeId: 101,
    organisationId: 1,
    date: '2026-03-09',
    shiftName: 'Late',
    start: '16:00',
    end: '23:00',
  };

  // What the shift, the swap list and the request itself say come from one judgement: a rule
  // that refuses asking for the shift is told before anything is filled in.
  const herLeave = (status: string) => ({
    leave: {
      types: [{ id: 1, organisationId: 1, name: 'Annual leave', isPaid: false }],
      requests: [
        { employeeId: 100, leaveTypeId: 1, fromDate: '2026-03-10', toDate: '2026-03-10', status },
      ],
    },
  });
  const giveAwaysOff =
    'Your employer does not allow giving shifts away. Ask a colleague to swap instead.';
  // Each row gives a name, changes to the rota, other scenario sections, the swap rule and the
  // give-away text. The swap rule is a pair, the short reason for the list and the full sentence
  // for the refusal, or null where swaps stay allowed. In the notice row it is Monday 08:00 and
  // the shift starts Tuesday 06:00, 22 hours ahead and so inside the 48.
  test.each([
    [
      'give-aways are not allowed',
      { organisations: [{ organisationId: 1, giveAwayAllowed: false }] },
      {},
      null,
      giveAwaysOff,
    ],
    [
      'requests close two days ahead',
      { organisations: [{ organisationId: 1, noticeHours: 48 }] },
      {},
      ['Requests close 48h before the start', 'Requests close 48 hours before a shift starts.'],
      'Requests close 48 hours before a shift starts.',
    ],
    [
      'one open request at a time',
      {
        organisations: [{ organisationId: 1, maxOpenRequests: 1 }],
        requests: [{ type: 'GiveAway', requesterEmployeeId: 100, shiftId: 3 }],
      },
      {},
      [
        'You have 1 open request already',
        'You have 1 open request already. Wait for an answer or cancel one first.',
      ],
      'You have 1 open request already. Wait for an answer or cancel one first.',
    ],
    [
      'a whole day of her approved leave',
      {},
      herLeave('Approved'),
      ['You are on leave that day', 'You are on leave that day.'],
      'You are on leave that day.',
    ],
  ])(
    '%s: the shift, its swap list and the requests agree',
    async (_name, rota, sections, swapRule, giveAwayRule) => {
      const tokens = await startRota(sim, rota, sections);

      const shift = await shiftOf(tokens.amira, shiftIds.amiraTuesday);
      const options = (
        await sim.get(`rota/swap-options?shiftId=${shiftIds.amiraTuesday}`, tokens.amira)
      ).json.options as { allowed: boolean; reason: string | null }[];
      // The give-away is refused in every row and so leaves no open request behind. That is what
      // lets the swap after it succeed in the row where only give-aways are off.
      const givenAway = await sim.post(
        'rota/requests/give-away',
        { shiftId: shiftIds.amiraTuesday },
        tokens.amira,
      );
      const swapped = await sim.post(
        'rota/requests/swap',
        { shiftId: shiftIds.amiraTuesday, colleagueEmployeeId: 101, colleagueShiftId: null },
        tokens.amira,
      );

      // The two flags are separate: with give-aways off, canRequest stays true because a swap can
      // still be asked for.
      expect(shift).toMatchObject({ canRequest: swapRule === null, canGiveAway: false });
      expect(givenAway.json).toMatchObject({ code: 'RotaRuleBlocked', detail: giveAwayRule });
      if (swapRule === null) {
        expect(options.every((option) => option.allowed)).toBe(true);
        expect(swapped.status).toBe(201);
      } else {
        const [reason, message] = swapRule;
        // The expected list is built from the reply's own length, because these rules concern
        // Amira or her shift and so refuse every colleague for the same reason.
        expect(options.map((option) => [option.allowed, option.reason])).toEqual(
          options.map(() => [false, reason]),
        );
        expect(swapped.json).toMatchObject({
          status: 422,
          code: 'RotaRuleBlocked',
          detail: message,
        });
      }
    },
  );

  // Rules that a swap with one colleague would break.
  test.each([
    [
      'Ben would not rest 11 hours after his late Monday',
      { shifts: [...rotaScenario().rota.shifts, lateMonday] },
      "Ben would have less than 11 hours' rest between shifts.",
    ],
    [
      'Ben is on leave',
      {
        leave: [
          { employeeId: 101, organisationId: 1, date: '2026-03-10', leaveType: 'Annual leave' },
        ],
      },
      'Ben is on leave that day.',
    ],
    [
      'Ben only works at the yard',
      {
        colleagues: [
          ...rotaScenario().rota.colleagues.filter(
            (c) => c.employeeId !== 101 || c.organisationId !== 1,
          ),
          { employeeId: 101, organisationId: 1, workplaces: ['Dock 4 Yard'] },
        ],
      },
      'Ben does not work at Harbour Works HQ.',
    ],
  ])('%s: RotaRuleBlocked', async (_name, rota, message) => {
    const tokens = await startRota(sim, rota);

    const reply = await sim.post(
      'rota/requests/swap',
      { shiftId: shiftIds.amiraTuesday, colleagueEmployeeId: 101, colleagueShiftId: null },
      tokens.amira,
    );

    // The sentence names Ben because Amira reads it. When Ben himself runs into the rest rule on
    // accepting, it says "You".
    expect(reply.json).toMatchObject({ status: 422, code: 'RotaRuleBlocked', detail: message });
  });

  test('the swap list says who may not be asked and why; someone who never works there is left out', async () => {
    // One colleague for each outcome: Marta never works at this workplace, Chloe is on leave, Ben
    // would have only seven hours between 23:00 and 06:00, and Dana is left free to swap.
    const tokens = await startRota(sim, {
      colleagues: [
        ...rotaScenario().rota.colleagues,
        { employeeId: 201, organisationId: 1, name: 'Marta Nowak', workplaces: ['Dock 4 Yard'] },
      ],
      leave: [
        { employeeId: 200, organisationId: 1, date: '2026-03-10', leaveType: 'Annual leave' },
      ],
      shifts: [
        ...rotaScenario().rota.shifts,
        {
          id: 30,
          employeeId: 101,
          organisationId: 1,
          date: '2026-03-09',
          start: '16:00',
          end: '23:00',
        },
      ],
    });

    const reply = await sim.get(`rota/swap-options?shiftId=${shiftIds.amiraTuesday}`, tokens.amira);

    const options = reply.json.options as {
      name: string;
      allowed: boolean;
      reason: string | null;
    }[];
    // Allowed colleagues come first and refused ones after them, by name within the refused group;
    // without that split Ben would precede Dana. Marta's absence is checked by the exact length.
    expect(options.map(({ name, allowed, reason }) => [name, allowed, reason])).toEqual([
      ['Dana Whitfield', true, null],
      ['Ben Okafor', false, 'Too little rest between shifts'],
      ['Chloe Adams', false, 'On leave that day'],
    ]);
  });

  test('the colleague accepting meets the rules from their side', async () => {
    const tokens = await startRota(sim);
    // Asked while Ben was still free, so the rules were met at this point. Only the shift
    // published next breaks them.
    const id = await askBen(sim, tokens);
    // Meanwhile Ben was given a late shift on Monday night.
    await sim.control('POST', 'rota/publish', {
      organisationId: 1,
      weekStart: monday,
      add: [{ employeeId: 101, date: '2026-03-09', start: '16:00', end: '23:00' }],
    });

    // The publication added a shift without touching the requested one, so the request is still
    // open and Ben's answer gets as far as the rest rule.
    const reply = await answer(id, 'accept', tokens.ben);

    expect(reply.json).toMatchObject({
      code: 'RotaRuleBlocked',
      detail: "You would have less than 11 hours' rest between shifts.",
    });
    // A refused acceptance does not use up the request: it still waits for Ben, who can decline it
    // or try again if his rota changes.
    expect((await listsOf(tokens.ben)).incoming[0]).toMatchObject({ status: 'PendingColleague' });
  });
});

describe('the control API', () => {
  test('refuses a publication it cannot carry out, and leaves the week as it was', async () => {
    const tokens = await startRota(sim);

    // In turn: a week starting on a Tuesday, a workable change paired with one to benNorthgate, a
    // date in the following week, an unknown employee, and a 600-minute break in a shift of 480
    // minutes.
    for (const body of [
      { organisationId: 1, weekStart: '2026-03-10', change: [] },
      {
        organisationId: 1,
        weekStart: monday,
        change: [
          { id: shiftIds.amiraTuesday, start: '07:00' },
          { id: shiftIds.benNorthgate, start: '07:00' },
        ],
      },
      {
        organisationId: 1,
        weekStart: monday,
        change: [{ id: shiftIds.amiraTuesday, date: '2026-03-16' }],
      },
      {
        organisationId: 1,
        weekStart: monday,
        add: [{ employeeId: 999, date: monday, start: '09:00', end: '10:00' }],
      },
      {
        organisationId: 1,
        weekStart: monday,
        change: [{ id: shiftIds.amiraTuesday, breakMinutes: 600 }],
      },
    ]) {
      expect(codeOf(await sim.control('POST', 'rota/publish', body))).toEqual({
        status: 400,
        code: 'ValidationFailed',
      });
    }
    // The second body contained a change to 07:00 that would have worked alone. The start still
    // being 06:00 shows that one bad entry stops the whole publication.
    expect(await shiftOf(tokens.amira, shiftIds.amiraTuesday)).toMatchObject({ start: '06:00' });
  });
});
