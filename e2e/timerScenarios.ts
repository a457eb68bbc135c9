// What the timer journeys start from: Amira's tasks on a board of Harbour Works, the workplace
// rule that timers start and stop only at HQ, and the control calls that read back what each
// stop stored.
import { AT_HQ, EMPLOYEE_ID, HQ, ZONE, attendanceScenario } from './attendanceScenarios';
import { HARBOUR } from './scenarios';

import type { SimControl } from './support/simControl';
import type { BrowserContextOptions } from 'playwright-core';

export { EMPLOYEE_ID };

/** The task the journeys time: two hours estimated, half an hour logged before. */
export const STOCK_COUNT = { id: 101, code: 'OPS-101', title: 'Quarterly stock count' };
/** Another of Amira's tasks, which she may time once the first one stops. */
const RACKING = { id: 102, code: 'OPS-102', title: 'Check racking labels' };

const board = {
  id: 1,
  organisationId: HARBOUR.id,
  name: 'Operations',
  columns: [
    { id: 11, name: 'To do', stage: 'ToDo' },
    { id: 12, name: 'In process', stage: 'InProcess' },
    { id: 13, name: 'Done', stage: 'Done', isDone: true },
  ],
};

const task = (details: { id: number; code: string; title: string }, members = {}) => ({
  ...details,
  project: { id: 5, name: 'Warehouse' },
  boardId: board.id,
  statusId: 12,
  priority: 'High',
  estimatedMinutes: 120,
  loggedMinutes: 30,
  assignees: [EMPLOYEE_ID],
  canTime: true,
  ...members,
});

/** A phone in the employer's zone at HQ. */
export function phoneAtHq(): BrowserContextOptions {
  return { timezoneId: ZONE, geolocation: AT_HQ, permissions: ['geolocation'] };
}

type RunningTimerInput = { startedAtUtc: string; expectedEndUtc?: string | null };

/**
 * Amira's tasks, with timers that start and stop only inside the HQ fence; `running` puts a
 * timer on the stock count already, in a day she has punched in for.
 */
export function timerScenario(running?: RunningTimerInput) {
  // With a timer running, Amira punched in before she started it.
  const events = running ? [{ type: 'PUNCH_IN', capturedAtUtc: running.startedAtUtc }] : [];
  return {
    ...attendanceScenario(
      {
        workLocations: [HQ],
        workplace: { enabled: true, methods: ['OfficeRange'], actions: ['TaskStart', 'TaskStop'] },
      },
      { events },
    ),
    tasks: {
      boards: [board],
      tasks: [task(STOCK_COUNT), task(RACKING, { statusId: 11 })],
      timers: running ? [{ employeeId: EMPLOYEE_ID, taskId: STOCK_COUNT.id, ...running }] : [],
    },
  };
}

/** The employee's running timers and the stops the simulator has stored, newest last. */
export function storedTimers(sim: SimControl) {
  return sim.timers(EMPLOYEE_ID);
}

/** A tiny PNG, as a phone's gallery would hand it over. */
export const SHELF_PICTURE = {
  name: 'shelf-4.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
};
