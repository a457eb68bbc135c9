// What the rota journeys start from: amira's rota this week and the next, her colleague Kofi
// (who signs in on a second phone), Dana (on leave the Wednesday), a user without the rota, and
// the rota office's calls: publishing a week again and a manager's decision.
import { londonDate, ZONE } from './alertScenarios';
import { AMIRA, HARBOUR, NORTHGATE, PASSWORD, RIVERSIDE } from './scenarios';

import type { SimControl } from './support/simControl';

export { ZONE };

const person = (
  userId: number,
  userName: string,
  name: string,
  phone: string,
  permissions: string[],
) => ({
  userId,
  userName,
  email: `${userName}@example.test`,
  phone,
  country: 'UnitedKingdom',
  password: PASSWORD,
  name,
  employeeId: userId * 10,
  permissions,
  organisations: [HARBOUR.id],
  defaultOrganisation: HARBOUR.id,
});

/** Amira's colleague on the same rota, with an account of his own. */
export const KOFI = person(30, 'kofi', 'Kofi Mensah', '07700 900777', ['rota.viewOwn']);
/** Someone whose employer has not opened the rota to them. */
export const OLU = person(40, 'olu', 'Olu Adeyemi', '07700 900888', []);
/** A colleague without an account, on leave the day Amira wants to swap. */
const DANA = { employeeId: 500, name: 'Dana Whitfield', workplaces: ['Harbour Works HQ'] };

export const HQ = 'Harbour Works HQ';

/** A yyyy-mm-dd date `days` days on. */
export function addDays(date: string, days: number): string {
  const day = new Date(`${date}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/** The Monday of the week of a yyyy-mm-dd date. */
export function mondayOf(date: string): string {
  const weekday = new Date(`${date}T12:00:00Z`).getUTCDay();
  return addDays(date, -((weekday + 6) % 7));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A week's range as the rota writes it: "9 – 15 Mar 2026", "28 Apr – 4 May 2025". */
export function weekRange(monday: string): string {
  const parts = (date: string) => date.split('-').map(Number) as [number, number, number];
  const [y1, m1, d1] = parts(monday);
  const [y2, m2, d2] = parts(addDays(monday, 6));
  const last = `${d2} ${MONTHS[m2 - 1]} ${y2}`;
  if (y1 === y2 && m1 === m2) return `${d1} – ${last}`;
  if (y1 === y2) return `${d1} ${MONTHS[m1 - 1]} – ${last}`;
  return `${d1} ${MONTHS[m1 - 1]} ${y1} – ${last}`;
}

/**
 * The weeks a journey meets, from the instant it starts at on the ERP's London calendar: the
 * week it runs in, the next, and one five weeks on with the day of it a notification links to.
 */
export function rotaWeeks(now: Date) {
  const thisMonday = mondayOf(londonDate(now));
  const farMonday = addDays(thisMonday, 35);
  return {
    thisMonday,
    nextMonday: addDays(thisMonday, 7),
    farMonday,
    farLinkedDay: addDays(farMonday, 2),
  };
}

export type RotaWeeks = ReturnType<typeof rotaWeeks>;

/** Amira's shifts next week, by id. */
export const SHIFTS = {
  monday: 2101,
  /** The one she asks Kofi to take: he is off that day. */
  wednesday: 2103,
  /** The one she has already asked Kofi to take. */
  thursday: 2104,
  friday: 2105,
} as const;

/** Amira's open swap with Kofi for her Thursday, waiting for his answer. */
export const ASKED_OF_KOFI = 9001;

const shift = (
  id: number,
  employeeId: number,
  date: string,
  shiftName: string,
  start: string,
  end: string,
  extra: Record<string, unknown> = {},
) => ({ id, employeeId, date, shiftName, start, end, workplace: HQ, breakMinutes: 30, ...extra });

function rotaSection({ thisMonday, nextMonday }: RotaWeeks, options: { askedOfKofi: boolean }) {
  const early = (id: number, date: string) =>
    shift(id, AMIRA.employeeId, date, 'Early', '06:00', '14:00', { colour: 0 });
  return {
    colleagues: [
      { employeeId: AMIRA.employeeId, workplaces: [HQ] },
      { employeeId: KOFI.employeeId, workplaces: [HQ] },
      DANA,
    ],
    weeks: [
      { organisationId: HARBOUR.id, weekStart: thisMonday },
      { organisationId: HARBOUR.id, weekStart: nextMonday },
    ],
    shifts: [
      // This week, Monday to Friday.
      ...[0, 1, 2, 3, 4].map((day) => early(2001 + day, addDays(thisMonday, day))),
      early(SHIFTS.monday, nextMonday),
      shift(SHIFTS.wednesday, AMIRA.employeeId, addDays(nextMonday, 2), 'Late', '14:00', '22:00', {
        colour: 2,
        note: 'Stock count at close',
      }),
      early(SHIFTS.thursday, addDays(nextMonday, 3)),
      shift(SHIFTS.friday, AMIRA.employeeId, addDays(nextMonday, 4), 'Night', '22:00', '06:00', {
        colour: 5,
      }),
      // Kofi works Monday afternoon next week and is off the rest of it.
      shift(3101, KOFI.employeeId, nextMonday, 'Late', '14:00', '22:00', { colour: 2 }),
      shift(3201, DANA.employeeId, nextMonday, 'Early', '06:00', '14:00'),
    ],
    leave: [
      { employeeId: DANA.employeeId, date: addDays(nextMonday, 2), leaveType: 'Annual leave' },
    ],
    requests: options.askedOfKofi
      ? [
          {
            id: ASKED_OF_KOFI,
            type: 'Swap',
            requesterEmployeeId: AMIRA.employeeId,
            shiftId: SHIFTS.thursday,
            colleagueEmployeeId: KOFI.employeeId,
            colleagueShiftId: null,
            note: 'Dentist that morning',
          },
        ]
      : [],
  };
}

export const FAR_WEEK_NOTIFICATION = 71;
export const OLU_ROTA_NOTIFICATION = 72;

const people = (now: Date) => ({
  organisations: [HARBOUR, NORTHGATE, RIVERSIDE],
  users: [AMIRA, KOFI, OLU],
  // The ERP's links to the rota page of its web site, which the app opens as its own pages.
  notifications: [
    {
      id: FAR_WEEK_NOTIFICATION,
      userId: AMIRA.userId,
      title: 'Rota published',
      body: 'Shifts for a week in five weeks are on your rota.',
      url: `https://erp.example/Employee/MyRota?week=${rotaWeeks(now).farLinkedDay}`,
      icon: '📅',
      tone: 'b',
      createdAtUtc: minutesAgo(now, 30),
    },
    {
      id: OLU_ROTA_NOTIFICATION,
      userId: OLU.userId,
      title: 'Rota published',
      url: 'https://erp.example/Employee/MyRota',
      createdAtUtc: minutesAgo(now, 30),
    },
  ],
});

const minutesAgo = (now: Date, minutes: number) =>
  new Date(now.getTime() - minutes * 60_000).toISOString();

/** Amira's rota with nothing asked yet. */
export const rotaScenario = (now: Date) => ({
  ...people(now),
  rota: rotaSection(rotaWeeks(now), { askedOfKofi: false }),
});

/** The same, with Amira's Thursday already asked of Kofi. */
export const askedScenario = (now: Date) => ({
  ...people(now),
  rota: rotaSection(rotaWeeks(now), { askedOfKofi: true }),
});

async function rotaControl(sim: SimControl, path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${sim.url}/__sim/rota/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`control rota/${path}: ${reply.status} ${text}`);
  return text ? (JSON.parse(text) as unknown) : undefined;
}

/** The rota office publishes the week of `weekStart` again, with these changes. */
export function republish(
  sim: SimControl,
  weekStart: string,
  changes: { change?: Record<string, unknown>[]; remove?: number[] },
): Promise<unknown> {
  return rotaControl(sim, 'publish', { organisationId: HARBOUR.id, weekStart, ...changes });
}

/** A manager approves a request that waits for one. */
export function managerApproves(sim: SimControl, requestId: number): Promise<unknown> {
  return rotaControl(sim, `requests/${requestId}/approve`, {});
}
