import { isOnLeave } from './leaveDays';
import {
  countOpenRequestsOf,
  openRequestOnShift,
  readRotaRules,
  shiftsOfEmployee,
} from './records';
import { mondayOf, paidMinutesOf, spanOf } from './times';
import { addDays } from '../attendance/zone';
import { findUserById } from '../auth/users';

import type { Person, RequestType, Shift, Who } from './records';
import type { Db } from '../db';

// The employer's rota rules. A request they forbid is refused with "RotaRuleBlocked" and the
// rule's own sentence; the swap list shows the same reasons in short.

/** The right to see one's own rota, and so to ask and to answer. */
export const rotaPermission = 'rota.viewOwn';

/**
 * Whether a colleague could ever answer a swap: an account holder needs the right to see the
 * rota; a colleague without an account answers in the ERP itself.
 */
export function seesRota(db: Db, person: Person): boolean {
  if (person.userId === null) return true;
  return findUserById(db, person.userId)?.permissions.includes(rotaPermission) ?? false;
}

export type RotaRules = {
  /** Whether an employee may give a shift away at all. */
  giveAwayAllowed: boolean;
  /** Requests close this many hours before a shift starts (0: until it starts). */
  noticeHours: number;
  /** Open requests an employee may have at once. */
  maxOpenRequests: number;
  /** Rest between two shifts of one employee. */
  minRestHours: number;
  /** Paid hours an employee may work in a week. */
  maxWeekHours: number;
};

const defaultRotaRules: RotaRules = {
  giveAwayAllowed: true,
  noticeHours: 0,
  maxOpenRequests: 5,
  minRestHours: 11,
  maxWeekHours: 48,
};

export const rotaRulesSchema = {
  giveAwayAllowed: { type: 'boolean' },
  noticeHours: { type: 'integer', minimum: 0, maximum: 720 },
  maxOpenRequests: { type: 'integer', minimum: 1, maximum: 100 },
  minRestHours: { type: 'integer', minimum: 0, maximum: 48 },
  maxWeekHours: { type: 'integer', minimum: 1, maximum: 168 },
} as const;

export function rotaRulesOf(db: Db, organisationId: number): RotaRules {
  return { ...defaultRotaRules, ...readRotaRules(db, organisationId) };
}

export type Refusal = {
  /** Short, for the swap list. */
  reason: string;
  /** A sentence, for the refusal of a request. */
  message: string;
};

export function firstName(name: string): string {
  const trimmed = name.trim();
  const space = trimmed.indexOf(' ');
  return space === -1 ? trimmed : trimmed.slice(0, space);
}

export function worksAt(person: Person, workplace: string): boolean {
  return person.workplaces === null || workplace === '' || person.workplaces.includes(workplace);
}

type Burden = 'clash' | 'rest' | 'hours';

/** What taking `incoming` (and handing over `outgoing`) would do to an employee's rota. */
function burdenOf(
  db: Db,
  zone: string,
  rules: RotaRules,
  who: Who,
  incoming: Shift,
  outgoing: Shift | null,
): Burden | null {
  const kept = (shift: Shift) => shift.id !== incoming.id && shift.id !== outgoing?.id;
  const span = spanOf(zone, incoming);
  const restMs = rules.minRestHours * 3_600_000;
  const near = shiftsOfEmployee(db, who, addDays(incoming.date, -2), addDays(incoming.date, 2));
  let burden: Burden | null = null;
  for (const other of near.filter(kept)) {
    const otherSpan = spanOf(zone, other);
    const gap = Math.max(span.startMs - otherSpan.endMs, otherSpan.startMs - span.endMs);
    if (gap < 0) return 'clash';
    if (gap < restMs) burden = 'rest';
  }
  if (burden) return burden;
  const monday = mondayOf(incoming.date);
  const week = shiftsOfEmployee(db, who, monday, addDays(monday, 6)).filter(kept);
  const minutes = [...week, incoming].reduce((sum, shift) => sum + paidMinutesOf(zone, shift), 0);
  return minutes > rules.maxWeekHours * 60 ? 'hours' : null;
}

type Problem = {
  /** Whose rota the swap would break. */
  of: 'colleague' | 'requester';
  kind: 'workplace' | 'leave' | Burden;
};

export type SwapParties = {
  requester: Who & { name: string };
  colleague: Person;
  /** Who reads the refusal: the one asking, or the colleague answering. */
  reader: 'requester' | 'colleague';
};

function reasonOf(problem: Problem, rules: RotaRules, workplace: string): string {
  if (problem.of === 'requester') {
    switch (problem.kind) {
      case 'clash':
        return 'Clashes with another of your shifts';
      case 'rest':
        return 'You would have too little rest';
      default:
        return `You would go over ${rules.maxWeekHours}h that week`;
    }
  }
  switch (problem.kind) {
    case 'workplace':
      return `Does not work at ${workplace}`;
    case 'leave':
      return 'On leave that day';
    case 'clash':
      return 'Already working then';
    case 'rest':
      return 'Too little rest between shifts';
    case 'hours':
      return `Over ${rules.maxWeekHours}h that week`;
  }
}

function messageOf(
  problem: Problem,
  rules: RotaRules,
  workplace: string,
  parties: SwapParties,
): string {
  const isReader = problem.of === parties.reader;
  const name = firstName(
    problem.of === 'colleague' ? parties.colleague.name : parties.requester.name,
  );
  const subject = isReader ? 'You' : name;
  switch (problem.kind) {
    case 'workplace':
      return `${subject} ${isReader ? 'do' : 'does'} not work at ${workplace}.`;
    case 'leave':
      return `${subject} ${isReader ? 'are' : 'is'} on leave that day.`;
    case 'clash':
      return `${subject} already ${isReader ? 'work' : 'works'} at that time.`;
    case 'rest':
      return `${subject} would have less than ${rules.minRestHours} hours' rest between shifts.`;
    case 'hours':
      return `${subject} would work more than ${rules.maxWeekHours} hours that week.`;
  }
}

/**
 * Why the rules forbid swapping `shift` (the requester's) with the colleague, who would hand
 * over `colleagueShift` or, when off that day, nothing; null when they allow it.
 */
export function swapRefusal(
  db: Db,
  zone: string,
  rules: RotaRules,
  parties: SwapParties,
  shift: Shift,
  colleagueShift: Shift | null,
): Refusal | null {
  const { requester, colleague } = parties;
  let problem: Problem | null = null;
  const colleagueBurden = burdenOf(db, zone, rules, colleague, shift, colleagueShift);
  const requesterBurden =
    colleagueShift && burdenOf(db, zone, rules, requester, colleagueShift, shift);
  if (!worksAt(colleague, shift.workplace)) problem = { of: 'colleague', kind: 'workplace' };
  else if (isOnLeave(db, colleague, shift.date)) problem = { of: 'colleague', kind: 'leave' };
  else if (colleagueBurden) problem = { of: 'colleague', kind: colleagueBurden };
  else if (requesterBurden) problem = { of: 'requester', kind: requesterBurden };
  if (problem === null) return null;
  return {
    reason: reasonOf(problem, rules, shift.workplace),
    message: messageOf(problem, rules, shift.workplace, parties),
  };
}

/** Why a shift of one's own cannot be asked for now, whoever the request would go to. */
export type ShiftBlock =
  { kind: 'started' } | { kind: 'requested' } | { kind: 'rule'; refusal: Refusal };

/**
 * Whether the employee may ask for `type` on their own `shift` now: the one judgement behind a
 * shift's `canRequest`, the swap list's verdicts and the request itself, so none of them can
 * promise what another refuses. Null when the request may be asked.
 */
export function shiftBlock(
  db: Db,
  zone: string,
  nowMs: number,
  me: Who,
  shift: Shift,
  type: RequestType,
): ShiftBlock | null {
  const startMs = spanOf(zone, shift).startMs;
  if (startMs <= nowMs) return { kind: 'started' };
  if (openRequestOnShift(db, shift.id)) return { kind: 'requested' };
  const rules = rotaRulesOf(db, me.organisationId);
  // A shift on a day of one's whole-day leave is not worked, so there is nothing to hand over.
  if (isOnLeave(db, me, shift.date)) {
    return {
      kind: 'rule',
      refusal: { reason: 'You are on leave that day', message: 'You are on leave that day.' },
    };
  }
  if (type === 'GiveAway' && !rules.giveAwayAllowed) {
    return {
      kind: 'rule',
      refusal: {
        reason: 'Give-aways are not allowed',
        message:
          'Your employer does not allow giving shifts away. Ask a colleague to swap instead.',
      },
    };
  }
  if (rules.noticeHours > 0 && startMs - nowMs < rules.noticeHours * 3_600_000) {
    return {
      kind: 'rule',
      refusal: {
        reason: `Requests close ${rules.noticeHours}h before the start`,
        message: `Requests close ${rules.noticeHours} hours before a shift starts.`,
      },
    };
  }
  const open = countOpenRequestsOf(db, me);
  if (open >= rules.maxOpenRequests) {
    const requests = open === 1 ? '1 open request' : `${open} open requests`;
    return {
      kind: 'rule',
      refusal: {
        reason: `You have ${requests} already`,
        message: `You have ${requests} already. Wait for an answer or cancel one first.`,
      },
    };
  }
  return null;
}
