// What the project journeys start from: Amira's tasks in Harbour Works, in one project or in
// several, with one of Ben's she watches and one she must never see.
import { AMIRA, BEN, HARBOUR, scenario as people } from './scenarios';

/**
 * The tasks' statusId values are these ids, so moving a task into or out of the Done column
 * changes the counts the journeys expect.
 */
const COLUMNS = [
  { id: 11, name: 'To do', stage: 'ToDo' },
  { id: 12, name: 'On hold', stage: 'OnHold' },
  { id: 13, name: 'In progress', stage: 'InProcess' },
  { id: 14, name: 'Done', stage: 'Done' },
];

/**
 * The journeys build test ids and paths from these ids, so 7 gives project-featured-7 and
 * /projects/7.
 */
export const DOCK = { id: 7, name: 'Dock Cranes', code: 'HW-DOCK' };
export const SAFETY = { id: 8, name: 'Safety Week', code: 'HW-SAFE' };
export const BERTH = { id: 12, name: 'Berth 2 dredging', code: 'HW-BERTH2' };

export const TASKS = {
  crane: { id: 3001, code: 'HW-3001', title: 'Crane 3 inspection', statusId: 13 },
  fence: { id: 3002, code: 'HW-3002', title: 'Fence repair by the gantry', statusId: 12 },
  survey: { id: 3003, code: 'HW-3003', title: 'Quay wall survey', statusId: 11 },
  loadTest: { id: 3004, code: 'HW-3004', title: 'Load test with 5 t', statusId: 14 },
  bens: { id: 3005, code: 'HW-3005', title: "Ben's own cabling", statusId: 11 },
  drill: { id: 3006, code: 'HW-3006', title: 'Quarterly fire drill', statusId: 11 },
};

/**
 * `people` here is the task's assignees and watchers, and hides the imported scenario of that
 * name. The boardId has to match the one board in projectsScenario.
 */
const inProject = (
  task: (typeof TASKS)[keyof typeof TASKS],
  project: { id: number; name: string },
  people: { assignees: number[]; watchers?: number[] },
) => ({ ...task, project: { id: project.id, name: project.name }, boardId: 1, ...people });

/**
 * Spread into several tasks, which then share one assignees array, so it must not be changed in
 * place.
 */
const mine = { assignees: [AMIRA.employeeId] };

/** Amira in "Dock Cranes" only; with `several`, also in "Safety Week" and "Berth 2 dredging". */
export function projectsScenario({ several = false } = {}) {
  // Amira is in Dock Cranes and Safety Week through her tasks, and those projects' names come with
  // the tasks. No task names Berth 2, so its entry carries its own name and lists her as a member.
  return {
    ...people,
    tasks: {
      boards: [{ id: 1, organisationId: HARBOUR.id, name: 'Site works', columns: COLUMNS }],
      tasks: [
        inProject(TASKS.crane, DOCK, mine),
        inProject(TASKS.fence, DOCK, mine),
        inProject(TASKS.survey, DOCK, {
          assignees: [BEN.employeeId],
          watchers: [AMIRA.employeeId],
        }),
        inProject(TASKS.loadTest, DOCK, mine),
        inProject(TASKS.bens, DOCK, { assignees: [BEN.employeeId] }),
        ...(several ? [inProject(TASKS.drill, SAFETY, mine)] : []),
      ],
    },
    projects: [
      {
        id: DOCK.id,
        code: DOCK.code,
        status: 'InProgress',
        manager: 'Dana Reyes',
        endDate: '2026-09-30',
      },
      ...(several
        ? [
            { id: SAFETY.id, code: SAFETY.code, status: 'OnHold', manager: 'Dana Reyes' },
            {
              id: BERTH.id,
              code: BERTH.code,
              name: BERTH.name,
              status: 'Planned',
              members: [AMIRA.employeeId],
            },
          ]
        : []),
    ],
  };
}
