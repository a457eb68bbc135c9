// What the home journeys start from: Amira before her punch in, a timer running on one of her
// eight tasks (three needing attention, two due soon, one newly assigned), a shift on the rota
// every day of this week and the next, paid leave, and two unread notifications. Dates are on
// the calendar of the employer's zone, which is also the phones'.
import { attendanceScenario, EMPLOYEE_ID, ZONE } from './attendanceScenarios';
import { AMIRA, BEN, HARBOUR } from './scenarios';

export { ZONE };

/** The date `days` days from today in the zone, as yyyy-mm-dd. */
export function dateFromToday(days: number): string {
  // The Swedish locale writes dates as yyyy-mm-dd.
  const today = new Intl.DateTimeFormat('sv-SE', { timeZone: ZONE, dateStyle: 'short' }).format(
    new Date(),
  );
  const day = new Date(`${today}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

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
    lastWorkedAtUtc: hoursAgo(0.5),
    assignedAtUtc: hoursAgo(24 * 20),
  },
  newSurvey: {
    id: 107,
    code: 'HW-107',
    title: 'Quay wall survey',
    statusId: COLUMNS.toDo.id,
    assignedAtUtc: hoursAgo(48),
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
    dueDate: dateFromToday(5),
  },
  lateOne: {
    id: 103,
    code: 'HW-103',
    title: 'Hook block greasing',
    project: DOCK,
    statusId: COLUMNS.inProcess.id,
    dueDate: dateFromToday(-1),
  },
  workedYesterday: {
    id: 108,
    code: 'HW-108',
    title: 'Gantry rail inspection',
    project: DOCK,
    statusId: COLUMNS.onHold.id,
    lastWorkedAtUtc: hoursAgo(26),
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
    dueDate: dateFromToday(-3),
  },
  dueInTwo: {
    id: 105,
    code: 'HW-105',
    title: 'Fire drill briefing',
    project: SAFETY,
    statusId: COLUMNS.toDo.id,
    priority: 'High',
    dueDate: dateFromToday(2),
  },
};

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

// Until the day's last minute, so that at any hour a journey runs, today's shift has not ended
// and the rota card offers it as today's.
const SHIFT = {
  shiftName: 'Long day',
  start: '06:00',
  end: '23:59',
  workplace: 'Harbour Works HQ',
};

/** Amira's day before the punch in, with everything the home page gathers. */
export function homeScenario() {
  const rotaDays = [...Array(14).keys()].map((index) => dateFromToday(index - 7));
  return {
    ...attendanceScenario(),
    tasks: {
      boards: [
        { id: 1, organisationId: HARBOUR.id, name: 'Site works', columns: Object.values(COLUMNS) },
      ],
      tasks: [
        ...Object.values(TASKS).map((task) => onBoard(task, [EMPLOYEE_ID])),
        onBoard(BENS, [BEN.employeeId]),
      ],
      timers: [
        {
          employeeId: EMPLOYEE_ID,
          taskId: TASKS.stockCount.id,
          startedAtUtc: hoursAgo(0.5),
          expectedEndUtc: null,
        },
      ],
    },
    rota: {
      colleagues: [{ employeeId: EMPLOYEE_ID, workplaces: [SHIFT.workplace] }],
      weeks: [...new Set(rotaDays.map(mondayOf))].map((weekStart) => ({
        organisationId: HARBOUR.id,
        weekStart,
      })),
      shifts: rotaDays.map((date, index) => ({
        id: 4001 + index,
        employeeId: EMPLOYEE_ID,
        date,
        ...SHIFT,
      })),
    },
    leave: {
      types: [{ id: 1, organisationId: HARBOUR.id, name: 'Annual leave', isPaid: true }],
      balances: [{ employeeId: EMPLOYEE_ID, leaveTypeId: 1, balance: 12.5 }],
    },
    notifications: [
      { userId: AMIRA.userId, title: 'Rota published', createdAtUtc: hoursAgo(3) },
      { userId: AMIRA.userId, title: 'Task assigned: HW-107', createdAtUtc: hoursAgo(2) },
    ],
  };
}

function mondayOf(date: string): string {
  const day = new Date(`${date}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() - ((day.getUTCDay() + 6) % 7));
  return day.toISOString().slice(0, 10);
}
