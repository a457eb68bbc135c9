// The projects the tests that talk to the simulator start from: in Harbour Works, amira (employee
// 100) has "Dock Cranes" (7) with two open tasks of hers, one done and one of Ben's (200) she
// watches, and "Safety Week" (8) on hold; Northgate's "Depot" (9) is Ben's, out of her
// organisation.

type AuthScenario = { organisations: readonly object[]; users: readonly object[] };

const AMIRA = 100;
const BEN = 200;

const DOCK = { id: 7, name: 'Dock Cranes' };

const task = (id: number, title: string, statusId: number, extra: object) => ({
  id,
  code: `HW-${id}`,
  title,
  project: DOCK,
  boardId: 1,
  statusId,
  ...extra,
});

export function projectsScenario(base: AuthScenario) {
  return {
    ...base,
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
        {
          id: 2,
          organisationId: 2,
          name: 'Depot',
          columns: [{ id: 21, name: 'Open', stage: 'ToDo' }],
        },
      ],
      tasks: [
        task(3001, 'Crane 3 inspection', 12, { assignees: [AMIRA] }),
        task(3002, 'Fence repair', 11, { assignees: [AMIRA] }),
        task(3003, 'Quay survey', 11, { assignees: [BEN], watchers: [AMIRA] }),
        task(3004, 'Load test', 13, { assignees: [AMIRA] }),
        task(3005, 'Fire drill', 11, {
          project: { id: 8, name: 'Safety Week' },
          assignees: [AMIRA],
        }),
        task(3101, 'Depot racking', 21, {
          project: { id: 9, name: 'Depot' },
          boardId: 2,
          assignees: [BEN],
        }),
      ],
    },
    projects: [
      {
        id: 7,
        code: 'HW-DOCK',
        status: 'InProgress',
        manager: 'Dana Reyes',
        endDate: '2026-06-30',
      },
      { id: 8, code: 'HW-SAFE', status: 'OnHold' },
      { id: 9, organisationId: 2, code: 'NG-DEP', status: 'InProgress' },
    ],
  };
}

/** A project of the list as the ERP sends it. */
export const projectJson = (id: number, extra: object = {}) => ({
  id,
  code: `HW-P${id}`,
  name: `Project ${id}`,
  status: 'InProgress',
  tasks: { total: 4, completed: 1, pending: 3 },
  ...extra,
});

/** A task of a project's lists as the ERP sends it. */
export const projectTaskJson = (id: number, title: string, stage = 'ToDo', name = 'To do') => ({
  id,
  code: `HW-${id}`,
  title,
  status: { name, stage },
});
