import { foldDay, isOpen, stepDay, summaryOfDay } from './day';
import { eventsOfDay, insertEvent, lastDaySummary, writeDaySummary } from './records';
import { localDate } from './zone';

import type { Day } from './day';
import type { NewEvent, Who } from './records';
import type { Db } from '../db';

/**
 * The days of one employee that one request works on. Each is read and folded once, then moved
 * on as actions are recorded, so a batch costs one read of its day rather than one per action.
 * Lives only as long as the request (and its transaction).
 */
export type DayBook = {
  /**
   * The day an action made at `atMs` belongs to: the day of an open session that began on an
   * earlier date (a night shift runs past midnight, and a forgotten punch out keeps it open),
   * else the date of `atMs` in the organisation's zone.
   */
  dayAt(atMs: number): Day;
  /** Records the action on the day and keeps the day and its totals up to date. */
  record(day: Day, event: Omit<NewEvent, 'workDate'>): void;
};

export function openDayBook(db: Db, who: Who, timeZone: string): DayBook {
  const days = new Map<string, Day>();
  const dayOf = (date: string) => {
    let day = days.get(date);
    if (!day) {
      day = foldDay(date, eventsOfDay(db, who, date));
      days.set(date, day);
    }
    return day;
  };
  return {
    dayAt(atMs) {
      const date = localDate(timeZone, atMs);
      // The totals row is written with every action, so it is as current as the days held here.
      const last = lastDaySummary(db, who, date);
      return dayOf(last !== null && last.date < date && isOpen(last.state) ? last.date : date);
    },
    record(day, event) {
      stepDay(day, insertEvent(db, { ...event, workDate: day.date }));
      writeDaySummary(db, who, summaryOfDay(day));
    },
  };
}
