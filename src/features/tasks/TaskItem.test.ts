/*
 * Checks how a raw task entry becomes a TaskItem, how a whole reply becomes a list, and what a
 * task then answers about its due date. The tables at the end pin the colour of a stage and the
 * rank and colours of a priority. The due date cases pass in a fixed "now", so their results don't
 * depend on the day they run.
 */
import { ApiException } from '@/core/api/ApiException';
import { InvalidReplyError } from '@/core/json/json';

import { priorityColours, priorityRank } from './priorities';
import { stageTone } from './stages';
import { local, task } from './taskFixtures';
import { readTaskList, TaskItem } from './TaskItem';

describe('reading a task of the list', () => {
  it('reads a full entry, and a bare one with every default', () => {
    // The fractions in 42.9 and 30.7 are dropped, not rounded. "needsAttention" is left out on
    // purpose: the true expected below comes from isOverEstimate.
    const full = TaskItem.fromJson({
      id: 42.9,
      code: 'HW-42',
      title: 'Crane 3 inspection',
      project: { id: 7, name: 'Dock 4' },
      status: { name: 'In progress', stage: 'InProcess', isDone: false },
      priority: 'High',
      dueDate: '2026-03-12',
      isOverdue: false,
      isOverEstimate: true,
      isRunningByMe: true,
      minutesOverEstimate: 30.7,
      activity: {
        lastWorkedAtUtc: '2026-03-10T08:00:00',
        assignedAtUtc: '2026-03-09T12:00:00Z',
        assignedByUserId: 10,
        assignedByName: 'Dana Reyes',
      },
    });
    expect(full).toMatchObject({
      id: 42,
      projectId: 7,
      projectName: 'Dock 4',
      statusName: 'In progress',
      isInProcess: true,
      needsAttention: true,
      minutesOverEstimate: 30,
      assignedByUserId: 10,
      assignedByName: 'Dana Reyes',
    });
    expect(full.dueDate).toEqual(local('2026-03-12'));
    // Without a zone the server's time is UTC.
    expect(full.lastWorkedAtUtc).toEqual(new Date('2026-03-10T08:00:00Z'));

    // The spread keeps only the own fields, so the getters on the class play no part in the
    // comparison. Code and title take the text form of a number or flag instead of failing.
    expect({ ...TaskItem.fromJson({ id: 1, code: 301, title: true }) }).toEqual({
      ...task(1, { code: '301', title: 'true' }),
    });
  });

  it.each([
    ['needs attention only when overdue', { isOverdue: true, isOverEstimate: false }, true],
    ['or over its estimate', { isOverEstimate: true }, true],
    ['and not with neither', {}, false],
    ['unless the ERP says so itself', { isOverdue: true, needsAttention: false }, false],
  ])('without "needsAttention" a task %s', (_, json, needsAttention) => {
    // The last row shows that the fallback applies only when the flag is absent: a false that was
    // sent wins over isOverdue.
    expect(TaskItem.fromJson({ id: 1, ...json }).needsAttention).toBe(needsAttention);
  });

  it('takes an unreadable due date as none', () => {
    expect(TaskItem.fromJson({ id: 1, dueDate: 'next Tuesday' }).dueDate).toBeUndefined();
    // A number is not read as a date either, even when its digits look like one. Unlike a wrong id
    // or flag, neither value fails the entry.
    expect(TaskItem.fromJson({ id: 1, dueDate: 20260312 }).dueDate).toBeUndefined();
  });

  // Each row breaks one rule. The done flag is checked for its type although TaskItem doesn't keep
  // it, and a list is refused where an object is expected.
  it.each([
    ['no id', {}],
    ['a text id', { id: '7' }],
    ['a text flag', { id: 1, isOverdue: 'true' }],
    ['a text done flag', { id: 1, status: { isDone: 'no' } }],
    ['a project that is a list', { id: 1, project: [] }],
    ['a text project id', { id: 1, project: { id: '7' } }],
    ['an assigner name that is a number', { id: 1, activity: { assignedByName: 5 } }],
  ])('refuses an entry with %s', (_, json) => {
    expect(() => TaskItem.fromJson(json)).toThrow(InvalidReplyError);
  });

  it('reads the list in the order sent; no items is an empty list, one bad entry fails it all', () => {
    expect(readTaskList({ items: [{ id: 3 }, { id: 1 }, { id: 2 }] }).map((t) => t.id)).toEqual([
      3, 1, 2,
    ]);
    expect(readTaskList({})).toEqual([]);
    // One entry read alone throws InvalidReplyError; through readTaskList the same kind of failure
    // comes out as an ApiException.
    expect(() => readTaskList({ items: [{ id: 1 }, { code: 'no id' }] })).toThrow(ApiException);
  });
});

describe('the due date', () => {
  const now = local('2026-06-10T09:00');

  // Only calendar days count, so midnight and 23:59 of 10 June are both 0 days from 09:00 that
  // day. The window includes both ends: 17 June is 7 days ahead and soon, 18 June is 8 and not.
  it.each([
    ['today', '2026-06-10', true, 0],
    ['late in the evening today', '2026-06-10T23:59', true, 0],
    ['in 7 days', '2026-06-17', true, 0],
    ['in 8 days', '2026-06-18', false, 0],
    ['yesterday', '2026-06-09', false, 1],
    ['ten days ago', '2026-05-31', false, 10],
  ])('due %s (%s): soon %s, %i days late', (_, dueDate, soon, late) => {
    const due = TaskItem.fromJson({ id: 1, dueDate });
    expect(due.dueSoon(now)).toBe(soon);
    expect(due.daysLate(now)).toBe(late);
  });

  it('is never soon once the ERP calls it overdue, and no due date is neither soon nor late', () => {
    // 12 June is two days ahead and would be soon by date, so only the flag can make this false.
    expect(TaskItem.fromJson({ id: 1, dueDate: '2026-06-12', isOverdue: true }).dueSoon(now)).toBe(
      false,
    );
    expect(task(1).dueSoon(now)).toBe(false);
    expect(task(1).daysLate(now)).toBe(0);
  });

  it('counts calendar days across a change of the clocks', () => {
    // The clocks went forward on 29 March: the night before is an hour short.
    const march = TaskItem.fromJson({ id: 1, dueDate: '2026-03-28' });
    expect(march.daysLate(local('2026-03-29T00:30'))).toBe(1);
    // Where the clocks change, this span is 47.5 hours, which whole 24-hour steps would count as 1
    // day instead of 2.
    expect(march.daysLate(local('2026-03-30T00:30'))).toBe(2);
  });
});

// The match is exact: "done" in lower case is an unknown stage and takes the same grey as an empty
// one.
it.each([
  ['ToDo', 'grey'],
  ['OnHold', 'amber'],
  ['InProcess', 'blue'],
  ['CodeReview', 'blue'],
  ['Testing', 'blue'],
  ['Done', 'green'],
  ['done', 'grey'],
  ['', 'grey'],
])('a task in the stage "%s" shows in %s', (stage, tone) => {
  expect(stageTone(stage)).toBe(tone);
});

// Unknown priorities fall back to the values of Low. "toString" is a name plain objects inherit,
// so the row guards against a lookup that finds the inherited function.
it.each([
  ['Urgent', 4, '#B42318', '#B42318'],
  ['High', 3, '#B4410E', '#E0602A'],
  ['Medium', 2, '#1A76D1', '#1A76D1'],
  ['Low', 1, '#5B6675', '#94A3B8'],
  ['', 1, '#5B6675', '#94A3B8'],
  ['toString', 1, '#5B6675', '#94A3B8'],
])('the priority "%s" ranks %i with %s text and a %s dot', (priority, rank, text, dot) => {
  expect(priorityRank(priority)).toBe(rank);
  expect(priorityColours(priority)).toEqual({ text, dot });
});
