/*
 * Checks how a project reply becomes a ProjectDetail: how its two task lists are split, what
 * missing facts turn into and which malformed replies are refused. Each case lays its own fields
 * over one valid reply and reads the result through readProjectDetail.
 */
import { ApiException } from '@/core/api/ApiException';

import { readProjectDetail } from './ProjectDetail';
import { projectTaskJson } from './projectFixtures';

/**
 * The extra fields are spread last, so they replace the defaults; passing undefined blanks a
 * default out.
 */
const detail = (extra: object = {}) =>
  readProjectDetail({
    code: 'HW-DOCK',
    name: 'Dock Cranes',
    tasks: { total: 5, completed: 1, pending: 4 },
    manager: 'Dana Reyes',
    endDate: '2026-06-30',
    ...extra,
  });

describe("a project's page", () => {
  it("lists a task of both lists only as the employee's, the other open tasks in the server order", () => {
    const project = detail({
      myTasks: [projectTaskJson(2, 'Fence repair'), projectTaskJson(1, 'Crane 3 inspection')],
      openTasks: [
        projectTaskJson(3, 'Quay survey'),
        projectTaskJson(1, 'Crane 3 inspection'),
        projectTaskJson(4, 'Paint the gate'),
        projectTaskJson(2, 'Fence repair'),
      ],
    });

    expect(project.myTasks.map((task) => task.id)).toEqual([2, 1]);
    // The open ids 3, 1, 4, 2 without the employee's 2 and 1 leave 3, 4, still in the order they
    // came.
    expect(project.otherOpenTasks.map((task) => task.id)).toEqual([3, 4]);
  });

  it('reads a task of its lists as the task list does: code, title and its status', () => {
    const [task] = detail({
      myTasks: [projectTaskJson(1, 'Crane 3', 'InProcess', 'Doing')],
    }).myTasks;
    expect(task).toMatchObject({
      id: 1,
      code: 'HW-1',
      title: 'Crane 3',
      statusName: 'Doing',
      stage: 'InProcess',
    });
  });

  it('has no tasks, manager or end date where none came', () => {
    const project = detail({ manager: undefined, endDate: undefined, tasks: undefined });
    expect(project.myTasks).toEqual([]);
    expect(project.otherOpenTasks).toEqual([]);
    expect(project.manager).toBeUndefined();
    expect(project.endDate).toBeUndefined();
    expect(project.tasks).toEqual({ total: 0, completed: 0, pending: 0 });
  });

  it('reads the end date as written, and one it cannot read as none', () => {
    // Months count from 0 in the Date constructor, so 5 is June, and the result is midnight in
    // local time.
    expect(detail().endDate).toEqual(new Date(2026, 5, 30));
    // Text that is no date gives undefined, whereas a value of another JSON type, such as a
    // number, fails the page in the cases below.
    expect(detail({ endDate: 'soon' }).endDate).toBeUndefined();
  });

  it.each([
    ['a task without an id', { myTasks: [{ code: 'HW-1', title: 'Crane' }] }],
    ['a list that is an object', { openTasks: { id: 1 } }],
    ['an end date that is a number', { endDate: 20260630 }],
    ['counts of the wrong type', { tasks: { total: 'five' } }],
  ])('fails as a whole with %s', (_, extra) => {
    expect(() => detail(extra)).toThrow(ApiException);
  });
});
