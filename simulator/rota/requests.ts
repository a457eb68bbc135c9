import { isoUtc } from '../clock';
import { fail } from '../problem';
import {
  findPerson,
  findRequest,
  findShift,
  insertRequest,
  isPublished,
  moveRequest,
  moveShift,
  openRequestOnShift,
  openRequests,
  openStatuses,
  peopleOf,
  shiftsBetween,
  tradedShift,
} from './records';
import { isSame, nameOf, requestJson, wireEmployeeId } from './replies';
import { firstName, rotaRulesOf, seesRota, shiftBlock, swapRefusal, worksAt } from './rules';
import { mondayOf, spanOf, timeZoneOf } from './times';
import { ownShift } from './week';

import type { Person, RequestType, RotaRequest, Shift, TradedShift, Who } from './records';
import type { Refusal, SwapParties } from './rules';
import type { SimContext } from '../context';

// Swaps and give-aways and their road: a swap waits for the colleague (PendingColleague), then
// for a manager (PendingManager), who approves or declines it; a give-away goes straight to a
// manager. Either can be cancelled by its asker while it is open, a publication that changes
// one of its shifts cancels it, and one still open when its shift starts expires. Each step
// moves only from the status it was read in.

/** The most colleagues the swap list offers. */
const maxOptions = 200;

type Outcome = { status: number; code: string; detail: string };

/**
 * `shiftChanged` and `colleagueChanged` share one code, so a client can tell them apart only by
 * the detail text. `satisfies` checks the shape of each entry while keeping the keys known to the
 * compiler.
 */
const outcomes = {
  inPast: {
    status: 409,
    code: 'RotaShiftInPast',
    detail: "That shift has started or passed, so it can't be changed now.",
  },
  alreadyRequested: {
    status: 409,
    code: 'RotaAlreadyRequested',
    detail: 'There is an open request for this shift already.',
  },
  shiftChanged: {
    status: 409,
    code: 'RotaShiftChanged',
    detail: 'One of the shifts changed since this was asked, so the request was cancelled.',
  },
  colleagueChanged: {
    status: 409,
    code: 'RotaShiftChanged',
    detail: "Your colleague's rota has changed since you opened it.",
  },
  meanwhile: {
    status: 409,
    code: 'RotaChangedMeanwhile',
    detail: 'This request was answered or cancelled meanwhile.',
  },
} satisfies Record<string, Outcome>;

/**
 * Returning `never` tells the compiler that nothing runs after a call, so callers need no `return`
 * of their own.
 */
function refuse(outcome: Outcome): never {
  fail(outcome.status, outcome.code, outcome.detail);
}

/**
 * A broken rota rule answers 422 with the rule's own message, while the conflicts in `outcomes`
 * answer 409.
 */
function ruleBlocked(message: string): never {
  fail(422, 'RotaRuleBlocked', message);
}

/**
 * The start moment itself counts as started: a shift beginning at 09:00 is refused at exactly
 * 09:00:00. The zone is needed to turn the shift's local day and time into an instant.
 */
function hasStarted(zone: string, shift: Shift, nowMs: number): boolean {
  return spanOf(zone, shift).startMs <= nowMs;
}

/** The two sides of a swap the employee asks for, as its refusals are told to them. */
function askingOf(ctx: SimContext, me: Who) {
  // The requester's side is looked up once, and the returned function adds one colleague at a
  // time, so the option list can reuse it for each candidate.
  const requester = { ...me, name: nameOf(ctx.db, me.organisationId, me.employeeId) };
  return (colleague: Person): SwapParties => ({ requester, colleague, reader: 'requester' });
}

/**
 * Leaves out the asker, so nobody can be offered, or name, themselves as the colleague.
 */
function colleaguesFor(ctx: SimContext, me: Who): Person[] {
  return peopleOf(ctx.db, me.organisationId).filter((person) => !isSame(person, me));
}

/** The colleague's own published shifts on a day. */
function shiftsOfDay(ctx: SimContext, person: Person, date: string): Shift[] {
  // Publication is looked up by the week's Monday. In an unpublished week the answer is an empty
  // list, so a draft shift is never shown and the person looks free that day.
  if (!isPublished(ctx.db, person.organisationId, mondayOf(date))) return [];
  return shiftsBetween(ctx.db, person.organisationId, date, date).filter(
    (shift) => shift.employeeId === person.employeeId,
  );
}

/**
 * A shift of one's own that is still open to a request of this type, or the refusal. A rule
 * that forbids it is given back for the swap list to show against every colleague.
 */
function requestableShift(
  ctx: SimContext,
  me: Who,
  shiftId: number,
  type: RequestType,
): { shift: Shift; zone: string; ruled: Refusal | null } {
  const shift = ownShift(ctx, me, shiftId);
  const zone = timeZoneOf(ctx.db, me.organisationId);
  const block = shiftBlock(ctx.db, zone, ctx.clock.nowMs(), me, shift, type);
  if (block?.kind === 'started') refuse(outcomes.inPast);
  if (block?.kind === 'requested') refuse(outcomes.alreadyRequested);
  return { shift, zone, ruled: block?.refusal ?? null };
}

export function swapOptionsReply(ctx: SimContext, me: Who, shiftId: number) {
  const { shift, zone, ruled } = requestableShift(ctx, me, shiftId, 'Swap');
  const rules = rotaRulesOf(ctx.db, me.organisationId);
  const nowMs = ctx.clock.nowMs();
  const asking = askingOf(ctx, me);
  // Someone who never works at the shift's workplace is no colleague to swap with there, and
  // someone who cannot see the rota could never answer.
  const candidates = colleaguesFor(ctx, me).filter(
    (person) => worksAt(person, shift.workplace) && seesRota(ctx.db, person),
  );
  const options = candidates.flatMap((person): SwapOption[] => {
    const base = { employeeId: wireEmployeeId(ctx.db, person), name: person.name };
    // The same shift at the same place is no trade at all.
    const all = shiftsOfDay(ctx, person, shift.date);
    const theirs = all.filter(
      (their) =>
        their.start !== shift.start ||
        their.end !== shift.end ||
        their.workplace !== shift.workplace,
    );
    if (all.length > theirs.length && theirs.length === 0) return [];
    if (theirs.length === 0) {
      const refusal = ruled ?? swapRefusal(ctx.db, zone, rules, asking(person), shift, null);
      return [{ ...base, shiftId: null, shift: null, ...verdict(refusal) }];
    }
    return theirs.map((their) => {
      const workplace =
        their.workplace !== '' && their.workplace !== shift.workplace
          ? ` · ${their.workplace}`
          : '';
      let why = swapRefusal(ctx.db, zone, rules, asking(person), shift, their)?.reason ?? null;
      if (openRequestOnShift(ctx.db, their.id)) why = 'In another request';
      if (hasStarted(zone, their, nowMs)) why = 'Their shift has started';
      if (ruled) why = ruled.reason;
      return {
        ...base,
        shiftId: their.id,
        shift: `${their.shiftName} ${their.start}–${their.end}${workplace}`,
        allowed: why === null,
        reason: why,
      };
    });
  });
  // Those who can be asked first; within each, the rota's order (by name).
  const sorted = [
    ...options.filter((option) => option.allowed),
    ...options.filter((option) => !option.allowed),
  ];
  return { options: sorted.slice(0, maxOptions) };
}

/**
 * `shiftId` and `shift` are null together, when the colleague has no shift to give back. `reason`
 * is null exactly when `allowed` is true.
 */
type SwapOption = {
  employeeId: number;
  name: string;
  shiftId: number | null;
  shift: string | null;
  allowed: boolean;
  reason: string | null;
};

/**
 * Turns a rule refusal into the option's two fields; no refusal means allowed.
 */
function verdict(refusal: { reason: string } | null) {
  return { allowed: refusal === null, reason: refusal?.reason ?? null };
}

/**
 * `colleagueEmployeeId` is the id as sent over the wire, not the stored one. A missing
 * `colleagueShiftId` means the same as null: the colleague gives no shift back.
 */
export type SwapBody = {
  shiftId: number;
  colleagueEmployeeId: number;
  colleagueShiftId?: number | null;
  note?: string | null;
};

/**
 * A missing, empty or blank note is stored as null, so "  " and no note at all read the same
 * later.
 */
function noteOf(note: string | null | undefined): string | null {
  const trimmed = note?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export function askSwap(ctx: SimContext, me: Who, body: SwapBody) {
  const db = ctx.db;
  const nowMs = ctx.clock.nowMs();
  const { shift, zone, ruled } = requestableShift(ctx, me, body.shiftId, 'Swap');
  const colleague = colleaguesFor(ctx, me).find(
    (person) => wireEmployeeId(db, person) === body.colleagueEmployeeId,
  );
  if (!colleague) fail(404, 'NotFound', 'That colleague is not on your rota.');
  if (!seesRota(db, colleague)) {
    ruleBlocked(`${firstName(colleague.name)} cannot see the rota, so cannot answer a swap.`);
  }

  // The phone asks from the list it was shown; what the colleague works that day must still be
  // what that list said.
  const theirs = shiftsOfDay(ctx, colleague, shift.date);
  const wanted = body.colleagueShiftId ?? null;
  const colleagueShift =
    wanted === null ? null : (theirs.find((their) => their.id === wanted) ?? null);
  if (wanted === null ? theirs.length > 0 : colleagueShift === null) {
    refuse(outcomes.colleagueChanged);
  }
  if (colleagueShift) {
    if (hasStarted(zone, colleagueShift, nowMs)) refuse(outcomes.inPast);
    if (openRequestOnShift(db, colleagueShift.id)) {
      fail(
        409,
        'Conflict',
        `${firstName(colleague.name)}'s shift is part of another open request.`,
      );
    }
  }

  const blocked =
    ruled?.message ??
    swapRefusal(
      db,
      zone,
      rotaRulesOf(db, me.organisationId),
      askingOf(ctx, me)(colleague),
      shift,
      colleagueShift,
    )?.message;
  if (blocked) ruleBlocked(blocked);

  const id = insertRequest(db, {
    organisationId: me.organisationId,
    type: 'Swap',
    requesterId: me.employeeId,
    colleagueId: colleague.employeeId,
    shift: tradedShift(shift),
    colleagueShift: colleagueShift ? tradedShift(colleagueShift) : null,
    status: 'PendingColleague',
    cancelCause: null,
    decidedBy: null,
    note: noteOf(body.note),
    decisionNote: null,
    createdMs: nowMs,
    decidedMs: null,
  });
  return requestJson(db, mustFind(ctx, id), me);
}

export type GiveAwayBody = { shiftId: number; note?: string | null };

export function giveAway(ctx: SimContext, me: Who, body: GiveAwayBody) {
  const db = ctx.db;
  const nowMs = ctx.clock.nowMs();
  const { shift, ruled } = requestableShift(ctx, me, body.shiftId, 'GiveAway');
  if (ruled) ruleBlocked(ruled.message);
  const id = insertRequest(db, {
    organisationId: me.organisationId,
    type: 'GiveAway',
    requesterId: me.employeeId,
    colleagueId: null,
    shift: tradedShift(shift),
    colleagueShift: null,
    status: 'PendingManager',
    cancelCause: null,
    decidedBy: null,
    note: noteOf(body.note),
    decisionNote: null,
    createdMs: nowMs,
    decidedMs: null,
  });
  return requestJson(db, mustFind(ctx, id), me);
}

/**
 * For reading back a request that was just written. Its absence would be a program error, hence a
 * plain `Error` and not a refusal meant for the user.
 */
function mustFind(ctx: SimContext, id: number): RotaRequest {
  const request = findRequest(ctx.db, id);
  if (!request) throw new Error(`rota request ${id} vanished`);
  return request;
}

/** A request the employee is part of, or 404: another's request is not there at all. */
function requestOfMine(ctx: SimContext, me: Who, id: number): RotaRequest {
  const request = findRequest(ctx.db, id);
  const isPart =
    request !== null &&
    request.organisationId === me.organisationId &&
    (request.requesterId === me.employeeId || request.colleagueId === me.employeeId);
  if (!isPart) fail(404, 'NotFound', 'There is no such request.');
  return request;
}

/** Why a request that is no longer in the step asked for cannot be answered. */
function moved(request: RotaRequest): never {
  if (request.cancelCause === 'Expired') refuse(outcomes.inPast);
  refuse(request.cancelCause === 'ShiftChanged' ? outcomes.shiftChanged : outcomes.meanwhile);
}

/**
 * A null side, as in a give-away or a swap with a free colleague, has nothing to compare and
 * passes. Otherwise the shift must still exist, with the same version and owner: one stored at
 * version 3 and now at 4 fails.
 */
function isCurrent(ctx: SimContext, traded: TradedShift | null, owner: number | null): boolean {
  if (traded === null) return true;
  const shift = findShift(ctx.db, traded.id);
  return shift !== null && shift.version === traded.version && shift.employeeId === owner;
}

/**
 * Both shifts must still be as they were asked for. One that changed ends the request: it is
 * cancelled, and the answer says why.
 */
function requireCurrentTrade(ctx: SimContext, request: RotaRequest): void {
  const current =
    isCurrent(ctx, request.shift, request.requesterId) &&
    isCurrent(ctx, request.colleagueShift, request.colleagueId);
  if (current) return;
  // The cancellation is written before the refusal is thrown, so this check changes data even
  // though its caller sees a failure.
  moveRequest(ctx.db, request.id, request.status, {
    status: 'Cancelled',
    cancelCause: 'ShiftChanged',
    decisionNote: 'One of the shifts changed after this was asked.',
    decidedMs: ctx.clock.nowMs(),
  });
  refuse(outcomes.shiftChanged);
}

/**
 * Refuses without touching the request, which stays open and can still be declined or cancelled. A
 * side that is null or whose shift is gone is skipped, so `requireCurrentTrade` has to run first
 * to catch a removed shift.
 */
function requireNotStarted(ctx: SimContext, request: RotaRequest): void {
  const zone = timeZoneOf(ctx.db, request.organisationId);
  const nowMs = ctx.clock.nowMs();
  for (const traded of [request.shift, request.colleagueShift]) {
    const shift = traded && findShift(ctx.db, traded.id);
    if (shift && hasStarted(zone, shift, nowMs)) refuse(outcomes.inPast);
  }
}

function advance(
  ctx: SimContext,
  request: RotaRequest,
  decision: Parameters<typeof moveRequest>[3],
): RotaRequest {
  // `moveRequest` gives a false result when the request no longer has the status it was read with,
  // for example when a cancel arrives during an accept. The request is read again afterwards so
  // that the reply shows the new state.
  if (!moveRequest(ctx.db, request.id, request.status, decision)) moved(request);
  return mustFind(ctx, request.id);
}

export type Answer = 'accept' | 'decline' | 'cancel';

/**
 * The asker may cancel from any open status, while the colleague may accept or decline only at
 * `PendingColleague`. Who is asking is checked before the status, so the wrong party gets that
 * refusal even on a closed request.
 */
export function answer(ctx: SimContext, me: Who, id: number, kind: Answer) {
  const db = ctx.db;
  const request = requestOfMine(ctx, me, id);
  const nowMs = ctx.clock.nowMs();
  if (kind === 'cancel') {
    if (request.requesterId !== me.employeeId) {
      fail(409, 'Conflict', 'Only the one who asked can cancel this request.');
    }
    if (!openStatuses.includes(request.status)) moved(request);
    const done = advance(ctx, request, {
      status: 'Cancelled',
      cancelCause: 'Requester',
      decidedMs: nowMs,
    });
    return requestJson(db, done, me);
  }

  if (request.colleagueId !== me.employeeId) {
    fail(409, 'Conflict', 'Only the colleague asked can answer this request.');
  }
  if (request.status !== 'PendingColleague') moved(request);
  if (kind === 'decline') {
    const done = advance(ctx, request, {
      status: 'Declined',
      decidedBy: 'Colleague',
      decidedMs: nowMs,
    });
    return requestJson(db, done, me);
  }

  // Only accepting needs the shifts to be unchanged and still ahead; declining has already
  // returned above. The order matters, since a changed shift must cancel the request before its
  // start time is judged.
  requireCurrentTrade(ctx, request);
  requireNotStarted(ctx, request);
  // The colleague's own rota may have changed since the request was made.
  const shift = findShift(db, request.shift.id);
  const colleagueShift = request.colleagueShift && findShift(db, request.colleagueShift.id);
  // `me` is known to be the colleague here, so this loads the colleague's record for the rule
  // check.
  const colleague = findPerson(db, me);
  if (shift && colleague) {
    const requester = {
      organisationId: me.organisationId,
      employeeId: request.requesterId,
      name: nameOf(db, me.organisationId, request.requesterId),
    };
    const refusal = swapRefusal(
      db,
      timeZoneOf(db, me.organisationId),
      rotaRulesOf(db, me.organisationId),
      { requester, colleague, reader: 'colleague' },
      shift,
      colleagueShift ?? null,
    );
    // A rule refusal leaves the request at `PendingColleague`, so the colleague can still decline
    // it, or accept once the rota allows it.
    if (refusal) ruleBlocked(refusal.message);
  }
  return requestJson(db, advance(ctx, request, { status: 'PendingManager' }), me);
}

// The manager's side, for the control API --------------------------------------------------

export function controlJson(request: RotaRequest) {
  // Employee ids go out as stored, without the `wireEmployeeId` step used in the option list.
  return {
    id: request.id,
    organisationId: request.organisationId,
    type: request.type,
    status: request.status,
    requesterEmployeeId: request.requesterId,
    colleagueEmployeeId: request.colleagueId,
    shiftId: request.shift.id,
    colleagueShiftId: request.colleagueShift?.id ?? null,
    note: request.note,
    decisionNote: request.decisionNote,
    createdAtUtc: isoUtc(request.createdMs),
    decidedAtUtc: request.decidedMs === null ? null : isoUtc(request.decidedMs),
  };
}

/** A manager approves or declines a request waiting for one; approval carries out the trade. */
export function decide(
  ctx: SimContext,
  id: number,
  decision: 'Approved' | 'Declined',
  note: string | null,
) {
  const request = findRequest(ctx.db, id);
  if (!request) fail(404, 'NotFound', 'There is no such request.');
  // A swap its colleague has not accepted yet is refused here too, and the message names the
  // status it is in.
  if (request.status !== 'PendingManager') {
    fail(
      409,
      'RotaChangedMeanwhile',
      `The request is ${request.status}, not waiting for a manager.`,
    );
  }
  const decided = { decidedBy: 'Manager' as const, decisionNote: noteOf(note) };
  if (decision === 'Declined') {
    return controlJson(
      advance(ctx, request, { status: 'Declined', ...decided, decidedMs: ctx.clock.nowMs() }),
    );
  }
  requireCurrentTrade(ctx, request);
  requireNotStarted(ctx, request);
  // The status moves before the shifts do. If the request has changed meanwhile, `advance` throws
  // and no shift has changed hands.
  const done = advance(ctx, request, {
    status: 'Approved',
    ...decided,
    decidedMs: ctx.clock.nowMs(),
  });
  // A give-away leaves an open shift; a swap hands each shift to the other person.
  moveShift(ctx.db, request.shift.id, request.colleagueId);
  // With requester 7 and colleague 9, the first shift goes to 9 and the second to 7. When the
  // colleague gave no shift back, only the first move happens.
  if (request.colleagueShift) moveShift(ctx.db, request.colleagueShift.id, request.requesterId);
  return controlJson(done);
}

/**
 * A request still open when its trade begins can no longer be carried out: it expires, dated
 * when the first of its shifts started. Every reading and answer of the rota runs this first,
 * so no request waits, nor is counted as waiting, past its shift.
 */
export function expireStartedRequests(ctx: SimContext, organisationId: number | null): void {
  const nowMs = ctx.clock.nowMs();
  const zones = new Map<number, string>();
  const zoneOf = (id: number): string => {
    const zone = zones.get(id) ?? timeZoneOf(ctx.db, id);
    zones.set(id, zone);
    return zone;
  };
  for (const request of openRequests(ctx.db, organisationId)) {
    const zone = zoneOf(request.organisationId);
    const traded = request.colleagueShift
      ? [request.shift, request.colleagueShift]
      : [request.shift];
    const startMs = Math.min(...traded.map((shift) => spanOf(zone, shift).startMs));
    if (startMs > nowMs) continue;
    moveRequest(ctx.db, request.id, request.status, {
      status: 'Cancelled',
      cancelCause: 'Expired',
      decisionNote: 'The shift started before the request was decided.',
      decidedMs: Math.max(startMs, request.createdMs),
    });
  }
}

/** A publication changed or removed these shifts: their open requests end. */
export function cancelRequestsOn(ctx: SimContext, shiftIds: readonly number[]): number[] {
  const cancelled: number[] = [];
  for (const shiftId of shiftIds) {
    // Looks again after each cancellation until no open request is left on the shift, so it relies
    // on the move taking the request out of the open ones. A swap with both its shifts in the list
    // is cancelled at the first and no longer open at the second, so its id is returned once.
    for (;;) {
      const request = openRequestOnShift(ctx.db, shiftId);
      if (!request) break;
      moveRequest(ctx.db, request.id, request.status, {
        status: 'Cancelled',
        cancelCause: 'ShiftChanged',
        decisionNote: 'One of the shifts changed after this was asked.',
        decidedMs: ctx.clock.nowMs(),
      });
      cancelled.push(request.id);
    }
  }
  return cancelled;
}
