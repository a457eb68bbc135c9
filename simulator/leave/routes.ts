import { requireSession, signedInOf } from '../bearer';
import { fail } from '../problem';
import { judgeLeave, previewJson } from './judge';
import {
  balancesOf,
  durations,
  findOwnRequest,
  findRequest,
  insertRequest,
  requestsOf,
  setStatus,
  typesOf,
} from './records';

import type { LeaveBody } from './judge';
import type { LeaveRequest, Owner } from './records';
import type { SimContext } from '../context';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const defaultPageSize = 20;
const maxPageSize = 100;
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

const idParams = {
  type: 'object',
  additionalProperties: false,
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^\\d{1,15}$' } },
} as const;

/** A POST that carries no members may also come without a body. */
export async function noBodyIsEmpty(request: FastifyRequest): Promise<void> {
  if (request.body === undefined) request.body = {};
}

// Each endpoint answers for the employee of the token in the token's organisation.
function ownerOf(request: FastifyRequest): Owner {
  const { session, user } = signedInOf(request);
  if (user.employeeId === null) {
    fail(403, 'NoEmployeeRecord', 'Your account has no employee record in the ERP.');
  }
  if (session.organisation_id === null) {
    fail(403, 'NoOrganisation', 'Your account does not belong to an organisation.');
  }
  return { employeeId: user.employeeId, organisationId: session.organisation_id };
}

function clock(minutes: number): string {
  const hours = String(Math.floor(minutes / 60)).padStart(2, '0');
  return `${hours}:${String(minutes % 60).padStart(2, '0')}:00`;
}

/** One request as the phone reads it; part-day times and the comment only where there are. */
export function requestJson(request: LeaveRequest): Record<string, unknown> {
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
  const signedIn = { onRequest: requireSession(ctx) };

  api.get('/leave/balances', signedIn, async (request) => ({
    balances: balancesOf(ctx.db, ownerOf(request)).map(({ type, balance, yearlyQuota }) => ({
      typeName: type.name,
      balance,
      yearlyQuota,
      isPaid: type.isPaid,
    })),
  }));

  // The reply is the list itself.
  api.get('/leave/types', signedIn, async (request) =>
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
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { pageSize: { type: 'string', pattern: '^\\d{1,6}$' } },
        },
      },
    },
    async (request) => {
      const owner = ownerOf(request);
      const asked =
        request.query.pageSize === undefined ? defaultPageSize : Number(request.query.pageSize);
      if (asked < 1 || asked > maxPageSize) {
        fail(
          400,
          'ValidationFailed',
          `The query parameter "pageSize" must be 1 to ${maxPageSize}.`,
        );
      }
      return { items: requestsOf(ctx.db, owner, asked).map(requestJson) };
    },
  );

  api.post<{ Body: LeaveBody }>(
    '/leave/requests/preview',
    { ...signedIn, schema: { body: leaveBodySchema } },
    async (request) => previewJson(judgeLeave(ctx, ownerOf(request), request.body)),
  );

  api.post<{ Body: LeaveBody }>(
    '/leave/requests',
    { ...signedIn, schema: { body: leaveBodySchema } },
    async (request, reply) => {
      const owner = ownerOf(request);
      const body = request.body;
      const judgement = judgeLeave(ctx, owner, body);
      const reason = (body.reason ?? '').trim();
      if (reason === '') fail(400, 'ReasonRequired', 'Give a reason for the leave.');
      const [first] = judgement.blockers;
      if (first !== undefined) {
        fail(409, 'LeaveNotPossible', first, { blockers: judgement.blockers });
      }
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
      const made = findRequest(ctx.db, id);
      if (!made) throw new Error(`leave request ${id} vanished`);
      return reply.code(201).send(requestJson(made));
    },
  );

  // Only a request still waiting for approval can be withdrawn; another employee's is not there.
  api.post<{ Params: { id: string } }>(
    '/leave/requests/:id/cancel',
    {
      ...signedIn,
      preValidation: noBodyIsEmpty,
      schema: {
        params: idParams,
        body: { type: 'object', additionalProperties: false, properties: {} },
      },
    },
    async (request) => {
      const owner = ownerOf(request);
      const found = findOwnRequest(ctx.db, owner, Number(request.params.id));
      if (!found) fail(404, 'NotFound', 'There is no such leave request.');
      if (found.status !== 'Pending') {
        fail(
          409,
          'NotPending',
          `Only a pending request can be cancelled; this one is ${statusWords(found.status)}.`,
          { status: found.status },
        );
      }
      setStatus(ctx.db, found.id, 'Cancelled');
      return requestJson({ ...found, status: 'Cancelled' });
    },
  );
}

/** "CancelRequested" as a sentence reads it: "cancel requested". */
export function statusWords(status: string): string {
  return status.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
}
