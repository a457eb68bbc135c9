import { organisationRules } from '../attendance/rules';
import { addDays, localDate, minutesOfDay, weekday, zonedInstant } from '../attendance/zone';

import type { Shift } from './records';
import type { Db } from '../db';

// Shift times are the organisation's wall clock (the zone attendance uses too). A shift whose
// end is not after its start ends the next day; its length is taken between the two real
// instants, so a night shift across midnight, or across a clock change, is paid what was worked.

const minute = 60_000;

export function timeZoneOf(db: Db, organisationId: number): string {
  return organisationRules(db, organisationId).timeZone;
}

export function endsNextDay(shift: Pick<Shift, 'start' | 'end'>): boolean {
  return minutesOfDay(shift.end) <= minutesOfDay(shift.start);
}

export type ShiftSpan = { startMs: number; endMs: number };

export function spanOf(zone: string, shift: Pick<Shift, 'date' | 'start' | 'end'>): ShiftSpan {
  const endDate = endsNextDay(shift) ? addDays(shift.date, 1) : shift.date;
  return {
    startMs: zonedInstant(zone, shift.date, minutesOfDay(shift.start)),
    endMs: zonedInstant(zone, endDate, minutesOfDay(shift.end)),
  };
}

export function paidMinutesOf(
  zone: string,
  shift: Pick<Shift, 'date' | 'start' | 'end' | 'breakMinutes'>,
): number {
  const span = spanOf(zone, shift);
  return Math.max(0, Math.round((span.endMs - span.startMs) / minute) - shift.breakMinutes);
}

export function todayIn(zone: string, nowMs: number): string {
  return localDate(zone, nowMs);
}

/** The Monday of the date's week (weeks run Monday to Sunday). */
export function mondayOf(date: string): string {
  return addDays(date, -((weekday(date) + 6) % 7));
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Tue 10 Mar", as the ERP writes a day in its one-line descriptions. */
export function dayText(date: string): string {
  const [, month = 1, day = 1] = date.split('-').map(Number);
  return `${weekdays[weekday(date)]} ${day} ${months[month - 1]}`;
}

export const timePattern = '^([01][0-9]|2[0-3]):[0-5][0-9]$';
