import { requireSession, signedInOf } from '../bearer';
import { userJson } from './sessions';
import { employeeIdIn, organisationsOf } from './users';

import type { SimContext } from '../context';
import type { FastifyInstance } from 'fastify';

export function registerMeRoutes(api: FastifyInstance, ctx: SimContext): void {
  api.get('/me', { onRequest: requireSession(ctx) }, async (request) => {
    const { session, user } = signedInOf(request);
    const organisation =
      organisationsOf(ctx.db, user.userId).find((o) => o.id === session.organisation_id) ?? null;
    const employeeId = employeeIdIn(ctx.db, user, session.organisation_id);
    return {
      user: userJson(ctx.db, user, session.organisation_id),
      organisation,
      employee: employeeId === null ? null : { id: employeeId, ...user.employee },
    };
  });
}
