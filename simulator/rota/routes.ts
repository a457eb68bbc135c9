/*
 * Registers the rota endpoints on a Fastify instance: reading a week, a shift, the requests and
 * the swap options, asking for a swap or a give-away, and answering a request. The schemas and
 * worked examples at the top describe what goes in and out, and the handlers stay thin. A request
 * passes the session hook, then its schema, then `readerOf`, which turns the token into an
 * employee and organisation and closes requests that have run out. After that the handler hands
 * over to the week, records or requests module. The database and the clock come from the shared
 * `ctx`, so the order of these steps decides what a reader sees.
 */
import { requireSession, signedInOf } from '../bearer';
import { apiSchema } from '../openapi/apiSchema';
import {
  clockTime,
  count,
  date,
  described,
  flag,
  instant,
  listOf,
  nullable,
  object,
  oneOfTexts,
  text,
  whole,
  withExamples,
} from '../openapi/jsonSchema';
import { fail } from '../problem';
import { emptyBodyAsObject, idParams, idPattern } from './bodies';
import { requestsOf } from './records';
import { requestJson } from './replies';
import { answer, askSwap, expireStartedRequests, giveAway, swapOptionsReply } from './requests';
import { rotaPermission } from './rules';
import { shiftDetailReply, weekReply } from './week';
import { isCalendarDate } from '../attendance/zone';

import type { Who } from './records';
import type { Answer, GiveAwayBody, SwapBody } from './requests';
import type { SimContext } from '../context';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Decided requests stay listed this long after their decision. */
const decidedListedDays = 30;
/** The most requests of each list. */
const maxListed = 100;

/**
 * Null passes, because `maxLength` applies to strings alone. Neither body that uses this lists
 * `note` as required, so a note may be absent, null or a text of up to 500 characters.
 */
const noteText = { type: ['string', 'null'], maxLength: 500 } as const;
/**
 * The body of accept, decline and cancel, where the path already says which request and which
 * answer. It must still be an object, which is why those routes prepare the body before
 * validation.
 */
const noMembers = { type: 'object', additionalProperties: false, properties: {} } as const;

/**
 * `colleagueShiftId` may be null, which asks a colleague who is off that day to take the shift
 * with nothing in return. For example `shiftId` 2, `colleagueEmployeeId` 101 and
 * `colleagueShiftId` null asks employee 101 to take shift 2. With no shift coming back,
 * `swapRefusal` has no burden to work out for the requester and judges the colleague's side alone.
 */
const swapSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['shiftId', 'colleagueEmployeeId'],
  properties: {
    shiftId: { type: 'integer' },
    colleagueEmployeeId: { type: 'integer' },
    colleagueShiftId: { type: ['integer', 'null'] },
    note: noteText,
  },
} as const;

const giveAwaySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['shiftId'],
  properties: { shiftId: { type: 'integer' }, note: noteText },
} as const;

// The replies, as the phone reads them. Texts that name people are written for the reader.

const rotaProblems = ['Unauthorized', 'Forbidden', 'NoEmployeeRecord', 'NoOrganisation'] as const;
/**
 * Shared by a shift's `pendingRequest` and by the request itself. The spelling matters beyond the
 * documents: `shiftBlock` compares its type with 'GiveAway' to apply the give-away rule.
 */
const requestType = oneOfTexts(['Swap', 'GiveAway']);

/**
 * A shift as its owner reads it. A night from 22:00 to 06:00 has `endsNextDay` true, and with a 45
 * minute break it pays 480 - 45 = 435 minutes; if the clocks go forward an hour during that night,
 * 420 - 45 = 375. `pendingRequest` lists just the two open statuses, since a decided request no
 * longer holds the shift. `canRequest` and `canGiveAway` can differ because `shiftBlock` has one
 * rule that looks at give-aways alone.
 */
const shiftSchema = object(
  {
    id: whole,
    date,
    workplace: text,
    workplaceId: nullable(whole),
    shiftName: text,
    colour: described(whole, 'The index of the shift colour.'),
    start: clockTime,
    end: clockTime,
    endsNextDay: described(flag, 'The end is not after the start.'),
    breakMinutes: count,
    paidMinutes: described(
      whole,
      'The time between its two real instants less the break (a night over a clock change included).',
    ),
    note: nullable(text),
    colleagues: listOf(text, 'The others at the same workplace whose shifts overlap it.'),
    canRequest: described(
      flag,
      'A swap or a give-away may be asked: it has not started, has no open request, is not on a day of whole-day leave, and the rota rules (the notice before the start, the most open requests) allow one now.',
    ),
    canGiveAway: described(
      flag,
      'A give-away may be asked: as `canRequest`, and the employer allows giving shifts away.',
    ),
    pendingRequest: nullable(
      object({
        id: whole,
        type: requestType,
        status: oneOfTexts(['PendingColleague', 'PendingManager']),
        isMine: flag,
        label: text,
      }),
    ),
  },
  { title: 'Shift' },
);

/**
 * The figures agree with each other and should stay so when edited: 06:00 to 14:00 is 480 minutes,
 * less the 30 minute break gives `paidMinutes` 450. Both flags are false because the open request
 * 7002 already holds the shift. The week and shift endpoints reuse this object, and the week's
 * total of 450 rests on it being the one shift of that week.
 */
const shiftExample = {
  id: 5001,
  date: '2026-03-10',
  workplace: 'Harbour Works HQ',
  workplaceId: 1,
  shiftName: 'Early',
  colour: 0,
  start: '06:00',
  end: '14:00',
  endsNextDay: false,
  breakMinutes: 30,
  paidMinutes: 450,
  note: null,
  colleagues: ['Chloe Adams'],
  canRequest: false,
  canGiveAway: false,
  pendingRequest: {
    id: 7002,
    type: 'Swap',
    status: 'PendingColleague',
    isMine: true,
    label: 'Swap asked of Chloe',
  },
};

/**
 * The short form of a shift inside a request, used for both sides of a swap. It leaves out the
 * flags, the pay and the colleagues, which are told from the owner's side and belong to
 * `shiftSchema`.
 */
const tradedShift = object({
  id: whole,
  date,
  workplace: text,
  shiftName: text,
  start: clockTime,
  end: clockTime,
});

/**
 * The first two statuses are open, the last three are final. `decidedAtUtc` is null while nothing
 * is decided. `colleagueShift` is nullable apart from `colleagueName`, because a swap with a
 * colleague who is off names a person but no shift. An expired request has no status of its own:
 * it is `Cancelled`, and `statusText` tells the reason.
 */
const requestSchema = object(
  {
    id: whole,
    type: requestType,
    status: oneOfTexts(['PendingColleague', 'PendingManager', 'Approved', 'Declined', 'Cancelled']),
    statusText: described(
      text,
      '"Waiting for you", "Declined by Ben", "Cancelled: a shift changed", "Expired: the shift started", …',
    ),
    date,
    workplace: text,
    requesterName: text,
    colleagueName: nullable(text),
    what: text,
    note: nullable(text),
    createdAtUtc: instant,
    decidedAtUtc: nullable(instant),
    decisionNote: nullable(text),
    isMine: described(flag, 'The reader asked for it.'),
    canAccept: flag,
    canDecline: flag,
    canCancel: flag,
    requesterShift: tradedShift,
    colleagueShift: nullable(tradedShift),
  },
  { title: 'RotaRequest' },
);

/**
 * Seen by Amira, the colleague asked, not by Ben who asked. That is why `isMine` and `canCancel`
 * are false, `canAccept` and `canDecline` are true, and `what` says "your Day". For Ben the same
 * request would read the other way round.
 */
const requestExample = {
  id: 7003,
  type: 'Swap',
  status: 'PendingColleague',
  statusText: 'Waiting for you',
  date: '2026-03-20',
  workplace: 'Harbour Works HQ',
  requesterName: 'Ben Carter',
  colleagueName: 'Amira Khan',
  what: "Ben's Early 06:00–14:00 on Fri 20 Mar for your Day 09:00–17:30",
  note: 'School run',
  createdAtUtc: '2026-03-09T09:00:00.000Z',
  decidedAtUtc: null,
  decisionNote: null,
  isMine: false,
  canAccept: true,
  canDecline: true,
  canCancel: false,
  requesterShift: {
    id: 5031,
    date: '2026-03-20',
    workplace: 'Harbour Works HQ',
    shiftName: 'Early',
    start: '06:00',
    end: '14:00',
  },
  colleagueShift: {
    id: 5012,
    date: '2026-03-20',
    workplace: 'Harbour Works HQ',
    shiftName: 'Day',
    start: '09:00',
    end: '17:30',
  },
};

/**
 * The swap, give-away and answer routes reply with the same shape, so a phone can replace its copy
 * of a request with whatever comes back.
 */
const requestReply = withExamples(requestSchema, requestExample);

/**
 * Shared by the swap and give-away descriptions, so it has to follow `shiftBlock` and
 * `swapRefusal` when a rule changes there. With the default 11 hours of rest, a shift ending at
 * 20:00 and another starting at 06:00 the next day leave 10 hours and are refused. With 24 hours'
 * notice, a shift on Tuesday at 06:00 can no longer be asked for on Monday at 08:00, 22 hours
 * before.
 */
const refusals = `Refused with 409 \`RotaShiftInPast\` once the shift (or the colleague's) has started, \`RotaAlreadyRequested\` when it has an open request, \`RotaShiftChanged\` when the colleague's shifts that day are not what the swap list said, \`Conflict\` when the colleague's shift is in another open request; 422 \`RotaRuleBlocked\` with the rule's sentence when a rota rule refuses it (whole-day leave of one's own that day, give-aways not allowed, the notice before the start, the most open requests, a colleague who cannot see the rota, or a swap that would break either person's rota: a clash, too little rest, too many hours in the week, leave that day, a workplace the colleague does not work at). The shift's \`canRequest\` and \`canGiveAway\` and the swap list's \`allowed\` are the same judgement.`;

/**
 * Keyed by `Answer`, so a new kind of answer does not compile until it has its words here. The
 * loop that registers the answer routes reads them by kind.
 */
const answerWords: Record<Answer, { summary: string; description: string }> = {
  accept: {
    summary: 'Accept a swap asked of you',
    description:
      'The colleague asked accepts: the request moves to `PendingManager`. The same rota rules as for asking apply, told from the colleague\'s side ("You would have…").',
  },
  decline: {
    summary: 'Decline a swap asked of you',
    description: 'The colleague asked declines: the request ends `Declined`.',
  },
  cancel: {
    summary: 'Cancel your request',
    description: 'The one who asked cancels it while it is open: it ends `Cancelled`.',
  },
};

// Each endpoint answers for the token's employee in the token's organisation, and only with
// the right to see one's own rota.
function meOf(request: FastifyRequest): Who {
  // The organisation is taken from the session, not from the user's list. Someone who belongs to
  // two organisations therefore reads the rota of the one the token stands for.
  const { session, user } = signedInOf(request);
  // The right is tested first, so an account without it gets `Forbidden` even when it also lacks
  // an employee record or an organisation.
  if (!user.permissions.includes(rotaPermission)) {
    fail(403, 'Forbidden', "Your rota isn't open to you. Ask your administrator.");
  }
  if (user.employeeId === null) {
    fail(403, 'NoEmployeeRecord', 'Your account has no employee record in the ERP.');
  }
  if (session.organisation_id === null) {
    fail(403, 'NoOrganisation', 'Your account does not belong to an organisation.');
  }
  // `fail` does not return, and the compiler relies on that: after the two null checks both ids
  // are plain numbers, as `Who` requires.
  return { organisationId: session.organisation_id, employeeId: user.employeeId };
}

/**
 * `readerOf` has to come first in any handler added here. It holds the permission check as well as
 * the expiry, and the session hook does not stand in for either.
 */
export function registerRotaRoutes(api: FastifyInstance, ctx: SimContext): void {
  // Spread into the options of each route below. Fastify runs `onRequest` before it parses the
  // body or validates the schema, so the session is dealt with before the content of the request
  // matters. A new route without this spread would reach `meOf` with no session check before it.
  const signedIn = { onRequest: requireSession(ctx) };
  // Requests whose shift has started are closed before anything of the rota is read or answered.
  const readerOf = (request: FastifyRequest): Who => {
    // Identity comes before expiry: a caller refused by `meOf` changes nothing, and the expiry
    // needs the organisation. It covers the whole organisation, since a colleague's expired
    // request can affect what this reader sees. Even a GET may therefore write to the database.
    const me = meOf(request);
    expireStartedRequests(ctx, me.organisationId);
    return me;
  };

  // The schema limits `start` by length alone; whether it is a real date is left to the handler.
  // Any day from 2026-03-09 to 2026-03-15 leads to the same week as in the example.
  api.get<{ Querystring: { start?: string } }>(
    '/rota/week',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'A rota week',
        description:
          "The week (Monday to Sunday, in the organisation's time zone) holding `start`, any day of it; left out, this week. Only a published week has `days`, all seven. `next` is the employee's first shift that has not ended; the week's `paidMinutes` leaves out shifts on days of full-day leave; `incomingRequests` counts the swaps waiting for the employee's answer.",
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            start: { type: 'string', maxLength: 10, description: 'A date (yyyy-MM-dd).' },
          },
        },
        replies: {
          200: withExamples(
            object({
              weekStart: date,
              weekEnd: date,
              today: date,
              isOnRota: flag,
              paidMinutes: whole,
              incomingRequests: count,
              next: object({ shift: nullable(shiftSchema), isToday: flag }),
              days: listOf(
                object({
                  date,
                  isToday: flag,
                  leave: described(nullable(text), 'The type of a full day of leave.'),
                  partDayLeave: described(nullable(text), '"Dentist 15:30–17:30"'),
                  shifts: listOf(shiftSchema),
                }),
              ),
            }),
            {
              weekStart: '2026-03-09',
              weekEnd: '2026-03-15',
              today: '2026-03-10',
              isOnRota: true,
              paidMinutes: 450,
              incomingRequests: 1,
              next: { shift: shiftExample, isToday: true },
              days: [
                {
                  date: '2026-03-09',
                  isToday: false,
                  leave: null,
                  partDayLeave: null,
                  shifts: [],
                },
                {
                  date: '2026-03-10',
                  isToday: true,
                  leave: null,
                  partDayLeave: null,
                  shifts: [shiftExample],
                },
                ...['2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15'].map(
                  (day) => ({
                    date: day,
                    isToday: false,
                    leave: day === '2026-03-11' ? 'Annual leave' : null,
                    partDayLeave: null,
                    shifts: [],
                  }),
                ),
              ],
            },
          ),
        },
        problems: rotaProblems,
      }),
    },
    async (request) => {
      const me = readerOf(request);
      // The comparison below is between texts. It gives the order of the dates because yyyy-MM-dd
      // has a fixed width with the largest unit first, and `isCalendarDate` is asked before it.
      const start = request.query.start;
      // The week of a day after 9999-12-26, a Sunday, would end after the calendar's last day.
      if (start !== undefined && (!isCalendarDate(start) || start > '9999-12-26')) {
        fail(400, 'ValidationFailed', 'The query parameter "start" must be a date (yyyy-MM-dd).');
      }
      // A missing `start` becomes null, which stands for the current week.
      return weekReply(ctx, me, start ?? null);
    },
  );

  // The id arrives as text from the path and is turned into a number in the handler. `readerOf` is
  // an argument of the call, so it finishes before the shift is looked up.
  api.get<{ Params: { id: string } }>(
    '/rota/shifts/:id',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'A shift',
        description:
          "One of the employee's own shifts in a published week, with the leave of its day. Another employee's shift, one of an unpublished week and an unknown id answer 404.",
        params: idParams,
        replies: {
          200: withExamples(
            object({
              shift: shiftSchema,
              leaveThatDay: nullable(text),
              partDayLeave: nullable(text),
            }),
            { shift: shiftExample, leaveThatDay: null, partDayLeave: null },
          ),
        },
        problems: [...rotaProblems, 'NotFound'],
      }),
    },
    async (request) => shiftDetailReply(ctx, readerOf(request), Number(request.params.id)),
  );

  // The description is built from the same two constants the handler uses, so changing a limit
  // changes the documented text with it.
  api.get(
    '/rota/requests',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'Swap and give-away requests',
        description: `The swaps asked of the employee (\`incoming\`) and the employee's own requests (\`mine\`): every open one and those decided in the last ${decidedListedDays} days, newest first, at most ${maxListed} each.`,
        replies: {
          200: withExamples(
            object({ incoming: listOf(requestSchema), mine: listOf(requestSchema) }),
            { incoming: [requestExample], mine: [] },
          ),
        },
        problems: rotaProblems,
      }),
    },
    async (request) => {
      // Expiry runs before the lists are read, so a request whose shift has just started shows up
      // as decided rather than as still waiting.
      const me = readerOf(request);
      // Counted from the simulator's clock, so moving that clock moves the window. Days are fixed
      // spans of 24 hours: at 2026-03-09 08:00 UTC the limit is 2026-02-07 08:00 UTC.
      const since = ctx.clock.nowMs() - decidedListedDays * 86_400_000;
      // The limit applies to each side separately, so one reply can hold up to 200 requests. `me`
      // goes on to `requestJson` because its texts and flags depend on who reads them.
      const list = (side: 'requester' | 'colleague') =>
        requestsOf(ctx.db, me, side, since, maxListed).map((item) => requestJson(ctx.db, item, me));
      return { incoming: list('colleague'), mine: list('requester') };
    },
  );

  // A query value is text, hence the pattern here and the `Number` in the handler. The example
  // shows both kinds of option: a colleague with a shift to trade, and one who is off, with
  // `shiftId` and `shift` null.
  api.get<{ Querystring: { shiftId: string } }>(
    '/rota/swap-options',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'Colleagues to swap a shift with',
        description:
          'The others on the rota who work at the shift\'s workplace and can see the rota (an account holder needs `rota.viewOwn`; a colleague without an account answers in the ERP), one option per shift of theirs that day (the same shift left out), or one with `shiftId` null for a colleague off that day; those who may be asked first. `employeeId` is the id the sign-in replies give that colleague in this organisation; send it back as `colleagueEmployeeId` with the option\'s `shiftId`. `allowed` is what asking would meet: a rule that refuses any swap of the shift (whole-day leave of one\'s own, the notice before the start, the most open requests) gives every option its `reason`; otherwise `reason` says why that one may not be asked ("On leave that day", "In another request", …).',
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['shiftId'],
          properties: { shiftId: { type: 'string', pattern: idPattern } },
        },
        replies: {
          200: withExamples(
            object({
              options: listOf(
                object({
                  employeeId: whole,
                  name: text,
                  shiftId: nullable(whole),
                  shift: described(nullable(text), '"Late 14:00–22:00"'),
                  allowed: flag,
                  reason: nullable(text),
                }),
              ),
            }),
            {
              options: [
                {
                  employeeId: 200,
                  name: 'Chloe Adams',
                  shiftId: 5021,
                  shift: 'Late 14:00–22:00',
                  allowed: true,
                  reason: null,
                },
                {
                  employeeId: 203,
                  name: 'Tom Reilly',
                  shiftId: null,
                  shift: null,
                  allowed: false,
                  reason: 'Too little rest between shifts',
                },
              ],
            },
          ),
        },
        problems: [...rotaProblems, 'NotFound', 'RotaShiftInPast', 'RotaAlreadyRequested'],
      }),
    },
    async (request) => swapOptionsReply(ctx, readerOf(request), Number(request.query.shiftId)),
  );

  // `askSwap` must return a finished value, not a promise, because its result goes straight into
  // `send` without an await.
  api.post<{ Body: SwapBody }>(
    '/rota/requests/swap',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'Ask a colleague to swap',
        description: `Asks the colleague of a swap option to swap one of the employee's own shifts that has not started for theirs that day (or to take it, when they are off: \`colleagueShiftId\` null). The request starts \`PendingColleague\`. ${refusals} A colleague not on the rota answers 404.`,
        body: swapSchema,
        replies: { 201: requestReply },
        problems: [
          ...rotaProblems,
          'NotFound',
          'RotaShiftInPast',
          'RotaAlreadyRequested',
          'RotaShiftChanged',
          'Conflict',
          'RotaRuleBlocked',
        ],
      }),
    },
    async (request, reply) => reply.code(201).send(askSwap(ctx, readerOf(request), request.body)),
  );

  // The problem list is shorter than for a swap: no colleague's shift is involved, so nothing of
  // theirs can have changed or be held by another request.
  api.post<{ Body: GiveAwayBody }>(
    '/rota/requests/give-away',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'Give a shift away',
        description: `Asks a manager to take one of the employee's own shifts off the rota; the request starts \`PendingManager\`, and an approval leaves the shift as an open shift. ${refusals}`,
        body: giveAwaySchema,
        replies: { 201: requestReply },
        problems: [
          ...rotaProblems,
          'NotFound',
          'RotaShiftInPast',
          'RotaAlreadyRequested',
          'RotaRuleBlocked',
        ],
      }),
    },
    async (request, reply) => reply.code(201).send(giveAway(ctx, readerOf(request), request.body)),
  );

  // `satisfies` rejects a word that is not an `Answer`, but does not notice one that is left out.
  // A new answer has to be added to this list by hand to get its route.
  for (const kind of ['accept', 'decline', 'cancel'] as const satisfies readonly Answer[]) {
    // `preValidation` runs after the body is parsed and before the schema is checked, the last
    // point at which a missing body can be made to fit `noMembers`. Only accepting lists
    // `RotaRuleBlocked`, because declining and cancelling end the request without putting a shift
    // on anyone's rota.
    api.post<{ Params: { id: string } }>(
      `/rota/requests/:id/${kind}`,
      {
        ...signedIn,
        preValidation: emptyBodyAsObject,
        schema: apiSchema({
          summary: answerWords[kind].summary,
          description: `${answerWords[kind].description} Each answer belongs to its person: anyone else in the request gets \`Conflict\`, anyone outside it 404. A request answered or cancelled meanwhile gives \`RotaChangedMeanwhile\`; one whose shift changed or left the rota \`RotaShiftChanged\`; one whose shift has started has expired (\`Cancelled\`, "Expired: the shift started") and gives \`RotaShiftInPast\`. Answers the request as the reader now sees it.`,
          params: idParams,
          body: noMembers,
          replies: { 200: requestReply },
          problems: [
            ...rotaProblems,
            'NotFound',
            'Conflict',
            'RotaChangedMeanwhile',
            'RotaShiftChanged',
            'RotaShiftInPast',
            ...(kind === 'accept' ? (['RotaRuleBlocked'] as const) : []),
          ],
        }),
      },
      async (request) => answer(ctx, readerOf(request), Number(request.params.id), kind),
    );
  }
}
