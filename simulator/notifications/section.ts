import { insertNotification, inputSchema, invalid, ownerOf } from './records';
import { parseInstant } from '../attendance/judge';

import type { NotificationInput } from './records';
import type { SimContext } from '../context';
import type { ScenarioSection } from '../scenario';

/** When a notification was made: the given instant, or the server's now when left out. */
export function createdMsOf(ctx: SimContext, input: NotificationInput, where: string): number {
  if (input.createdAtUtc === undefined) return ctx.clock.nowMs();
  const ms = parseInstant(input.createdAtUtc);
  if (ms === null) invalid(`The member "${where}.createdAtUtc" must be an ISO 8601 date-time.`);
  return ms;
}

// The "notifications" part of a scenario: a list of notifications, each for one user in one
// of the user's organisations (the default one when left out).
function load(ctx: SimContext, value: unknown): void {
  const entries = (value ?? []) as NotificationInput[];
  const ids = new Set<number>();
  entries.forEach((entry, index) => {
    const where = `notifications[${index}]`;
    if (entry.id !== undefined) {
      if (ids.has(entry.id)) invalid(`${where}: the id ${entry.id} is given twice.`);
      ids.add(entry.id);
    }
    const owner = ownerOf(ctx.db, entry, where);
    insertNotification(ctx.db, owner, entry, createdMsOf(ctx, entry, where));
  });
}

export const notificationsSection: ScenarioSection = {
  key: 'notifications',
  schema: { type: 'array', items: inputSchema },
  load,
};
