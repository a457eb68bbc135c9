import { rulesFor } from '../attendance/rules';
import { daysBetween, isCalendarDate } from '../attendance/zone';
import { requireSession, signedInOf } from '../bearer';
import { fail } from '../problem';
import { buildReport } from './report';

import type { SimContext } from '../context';
import type { FastifyInstance } from 'fastify';

type ReportQuery = { from: string; to: string };

/** The longest range one request may ask for. */
export const maxReportDays = 366;

const datePattern = '^\\d{4}-\\d{2}-\\d{2}$';

export function registerReportRoutes(api: FastifyInstance, ctx: SimContext): void {
  api.get<{ Querystring: ReportQuery }>(
    '/me/report',
    {
      onRequest: requireSession(ctx),
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['from', 'to'],
          properties: {
            from: { type: 'string', pattern: datePattern },
            to: { type: 'string', pattern: datePattern },
          },
        },
      },
    },
    async (request) => {
      // Only ever the token's own employee record, in the token's organisation.
      const { session, user } = signedInOf(request);
      if (user.employeeId === null) {
        fail(403, 'NoEmployeeRecord', 'Your account has no employee record in the ERP.');
      }
      if (session.organisation_id === null) {
        fail(403, 'NoOrganisation', 'Your account does not belong to an organisation.');
      }
      const { from, to } = request.query;
      for (const [name, value] of [
        ['from', from],
        ['to', to],
      ] as const) {
        if (!isCalendarDate(value)) {
          fail(400, 'ValidationFailed', `The query parameter "${name}" is not a calendar date.`);
        }
      }
      const span = daysBetween(from, to);
      if (span < 0) fail(400, 'ValidationFailed', '"from" must not be after "to".');
      if (span >= maxReportDays) {
        fail(400, 'ValidationFailed', `Ask for at most ${maxReportDays} days at a time.`);
      }
      const who = { employeeId: user.employeeId, organisationId: session.organisation_id };
      const rules = rulesFor(ctx.db, who.organisationId, who.employeeId);
      return { from, to, ...buildReport(ctx.db, rules, who, from, to, ctx.clock.nowMs()) };
    },
  );
}
