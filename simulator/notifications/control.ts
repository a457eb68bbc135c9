import { insertNotification, inputSchema, notificationJson, ownerOf } from './records';
import { createdMsOf } from './section';

import type { NotificationInput } from './records';
import type { SimContext } from '../context';
import type { FastifyInstance } from 'fastify';

// A notification arriving now, as a new task, a comment or a rota decision would make one;
// tests use it to see the phone's alert check pick it up.
export function registerNotificationControl(sim: FastifyInstance, ctx: SimContext): void {
  sim.post<{ Body: NotificationInput }>(
    '/notifications',
    { schema: { body: inputSchema } },
    async (request) => {
      const input = request.body;
      const owner = ownerOf(ctx.db, input, 'body');
      const id = insertNotification(ctx.db, owner, input, createdMsOf(ctx, input, 'body'));
      return notificationJson(ctx.db, id);
    },
  );
}
