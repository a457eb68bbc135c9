import { defaultDemoPassword } from '../options';

import type { Reply, TestSimulator } from '../testSimulator';

// A small organisation for the attendance tests: one office, two employees, and whatever
// rules a test adds. Fixes are given as points near or away from the office.

export const office = {
  id: 1,
  name: 'Harbour Works HQ',
  latitude: 51.5072,
  longitude: -0.1276,
  radiusMeters: 150,
};

/** About 13 m from the office centre. */
export const atOffice = { latitude: 51.5073, longitude: -0.1275 };
/** About 1.2 km north of the office. */
export const awayFromOffice = { latitude: 51.518, longitude: -0.1276 };

export function fix(
  point: { latitude: number; longitude: number },
  extra: { accuracyMeters?: number | null; capturedAtUtc?: string | null; isMocked?: boolean } = {},
) {
  return { ...point, accuracyMeters: 12, capturedAtUtc: null, isMocked: false, ...extra };
}

const employee = (userId: number, userName: string, employeeId: number) => ({
  userId,
  userName,
  password: defaultDemoPassword,
  name: userName,
  employeeId,
  organisations: [1],
});

export function scenario(attendance: Record<string, unknown> = {}) {
  return {
    organisations: [{ id: 1, key: 'hq', name: 'Harbour Works' }],
    users: [employee(10, 'amira', 100), employee(11, 'ben', 101)],
    // Tests move the clock by hours within a day; the tokens must outlive that.
    settings: { accessTokenSeconds: 86_400 },
    attendance,
  };
}

/** Rules for organisation 1 only, the common case. */
export function rules(organisationRules: Record<string, unknown>) {
  return { organisations: [{ organisationId: 1, ...organisationRules }] };
}

let eventNumber = 0;

export type EventType = 'PUNCH_IN' | 'BREAK_START' | 'BREAK_END' | 'PUNCH_OUT';

export type PhoneEvent = {
  clientEventId: string;
  type: string;
  capturedAtUtc: string;
  location: Record<string, unknown> | null;
  noLocationReason: string | null;
  outsideReason: string | null;
  lateReason: string | null;
  breakType: string | null;
  breakReason: string | null;
  note: string | null;
};

/** An action as the phone sends it, with a fresh client event id. */
export function event(
  type: EventType,
  capturedAtUtc: string,
  extra: Partial<PhoneEvent> = {},
): PhoneEvent {
  eventNumber += 1;
  return {
    clientEventId: `event-${eventNumber}`,
    type,
    capturedAtUtc,
    location: null,
    noLocationReason: null,
    outsideReason: null,
    lateReason: null,
    breakType: null,
    breakReason: null,
    note: null,
    ...extra,
  };
}

export type Result = {
  clientEventId: string;
  status: string;
  code: string | null;
  message: string | null;
  details: Record<string, unknown>;
  location: { summary: string } | null;
  syncedLate: boolean;
};

export type Today = {
  attendance: Record<string, unknown> & { state: string; sessions: Record<string, unknown>[] };
  locations: Record<string, unknown>[];
  trackingActive: boolean;
  workplaceCheck: Record<string, unknown>;
};

export async function send(
  sim: TestSimulator,
  token: string,
  events: unknown[],
): Promise<{ reply: Reply; results: Result[]; today: Today }> {
  const reply = await sim.post(
    'attendance/events',
    { deviceId: 'device-1', platform: 'Android', appVersion: '1.0.20', events },
    token,
  );
  return {
    reply,
    results: (reply.json.results ?? []) as Result[],
    today: reply.json.today as Today,
  };
}

/** Loads the scenario, sets the server clock and signs amira in. */
export async function startDay(
  sim: TestSimulator,
  nowUtc: string,
  attendance: Record<string, unknown> = {},
): Promise<string> {
  const loaded = await sim.control('POST', 'scenario', scenario(attendance));
  if (loaded.status !== 200) throw new Error(`scenario refused: ${loaded.text}`);
  await sim.control('POST', 'clock', { nowUtc });
  return (await sim.signIn('amira')).accessToken;
}

export async function recorded(sim: TestSimulator, employeeId = 100) {
  const reply = await sim.control('GET', `attendance/events?employeeId=${employeeId}`);
  return reply.json as {
    events: Record<string, unknown>[];
    rejections: Record<string, unknown>[];
  };
}
