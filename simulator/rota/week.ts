/*
 * Builds the replies of the rota's read side for one employee: a whole week, or one shift by its
 * id. Both pass through shiftReply, which adds to a stored shift the colleagues beside it, its
 * open request and what may still be asked. The functions share a Reading, which carries the
 * organisation's time zone and the current instant. Code that wants the shift itself and not a
 * reply goes through ownShift, which also guards the detail reply.
 */
import { addDays } from '../attendance/zone';
import { fail } from '../problem';
import { leaveDaysOf } from './leaveDays';
import {
  countAskedOf,
  findPerson,
  findShift,
  isPublished,
  openRequestsOnShifts,
  shiftsBetween,
  shiftsOfEmployee,
} from './records';
import { nameOf, shiftJson } from './replies';
import { shiftBlock } from './rules';
import { mondayOf, paidMinutesOf, spanOf, timeZoneOf, todayIn } from './times';

import type { LeaveDay } from './leaveDays';
import type { RequestType, RotaRequest, Shift, Who } from './records';
import type { SimContext } from '../context';

// What the employee reads: a published week, one shift, the next shift from now. Only the
// employee's own shifts in published weeks answer; anything else is not there.

/** How far ahead the next shift is looked for. */
const nextShiftHorizonDays = 56;

type Reading = { ctx: SimContext; zone: string; nowMs: number; me: Who };

function readingOf(ctx: SimContext, me: Who): Reading {
  return { ctx, zone: timeZoneOf(ctx.db, me.organisationId), nowMs: ctx.clock.nowMs(), me };
}

/**
 * Both ids are needed, since one employee id can be on the rotas of two organisations, as Ben's
 * 101 is in the seed. A missing shift is nobody's.
 */
function isOwn(shift: Shift | null, me: Who): shift is Shift {
  return (
    shift !== null &&
    shift.organisationId === me.organisationId &&
    shift.employeeId === me.employeeId
  );
}

/**
 * A shift belongs to the week of its start date, so a Sunday night that ends on Monday is visible
 * with the earlier week.
 */
function isVisible(reading: Reading, shift: Shift): boolean {
  return isPublished(reading.ctx.db, shift.organisationId, mondayOf(shift.date));
}

/** Others working at the same workplace at the same time, by their start. */
function colleaguesOn(reading: Reading, shift: Shift, around: readonly Shift[]): string[] {
  // Shifts with no workplace would otherwise match each other as if they shared one.
  if (shift.workplace === '') return [];
  const span = spanOf(reading.zone, shift);
  return around
    .filter(
      (other) =>
        other.id !== shift.id &&
        other.employeeId !== null &&
        other.employeeId !== shift.employeeId &&
        other.workplace === shift.workplace,
    )
    .filter((other) => {
      // Both comparisons are strict: an early ending at 14:00 and a late starting at 14:00 do not
      // meet.
      const otherSpan = spanOf(reading.zone, other);
      return otherSpan.startMs < span.endMs && span.startMs < otherSpan.endMs;
    })
    .map((other) => nameOf(reading.ctx.db, other.organisationId, other.employeeId))
    .filter((name, index, names) => name !== '' && names.indexOf(name) === index);
}

/** Whether a request of this type may be asked now, by the judgement the request itself meets. */
function mayAsk(reading: Reading, shift: Shift, type: RequestType): boolean {
  const { ctx, zone, nowMs, me } = reading;
  return shiftBlock(ctx.db, zone, nowMs, me, shift, type) === null;
}

function shiftReply(
  reading: Reading,
  shift: Shift,
  around: readonly Shift[],
  pending: readonly RotaRequest[],
) {
  // A request that asks about this shift goes before one that wants it in return.
  const open =
    pending.find((request) => request.shift.id === shift.id) ??
    pending.find((request) => request.colleagueShift?.id === shift.id) ??
    null;
  const canGiveAway = mayAsk(reading, shift, 'GiveAway');
  return shiftJson(reading.ctx.db, reading.zone, shift, reading.me, {
    colleagues: colleaguesOn(reading, shift, around),
    canRequest: canGiveAway || mayAsk(reading, shift, 'Swap'),
    canGiveAway,
    pending: open,
  });
}

/** The shifts of the organisation a list of shifts could share time with. */
function shiftsAround(reading: Reading, from: string, to: string): Shift[] {
  // A day is added on each side for shifts over midnight: a night begun on the 8th at 22:00 is
  // still on at 05:00 on the 9th.
  return shiftsBetween(
    reading.ctx.db,
    reading.me.organisationId,
    addDays(from, -1),
    addDays(to, 1),
  );
}

function nextShift(reading: Reading, today: string) {
  const own = shiftsOfEmployee(
    reading.ctx.db,
    reading.me,
    addDays(today, -1),
    addDays(today, nextShiftHorizonDays),
  );
  // Judged by the end, so a night from yesterday is still next at 02:00, with isToday false. The
  // search starts a day back for this, and find needs the shifts in order of time.
  const next = own.find(
    (shift) => isVisible(reading, shift) && spanOf(reading.zone, shift).endMs > reading.nowMs,
  );
  if (!next) return { shift: null, isToday: false };
  const around = shiftsAround(reading, next.date, next.date);
  const pending = openRequestsOnShifts(reading.ctx.db, [next.id]);
  return { shift: shiftReply(reading, next, around, pending), isToday: next.date === today };
}

/** The week holding `date` (any day of it), or the current week. */
export function weekReply(ctx: SimContext, me: Who, date: string | null) {
  const reading = readingOf(ctx, me);
  const db = ctx.db;
  const today = todayIn(reading.zone, reading.nowMs);
  const weekStart = mondayOf(date ?? today);
  const weekEnd = addDays(weekStart, 6);
  const onRota = findPerson(db, me) !== null;
  const published = onRota && isPublished(db, me.organisationId, weekStart);

  // An unpublished week, or a person on no rota, leaves this empty, and the own shifts, the paid
  // minutes and the days come out empty or zero from it.
  const around = published ? shiftsAround(reading, weekStart, weekEnd) : [];
  // Takes off the extra day at each end. ISO dates compare as text in calendar order.
  const own = around.filter(
    (shift) =>
      shift.employeeId === me.employeeId && shift.date >= weekStart && shift.date <= weekEnd,
  );
  const pending = openRequestsOnShifts(
    db,
    own.map((shift) => shift.id),
  );
  const leave = published ? leaveDaysOf(db, me, weekStart, weekEnd) : new Map<string, LeaveDay>();
  const days = published
    ? Array.from({ length: 7 }, (_, index) => {
        const day = addDays(weekStart, index);
        const leaveThatDay = leave.get(day);
        return {
          date: day,
          isToday: day === today,
          leave: leaveThatDay?.leave ?? null,
          partDayLeave: leaveThatDay?.partDayLeave ?? null,
          shifts: own
            .filter((shift) => shift.date === day)
            .map((shift) => shiftReply(reading, shift, around, pending)),
        };
      })
    : [];
  // A shift on a day of full-day leave is not worked, so it is not paid either.
  const paidMinutes = own
    .filter((shift) => (leave.get(shift.date)?.leave ?? null) === null)
    .reduce((sum, shift) => sum + paidMinutesOf(reading.zone, shift), 0);

  // next and incomingRequests follow the present, not the week asked for, so paging through the
  // weeks does not change them.
  return {
    weekStart,
    weekEnd,
    today,
    isOnRota: onRota,
    paidMinutes,
    incomingRequests: onRota ? countAskedOf(db, me) : 0,
    next: onRota ? nextShift(reading, today) : { shift: null, isToday: false },
    days,
  };
}

/** One of the employee's own published shifts, or 404. */
export function ownShift(ctx: SimContext, me: Who, id: number): Shift {
  const shift = findShift(ctx.db, id);
  // One answer for a missing, a foreign and an unpublished shift. fail does not return, which is
  // what lets shift be a Shift after it.
  if (!isOwn(shift, me) || !isVisible(readingOf(ctx, me), shift)) {
    fail(404, 'NotFound', 'That shift is not on your rota.');
  }
  return shift;
}

function shiftReplyOf(ctx: SimContext, me: Who, shift: Shift) {
  const reading = readingOf(ctx, me);
  const around = shiftsAround(reading, shift.date, shift.date);
  return shiftReply(reading, shift, around, openRequestsOnShifts(ctx.db, [shift.id]));
}

export function shiftDetailReply(ctx: SimContext, me: Who, id: number) {
  // Comes first, so that nothing about the day is read for a shift that is not the employee's to
  // see.
  const shift = ownShift(ctx, me, id);
  const leave = leaveDaysOf(ctx.db, me, shift.date, shift.date).get(shift.date);
  return {
    shift: shiftReplyOf(ctx, me, shift),
    leaveThatDay: leave?.leave ?? null,
    partDayLeave: leave?.partDayLeave ?? null,
  };
}
