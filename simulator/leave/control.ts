/*
 * Adds the control routes that list an employee's leave requests and settle them. A decision finds
 * the request by id, refuses it unless it is still pending, then writes the new status and any
 * balance change in one transaction. Replies reuse the phone's own JSON of a request, widened with
 * what an approver needs.
 */
import { fail } from '../problem';
import {
  calendarFor,
  findRequest,
  findType,
  requestsOfEmployee,
  setStatus,
  spendBalance,
} from './records';
import { noBodyIsEmpty, requestJson, statusWords } from './routes';

import type { LeaveRequest } from './records';
import type { SimContext } from '../context';
import type { FastifyInstance } from 'fastify';

type Decision = 'approve' | 'decline';

/**
 * The comment may be left out, null or text; the handler stores the first two alike, as null.
 */
const decisionSchema = {
  type: 'object',
  additionalProperties: false,
  properties: { comment: { type: ['string', 'null'], maxLength: 2000 } },
} as const;

function controlJson(request: LeaveRequest): Record<string, unknown> {
  return {
    ...requestJson(request),
    employeeId: request.employeeId,
    organisationId: request.organisationId,
    duration: request.duration,
    reason: request.reason,
  };
}

// The approver's side, so tests and demos can see a request through: the requests of an
// employee, and approving or declining a pending one. An approval takes the days of a paid
// type off the employee's balance.
export function registerLeaveControl(sim: FastifyInstance, ctx: SimContext): void {
  // At most 15 digits, so Number() holds the id exactly: 999999999999999 is below 2^53.
  sim.get<{ Querystring: { employeeId: string } }>(
    '/leave/requests',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['employeeId'],
          properties: { employeeId: { type: 'string', pattern: '^\\d{1,15}$' } },
        },
      },
    },
    async (request) => ({
      requests: requestsOfEmployee(ctx.db, Number(request.query.employeeId)).map(controlJson),
    }),
  );

  for (const decision of ['approve', 'decline'] as const satisfies readonly Decision[]) {
    sim.post<{ Params: { id: string }; Body: { comment?: string | null } | undefined }>(
      `/leave/requests/:id/${decision}`,
      {
        preValidation: noBodyIsEmpty,
        schema: {
          params: {
            type: 'object',
            additionalProperties: false,
            required: ['id'],
            properties: { id: { type: 'string', pattern: '^\\d{1,15}$' } },
          },
          body: decisionSchema,
        },
      },
      async (request) => {
        const found = findRequest(ctx.db, Number(request.params.id));
        if (!found) fail(404, 'NotFound', 'There is no such leave request.');
        // This check keeps days from being spent twice: after one approval the status is no longer
        // Pending, so a repeat ends here with 409.
        if (found.status !== 'Pending') {
          fail(
            409,
            'NotPending',
            `Only a pending request can be decided; this one is ${statusWords(found.status)}.`,
          );
        }
        const comment = request.body?.comment ?? null;
        const status = decision === 'approve' ? 'Approved' : 'Rejected';
        // Status and balance change together, so leave cannot stand approved with its days
        // unspent. transaction() only wraps the function; the trailing call runs it.
        ctx.db.transaction(() => {
          setStatus(ctx.db, found.id, status, comment);
          if (decision === 'approve' && findType(ctx.db, found.leaveTypeId)?.isPaid) {
            const calendar = calendarFor(ctx.db, found);
            spendBalance(ctx.db, found.employeeId, found.leaveTypeId, found.days, calendar);
          }
        })();
        // The record was read before the update, so the new status and comment are laid over it.
        return controlJson({ ...found, status, reviewComment: comment });
      },
    );
  }
}
