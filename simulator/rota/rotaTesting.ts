import { defaultDemoPassword } from '../options';

import type { Reply, TestSimulator } from '../testSimulator';

// A small rota for the tests: the week of Monday 9 March 2026 at Harbour Works (organisation 1)
// with Amira, Ben (off on Tuesday), Dana and Chloe (who has no account), and Ben's own shift at
// Northgate (organisation 2). Carl works at Harbour Works without the right to see his rota.
// The clock stands at Monday 08:00, so Monday's early shift has started.

export const monday = '2026-03-09';
const mondayMorning = '2026-03-09T08:00:00Z';

/**
 * These repeat the ids written out in rotaScenario, so the two must change together.
 */
export const shiftIds = {
  amiraMonday: 1,
  amiraTuesday: 2,
  amiraNight: 3,
  amiraOnLeave: 4,
  chloeTuesday: 5,
  benWednesday: 6,
  benNorthgate: 7,
  danaTuesday: 8,
};

/**
 * The right to see one's own rota comes from the default, which applies when the argument is left
 * out; Carl is given an empty list and so has no right at all. The first organisation becomes the
 * default one, so Ben's [1, 2] gives 1.
 */
const user = (
  userId: number,
  userName: string,
  name: string,
  employeeId: number,
  organisations: number[],
  permissions = ['rota.viewOwn'],
) => ({
  userId,
  userName,
  password: defaultDemoPassword,
  name,
  employeeId,
  permissions,
  organisations,
  defaultOrganisation: organisations[0],
});

const hq = { workplace: 'Harbour Works HQ', workplaceId: 1 };
/**
 * Pays 450 minutes: eight hours less the break. Members written after the spread win, as in Dana's
 * 07:00 start.
 */
const early = { shiftName: 'Early', start: '06:00', end: '14:00', breakMinutes: 30, ...hq };

/** The scenario, with the rota section's members replaced by `rota` and other sections added. */
export function rotaScenario(
  rota: Record<string, unknown> = {},
  sections: Record<string, unknown> = {},
) {
  return {
    ...sections,
    organisations: [
      { id: 1, key: 'hq', name: 'Harbour Works' },
      { id: 2, key: 'ngl', name: 'Northgate Logistics' },
    ],
    users: [
      user(10, 'amira', 'Amira Khan', 100, [1]),
      user(11, 'ben', 'Ben Okafor', 101, [1, 2]),
      user(12, 'carl', 'Carl Jensen', 102, [1], []),
      user(13, 'dana', 'Dana Whitfield', 103, [1]),
    ],
    settings: { accessTokenSeconds: 30 * 86_400 },
    rota: {
      colleagues: [
        { employeeId: 100, organisationId: 1 },
        { employeeId: 101, organisationId: 1 },
        { employeeId: 103, organisationId: 1 },
        { employeeId: 200, organisationId: 1, name: 'Chloe Adams' },
        { employeeId: 101, organisationId: 2 },
      ],
      shifts: [
        { id: 1, employeeId: 100, organisationId: 1, date: '2026-03-09', ...early },
        { id: 2, employeeId: 100, organisationId: 1, date: '2026-03-10', ...early, colour: 3 },
        {
          id: 3,
          employeeId: 100,
          organisationId: 1,
          date: '2026-03-13',
          shiftName: 'Night',
          start: '22:00',
          end: '06:00',
          breakMinutes: 45,
          workplace: 'Dock 4 Yard',
          note: 'Gate 2 after 22:00',
        },
        {
          id: 4,
          employeeId: 100,
          organisationId: 1,
          date: '2026-03-12',
          start: '09:00',
          end: '17:30',
          breakMinutes: 30,
          ...hq,
        },
        {
          id: 5,
          employeeId: 200,
          organisationId: 1,
          date: '2026-03-10',
          shiftName: 'Late',
          start: '12:00',
          end: '20:00',
          breakMinutes: 30,
          ...hq,
        },
        { id: 6, employeeId: 101, organisationId: 1, date: '2026-03-11', ...early },
        {
          id: 7,
          employeeId: 101,
          organisationId: 2,
          date: '2026-03-10',
          ...early,
          workplace: 'Northgate Depot',
        },
        { id: 8, employeeId: 103, organisationId: 1, date: '2026-03-10', ...early, start: '07:00' },
      ],
      leave: [
        { employeeId: 100, organisationId: 1, date: '2026-03-12', leaveType: 'Annual leave' },
        {
          employeeId: 100,
          organisationId: 1,
          date: '2026-03-10',
          leaveType: 'Dentist',
          from: '15:00',
          to: '16:30',
        },
      ],
      ...rota,
    },
  };
}

export type Tokens = { amira: string; ben: string; carl: string; dana: string };

/** Loads the scenario at Monday 08:00 and signs everyone in. */
export async function startRota(
  sim: TestSimulator,
  rota: Record<string, unknown> = {},
  sections: Record<string, unknown> = {},
): Promise<Tokens> {
  const loaded = await sim.control('POST', 'scenario', rotaScenario(rota, sections));
  if (loaded.status !== 200) throw new Error(`scenario refused: ${loaded.text}`);
  await sim.control('POST', 'clock', { nowUtc: mondayMorning });
  const token = async (name: string) => (await sim.signIn(name)).accessToken;
  return {
    amira: await token('amira'),
    ben: await token('ben'),
    carl: await token('carl'),
    dana: await token('dana'),
  };
}

/** Amira asks Ben, who is off on Tuesday, to take her Tuesday early shift. */
export async function askBen(sim: TestSimulator, tokens: Tokens): Promise<number> {
  // Ben has no shift at organisation 1 that day, hence the null. The default rules allow the swap:
  // his Wednesday shift starts 16 hours after this one ends, and 11 hours of rest are enough.
  const reply = await sim.post(
    'rota/requests/swap',
    {
      shiftId: shiftIds.amiraTuesday,
      colleagueEmployeeId: 101,
      colleagueShiftId: null,
      note: 'Parents evening',
    },
    tokens.amira,
  );
  if (reply.status !== 201) throw new Error(`swap refused: ${reply.text}`);
  return Number(reply.json.id);
}

/**
 * Cuts a reply down to its status and problem code, so a test can compare both at once.
 */
export const codeOf = (reply: Reply) => ({ status: reply.status, code: reply.json.code });
