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

/** The week the journeys run in, on the ERP's London calendar. */
export const THIS_MONDAY = mondayOf(londonDate(new Date()));
export const NEXT_MONDAY = addDays(THIS_MONDAY, 7);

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

function rotaSection(options: { askedOfKofi: boolean }) {
  const early = (id: number, date: string) =>
    shift(id, AMIRA.employeeId, date, 'Early', '06:00', '14:00', { colour: 0 });
  return {
    colleagues: [
      { employeeId: AMIRA.employeeId, workplaces: [HQ] },
      { employeeId: KOFI.employeeId, workplaces: [HQ] },
      DANA,
    ],
    weeks: [
      { organisationId: HARBOUR.id, weekStart: THIS_MONDAY },
      { organisationId: HARBOUR.id, weekStart: NEXT_MONDAY },
    ],
    shifts: [
      // This week, Monday to Friday.
      ...[0, 1, 2, 3, 4].map((day) => early(2001 + day, addDays(THIS_MONDAY, day))),
      early(SHIFTS.monday, NEXT_MONDAY),
      shift(SHIFTS.wednesday, AMIRA.employeeId, addDays(NEXT_MONDAY, 2), 'Late', '14:00', '22:00', {
        colour: 2,
        note: 'Stock count at close',
      }),
      early(SHIFTS.thursday, addDays(NEXT_MONDAY, 3)),
      shift(SHIFTS.friday, AMIRA.employeeId, addDays(NEXT_MONDAY, 4), 'Night', '22:00', '06:00', {
        colour: 5,
      }),
      // Kofi works Monday afternoon next week and is off the rest of it.
      shift(3101, KOFI.employeeId, NEXT_MONDAY, 'Late', '14:00', '22:00', { colour: 2 }),
      shift(3201, DANA.employeeId, NEXT_MONDAY, 'Early', '06:00', '14:00'),
    ],
    leave: [
      { employeeId: DANA.employeeId, date: addDays(NEXT_MONDAY, 2), leaveType: 'Annual leave' },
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

/** A week five weeks on, and the day of it a notification links to. */
export const FAR_MONDAY = addDays(THIS_MONDAY, 35);
export const FAR_LINKED_DAY = addDays(FAR_MONDAY, 2);
export const FAR_WEEK_NOTIFICATION = 71;
export const OLU_ROTA_NOTIFICATION = 72;

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

const people = {
  organisations: [HARBOUR, NORTHGATE, RIVERSIDE],
  users: [AMIRA, KOFI, OLU],
  // The ERP's links to the rota page of its web site, which the app opens as its own pages.
  notifications: [
    {
      id: FAR_WEEK_NOTIFICATION,
      userId: AMIRA.userId,
      title: 'Rota published',
      body: 'Shifts for a week in five weeks are on your rota.',
      url: `https://erp.example/Employee/MyRota?week=${FAR_LINKED_DAY}`,
      icon: '📅',
      tone: 'b',
      createdAtUtc: minutesAgo(30),
    },
    {
      id: OLU_ROTA_NOTIFICATION,
      userId: OLU.userId,
      title: 'Rota published',
      url: 'https://erp.example/Employee/MyRota',
      createdAtUtc: minutesAgo(30),
    },
  ],
};

/** Amira's rota with nothing asked yet. */
export const rotaScenario = { ...people, rota: rotaSection({ askedOfKofi: false }) };

/** The same, with Amira's Thursday already asked of Kofi. */
export const askedScenario = { ...people, rota: rotaSection({ askedOfKofi: true }) };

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

/** The rota office publishes next week again, with these changes. */
export function republishNextWeek(
  sim: SimControl,
  changes: { change?: Record<string, unknown>[]; remove?: number[] },
): Promise<unknown> {
  return rotaControl(sim, 'publish', {
    organisationId: HARBOUR.id,
    weekStart: NEXT_MONDAY,
    ...changes,
  });
}

/** A manager approves a request that waits for one. */
export function managerApproves(sim: SimControl, requestId: number): Promise<unknown> {
  return rotaControl(sim, `requests/${requestId}/approve`, {});
}
