// What the home journeys start from: Amira before her punch in, a timer running on one of her
// eight tasks (three needing attention, two due soon, one newly assigned), a shift on the rota
// every day of this week and the next, paid leave, and two unread notifications. Dates are on
// the calendar of the employer's zone, which is also the phones'.
import { attendanceScenario, EMPLOYEE_ID, localTime, zonedTime, ZONE } from './attendanceScenarios';
import { AMIRA, BEN, HARBOUR } from './scenarios';

export { ZONE };

/** The date `days` days from the day of `now` in the zone, as yyyy-mm-dd. */
export function dateFromToday(now: Date, days: number): string {
  // The Swedish locale writes dates as yyyy-mm-dd.
  const today = new Intl.DateTimeFormat('sv-SE', { timeZone: ZONE, dateStyle: 'short' }).format(
    now,
  );
  const day = new Date(`${today}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

const hoursAgo = (now: Date, hours: number) =>
  new Date(now.getTime() - hours * 3_600_000).toISOString();

/**
 * Midday of the day `days` from today in the zone. The notes count calendar days, so "yesterday"
 * is yesterday's date at any hour, not 24 or 26 hours back (two dates back soon after midnight,
 * and 48 hours span three dates the night after the clocks go forward).
 */
const middayOf = (now: Date, days: number) =>
  zonedTime(dateFromToday(now, days), 12 * 60).toISOString();

const WAREHOUSE = { id: 5, name: 'Warehouse' };
const DOCK = { id: 7, name: 'Dock Cranes' };
const SAFETY = { id: 8, name: 'Safety Week' };

const COLUMNS = {
  toDo: { id: 11, name: 'To do', stage: 'ToDo' },
  inProcess: { id: 12, name: 'In process', stage: 'InProcess' },
  onHold: { id: 13, name: 'On hold', stage: 'OnHold' },
};

/** Amira's tasks, in the order the ERP lists them (not the order of any view). */
export const TASKS = {
  /** The one her timer runs on. */
  stockCount: {
    id: 101,
    code: 'OPS-101',
    title: 'Quarterly stock count',
    project: WAREHOUSE,
    statusId: COLUMNS.inProcess.id,
    priority: 'High',
    estimatedMinutes: 120,
    loggedMinutes: 30,
  },
  newSurvey: {
    id: 107,
    code: 'HW-107',
    title: 'Quay wall survey',
    statusId: COLUMNS.toDo.id,
    assignedByUserId: 99,
    assignedByName: 'Dana Reyes',
  },
  dueInFive: {
    id: 106,
    code: 'HW-106',
    title: 'Evacuation map update',
    project: SAFETY,
    statusId: COLUMNS.toDo.id,
    priority: 'Medium',
  },
  lateOne: {
    id: 103,
    code: 'HW-103',
    title: 'Hook block greasing',
    project: DOCK,
    statusId: COLUMNS.inProcess.id,
  },
  workedYesterday: {
    id: 108,
    code: 'HW-108',
    title: 'Gantry rail inspection',
    project: DOCK,
    statusId: COLUMNS.onHold.id,
  },
  overEstimate: {
    id: 104,
    code: 'HW-104',
    title: 'Crane 3 brake test',
    project: DOCK,
    statusId: COLUMNS.inProcess.id,
    estimatedMinutes: 60,
    loggedMinutes: 150,
  },
  lateThree: {
    id: 102,
    code: 'HW-102',
    title: 'Fence repair by the gantry',
    project: DOCK,
    statusId: COLUMNS.toDo.id,
    priority: 'Urgent',
  },
  dueInTwo: {
    id: 105,
    code: 'HW-105',
    title: 'Fire drill briefing',
    project: SAFETY,
    statusId: COLUMNS.toDo.id,
    priority: 'High',
  },
};

/** When each task was worked on, assigned and is due, from the instant the journey starts. */
function taskDates(now: Date): Partial<Record<keyof typeof TASKS, Record<string, string>>> {
  return {
    stockCount: { lastWorkedAtUtc: hoursAgo(now, 0.5), assignedAtUtc: hoursAgo(now, 24 * 20) },
    newSurvey: { assignedAtUtc: middayOf(now, -2) },
    dueInFive: { dueDate: dateFromToday(now, 5) },
    lateOne: { dueDate: dateFromToday(now, -1) },
    workedYesterday: { lastWorkedAtUtc: middayOf(now, -1) },
    lateThree: { dueDate: dateFromToday(now, -3) },
    dueInTwo: { dueDate: dateFromToday(now, 2) },
  };
}

/** Each view's rows, top to bottom, as the home card should list them. */
export const VIEWS = {
  focus: [
    TASKS.stockCount,
    TASKS.lateThree,
    TASKS.lateOne,
    TASKS.overEstimate,
    TASKS.dueInTwo,
    TASKS.dueInFive,
  ].map((task) => task.id),
  attention: [TASKS.lateThree, TASKS.lateOne, TASKS.overEstimate].map((task) => task.id),
  dueSoon: [TASKS.dueInTwo, TASKS.dueInFive].map((task) => task.id),
  worked: [TASKS.stockCount, TASKS.workedYesterday].map((task) => task.id),
};

/** A task of Ben's that Amira never sees. */
const BENS = {
  id: 109,
  code: 'HW-109',
  title: "Ben's depot audit",
  project: { id: 9, name: 'Depot' },
  statusId: COLUMNS.toDo.id,
};

const onBoard = (task: Record<string, unknown>, assignees: number[]) => ({
  boardId: 1,
  assignees,
  canTime: true,
  ...task,
});

/**
 * Amira's shift, the same every day: eight hours from the hour before the journey's (not before
 * midnight), so that at any hour today's shift is on and the rota card offers it as today's;
 * yesterday's is over by the time today's starts.
 */
export function shiftAt(now: Date) {
  const [hour = 0] = localTime(now).split(':').map(Number);
  const start = Math.max(hour - 1, 0);
  const hh = (hours: number) => `${String(hours % 24).padStart(2, '0')}:00`;
  return {
    shiftName: 'Long day',
    start: hh(start),
    end: hh(start + 8),
    workplace: 'Harbour Works HQ',
  };
}

/** Amira's day before the punch in, with everything the home page gathers. */
export function homeScenario(now: Date) {
  const rotaDays = [...Array(14).keys()].map((index) => dateFromToday(now, index - 7));
  const shift = shiftAt(now);
  const dates = taskDates(now);
  return {
    ...attendanceScenario(),
    tasks: {
      boards: [
        { id: 1, organisationId: HARBOUR.id, name: 'Site works', columns: Object.values(COLUMNS) },
      ],
      tasks: [
        ...Object.entries(TASKS).map(([name, task]) =>
          onBoard({ ...task, ...dates[name as keyof typeof TASKS] }, [EMPLOYEE_ID]),
        ),
        onBoard(BENS, [BEN.employeeId]),
      ],
      timers: [
        {
          employeeId: EMPLOYEE_ID,
          taskId: TASKS.stockCount.id,
          startedAtUtc: hoursAgo(now, 0.5),
          expectedEndUtc: null,
        },
      ],
    },
    rota: {
      colleagues: [{ employeeId: EMPLOYEE_ID, workplaces: [shift.workplace] }],
      weeks: [...new Set(rotaDays.map(mondayOf))].map((weekStart) => ({
        organisationId: HARBOUR.id,
        weekStart,
      })),
      shifts: rotaDays.map((date, index) => ({
        id: 4001 + index,
        employeeId: EMPLOYEE_ID,
        date,
        ...shift,
      })),
    },
    leave: {
      types: [{ id: 1, organisationId: HARBOUR.id, name: 'Annual leave', isPaid: true }],
      balances: [{ employeeId: EMPLOYEE_ID, leaveTypeId: 1, balance: 12.5 }],
    },
    notifications: [
      { userId: AMIRA.userId, title: 'Rota published', createdAtUtc: hoursAgo(now, 3) },
      { userId: AMIRA.userId, title: 'Task assigned: HW-107', createdAtUtc: hoursAgo(now, 2) },
    ],
  };
}

function mondayOf(date: string): string {
  const day = new Date(`${date}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() - ((day.getUTCDay() + 6) % 7));
  return day.toISOString().slice(0, 10);
}
