import { Fmt } from '@/core/format/Fmt';

import { daysBetween } from './calendarDays';
import { priorityRank } from './priorities';

import type { TaskItem } from './TaskItem';

/** The five views of the employee's tasks, in the order they are offered. */
export const MY_TASK_TABS = ['focus', 'attention', 'worked', 'assigned', 'dueSoon'] as const;

export type MyTaskTab = (typeof MY_TASK_TABS)[number];

export const myTaskTabLabels: Readonly<Record<MyTaskTab, string>> = {
  focus: 'Focus',
  attention: 'Needs attention',
  worked: 'Recently worked',
  assigned: 'Recently assigned',
  dueSoon: 'Due soon',
};

/** Negative when `a` sorts before `b`, 0 when this comparison cannot tell them apart. */
type Comparison = (a: TaskItem, b: TaskItem) => number;

const trueFirst =
  (test: (task: TaskItem) => boolean): Comparison =>
  (a, b) =>
    Number(test(b)) - Number(test(a));

const largerFirst =
  (value: (task: TaskItem) => number): Comparison =>
  (a, b) =>
    value(b) - value(a);

// A missing moment counts as the start of 1970, so it sorts last.
const newestFirst = (moment: (task: TaskItem) => Date | undefined): Comparison =>
  largerFirst((task) => moment(task)?.getTime() ?? 0);

const earliestDueFirst: Comparison = (a, b) => {
  if (a.dueDate === undefined || b.dueDate === undefined) {
    return Number(a.dueDate === undefined) - Number(b.dueDate === undefined);
  }
  return a.dueDate.getTime() - b.dueDate.getTime();
};

const higherPriorityFirst = largerFirst((task) => priorityRank(task.priority));

const whenBothNeedAttention =
  (compare: Comparison): Comparison =>
  (a, b) =>
    a.needsAttention && b.needsAttention ? compare(a, b) : 0;

// The first comparison that tells two tasks apart decides. The sort is stable, so tasks no
// comparison tells apart keep the server's order.
function chain(comparisons: readonly Comparison[]): Comparison {
  return (a, b) => {
    for (const compare of comparisons) {
      const order = compare(a, b);
      if (order !== 0) return order;
    }
    return 0;
  };
}

type View = { keep: (task: TaskItem) => boolean; order: Comparison };

function viewOf(tab: MyTaskTab, now: Date): View {
  const daysLate = largerFirst((task) => task.daysLate(now));
  const overEstimate = largerFirst((task) => task.minutesOverEstimate);
  const isRunning = trueFirst((task) => task.isRunningByMe);
  const lastWorked = newestFirst((task) => task.lastWorkedAtUtc);
  switch (tab) {
    case 'focus':
      return {
        keep: () => true,
        order: chain([
          isRunning,
          trueFirst((task) => task.needsAttention),
          whenBothNeedAttention(daysLate),
          whenBothNeedAttention(overEstimate),
          trueFirst((task) => task.dueSoon(now)),
          lastWorked,
          earliestDueFirst,
          higherPriorityFirst,
        ]),
      };
    case 'attention':
      return {
        keep: (task) => task.needsAttention,
        order: chain([daysLate, overEstimate, higherPriorityFirst, earliestDueFirst]),
      };
    case 'worked':
      return {
        keep: (task) => task.lastWorkedAtUtc !== undefined,
        order: chain([isRunning, lastWorked]),
      };
    case 'assigned':
      return { keep: () => true, order: newestFirst((task) => task.assignedAtUtc) };
    case 'dueSoon':
      return {
        keep: (task) => task.dueSoon(now),
        order: chain([earliestDueFirst, higherPriorityFirst]),
      };
  }
}

/** "1h 05m": whole hours, then the minutes left over as two digits. */
function overBy(minutes: number): string {
  return `${Math.floor(minutes / 60)}h ${String(minutes % 60).padStart(2, '0')}m`;
}

function attentionNote(task: TaskItem, now: Date): string | undefined {
  const parts: string[] = [];
  const late = task.daysLate(now);
  if (late > 0) parts.push(`${late} ${late === 1 ? 'day' : 'days'} late`);
  if (task.minutesOverEstimate > 0) parts.push(`${overBy(task.minutesOverEstimate)} over estimate`);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

function dueNote(task: TaskItem, now: Date): string | undefined {
  if (task.dueDate === undefined) return undefined;
  const days = daysBetween(now, task.dueDate);
  if (days < 0) return undefined;
  if (days === 0) return 'Due today';
  if (days === 1) return 'Due tomorrow';
  return `Due in ${days} days`;
}

function workedNote(task: TaskItem, now: Date): string | undefined {
  if (task.isRunningByMe) return 'Working on it now';
  if (task.lastWorkedAtUtc === undefined) return undefined;
  return `Worked ${ago(task.lastWorkedAtUtc, now)}`;
}

function assignedNote(task: TaskItem, now: Date, myUserId: number): string | undefined {
  if (task.assignedAtUtc === undefined) return undefined;
  const by =
    task.assignedByUserId === undefined
      ? ''
      : task.assignedByUserId === myUserId
        ? ' by you'
        : ` by ${task.assignedByName ?? 'an administrator'}`;
  return `Assigned ${ago(task.assignedAtUtc, now)}${by}`;
}

/**
 * How long ago `then` was: minutes and hours by the real time elapsed, and beyond the same day
 * by local calendar days, so 22:00 yesterday seen at 01:00 is "yesterday".
 */
function ago(then: Date, now: Date): string {
  const seconds = Math.floor((now.getTime() - then.getTime()) / 1000);
  if (seconds < 60) return 'just now';
  if (seconds < 3600) return `${Math.floor(seconds / 60)} min ago`;
  const days = daysBetween(then, now);
  if (days < 1) return `${Math.floor(seconds / 3600)}h ago`;
  if (days === 1) return 'yesterday';
  if (days > 6) return `on ${Fmt.dayMonth(then)}`;
  return `${days} days ago`;
}

/** The rules that sort the employee's tasks into the five views and write each one's note. */
export const MyTaskTabs = {
  /** The tasks of the view `tab`, in its order; `tasks` is left as it is. */
  rows(tasks: readonly TaskItem[], tab: MyTaskTab, now: Date): TaskItem[] {
    const view = viewOf(tab, now);
    return tasks.filter(view.keep).sort(view.order);
  },

  /**
   * The line under `task` in the view `tab`, or none. `now` is the current moment (its local
   * calendar day counts for the day tests); `myUserId` is the signed-in user's, 0 for nobody.
   */
  note(tab: MyTaskTab, task: TaskItem, now: Date, myUserId: number): string | undefined {
    switch (tab) {
      case 'focus':
        if (task.isRunningByMe) return undefined;
        if (task.needsAttention) return attentionNote(task, now);
        if (task.dueSoon(now)) return dueNote(task, now);
        return workedNote(task, now);
      case 'attention':
        return attentionNote(task, now);
      case 'worked':
        return workedNote(task, now);
      case 'assigned':
        return assignedNote(task, now, myUserId);
      case 'dueSoon':
        return dueNote(task, now);
    }
  },

  attentionCount(tasks: readonly TaskItem[]): number {
    return tasks.filter((task) => task.needsAttention).length;
  },

  dueSoonCount(tasks: readonly TaskItem[], now: Date): number {
    return tasks.filter((task) => task.dueSoon(now)).length;
  },
};
