// What the notification journeys start from: amira's feed in each case, the London wall clock
// the list groups by, and the control calls that make a notification arrive or move the ERP's
// clock.
import { AMIRA, scenario } from './scenarios';
import { minutesOfDay, zonedInstant } from '../simulator/attendance/zone';

import type { SimControl } from './support/simControl';

/** The zone of the journeys' browsers, and of the days the list is grouped by. */
export const ZONE = 'Europe/London';

type NotificationEntry = {
  id?: number;
  userId: number;
  title: string;
  body?: string;
  taskId?: number | null;
  url?: string | null;
  icon?: string;
  tone?: string;
  isRead?: boolean;
  createdAtUtc?: string;
};

const notification = <Entry extends Omit<NotificationEntry, 'userId'>>(entry: Entry) => ({
  userId: AMIRA.userId,
  ...entry,
});

/** The calendar date of an instant on the London wall clock, as yyyy-mm-dd. */
export function londonDate(instant: Date): string {
  // The Swedish locale writes dates as yyyy-mm-dd.
  return new Intl.DateTimeFormat('sv-SE', { timeZone: ZONE, dateStyle: 'short' }).format(instant);
}

/** The day before a yyyy-mm-dd date. */
export function dayBefore(date: string): string {
  const day = new Date(`${date}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() - 1);
  return day.toISOString().slice(0, 10);
}

/** The instant that reads `time` (hh:mm) on `date` (yyyy-mm-dd) on a London wall clock. */
export function londonTime(date: string, time: string): Date {
  return new Date(zonedInstant(ZONE, date, minutesOfDay(time)));
}

/**
 * The moment the list journey happens at: a summer midday, when London is an hour ahead of UTC,
 * so that a notification from 00:01 London time is dated the day before in UTC. In winter the
 * two calendars agree and grouping by the UTC day would go unnoticed.
 */
export const LIST_NOW = londonTime('2026-07-15', '12:00');
const today = londonDate(LIST_NOW);
const yesterday = dayBefore(today);

/** The rota week the swap approval links to. */
export const SWAP_WEEK = '2026-07-20';

export const LIST = {
  /** Today just after midnight: a comment on a task, which also links to the rota. */
  comment: notification({
    id: 1,
    title: 'Comment on Crane 3 inspection',
    body: '<p>Dana: <b>looks good</b> &amp; signed off</p>',
    taskId: 3001,
    url: `https://erp.example/Employee/MyRota?week=${SWAP_WEEK}`,
    icon: '💬',
    tone: 'b',
    createdAtUtc: londonTime(today, '00:01').toISOString(),
  }),
  /** Yesterday just before midnight: a swap approval linking to a rota week. */
  swap: notification({
    id: 2,
    title: 'Shift swap approved',
    body: 'Ben takes your Tuesday.',
    url: `https://erp.example/Employee/MyRota/?week=${SWAP_WEEK}`,
    icon: '🔁',
    tone: 'g',
    createdAtUtc: londonTime(yesterday, '23:59').toISOString(),
  }),
  /** Yesterday morning, unread and leading nowhere. */
  leave: notification({
    id: 3,
    title: 'Leave request approved',
    icon: '🌴',
    tone: 'g',
    createdAtUtc: londonTime(yesterday, '09:30').toISOString(),
  }),
  /** Two days ago, already read, leading nowhere. */
  reminder: notification({
    id: 4,
    title: 'Timesheet reminder',
    body: 'Send this week’s timesheet by Friday.',
    icon: '⏰',
    tone: 'a',
    isRead: true,
    createdAtUtc: londonTime(dayBefore(yesterday), '16:00').toISOString(),
  }),
};

/** Amira's feed for the list: one from today, three from before; three of them unread. */
export const listScenario = {
  ...scenario,
  notifications: [LIST.comment, LIST.swap, LIST.leave, LIST.reminder],
};

/** Amira with one read and one unread notification, both made as the journey starts. */
export const quietFeedScenario = {
  ...scenario,
  notifications: [
    notification({ id: 1, title: 'Welcome to Harbour ERP', isRead: true }),
    notification({ id: 2, title: 'Rota for next week published', icon: '🔁', tone: 'b' }),
  ],
};

/**
 * A phone new to amira, whose feed already holds 20 unread notifications, all made as the
 * journey starts: new enough to pop up, were they new to the phone.
 */
export const twentyUnreadScenario = {
  ...scenario,
  notifications: Array.from({ length: 20 }, (_, index) =>
    notification({ id: index + 1, title: `Task assigned: Dock check ${index + 1}`, taskId: 4000 }),
  ),
};

/** A notification as the ERP's feed shows it, with its owner. */
export type ArrivedNotification = {
  id: number;
  title: string;
  body?: string;
  taskId: number | null;
  url: string | null;
  userId: number;
};

async function control(sim: SimControl, path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${sim.url}/__sim/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${text}`);
  return JSON.parse(text) as unknown;
}

/** A notification for amira arriving on the ERP now, as a new task or a comment makes one. */
export async function arrive(
  sim: SimControl,
  entry: Omit<NotificationEntry, 'userId'>,
): Promise<ArrivedNotification> {
  return (await control(sim, 'notifications', notification(entry))) as ArrivedNotification;
}

/** Sets the ERP's clock to `now`; it runs on from there. */
export async function setServerClock(sim: SimControl, now: Date): Promise<void> {
  await control(sim, 'clock', { nowUtc: now.toISOString() });
}
