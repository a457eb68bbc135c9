// What the attendance journeys start from: the employer's attendance rules loaded with the
// people of the sign-in journeys, the places a phone reports, the times the screens show in the
// phone's own zone, and the control calls of the attendance area.
import { AMIRA, HARBOUR, scenario as people } from './scenarios';
import { PINNED_AT } from './support/runClock';
import { zonedInstant } from '../simulator/attendance/zone';

import type { SimControl } from './support/simControl';

type Json = Record<string, unknown>;

/** The employee the attendance journeys sign in as (Amira, of Harbour Works only). */
export const EMPLOYEE_ID = AMIRA.employeeId;

/**
 * The zone of the phones and of the employer: London. A run at the machine's time that starts
 * within two hours of midnight there takes Tokyo instead, as a journey that crossed midnight
 * would meet a new, empty work day; a pinned run has named its hour and keeps London.
 */
export const ZONE = PINNED_AT
  ? 'Europe/London'
  : (['Europe/London', 'Asia/Tokyo'].find((zone) => {
      const hour = Number(partsIn(zone, new Date()).hour);
      return hour >= 1 && hour < 22;
    }) as string);

export const HQ = {
  id: 1,
  name: 'Harbour Works HQ',
  latitude: 51.5072,
  longitude: -0.1276,
  radiusMeters: 150,
};

/** A fix about 11 m from the centre of the HQ fence. */
export const AT_HQ = { latitude: 51.5073, longitude: -0.1275, accuracy: 12 };
/** A good fix 1.2 km north of HQ, outside every fence. */
export const AWAY = { latitude: 51.518, longitude: -0.1276, accuracy: 10 };

/** The employer's rules; what is left out takes the simulator's permissive default. */
export type EmployerRules = {
  location?: Json;
  workLocations?: Json[];
  workplace?: Json;
  shift?: Json;
  breaks?: Json;
  endOfDayNote?: Json;
};

export type ScenarioExtras = {
  /** Closed past days of the employee. */
  history?: Json[];
  /** Actions already recorded for the employee, as facts. */
  events?: Json[];
  settings?: Json;
};

export function attendanceScenario(rules: EmployerRules = {}, extras: ScenarioExtras = {}) {
  const mine = (entries: Json[] = []) =>
    entries.map((entry) => ({ employeeId: EMPLOYEE_ID, ...entry }));
  return {
    ...people,
    ...(extras.settings ? { settings: extras.settings } : {}),
    attendance: {
      organisations: [{ organisationId: HARBOUR.id, timeZone: ZONE, ...rules }],
      history: mine(extras.history),
      events: mine(extras.events),
    },
  };
}

/** Location recorded at each action, with the HQ fence and the given rule for outside it. */
export function locationRules(
  outsideGeofencePolicy: 'Allow' | 'AskReason' | 'Block',
  notice?: string,
): EmployerRules {
  return {
    location: {
      enabled: true,
      mode: 'OnActions',
      requireLocationForPunch: false,
      outsideGeofencePolicy,
      accuracyLimitMeters: 100,
      notice: notice
        ? { text: notice, version: 1, required: true }
        : { text: '', version: 0, required: false },
    },
    workLocations: [HQ],
  };
}

/**
 * A shift that began `minutes` before a server clock held at the start of the current minute
 * (plus one second), so the day reads exactly that many minutes late for the next 59 seconds;
 * eight hours long, with five minutes' grace and a late reason. Set `serverNow` with
 * `setServerClock` once the scenario is loaded.
 */
export function lateStart(minutes: number, now: Date) {
  const serverNow = new Date(Math.floor(now.getTime() / 60_000) * 60_000 + 1000);
  const start = serverNow.getTime() - minutes * 60_000;
  const shift = {
    shiftStart: localTime(new Date(start)),
    shiftEnd: localTime(new Date(start + 8 * 3_600_000)),
    lateGraceMinutes: 5,
    lateReasonRequired: true,
  };
  return { serverNow, shift };
}

// The control API of the attendance area.

async function control(
  sim: SimControl,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
) {
  const reply = await fetch(`${sim.url}/__sim/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${text}`);
  return text ? (JSON.parse(text) as unknown) : undefined;
}

/** Moves the server's clock: to an instant, or to real time plus an offset. */
export async function setServerClock(
  sim: SimControl,
  to: { nowUtc: Date } | { offsetSeconds: number },
): Promise<void> {
  const body = 'nowUtc' in to ? { nowUtc: to.nowUtc.toISOString() } : to;
  await control(sim, 'POST', 'clock', body);
}

/** Takes away every fault still waiting, so the ERP answers normally again. */
export async function clearFaults(sim: SimControl): Promise<void> {
  await control(sim, 'DELETE', 'faults');
}

export async function setOfficeNetwork(sim: SimControl, on: boolean): Promise<void> {
  await control(sim, 'POST', 'office-network', { on });
}

export type RecordedAction = {
  clientEventId: string;
  type: string;
  capturedAtUtc: string;
  recordedAtUtc: string;
  workDate: string;
  reasons: {
    lateReason: string | null;
    outsideReason: string | null;
    breakReason: string | null;
    noLocationReason: string | null;
  };
  breakType: string | null;
  note: string | null;
  location: { latitude: number; longitude: number; accuracyMeters: number | null } | null;
  verdict: { syncedLate: boolean; geofenceStatus: string; summary: string | null };
  duplicates: number;
};

export type Refusal = { clientEventId: string; type: string; code: string; message: string };

/** What the server recorded for the employee, and what it refused. */
export async function attendanceRecord(
  sim: SimControl,
  employeeId = EMPLOYEE_ID,
): Promise<{ events: RecordedAction[]; rejections: Refusal[] }> {
  return (await control(sim, 'GET', `attendance/events?employeeId=${employeeId}`)) as {
    events: RecordedAction[];
    rejections: Refusal[];
  };
}

// Dates and times as the phone shows them, in its zone.

function partsIn(zone: string, instant: Date): Record<string, string> {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    weekday: 'short',
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(instant);
  return Object.fromEntries(parts.map((part) => [part.type, part.value]));
}

const pad2 = (value: number | string) => String(value).padStart(2, '0');

/** "09:05" */
export function localTime(instant: Date): string {
  const { hour, minute } = partsIn(ZONE, instant);
  return `${hour}:${minute}`;
}

/** "09:05 AM" */
export function localClock(instant: Date): string {
  const { hour, minute } = partsIn(ZONE, instant);
  const hours = Number(hour);
  return `${pad2(hours % 12 === 0 ? 12 : hours % 12)}:${minute} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The calendar date in the zone, "2026-03-10", `daysBack` days before the instant's. */
export function localDate(instant: Date, daysBack = 0): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(instant);
  const part = (type: string) => Number(parts.find((each) => each.type === type)?.value);
  const date = new Date(Date.UTC(part('year'), part('month') - 1, part('day') - daysBack));
  return date.toISOString().slice(0, 10);
}

/** The instant the zone's wall clock reads `minutes` past midnight on `date` (yyyy-mm-dd). */
export function zonedTime(date: string, minutes: number): Date {
  return new Date(zonedInstant(ZONE, date, minutes));
}

/** The instant the zone's calendar day of `instant` began. */
export function startOfDay(instant: Date): Date {
  return zonedTime(localDate(instant), 0);
}

/**
 * `minutes` before `now`, or the first minute of its day when that is later: an action of the
 * day the journey runs in even soon after midnight, not of a session begun the evening before
 * (which stays open past midnight, and whose day is over once it closes).
 */
export function earlierToday(now: Date, minutes: number): Date {
  const firstMinute = startOfDay(now).getTime() + 60_000;
  return new Date(Math.max(now.getTime() - minutes * 60_000, firstMinute));
}

/** A calendar date as the history shows it: "Tue, 5 Mar 2024". */
export function shortDay(date: string): string {
  const noon = new Date(`${date}T12:00:00Z`);
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'UTC',
      weekday: 'short',
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    })
      .formatToParts(noon)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.weekday}, ${parts.day} ${parts.month} ${parts.year}`;
}
