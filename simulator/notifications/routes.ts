import { requireSession, signedInOf } from '../bearer';
import { fail } from '../problem';
import { listNotifications, markAllRead, markRead, unreadCount } from './records';

import type { Owner } from './records';
import type { SimContext } from '../context';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const defaultPageSize = 20;
const maxPageSize = 100;

// Every endpoint answers for the token's user in the token's organisation, and nobody else.
function ownerOf(request: FastifyRequest): Owner {
  const { session, user } = signedInOf(request);
  if (session.organisation_id === null) {
    fail(403, 'NoOrganisation', 'Your account does not belong to an organisation.');
  }
  return { userId: user.userId, organisationId: session.organisation_id };
}

export function registerNotificationRoutes(api: FastifyInstance, ctx: SimContext): void {
  const signedIn = { onRequest: requireSession(ctx) };

  // Only the first page exists for the phone: it asks for the newest few and no more.
  api.get<{ Querystring: { pageSize?: string } }>(
    '/notifications',
    {
      ...signedIn,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { pageSize: { type: 'string', pattern: '^\\d+$' } },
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
      return {
        items: listNotifications(ctx.db, owner, asked),
        unreadCount: unreadCount(ctx.db, owner),
      };
    },
  );

  api.get('/notifications/unread-count', signedIn, async (request) => ({
    unread: unreadCount(ctx.db, ownerOf(request)),
  }));

  // Another user's (or organisation's) notification is not there at all: 404, not 403.
  api.post<{ Params: { id: string } }>(
    '/notifications/:id/read',
    {
      ...signedIn,
      schema: {
        params: {
          type: 'object',
          additionalProperties: false,
          required: ['id'],
          properties: { id: { type: 'string', pattern: '^\\d+$' } },
        },
      },
    },
    async (request) => {
      const owner = ownerOf(request);
      const id = Number(request.params.id);
      if (!markRead(ctx.db, owner, id)) {
        fail(404, 'NotFound', 'There is no such notification.');
      }
      return { id, isRead: true, unreadCount: unreadCount(ctx.db, owner) };
    },
  );

  api.post('/notifications/read-all', signedIn, async (request) => {
    const owner = ownerOf(request);
    return { marked: markAllRead(ctx.db, owner), unreadCount: 0 };
  });
}
