import { leaveBetween } from './records';
import { standingLeaveDays } from '../leave/standing';

import type { Who } from './records';
import type { Db } from '../db';

// The leave the rota shows and plans around. The leave area's requests that stand are the one
// source of an employee's leave, read each time the rota is; a scenario's rota section may add
// leave of its own (for colleagues who have no account, and so no leave requests). A whole day
// of leave takes the day; otherwise every part-day leave of it is told.

export type LeaveDay = {
  date: string;
  /** The type of a whole day of leave; null when there is none. */
  leave: string | null;
  /** "Dentist 15:30–17:30": the part-day leave of a day without a whole day of it. */
  partDayLeave: string | null;
};

function clock(minutes: number): string {
  const hours = String(Math.floor(minutes / 60)).padStart(2, '0');
  return `${hours}:${String(minutes % 60).padStart(2, '0')}`;
}

type Entry = { date: string; type: string; whole: boolean; from: string | null; to: string | null };

function entriesOf(db: Db, who: Who, from: string, to: string): Entry[] {
  const booked = standingLeaveDays(db, who, from, to).map((day) => ({
    date: day.date,
    type: day.typeName,
    whole: day.duration === 'FullDay',
    from: day.fromMinutes === null ? null : clock(day.fromMinutes),
    to: day.toMinutes === null ? null : clock(day.toMinutes),
  }));
  const own = leaveBetween(db, who, from, to).map((leave) => ({
    date: leave.date,
    type: leave.leaveType,
    whole: leave.from === null,
    from: leave.from,
    to: leave.to,
  }));
  return [...booked, ...own];
}

function partText(entry: Entry): string {
  return entry.from !== null && entry.to !== null
    ? `${entry.type} ${entry.from}–${entry.to}`
    : entry.type;
}

/** The days from `from` to `to` (both included) with leave, by date. */
export function leaveDaysOf(db: Db, who: Who, from: string, to: string): Map<string, LeaveDay> {
  const byDate = new Map<string, Entry[]>();
  for (const entry of entriesOf(db, who, from, to)) {
    byDate.set(entry.date, [...(byDate.get(entry.date) ?? []), entry]);
  }
  const days = new Map<string, LeaveDay>();
  for (const [date, entries] of byDate) {
    const whole = entries.find((entry) => entry.whole);
    const parts = entries
      .filter((entry) => !entry.whole)
      .sort((a, b) => (a.from ?? '').localeCompare(b.from ?? ''))
      .map(partText)
      .filter((text, index, texts) => texts.indexOf(text) === index);
    days.set(date, {
      date,
      leave: whole ? whole.type : null,
      partDayLeave: whole || parts.length === 0 ? null : parts.join(', '),
    });
  }
  return days;
}

/** A whole day of leave: the employee does not work that day's shifts. */
export function isOnLeave(db: Db, who: Who, date: string): boolean {
  return (leaveDaysOf(db, who, date, date).get(date)?.leave ?? null) !== null;
}
