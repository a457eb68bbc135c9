/*
 * Serves a signed-in user's notifications over four routes: the newest page, the unread count,
 * marking one read and marking all read. A request first passes the session hook, then its handler
 * turns the session into an owner (user plus organisation) and hands that owner with `ctx.db` to
 * the record functions, so the scoping rests on the owner passed along. The handlers keep no state
 * of their own. The schemas beside them drive Fastify's validation as well as the published
 * document, so a changed reply shape has to be changed in both places.
 */
import { requireSession, signedInOf } from '../bearer';
import { apiSchema } from '../openapi/apiSchema';
import {
  count,
  flag,
  instant,
  listOf,
  nullable,
  object,
  text,
  whole,
  withExamples,
} from '../openapi/jsonSchema';
import { defaultPageSize, maxPageSize, pageSizeOf } from '../pageSize';
import { fail } from '../problem';
import { listNotifications, markAllRead, markRead, unreadCount } from './records';

import type { Owner } from './records';
import type { SimContext } from '../context';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The refusals shared by the four routes: no session, and a session without an organisation, which
 * `ownerOf` raises. `as const` keeps the literal names, which a plain `string[]` would lose when
 * checked against the known problem codes.
 */
const signedInProblems = ['Unauthorized', 'NoOrganisation'] as const;

/**
 * Only `body` may be absent. A notification without a task or link still carries `taskId` and
 * `url` as null, as the second list example shows. The spreads come first so that the description
 * written here wins.
 */
const item = object(
  {
    id: whole,
    title: text,
    body: { ...text, description: 'HTML; left out when the notification has none.' },
    taskId: { ...nullable(whole), description: 'The task it opens, if any.' },
    url: { ...nullable(text), description: "A link of the ERP's site, e.g. to the rota." },
    isRead: flag,
    createdAtUtc: instant,
    icon: { ...text, description: 'An emoji, or empty.' },
    tone: { ...text, description: 'A colour key ("g", "b", …), or empty.' },
  },
  { optional: ['body'], title: 'Notification' },
);

/**
 * Unread, while the other list example is read, which is why the list reply below shows an
 * `unreadCount` of 1. Changing `isRead` here means changing that number too.
 */
const itemExample = {
  id: 41,
  title: 'Shift swap approved',
  body: '<p>Ben takes your Tuesday.</p>',
  taskId: null,
  url: 'https://erp.example/Employee/MyRota?week=2026-03-16',
  isRead: false,
  createdAtUtc: '2026-03-10T08:40:00.000Z',
  icon: '🔁',
  tone: 'g',
};

// Every endpoint answers for the token's user in the token's organisation, and nobody else.
function ownerOf(request: FastifyRequest): Owner {
  // Reads the session from the request, so it belongs in handlers of routes that carry the
  // `signedIn` hook.
  const { session, user } = signedInOf(request);
  // `fail` has to end the request here, because the return below uses the organisation id as
  // present.
  if (session.organisation_id === null) {
    fail(403, 'NoOrganisation', 'Your account does not belong to an organisation.');
  }
  return { userId: user.userId, organisationId: session.organisation_id };
}

export function registerNotificationRoutes(api: FastifyInstance, ctx: SimContext): void {
  // Spread into the four route options. Fastify runs `onRequest` before it validates, so a request
  // without a session is refused even when its id or page size is malformed too.
  const signedIn = { onRequest: requireSession(ctx) };

  // Only the first page exists for the phone: it asks for the newest few and no more.
  api.get<{ Querystring: { pageSize?: string } }>(
    '/notifications',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'The newest notifications',
        description:
          'The newest `pageSize` notifications of the user in the organisation of the token, newest first, with the unread count. Only this first page exists. Ids only grow, also across resets, so "above the highest id seen" always means new.',
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            pageSize: {
              type: 'string',
              pattern: '^\\d+$',
              description: `1 to ${maxPageSize}, default ${defaultPageSize}.`,
            },
          },
        },
        replies: {
          200: withExamples(object({ items: listOf(item), unreadCount: count }), {
            items: [
              itemExample,
              {
                id: 40,
                title: 'New comment on Crane 3 inspection',
                taskId: 3001,
                url: null,
                isRead: true,
                createdAtUtc: '2026-03-09T18:41:00.000Z',
                icon: '💬',
                tone: 'b',
              },
            ],
            unreadCount: 1,
          }),
        },
        problems: signedInProblems,
      }),
    },
    async (request) => {
      // The owner is settled first, so an account without an organisation gets its 403 before any
      // record is read.
      const owner = ownerOf(request);
      // The schema checks only that `pageSize` is made of digits: "0" gets past the pattern, so
      // the range is not settled until this call.
      const asked = pageSizeOf(request.query);
      // The count is asked for without the page size, so it covers more than the page: with 30
      // unread and a page of 20, it still says 30.
      return {
        items: listNotifications(ctx.db, owner, asked),
        unreadCount: unreadCount(ctx.db, owner),
      };
    },
  );

  // Uses the same `unreadCount` as the list, so both agree for one owner, but the member is called
  // `unread` here and `unreadCount` in the other replies.
  api.get(
    '/notifications/unread-count',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'How many notifications are unread',
        description: 'The unread notifications of the user in the organisation of the token.',
        replies: { 200: withExamples(object({ unread: count }), { unread: 3 }) },
        problems: signedInProblems,
      }),
    },
    async (request) => ({ unread: unreadCount(ctx.db, ownerOf(request)) }),
  );

  // Another user's (or organisation's) notification is not there at all: 404, not 403.
  api.post<{ Params: { id: string } }>(
    '/notifications/:id/read',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'Mark a notification read',
        description:
          "Marks one notification read and answers the unread count left. Marking one read again is no error. Another user's or organisation's notification answers 404.",
        params: {
          type: 'object',
          additionalProperties: false,
          required: ['id'],
          properties: { id: { type: 'string', pattern: '^\\d+$' } },
        },
        replies: {
          200: withExamples(object({ id: whole, isRead: { const: true }, unreadCount: count }), {
            id: 41,
            isRead: true,
            unreadCount: 2,
          }),
        },
        problems: [...signedInProblems, 'NotFound'],
      }),
    },
    async (request) => {
      const owner = ownerOf(request);
      // The pattern on `id` admits digits only, so this cannot give NaN; "007" becomes 7, and the
      // reply carries that number.
      const id = Number(request.params.id);
      // A false result means the owner has no such notification. One that is already read must
      // still give true, or repeating the call would answer 404.
      if (!markRead(ctx.db, owner, id)) {
        fail(404, 'NotFound', 'There is no such notification.');
      }
      // Counted after the mark, so the notification just read is no longer in it: with 3 unread
      // before, the reply says 2.
      return { id, isRead: true, unreadCount: unreadCount(ctx.db, owner) };
    },
  );

  api.post(
    '/notifications/read-all',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'Mark every notification read',
        description:
          'Marks every notification of the user in the organisation of the token read; `marked` counts those that were unread.',
        replies: {
          200: withExamples(object({ marked: count, unreadCount: { const: 0 } }), {
            marked: 3,
            unreadCount: 0,
          }),
        },
        problems: signedInProblems,
      }),
    },
    async (request) => {
      const owner = ownerOf(request);
      // The zero is written out, not counted, and the schema fixes it with `const: 0`. `marked` is
      // what the call changed, so repeating it at once gives 0.
      return { marked: markAllRead(ctx.db, owner), unreadCount: 0 };
    },
  );
}
