/*
 * Serves one read-only route that tells the app who is signed in and where they are working. The
 * session found for the request supplies the organisation id, and everything in the reply is
 * worked out against that id: the permissions and employee id in the user part, the organisation
 * and the employee record. The reply schema is built from the same user and organisation schemas
 * that sign-in exports.
 */
import { requireSession, signedInOf } from '../bearer';
import { userJson } from './sessions';
import { organisationSchema, userSchema } from './signIn';
import { employeeIdIn, organisationsOf } from './users';
import { apiSchema } from '../openapi/apiSchema';
import { nullable, object, text, whole, withExamples } from '../openapi/jsonSchema';

import type { SimContext } from '../context';
import type { FastifyInstance } from 'fastify';

/**
 * Nullable because the ERP may lack a detail; the key itself stays in the reply with null.
 */
const detail = nullable(text);

const meReply = withExamples(
  object({
    user: userSchema,
    organisation: nullable(organisationSchema),
    employee: nullable(
      object({
        id: whole,
        code: detail,
        firstName: detail,
        lastName: detail,
        designation: detail,
        office: detail,
        workEmail: detail,
        reportingManager: detail,
        department: detail,
      }),
    ),
  }),
  {
    user: {
      userId: 10,
      userName: 'amira',
      employeeId: 100,
      name: 'Amira Khan',
      email: 'amira@example.test',
      permissions: ['rota.viewOwn'],
    },
    organisation: {
      id: 1,
      key: 'hq',
      name: 'Harbour Works',
      productName: 'Harbour ERP',
      accentColour: '#1A76D1',
      logoUrl: '',
    },
    employee: {
      id: 100,
      code: 'HW-0100',
      firstName: 'Amira',
      lastName: 'Khan',
      designation: 'Site supervisor',
      office: 'Harbour Works HQ',
      workEmail: 'amira@harbour.example',
      reportingManager: 'Dana Whitfield',
      department: 'Operations',
    },
  },
);

export function registerMeRoutes(api: FastifyInstance, ctx: SimContext): void {
  const schema = apiSchema({
    summary: 'The signed-in employee',
    description:
      "The user, the session's organisation and the employee record in it (each detail null where the ERP has none; `employee` null for an account without a record).",
    replies: { 200: meReply },
    problems: ['Unauthorized'],
  });
  // The check runs as an onRequest hook, ahead of the handler, which then takes the session and
  // user from the request.
  api.get('/me', { onRequest: requireSession(ctx), schema }, async (request) => {
    const { session, user } = signedInOf(request);
    // Null both when the session has no organisation and when its id is no longer among the user's
    // organisations.
    const organisation =
      organisationsOf(ctx.db, user.userId).find((o) => o.id === session.organisation_id) ?? null;
    // Same lookup and arguments as inside userJson, so the employee id in both parts of the reply
    // agrees.
    const employeeId = employeeIdIn(ctx.db, user, session.organisation_id);
    return {
      user: userJson(ctx.db, user, session.organisation_id),
      organisation,
      employee: employeeId === null ? null : { id: employeeId, ...user.employee },
    };
  });
}
