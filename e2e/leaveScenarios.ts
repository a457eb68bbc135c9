// What the leave journeys start from: Amira's leave types, balances and requests in Harbour
// Works, dated from the London calendar of the day they run, and the approver's side of the
// control API.
import { londonDate } from './alertScenarios';
import { AMIRA, HARBOUR, scenario as people } from './scenarios';

import type { SimControl } from './support/simControl';

/** The zone of the journeys' phones, and of the employer's calendar. */
export const ZONE = 'Europe/London';

export const ANNUAL = { id: 1, organisationId: HARBOUR.id, name: 'Annual leave', isPaid: true };
export const UNPAID = { id: 2, organisationId: HARBOUR.id, name: 'Unpaid leave', isPaid: false };
export const LIEU = { id: 3, organisationId: HARBOUR.id, name: 'Time off in lieu', isPaid: true };

export function addDays(date: string, days: number): string {
  const day = new Date(`${date}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/** The Monday `weeks` weeks after the week of `now`, far enough ahead to be free in every case. */
export function mondayAhead(now: Date, weeks: number): string {
  const today = londonDate(now);
  const weekday = new Date(`${today}T12:00:00Z`).getUTCDay();
  return addDays(today, ((8 - weekday) % 7 || 7) + (weeks - 1) * 7);
}

/** "January 2027", as the date picker titles a month. */
export function monthTitle(date: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${date}T12:00:00Z`));
}

/** "5 Jan", as the form and the history write a date. */
export function dayMonth(date: string): string {
  return new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', timeZone: 'UTC' })
    .format(new Date(`${date}T12:00:00Z`))
    .replace('Sept', 'Sep');
}

type Json = Record<string, unknown>;

/** Amira with three types, 12.5 days of annual leave and 1.5 in lieu, and the given requests. */
export function leaveScenario(requests: Json[] = []) {
  return {
    ...people,
    leave: {
      types: [ANNUAL, UNPAID, LIEU],
      balances: [
        { employeeId: AMIRA.employeeId, leaveTypeId: ANNUAL.id, balance: 12.5, yearlyQuota: 25 },
        { employeeId: AMIRA.employeeId, leaveTypeId: LIEU.id, balance: 1.5 },
      ],
      requests: requests.map((request) => ({ employeeId: AMIRA.employeeId, ...request })),
    },
  };
}

/** Two of Amira's requests still waiting for approval, and one approved a while ago. */
export function pendingScenario(now: Date) {
  const monday = mondayAhead(now, 3);
  return leaveScenario([
    {
      id: 1,
      leaveTypeId: ANNUAL.id,
      fromDate: addDays(monday, -28),
      toDate: addDays(monday, -28),
      status: 'Approved',
      reviewComment: 'Fine.',
    },
    {
      id: 2,
      leaveTypeId: ANNUAL.id,
      fromDate: monday,
      toDate: addDays(monday, 1),
      status: 'Pending',
      reason: 'Family visit.',
    },
    {
      id: 3,
      leaveTypeId: LIEU.id,
      fromDate: addDays(monday, 10),
      toDate: addDays(monday, 10),
      duration: 'Hours',
      fromTime: '14:00',
      hours: 2,
      status: 'Pending',
      reason: 'School play.',
    },
  ]);
}

export type ControlRequest = { id: number; status: string; fromDate: string; toDate: string };

async function leaveControl(sim: SimControl, method: 'GET' | 'POST', path: string, body?: Json) {
  const reply = await fetch(`${sim.url}/__sim/leave/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`leave control ${path}: ${reply.status} ${text}`);
  return JSON.parse(text) as Json;
}

/** Every request of Amira's the ERP holds, newest first. */
export async function amirasRequests(sim: SimControl): Promise<ControlRequest[]> {
  const reply = await leaveControl(sim, 'GET', `requests?employeeId=${AMIRA.employeeId}`);
  return reply.requests as ControlRequest[];
}

/** The approver decides on a request, as the ERP's web pages let them. */
export async function decide(
  sim: SimControl,
  id: number,
  decision: 'approve' | 'decline',
  comment?: string,
): Promise<void> {
  await leaveControl(sim, 'POST', `requests/${id}/${decision}`, comment ? { comment } : {});
}

/** "Wed, 6 Jan 2027", as the history writes the last date of a leave. */
export function shortDay(date: string): string {
  const day = new Date(`${date}T12:00:00Z`);
  const weekday = new Intl.DateTimeFormat('en-GB', { weekday: 'short', timeZone: 'UTC' }).format(
    day,
  );
  return `${weekday}, ${dayMonth(date)} ${date.slice(0, 4)}`;
}
