/*
 * Builds the data for checking what one signed-in employee can reach. `ids` names the records to
 * ask for, two small builders turn short argument lists into users and shifts, and
 * `securityScenario` joins them into one object with notifications, tasks, rota and leave. The
 * forbidden texts are built from `secret`, so a check can search a whole reply for that one word
 * instead of comparing field by field.
 */
import { defaultDemoPassword } from '../options';

// A small world in which one employee tries to reach what is not hers. Amira (employee 100)
// works for Harbour Works (organisation 1) and Northgate Logistics (2) and signs in to Harbour
// Works; Ben (101) is her colleague there. Each area holds a record of Amira's own in Harbour
// Works, one of Ben's there, and one of Amira's own in Northgate, which a Harbour Works token
// must not reach either. Every text she must not see carries the word "SECRET".

export const secret = 'SECRET';
/**
 * The instant the dates below are written around: Ben's timer started 30 minutes before it, the
 * shifts fall one to four days after it and the leave 14 to 16 days after it. `securityScenario`
 * does not read it, so moving it means moving those literal dates by hand.
 */
export const now = '2026-03-09T08:00:00Z';

/** The record ids of each area: hers, her colleague's, and hers in the other organisation. */
export const ids = {
  task: { own: 1, colleague: 2, elsewhere: 3, elsewhereSharingProjectId: 4 },
  column: { own: 11, elsewhere: 21 },
  notification: { own: 1, colleague: 2, elsewhere: 3 },
  /** `free` is hers with no request on it; `colleagueSameDay` is Ben's on the day of `free`. */
  shift: { own: 1, colleague: 2, elsewhere: 3, colleagueSameDay: 4, free: 5, stranger: 6 },
  rotaRequest: { own: 1, colleague: 2, elsewhere: 3 },
  leaveType: { own: 1, elsewhere: 2 },
  leaveRequest: { own: 1, colleague: 2, elsewhere: 3 },
  project: { own: 41, colleague: 42, elsewhere: 43 },
  /** Amira may switch to `elsewhere`, and belongs to `foreign` not at all. */
  organisation: { own: 1, elsewhere: 2, foreign: 3 },
  employee: { amira: 100, ben: 101, priya: 102 },
} as const;

const { amira, ben, priya } = ids.employee;

/**
 * The first entry of `organisations` becomes the default, so its order matters: Amira's [1, 2]
 * gives 1. An empty list would leave the default undefined. The permission is the same for
 * everyone, so the users differ by who they are and where they belong, not by what they are
 * allowed to do.
 */
const user = (
  userId: number,
  userName: string,
  name: string,
  employeeId: number,
  organisations: number[],
) => ({
  userId,
  userName,
  password: defaultDemoPassword,
  name,
  employeeId,
  permissions: ['rota.viewOwn'],
  organisations,
  defaultOrganisation: organisations[0],
});

/**
 * Name, times and workplace are the same on each shift, those in Northgate included, so finding
 * them in a reply does not tell whose shift it came from. The note does: it is null on Amira's two
 * Harbour Works shifts and marked on the other four. A new shift she must not see needs a marked
 * note too.
 */
const shift = (
  id: number,
  employeeId: number,
  organisationId: number,
  date: string,
  note: string | null,
) => ({
  id,
  employeeId,
  organisationId,
  date,
  shiftName: 'Early',
  start: '10:00',
  end: '14:00',
  workplace: 'Harbour Works HQ',
  workplaceId: 1,
  note,
});

/**
 * Makes a new object on each call, so a caller can change its copy without touching another's.
 * Records are linked by plain ids: a task names its board and a column of that board, a rota
 * request its shift, a leave request its type. A changed id has to be followed through those
 * links.
 */
export function securityScenario() {
  const t = ids.task;
  // The records are paired so that one condition is not enough to keep them apart. Shift 2 has
  // Amira's organisation but Ben's employee id; shift 3 has her employee id but organisation 2.
  // Task 4 carries project id 41, as her own task 1 does, so a match on the project id alone would
  // bring in Northgate's. Ben's leave request uses leave type 1, the same as hers, so there it is
  // the reason that is marked.
  return {
    organisations: [
      { id: 1, key: 'hq', name: 'Harbour Works' },
      { id: 2, key: 'ngl', name: 'Northgate Logistics' },
      { id: 3, key: 'rvc', name: 'Riverside Clinics' },
    ],
    users: [
      user(10, 'amira', 'Amira Khan', amira, [1, 2]),
      user(11, 'ben', 'Ben Okafor', ben, [1]),
      user(12, 'priya', 'Priya Raman', priya, [2]),
    ],
    settings: { accessTokenSeconds: 30 * 86_400 },
    notifications: [
      { id: ids.notification.own, userId: 10, organisationId: 1, title: 'Your own', taskId: t.own },
      {
        id: ids.notification.colleague,
        userId: 11,
        organisationId: 1,
        title: `Ben's ${secret}`,
        taskId: t.colleague,
      },
      {
        id: ids.notification.elsewhere,
        userId: 10,
        organisationId: 2,
        title: `Northgate ${secret}`,
      },
    ],
    tasks: {
      boards: [
        {
          id: 1,
          organisationId: 1,
          name: 'Site works',
          columns: [
            { id: 11, name: 'To do', stage: 'ToDo' },
            { id: 12, name: 'Done', stage: 'Done' },
          ],
        },
        {
          id: 2,
          organisationId: 2,
          name: `Depot ${secret}`,
          columns: [
            { id: 21, name: `Open ${secret}`, stage: 'ToDo' },
            { id: 22, name: 'Done', stage: 'Done' },
          ],
        },
      ],
      tasks: [
        {
          id: t.own,
          code: 'HW-1',
          title: 'Her own task',
          project: { id: ids.project.own, name: 'Her project' },
          boardId: 1,
          statusId: 11,
          assignees: [amira],
        },
        {
          id: t.colleague,
          code: 'HW-2',
          title: `Ben's ${secret}`,
          project: { id: ids.project.colleague, name: `Ben's project ${secret}` },
          boardId: 1,
          statusId: 11,
          assignees: [ben],
        },
        {
          id: t.elsewhere,
          code: 'NG-3',
          title: `Northgate ${secret}`,
          project: { id: ids.project.elsewhere, name: `Northgate project ${secret}` },
          boardId: 2,
          statusId: 21,
          assignees: [amira],
        },
        // Northgate numbers its projects on its own: one there has the id of hers here.
        {
          id: t.elsewhereSharingProjectId,
          code: 'NG-4',
          title: `Northgate ${secret}`,
          project: { id: ids.project.own, name: `Northgate project ${secret}` },
          boardId: 2,
          statusId: 21,
          assignees: [amira],
        },
      ],
      comments: [
        {
          id: 1,
          taskId: t.colleague,
          authorName: 'Ben Okafor',
          bodyHtml: `<p>Ben's ${secret}</p>`,
        },
        {
          id: 2,
          taskId: t.elsewhere,
          authorName: 'Amira Khan',
          bodyHtml: `<p>Northgate ${secret}</p>`,
        },
      ],
      timers: [{ employeeId: ben, taskId: t.colleague, startedAtUtc: '2026-03-09T07:30:00Z' }],
    },
    rota: {
      colleagues: [
        { employeeId: amira, organisationId: 1 },
        { employeeId: ben, organisationId: 1 },
        { employeeId: amira, organisationId: 2 },
        { employeeId: priya, organisationId: 2 },
      ],
      shifts: [
        shift(ids.shift.own, amira, 1, '2026-03-10', null),
        shift(ids.shift.colleague, ben, 1, '2026-03-11', `Ben's ${secret}`),
        shift(ids.shift.elsewhere, amira, 2, '2026-03-12', `Northgate ${secret}`),
        shift(ids.shift.colleagueSameDay, ben, 1, '2026-03-13', `Ben's ${secret}`),
        shift(ids.shift.free, amira, 1, '2026-03-13', null),
        shift(ids.shift.stranger, priya, 2, '2026-03-13', `Priya's ${secret}`),
      ],
      requests: [
        {
          id: ids.rotaRequest.own,
          type: 'GiveAway',
          requesterEmployeeId: amira,
          shiftId: ids.shift.own,
          note: 'Hers',
        },
        {
          id: ids.rotaRequest.colleague,
          type: 'GiveAway',
          requesterEmployeeId: ben,
          shiftId: ids.shift.colleague,
          note: `Ben's ${secret}`,
        },
        {
          id: ids.rotaRequest.elsewhere,
          type: 'GiveAway',
          requesterEmployeeId: amira,
          shiftId: ids.shift.elsewhere,
          note: `Northgate ${secret}`,
        },
      ],
    },
    leave: {
      types: [
        { id: ids.leaveType.own, organisationId: 1, name: 'Annual leave', isPaid: false },
        {
          id: ids.leaveType.elsewhere,
          organisationId: 2,
          name: `Northgate leave ${secret}`,
          isPaid: false,
        },
      ],
      requests: [
        {
          id: ids.leaveRequest.own,
          employeeId: amira,
          leaveTypeId: ids.leaveType.own,
          fromDate: '2026-03-23',
          toDate: '2026-03-23',
          reason: 'Hers',
        },
        {
          id: ids.leaveRequest.colleague,
          employeeId: ben,
          leaveTypeId: ids.leaveType.own,
          fromDate: '2026-03-24',
          toDate: '2026-03-24',
          reason: `Ben's ${secret}`,
        },
        {
          id: ids.leaveRequest.elsewhere,
          employeeId: amira,
          leaveTypeId: ids.leaveType.elsewhere,
          fromDate: '2026-03-25',
          toDate: '2026-03-25',
          reason: `Northgate ${secret}`,
        },
      ],
    },
  };
}
