import { signedInOf } from '../bearer';
import { fail } from '../problem';
import { visibleTask } from './records';

import type { Visible } from './records';
import type { Who } from '../attendance/records';
import type { Db } from '../db';
import type { FastifyRequest } from 'fastify';

// Every task endpoint answers for the employee and organisation of the token, and nobody else.
export function whoOf(request: FastifyRequest): Who {
  const { session, user } = signedInOf(request);
  if (user.employeeId === null) {
    fail(403, 'NoEmployeeRecord', 'Your account has no employee record in the ERP.');
  }
  if (session.organisation_id === null) {
    fail(403, 'NoOrganisation', 'Your account does not belong to an organisation.');
  }
  return { employeeId: user.employeeId, organisationId: session.organisation_id };
}

/** Another employee's or organisation's task is not there at all: 404, not 403. */
export function taskOrNotFound(db: Db, who: Who, taskId: number): Visible {
  const visible = visibleTask(db, who, taskId);
  if (!visible) fail(404, 'NotFound', 'There is no such task.');
  return visible;
}

export const idParams = {
  type: 'object',
  additionalProperties: false,
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^\\d{1,12}$' } },
} as const;
