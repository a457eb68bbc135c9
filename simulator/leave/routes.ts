/*
 * Registers the HTTP endpoints under `/leave` for the signed-in employee: balances, leave types,
 * requests, a preview, applying and cancelling. A call passes the session check and its schema,
 * `ownerOf` then turns the session into an employee and organisation pair, and the handler reads
 * or writes through the functions of `./records`. Preview and apply both hand the body to
 * `judgeLeave`, so they weigh leave by the same rules, but only apply stores a request. Stored
 * requests go out through `requestJson`. The handlers share the database and clock of `ctx` and
 * keep no state of their own between calls.
 */
import { requireSession, signedInOf } from '../bearer';
import { apiSchema } from '../openapi/apiSchema';
import {
  clockTime,
  count,
  date,
  described,
  flag,
  listOf,
  number,
  object,
  oneOfTexts,
  text,
  whole,
  withExamples,
} from '../openapi/jsonSchema';
import { pageSizeOf, pageSizeQuery } from '../pageSize';
import { fail } from '../problem';
import { judgeLeave, previewJson } from './judge';
import {
  balancesOf,
  durations,
  findOwnRequest,
  findRequest,
  insertRequest,
  requestStatuses,
  requestsOf,
  setStatus,
  typesOf,
} from './records';

import type { LeaveBody } from './judge';
import type { LeaveRequest, Owner } from './records';
import type { SimContext } from '../context';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Counted on the reason as sent, before the apply handler trims it: 1,999 letters followed by two
 * spaces make 2,001 and are over the limit.
 */
export const maxReasonLength = 2000;

// Exactly what the phone sends, for the preview and the request alike.
export const leaveBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['leaveTypeId', 'fromDate', 'toDate', 'duration'],
  properties: {
    leaveTypeId: { type: 'integer' },
    fromDate: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    toDate: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    duration: { type: 'string', enum: [...durations] },
    fromTime: { type: 'string', pattern: '^([01]\\d|2[0-3]):[0-5]\\d(:[0-5]\\d)?$' },
    hours: { type: 'integer', minimum: 1, maximum: 8 },
    reason: { type: 'string', maxLength: maxReasonLength },
  },
} as const;

/**
 * Path parameters arrive as text. Fifteen digits at most keep the id below 2^53, so the
 * `Number(...)` in the cancel handler converts it exactly.
 */
const idParams = {
  type: 'object',
  additionalProperties: false,
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^\\d{1,15}$' } },
} as const;

// The replies, as the phone reads them.

const leaveProblems = ['Unauthorized', 'NoEmployeeRecord', 'NoOrganisation'] as const;
/**
 * Listed for both preview and apply, since both run `judgeLeave` on the body; the codes that only
 * one route raises are added at that route.
 */
const bodyProblems = ['UnknownLeaveType', 'InvalidDateRange', 'RangeTooLong'] as const;

/**
 * Mirrors what `requestJson` builds. The three optional members are the ones it leaves out when
 * their columns are null, so a member added or made optional in one place needs the same change in
 * the other.
 */
const requestSchema = object(
  {
    id: whole,
    typeName: text,
    status: oneOfTexts(requestStatuses),
    fromDate: date,
    toDate: date,
    days: described(number, 'Working days, half a day for each half day.'),
    fromTime: described(clockTime, 'HH:mm:ss; only for part days.'),
    toTime: described(clockTime, 'HH:mm:ss; only for part days.'),
    reviewComment: text,
  },
  { optional: ['fromTime', 'toTime', 'reviewComment'], title: 'LeaveRequest' },
);

/**
 * Monday to Wednesday, hence 3 working days. The list, apply and cancel replies all reuse it,
 * cancel with its status replaced.
 */
const requestExample = {
  id: 9,
  typeName: 'Annual leave',
  status: 'Pending',
  fromDate: '2026-03-23',
  toDate: '2026-03-25',
  days: 3,
};

/**
 * Shared by the preview and apply descriptions so that both state the same rule. With the default
 * day, 2 hours of leave are 2 × 60 ÷ 480 = 0.25 days.
 */
const weighing = `The request is weighed on the employee's calendar (the organisation's working weekdays less holidays, or the employee's own weekdays; the day's start and length, default 09:00 and 480 minutes): \`days\` counts working dates, half a day each for the two halves, \`hours × 60 ÷ day length\` for hours leave.`;

/** A POST that carries no members may also come without a body. */
export async function noBodyIsEmpty(request: FastifyRequest): Promise<void> {
  // Has to run at `preValidation`, after the body is parsed but before the schema asks for an
  // object. Only an absent body is replaced; anything that was sent is left for the schema to
  // judge.
  if (request.body === undefined) request.body = {};
}

// Each endpoint answers for the employee of the token in the token's organisation.
function ownerOf(request: FastifyRequest): Owner {
  const { session, user } = signedInOf(request);
  // Checked before the organisation, so an account lacking both is answered with
  // `NoEmployeeRecord`.
  if (user.employeeId === null) {
    fail(403, 'NoEmployeeRecord', 'Your account has no employee record in the ERP.');
  }
  if (session.organisation_id === null) {
    fail(403, 'NoOrganisation', 'Your account does not belong to an organisation.');
  }
  // `fail` does not return, so both ids are known to be non-null here. The organisation is the
  // session's, while the employee is the user's.
  return { employeeId: user.employeeId, organisationId: session.organisation_id };
}

/**
 * Takes whole minutes after midnight, where 900 gives 15:00:00 and 545 gives 09:05:00. Times are
 * held to the minute, so the seconds are fixed, and the hour does not wrap: 1440 would read
 * 24:00:00.
 */
function clock(minutes: number): string {
  const hours = String(Math.floor(minutes / 60)).padStart(2, '0');
  return `${hours}:${String(minutes % 60).padStart(2, '0')}:00`;
}

/** One request as the phone reads it; part-day times and the comment only where there are. */
export function requestJson(request: LeaveRequest): Record<string, unknown> {
  // Tests against null rather than truthiness, because 0 minutes is midnight and a real time. Both
  // ends must be present for either to be sent, and spreading an empty object leaves the key out
  // instead of sending null.
  return {
    id: request.id,
    typeName: request.typeName,
    status: request.status,
    fromDate: request.fromDate,
    toDate: request.toDate,
    days: request.days,
    ...(request.fromMinutes === null || request.toMinutes === null
      ? {}
      : { fromTime: clock(request.fromMinutes), toTime: clock(request.toMinutes) }),
    ...(request.reviewComment === null ? {} : { reviewComment: request.reviewComment }),
  };
}

export function registerLeaveRoutes(api: FastifyInstance, ctx: SimContext): void {
  // Spread into each route below, and a new route needs it too. `onRequest` comes before body
  // parsing and validation, so a caller without a session is turned away before the body is looked
  // at.
  const signedIn = { onRequest: requireSession(ctx) };

  // The balance is the stored one, with pending requests not yet taken off, so it can be higher
  // than what the preview starts from. With 12.5 days kept and 3 pending, this shows 12.5, while a
  // preview of 2 more days gives 7.5.
  api.get(
    '/leave/balances',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'Leave balances',
        description:
          'Every leave type of the organisation in its order, with what is left of it after approved leave (0 where the employee has no balance kept).',
        replies: {
          200: withExamples(
            object({
              balances: listOf(
                object({ typeName: text, balance: number, yearlyQuota: number, isPaid: flag }),
              ),
            }),
            {
              balances: [
                { typeName: 'Annual leave', balance: 12.5, yearlyQuota: 25, isPaid: true },
                { typeName: 'Unpaid leave', balance: 0, yearlyQuota: 0, isPaid: false },
              ],
            },
          ),
        },
        problems: leaveProblems,
      }),
    },
    async (request) => ({
      balances: balancesOf(ctx.db, ownerOf(request)).map(({ type, balance, yearlyQuota }) => ({
        typeName: type.name,
        balance,
        yearlyQuota,
        isPaid: type.isPaid,
      })),
    }),
  );

  // The reply is the list itself.
  api.get(
    '/leave/types',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'Leave types',
        description:
          'The leave types of the organisation, in its order; the reply is the list itself.',
        replies: {
          200: withExamples(listOf(object({ id: whole, name: text, isPaid: flag })), [
            { id: 1, name: 'Annual leave', isPaid: true },
            { id: 5, name: 'Unpaid leave', isPaid: false },
          ]),
        },
        problems: leaveProblems,
      }),
    },
    async (request) =>
      typesOf(ctx.db, ownerOf(request).organisationId).map(({ id, name, isPaid }) => ({
        id,
        name,
        isPaid,
      })),
  );

  api.get<{ Querystring: { pageSize?: string } }>(
    '/leave/requests',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'Leave requests',
        description: `The employee's newest \`pageSize\` requests, newest first; only this first page exists. The times are there only for part days, the comment only when there is one.`,
        querystring: pageSizeQuery,
        replies: {
          200: withExamples(object({ items: listOf(requestSchema) }), {
            items: [
              requestExample,
              {
                id: 7,
                typeName: 'Annual leave',
                status: 'Approved',
                fromDate: '2026-03-13',
                toDate: '2026-03-13',
                days: 0.25,
                fromTime: '15:00:00',
                toTime: '17:00:00',
                reviewComment: 'Enjoy.',
              },
            ],
          }),
        },
        problems: leaveProblems,
      }),
    },
    async (request) => {
      const owner = ownerOf(request);
      const asked = pageSizeOf(request.query);
      // The limit is applied in SQL after sorting newest first, so a page of 3 holds the 3 latest
      // requests; those created in the same millisecond are ordered by higher id first.
      return { items: requestsOf(ctx.db, owner, asked).map(requestJson) };
    },
  );

  // Blockers are part of a normal 200 reply here, whereas applying turns the same list into a 409.
  // The reason is optional in the shared body schema, and only the apply handler insists on one.
  api.post<{ Body: LeaveBody }>(
    '/leave/requests/preview',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'Preview a leave request',
        description: `What applying would give, without applying. ${weighing} \`minutes\` only for hours leave; \`balanceAfter\` (paid types only) is the balance less the type's pending requests less this one. \`blockers\`, in this order, each a sentence: a start in the past; hours or a half day over more than one date; no working day in the range; for hours leave a missing start or number of hours, an end after midnight, more hours than the working day, hours outside the working day; an overlap with a pending, approved or cancel-requested request; too few days left of a paid type.`,
        body: leaveBodySchema,
        replies: {
          200: withExamples(
            object(
              {
                minutes: count,
                days: number,
                isPaidType: flag,
                balanceAfter: number,
                blockers: listOf(text, 'Why the leave cannot be taken; empty when it can.'),
              },
              { optional: ['minutes', 'balanceAfter'] },
            ),
            { days: 3, isPaidType: true, balanceAfter: 9.5, blockers: [] },
            {
              minutes: 120,
              days: 0.25,
              isPaidType: true,
              balanceAfter: 12.25,
              blockers: ['It overlaps your Annual leave request for 23 Mar – 25 Mar.'],
            },
          ),
        },
        problems: [...leaveProblems, ...bodyProblems],
      }),
    },
    async (request) => previewJson(judgeLeave(ctx, ownerOf(request), request.body)),
  );

  // Applying leaves the stored balance alone. The new row counts against later requests through
  // its `Pending` status, which `pendingDays` sums and `activeStatuses` includes.
  api.post<{ Body: LeaveBody }>(
    '/leave/requests',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'Apply for leave',
        description: `Applies for the leave the preview weighs; the new request is \`Pending\`. A reason that is empty once trimmed is refused (\`ReasonRequired\`), as is any blocker the preview would give (\`LeaveNotPossible\`, the first as \`detail\`, all in \`blockers\`). ${weighing}`,
        body: leaveBodySchema,
        replies: { 201: withExamples(requestSchema, requestExample) },
        problems: [...leaveProblems, ...bodyProblems, 'ReasonRequired', 'LeaveNotPossible'],
      }),
    },
    async (request, reply) => {
      const owner = ownerOf(request);
      const body = request.body;
      // Judged afresh instead of relying on an earlier preview, as other requests may have been
      // made since. It runs before the reason check, so a body that `judgeLeave` itself refuses is
      // answered with that problem first.
      const judgement = judgeLeave(ctx, owner, body);
      // A missing reason and one made only of spaces both end up empty and are refused below;
      // otherwise the trimmed text is what gets stored.
      const reason = (body.reason ?? '').trim();
      if (reason === '') fail(400, 'ReasonRequired', 'Give a reason for the leave.');
      // Undefined when there are no blockers. The order of the list matters, because its first
      // sentence becomes the problem's `detail`.
      const [first] = judgement.blockers;
      if (first !== undefined) {
        fail(409, 'LeaveNotPossible', first, { blockers: judgement.blockers });
      }
      // Days and minutes come from the judgement, not from the client. Two hours from 15:00 on a
      // 480-minute day are kept as 900, 1020 and 0.25. No id is passed, so the database assigns
      // one.
      const id = insertRequest(ctx.db, {
        employeeId: owner.employeeId,
        organisationId: owner.organisationId,
        leaveTypeId: judgement.type.id,
        fromDate: body.fromDate,
        toDate: body.toDate,
        duration: body.duration,
        fromMinutes: judgement.fromMinutes,
        toMinutes: judgement.toMinutes,
        days: judgement.days,
        status: 'Pending',
        reason,
        reviewComment: null,
        createdMs: ctx.clock.nowMs(),
      });
      // Read back because the reply needs `typeName`, which comes from the join with `leave_types`
      // and is not part of the inserted row.
      const made = findRequest(ctx.db, id);
      // That join is an inner one, so a missing type row would also give null here. It is an
      // internal error, not a refusal the caller could act on.
      if (!made) throw new Error(`leave request ${id} vanished`);
      // The status is set by hand because Fastify would otherwise answer 200, while the schema
      // declares the reply under 201.
      return reply.code(201).send(requestJson(made));
    },
  );

  // Only a request still waiting for approval can be withdrawn; another employee's is not there.
  api.post<{ Params: { id: string } }>(
    '/leave/requests/:id/cancel',
    {
      ...signedIn,
      preValidation: noBodyIsEmpty,
      schema: apiSchema({
        summary: 'Cancel a leave request',
        description:
          "Cancels one of the employee's own requests while it is `Pending` (else `NotPending`, with the request's `requestStatus`); the body may be left out. Another employee's request answers 404.",
        params: idParams,
        body: { type: 'object', additionalProperties: false, properties: {} },
        replies: {
          200: withExamples(requestSchema, { ...requestExample, status: 'Cancelled' }),
        },
        problems: [...leaveProblems, 'NotFound', 'NotPending'],
      }),
    },
    async (request) => {
      const owner = ownerOf(request);
      // Gives null both for an unknown id and for someone else's request, so the 404 does not
      // reveal which it was.
      const found = findOwnRequest(ctx.db, owner, Number(request.params.id));
      if (!found) fail(404, 'NotFound', 'There is no such leave request.');
      // Decided requests stop here, and so does a second cancel of the same one, which finds it
      // `Cancelled` and gets the 409.
      if (found.status !== 'Pending') {
        fail(
          409,
          'NotPending',
          `Only a pending request can be cancelled; this one is ${statusWords(found.status)}.`,
          // Not "status": that member of a problem is its HTTP status.
          { requestStatus: found.status },
        );
      }
      // No review comment is passed, so the stored one stays as it is; null would clear it. There
      // are no days to give back, since pending leave was never taken off the balance, and the
      // dates are free again once the status is no longer active.
      setStatus(ctx.db, found.id, 'Cancelled');
      // Built from the row read above, so the new status must be put in by hand to match what was
      // just written.
      return requestJson({ ...found, status: 'Cancelled' });
    },
  );
}

/** "CancelRequested" as a sentence reads it: "cancel requested". */
export function statusWords(status: string): string {
  // The space goes in where a small letter meets a capital, so this must happen before
  // lower-casing removes the capitals. A single word such as `Approved` only becomes "approved".
  return status.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
}
