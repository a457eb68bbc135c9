/*
 * Pins the edges of the home page's rules: the hours at which the greeting turns, the last moment
 * a task counts as new, and how tasks without a project are counted. Times are built as local
 * ones, since the greeting reads local hours.
 */
import { local, task } from '@/features/tasks/taskFixtures';

import { activeProjectCount, greetingAt, isNewTask } from './homeRules';

// Each pair holds the last minute of one greeting and the first of the next, so a shifted or
// reversed comparison fails.
it.each([
  ['00:00', 'Good morning'],
  ['11:59', 'Good morning'],
  ['12:00', 'Good afternoon'],
  ['16:59', 'Good afternoon'],
  ['17:00', 'Good evening'],
  ['23:59', 'Good evening'],
])('greets at %s with "%s"', (time, greeting) => {
  expect(greetingAt(local(`2026-03-10T${time}`))).toBe(greeting);
});

describe('the new mark', () => {
  const NOW = local('2026-03-10T09:00');
  // Takes away milliseconds, not calendar days, as the rule itself measures.
  const before = (ms: number) => new Date(NOW.getTime() - ms);
  const WEEK = 604_800_000;

  it.each([
    { case: 'assigned exactly 7 days ago', fields: { assignedAtUtc: before(WEEK) }, isNew: true },
    {
      case: 'assigned 7 days and 1 second ago',
      fields: { assignedAtUtc: before(WEEK + 1000) },
      isNew: false,
    },
    {
      case: 'assigned a minute ago, then worked on',
      fields: { assignedAtUtc: before(60_000), lastWorkedAtUtc: before(1000) },
      isNew: false,
    },
    { case: 'never assigned', fields: {}, isNew: false },
  ])('$case', ({ fields, isNew }) => {
    // The case's fields are laid on a task that otherwise has neither time set, so the empty case
    // stands for a task never assigned.
    expect(isNewTask(task(1, fields), NOW)).toBe(isNew);
  });

  it('counts seven days of real time, not of the calendar, across the clocks going forward', () => {
    // 08:00 GMT on 26 March is exactly 604,800 seconds before 09:00 BST on 2 April.
    const now = local('2026-04-02T09:00');
    expect(isNewTask(task(1, { assignedAtUtc: local('2026-03-26T08:00') }), now)).toBe(true);
    // One minute earlier is 604,860 seconds before now, past the limit.
    expect(isNewTask(task(1, { assignedAtUtc: local('2026-03-26T07:59') }), now)).toBe(false);
  });
});

it('counts the tasks without a project as one more project', () => {
  const tasks = [
    task(1, { projectId: 7 }),
    task(2, { projectId: 7 }),
    task(3, { projectId: 8 }),
    task(4, { projectId: 8 }),
    task(5, { projectId: 7 }),
    task(6),
  ];
  expect(activeProjectCount(tasks)).toBe(3);
  // Without the sixth task, the one with no project, just projects 7 and 8 remain.
  expect(activeProjectCount(tasks.slice(0, 5))).toBe(2);
  expect(activeProjectCount([])).toBe(0);
});
