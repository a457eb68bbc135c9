/*
 * Turns stored shifts and requests into the objects a reply carries, together with the sentences
 * shown beside them. The functions write to no record themselves; the database handle is there to
 * look up people and accounts. Most of the wording hangs on one fact, whether the viewer made the
 * request: requestJson and pendingJson each derive it from the employee ids and pick their texts
 * by it. Whoever is not the requester is treated as the colleague asked, so callers must pass a
 * viewer who is one of those two.
 */
import { employeeIdIn, findUserById } from '../auth/users';
import { isoUtc } from '../clock';
import { findPerson } from './records';
import { firstName } from './rules';
import { dayText, endsNextDay, paidMinutesOf } from './times';

import type { Person, RotaRequest, Shift, TradedShift, Who } from './records';
import type { Db } from '../db';

// The rota as the phone reads it. Texts that name people are written for the one reading them:
// the requester reads "Your Early …", the colleague asked reads "Ben's Early … for your Late".

export function nameOf(db: Db, organisationId: number, employeeId: number | null): string {
  // No id and an id that finds nobody both give an empty string, so a caller can supply its own
  // fallback with ||.
  if (employeeId === null) return '';
  return findPerson(db, { organisationId, employeeId })?.name ?? '';
}

/**
 * The employee id the phone knows a colleague by: for someone with an account, the id the
 * sign-in replies give in this organisation; else the ERP's employee id.
 */
export function wireEmployeeId(db: Db, person: Person): number {
  const user = person.userId === null ? null : findUserById(db, person.userId);
  // A person without an account, or whose account yields no id here, falls through to the ERP id.
  // Because of ??, an id of 0 would be kept.
  return (user && employeeIdIn(db, user, person.organisationId)) ?? person.employeeId;
}

/**
 * The employee id alone does not identify a person, since another organisation may use the same
 * number.
 */
export function isSame(a: Who, b: Who): boolean {
  return a.organisationId === b.organisationId && a.employeeId === b.employeeId;
}

function summary(shift: Pick<Shift, 'shiftName' | 'start' | 'end'>): string {
  return `${shift.shiftName} ${shift.start}–${shift.end}`;
}

/** The open request on a shift, as its label on the viewer's own shift reads it. */
function pendingJson(db: Db, request: RotaRequest, viewer: Who) {
  // Only the employee id is compared, so the viewer has to come from the request's own
  // organisation.
  const isMine = request.requesterId === viewer.employeeId;
  const other = firstName(
    nameOf(db, request.organisationId, isMine ? request.colleagueId : request.requesterId),
  );
  const waitsForManager = request.status === 'PendingManager';
  let label: string;
  // Give-aways go first because their label names nobody. The last branch takes whatever is not
  // PendingManager, so only open requests belong here.
  if (request.type === 'GiveAway') label = 'Give-away waiting for a manager';
  else if (waitsForManager) label = `Swap with ${other} waiting for a manager`;
  else label = isMine ? `Swap asked of ${other}` : `${other} asks to swap`;
  return { id: request.id, type: request.type, status: request.status, isMine, label };
}

/**
 * What the shift record alone cannot tell; the caller works it out for the viewer before calling
 * shiftJson.
 */
export type ShiftExtras = {
  colleagues: string[];
  canRequest: boolean;
  canGiveAway: boolean;
  pending: RotaRequest | null;
};

export function shiftJson(db: Db, zone: string, shift: Shift, viewer: Who, extras: ShiftExtras) {
  return {
    id: shift.id,
    date: shift.date,
    workplace: shift.workplace,
    workplaceId: shift.workplaceId,
    shiftName: shift.shiftName,
    colour: shift.colour,
    start: shift.start,
    end: shift.end,
    endsNextDay: endsNextDay(shift),
    breakMinutes: shift.breakMinutes,
    paidMinutes: paidMinutesOf(zone, shift),
    note: shift.note,
    colleagues: extras.colleagues,
    canRequest: extras.canRequest,
    canGiveAway: extras.canGiveAway,
    pendingRequest: extras.pending ? pendingJson(db, extras.pending, viewer) : null,
  };
}

function tradedJson(shift: TradedShift | null) {
  if (shift === null) return null;
  // Fields are picked by name, so anything else the record carries stays out of the reply.
  const { id, date, workplace, shiftName, start, end } = shift;
  return { id, date, workplace, shiftName, start, end };
}

/**
 * There is no default case: a status added without one here would give undefined.
 */
function statusText(request: RotaRequest, isMine: boolean, requester: string, colleague: string) {
  switch (request.status) {
    case 'PendingColleague':
      return isMine ? `Waiting for ${colleague}` : 'Waiting for you';
    case 'PendingManager':
      return 'Waiting for a manager';
    case 'Approved':
      return 'Approved';
    case 'Declined':
      // Any decider other than the manager is read as the colleague.
      if (request.decidedBy === 'Manager') return 'Declined by a manager';
      return isMine ? `Declined by ${colleague}` : 'Declined by you';
    case 'Cancelled':
      // The two causes that are nobody's choice come first; what remains is the requester's own
      // withdrawal.
      if (request.cancelCause === 'ShiftChanged') return 'Cancelled: a shift changed';
      if (request.cancelCause === 'Expired') return 'Expired: the shift started';
      return isMine ? 'Cancelled' : `Cancelled by ${requester}`;
  }
}

function whatOf(request: RotaRequest, isMine: boolean, requester: string, colleague: string) {
  const own = request.shift;
  const on = `on ${dayText(own.date)}`;
  if (request.type === 'GiveAway') return `Giving away your ${summary(own)} ${on}`;
  const theirs = request.colleagueShift;
  // A swap without a colleague's shift means the colleague is off and simply takes this one over.
  if (theirs === null) {
    return isMine
      ? `Your ${summary(own)} ${on} goes to ${colleague}, who is off that day`
      : `You take ${requester}'s ${summary(own)} ${on}, a day you are off`;
  }
  // The second date appears only when it differs: two shifts on 10 March give "on Tue 10 Mar"
  // once.
  const theirsOn = theirs.date === own.date ? '' : ` on ${dayText(theirs.date)}`;
  return isMine
    ? `Your ${summary(own)} ${on} for ${colleague}'s ${summary(theirs)}${theirsOn}`
    : `${requester}'s ${summary(own)} ${on} for your ${summary(theirs)}${theirsOn}`;
}

/** A request as one of its two people reads it. */
export function requestJson(db: Db, request: RotaRequest, viewer: Who) {
  const isMine = request.requesterId === viewer.employeeId;
  const requesterName = nameOf(db, request.organisationId, request.requesterId);
  const colleagueName = nameOf(db, request.organisationId, request.colleagueId);
  // An empty name has to trigger the fallback, which ?? would not do.
  const requester = firstName(requesterName) || 'A colleague';
  const colleague = firstName(colleagueName) || 'your colleague';
  // With canCancel below, this splits the actions: the colleague may accept or decline, the
  // requester may cancel, and no viewer gets both.
  const asked = !isMine && request.status === 'PendingColleague';
  return {
    id: request.id,
    type: request.type,
    status: request.status,
    statusText: statusText(request, isMine, requester, colleague),
    date: request.shift.date,
    workplace: request.shift.workplace,
    requesterName,
    colleagueName: request.colleagueId === null ? null : colleagueName || null,
    what: whatOf(request, isMine, requester, colleague),
    note: request.note,
    createdAtUtc: isoUtc(request.createdMs),
    decidedAtUtc: request.decidedMs === null ? null : isoUtc(request.decidedMs),
    decisionNote: request.decisionNote,
    isMine,
    canAccept: asked,
    canDecline: asked,
    canCancel:
      isMine && (request.status === 'PendingColleague' || request.status === 'PendingManager'),
    requesterShift: tradedJson(request.shift),
    colleagueShift: tradedJson(request.colleagueShift),
  };
}
