/*
 * Pins which tasks each tab lists, in what order, and the note shown beside a task. One shared
 * list feeds the ordering and counting tests, while the note tests build single tasks with just
 * the fields they need. The clock and the user's id are passed in, so wording such as "yesterday"
 * or "by you" doesn't depend on when or by whom the tests are run.
 */
import { MY_TASK_TABS, MyTaskTabs, type MyTaskTab } from './MyTaskTabs';
import { local, task } from './taskFixtures';

import type { TaskItem } from './TaskItem';

/**
 * Compared with assignedByUserId to decide when a note says "by you".
 */
const ME = 10;
// A summer Saturday morning in London, an hour ahead of UTC.
const NOW = local('2026-06-13T10:00');
const HOUR = 3_600_000;

/**
 * Sets the flags by hand along with the date, since the tabs are tested on the fields a task
 * carries. `extra` is spread last and can override any of them.
 */
const overdue = (dueDate: string, extra: Partial<TaskItem> = {}) =>
  ({ dueDate: local(dueDate), isOverdue: true, needsAttention: true, ...extra }) as const;

/** The server's list, in the server's order; each id's part in the views is noted. */
const LIST = [
  task(9, { priority: 'Urgent' }), // undated, never worked: last in focus despite its priority
  task(5, { needsAttention: true, minutesOverEstimate: 45 }),
  task(1, { isRunningByMe: true, lastWorkedAtUtc: new Date(NOW.getTime() - HOUR) }),
  task(12, { lastWorkedAtUtc: new Date(NOW.getTime() - HOUR / 2) }),
  task(6, {
    dueDate: local('2026-06-15'),
    priority: 'High',
    assignedAtUtc: local('2026-06-03T09:00'),
  }),
  task(3, {
    ...overdue('2026-06-12'),
    minutesOverEstimate: 90,
    assignedAtUtc: local('2026-06-12T22:00'),
  }),
  task(10, { dueDate: local('2026-07-30'), priority: 'Low' }),
  task(4, { ...overdue('2026-06-12'), minutesOverEstimate: 200 }),
  task(7, { dueDate: local('2026-06-15'), priority: 'Urgent' }),
  task(2, { ...overdue('2026-06-10'), priority: 'Low' }),
  task(11, { needsAttention: true, minutesOverEstimate: 45, priority: 'Urgent' }),
  task(8, {
    lastWorkedAtUtc: local('2026-06-13T08:00'),
    assignedAtUtc: new Date(NOW.getTime() - 30_000),
  }),
];

describe('the views', () => {
  // In focus, 1 is running. Task 2 was due on 10 June, before 4 and 3 on the 12th, and 4 is 200
  // minutes over against 90. Tasks 11 and 5 are both 45 over, so Urgent leads, as it does for 7
  // before 6, both due on the 15th. Then 12 was worked on more recently than 8, and 10 has a date
  // where 9 has none.
  it.each<[MyTaskTab, number[]]>([
    // Running, then what needs attention (latest, then furthest over), then due soon, then by
    // last worked, then dated before undated.
    ['focus', [1, 2, 4, 3, 11, 5, 7, 6, 12, 8, 10, 9]],
    ['attention', [2, 4, 3, 11, 5]],
    // The running task leads even though another was worked on since.
    ['worked', [1, 12, 8]],
    // Never assigned stays in, after all assigned ones, in the server's order.
    ['assigned', [8, 3, 6, 9, 5, 1, 12, 10, 4, 7, 2, 11]],
    ['dueSoon', [7, 6]],
  ])('%s lists %j', (tab, ids) => {
    expect(MyTaskTabs.rows(LIST, tab, NOW).map((t) => t.id)).toEqual(ids);
  });

  // Sorting the given array in place would reorder the caller's list, so the ids are compared
  // before and after every tab has been built.
  it('leaves the list it is given as it was, and finds nothing in no tasks', () => {
    const before = LIST.map((t) => t.id);
    for (const tab of MY_TASK_TABS) MyTaskTabs.rows(LIST, tab, NOW);
    expect(LIST.map((t) => t.id)).toEqual(before);
    for (const tab of MY_TASK_TABS) expect(MyTaskTabs.rows([], tab, NOW)).toEqual([]);
  });

  it('counts over the whole list', () => {
    // The five are 5, 3, 4, 2 and 11. Due soon counts only 7 and 6: the overdue tasks are left
    // out, and so is 10, which is due on 30 July.
    expect(MyTaskTabs.attentionCount(LIST)).toBe(5);
    expect(MyTaskTabs.dueSoonCount(LIST, NOW)).toBe(2);
  });
});

describe('the notes', () => {
  const note = (tab: MyTaskTab, t: TaskItem, now = NOW) => MyTaskTabs.note(tab, t, now, ME);

  // Lateness comes before the overrun when both apply. Minutes are padded to two digits, so 65
  // reads "1h 05m". A task flagged for attention with neither cause gets no note.
  it.each([
    ['1 day late', overdue('2026-06-12')],
    ['3 days late', overdue('2026-06-10')],
    ['1 day late · 1h 30m over estimate', overdue('2026-06-12', { minutesOverEstimate: 90 })],
    ['0h 45m over estimate', { needsAttention: true, minutesOverEstimate: 45 }],
    ['1h 05m over estimate', { needsAttention: true, minutesOverEstimate: 65 }],
    [undefined, { needsAttention: true }],
  ])('attention: %s', (text, fields) => {
    expect(note('attention', task(1, fields))).toBe(text);
  });

  // Days are counted by calendar date: from 13 June, the 20th is 7 days away. A date already past
  // gives no due note.
  it.each([
    ['Due today', '2026-06-13', NOW],
    ['Due tomorrow', '2026-06-14', NOW],
    ['Due in 7 days', '2026-06-20', NOW],
    [undefined, '2026-06-12', NOW],
    // The night the clocks go forward is an hour short; tomorrow is still tomorrow.
    ['Due tomorrow', '2026-03-30', local('2026-03-29T00:30')],
  ])('due: %s for %s', (text, dueDate, now) => {
    expect(note('dueSoon', task(1, { dueDate: local(dueDate) }), now)).toBe(text);
  });

  // Each step removes the stronger cause to reveal the next. The running task is also overdue and
  // still gets nothing, which proves that running is checked first.
  it('focus: none for the running task, else attention, else due, else worked', () => {
    const running = task(1, { isRunningByMe: true, ...overdue('2026-06-12') });
    expect(note('focus', running)).toBeUndefined();
    expect(note('focus', task(2, overdue('2026-06-12')))).toBe('1 day late');
    const dueAndWorked = {
      dueDate: local('2026-06-14'),
      lastWorkedAtUtc: local('2026-06-13T07:00'),
    };
    // The task was also worked on three hours earlier, but the due date wins.
    expect(note('focus', task(3, dueAndWorked))).toBe('Due tomorrow');
    expect(note('focus', task(4, { lastWorkedAtUtc: local('2026-06-13T07:00') }))).toBe(
      'Worked 3h ago',
    );
    expect(note('focus', task(5))).toBeUndefined();
    // The same task that has no note in focus does get one in the worked tab.
    expect(note('worked', running)).toBe('Working on it now');
  });

  // A time five minutes ahead of the clock reads "just now" rather than a negative age. 22:00 to
  // 01:00 is only three hours but crosses midnight, so it reads "yesterday". Six days back is
  // still counted in days, while ten days back, on 3 June, is given as a date.
  it.each([
    ['Assigned just now', NOW, new Date(NOW.getTime() - 30_000)],
    ['Assigned just now', NOW, new Date(NOW.getTime() + 5 * 60_000)],
    ['Assigned 59 min ago', NOW, new Date(NOW.getTime() - 59 * 60_000)],
    ['Assigned 5h ago', NOW, local('2026-06-13T05:00')],
    // Across midnight: under an hour counts in minutes, more is yesterday.
    ['Assigned 30 min ago', local('2026-06-13T00:20'), local('2026-06-12T23:50')],
    ['Assigned yesterday', local('2026-06-13T01:00'), local('2026-06-12T22:00')],
    ['Assigned 6 days ago', NOW, local('2026-06-07T10:00')],
    ['Assigned on 3 Jun', NOW, local('2026-06-03T10:00')],
  ])('assigned: %s', (text, now, assignedAtUtc) => {
    expect(note('assigned', task(1, { assignedAtUtc }), now)).toBe(text);
  });

  // The id decides first: the user's own id gives "by you" even when a name is present, and a name
  // without an id is ignored. An id with no name falls back to "an administrator".
  it.each([
    ['by you, even with a name', { assignedByUserId: ME, assignedByName: 'Amira Khan' }, ' by you'],
    ['by name', { assignedByUserId: 20, assignedByName: 'Dana Reyes' }, ' by Dana Reyes'],
    ['by an administrator without a name', { assignedByUserId: 20 }, ' by an administrator'],
    ['by nobody without an id', { assignedByName: 'Dana Reyes' }, ''],
  ])('assigned %s', (_, by, suffix) => {
    const assigned = task(1, { assignedAtUtc: local('2026-06-12T22:00'), ...by });
    expect(note('assigned', assigned)).toBe(`Assigned yesterday${suffix}`);
    // Without an assignment time there is no note at all, even when the assigner is known.
    expect(note('assigned', task(2, by))).toBeUndefined();
  });
});
