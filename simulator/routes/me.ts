/*
 * Registers GET /me, which answers a signed-in caller with their user, the organisation of their
 * session and their employee details.
 */
import { requireSession, signedInOf } from '../bearer';
import { userJson } from '../sessions';
import { organisationsOf } from '../users';

import type { SimContext } from '../context';
import type { SimFeature } from '../features';
import type { FastifyInstance } from 'fastify';

export function registerMeRoutes(api: FastifyInstance, ctx: SimContext): void {
  api.get('/me', { onRequest: requireSession(ctx) }, async (request) => {
    const { session, user } = signedInOf(request);
    // Looked up among the user's organisations at each request; a session whose organisation is
    // not among them gets null.
    const organisation =
      organisationsOf(ctx.db, user.userId).find((o) => o.id === session.organisation_id) ?? null;
    return {
      user: userJson(user),
      organisation,
      employee: user.employeeId === null ? null : { id: user.employeeId, ...user.employee },
    };
  });
}

export const meFeature: SimFeature = { name: 'me', routes: registerMeRoutes };
