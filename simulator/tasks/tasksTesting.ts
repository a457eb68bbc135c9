/*
 * Holds the data and helpers shared by the task and timer tests. scenario builds the whole world
 * as one object, load sets the clock and posts that object to the simulator, and stop sends a
 * timer stop as a real multipart form. The ids in amira, ben and task are used both to build the
 * scenario and in the tests' expectations, so a change to one reaches both.
 */
import { defaultDemoPassword } from '../options';

import type { TestSimulator } from '../testSimulator';

// A small world for the task tests: Amira (employee 100) in Harbour Works; Ben (employee 110)
// in Harbour Works and Northgate. Amira has two tasks, watches one of Ben's, and cannot see
// Ben's other two (one of them in Northgate). The clock stands at 11:00 in London.

export const now = '2026-07-14T10:00:00Z';

/**
 * The employee id is ten times the user id, so users 10 and 11 become employees 100 and 110; amira
 * and ben below repeat those numbers and must stay in step. The first organisation listed is the
 * one the user signs in to, which for Ben is Harbour Works.
 */
const user = (userId: number, userName: string, name: string, organisations: number[]) => ({
  userId,
  userName,
  password: defaultDemoPassword,
  name,
  employeeId: userId * 10,
  organisations,
  defaultOrganisation: organisations[0],
});

export const amira = { userName: 'amira', employeeId: 100 };
export const ben = { userName: 'ben', employeeId: 110 };

export const task = {
  mine: 1,
  mineUndated: 2,
  watched: 3,
  bens: 4,
  bensInNorthgate: 5,
} as const;

export function scenario(extra: Record<string, unknown> = {}) {
  // attendance is a section of its own beside tasks, so it is taken out here. What remains is
  // spread last into the tasks section, where each list given replaces the default one whole:
  // passing tasks drops all five below, while the boards stay.
  const { attendance, ...tasks } = extra;
  return {
    organisations: [
      { id: 1, key: 'hq', name: 'Harbour Works' },
      { id: 2, key: 'ngl', name: 'Northgate Logistics' },
    ],
    users: [user(10, 'amira', 'Amira Khan', [1]), user(11, 'ben', 'Ben Okafor', [1, 2])],
    ...(attendance === undefined ? {} : { attendance }),
    tasks: {
      boards: [
        {
          id: 1,
          name: 'Site works',
          columns: [
            { id: 11, name: 'To do', stage: 'ToDo' },
            { id: 12, name: 'In progress', stage: 'InProcess' },
            { id: 13, name: 'Done', stage: 'Done' },
          ],
        },
        { id: 2, name: 'Other board', columns: [{ id: 21, name: 'Open', stage: 'ToDo' }] },
        {
          id: 9,
          organisationId: 2,
          name: 'Depot',
          columns: [{ id: 91, name: 'Open', stage: 'ToDo' }],
        },
      ],
      tasks: [
        {
          id: task.mine,
          code: 'HW-1',
          title: 'Crane 3 inspection',
          project: { id: 7, name: 'Cranes' },
          boardId: 1,
          statusId: 11,
          priority: 'High',
          dueDate: '2026-07-13',
          estimatedMinutes: 60,
          loggedMinutes: 90,
          descriptionHtml: '<p>Check the hook.</p>',
          checklist: [{ text: 'Isolate', isDone: true }, { text: 'Inspect' }],
          reporter: 'Dana Whitfield',
          assignees: [amira.employeeId],
          assignedAtUtc: '2026-07-10T08:00:00Z',
          assignedByUserId: 90,
          assignedByName: 'Dana Whitfield',
          lastWorkedAtUtc: '2026-07-13T15:00:00Z',
        },
        {
          id: task.mineUndated,
          code: 'HW-2',
          title: 'Fire drill',
          boardId: 1,
          statusId: 12,
          assignees: [amira.employeeId],
        },
        {
          id: task.watched,
          code: 'HW-3',
          title: 'Quay survey',
          boardId: 1,
          statusId: 11,
          assignees: [ben.employeeId],
          watchers: [amira.employeeId],
        },
        {
          id: task.bens,
          code: 'HW-4',
          title: "Ben's own",
          boardId: 1,
          statusId: 11,
          assignees: [ben.employeeId],
        },
        {
          id: task.bensInNorthgate,
          code: 'NG-5',
          title: "Ben's in Northgate",
          boardId: 9,
          statusId: 91,
          assignees: [ben.employeeId],
        },
      ],
      ...tasks,
    },
  };
}

/**
 * Setting the clock again undoes any time an earlier test let pass. A refused scenario throws with
 * the simulator's own text, so a mistake in the test data shows at once and not as a puzzling
 * failure later.
 */
export async function load(sim: TestSimulator, extra?: Record<string, unknown>): Promise<void> {
  await sim.control('POST', 'clock', { nowUtc: now });
  const loaded = await sim.control('POST', 'scenario', scenario(extra));
  if (loaded.status !== 200) throw new Error(loaded.text);
}

/**
 * A Blob takes bytes over a plain ArrayBuffer, not over shared memory, hence the type argument.
 */
export type Picture = { name: string; data: Uint8Array<ArrayBuffer> };

/** Smallest files that start as each format does. */
export const png: Uint8Array<ArrayBuffer> = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13,
]);
export const jpeg: Uint8Array<ArrayBuffer> = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46,
]);

/** POST timer/stop as the phone sends it: text fields in order, then the pictures. */
export async function stop(
  sim: TestSimulator,
  token: string,
  fields: Record<string, string> = {},
  pictures: Picture[] = [],
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const picture of pictures) {
    // Every picture is declared as image/jpeg, the PNG ones too, so the tests do not lean on the
    // declared type. "images" is the one file part name readStopForm accepts.
    form.append('images', new Blob([picture.data], { type: 'image/jpeg' }), picture.name);
  }
  // No Content-Type is set here: fetch writes it together with the boundary it chose for the form,
  // and one set by hand would lack that boundary.
  const response = await fetch(`${sim.url}/api/mobile/v1/timer/stop`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}
