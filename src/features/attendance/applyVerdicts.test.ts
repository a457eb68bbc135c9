/*
 * Checks how one sync's verdicts change the queue, using a table of cases written in one-letter
 * action ids. Each case gives the queue, the ids sent and the reply; the shared body builds the
 * actions, applies the verdicts and compares the remaining ids, the problems, the notice and the
 * focus outcome. A separate test makes sure that the inputs are left unchanged.
 */
import { applyVerdicts, type EventProblem } from './applyVerdicts';
import { EventResult } from './EventResult';
import { PendingEvent, type AttendanceEventType } from './PendingEvent';

import type { SubmitOutcome } from './EventResult';

/**
 * The letter fixes the type, which decides the label in a notice: "a" is named as Punch in and "b"
 * as Break start. The types repeat from "e" on, so ids and not types tell actions apart.
 */
const TYPES: Record<string, AttendanceEventType> = {
  a: 'PUNCH_IN',
  b: 'BREAK_START',
  c: 'BREAK_END',
  d: 'PUNCH_OUT',
  e: 'PUNCH_IN',
  f: 'BREAK_START',
};

/** Actions made at 09:00, or at the time `madeAt` gives. */
const actions = (ids: string, madeAt: Record<string, string> = {}) =>
  [...ids].map(
    (id) => new PendingEvent(id, TYPES[id]!, new Date(`2026-03-10T${madeAt[id] ?? '09:00'}:00Z`)),
  );

/**
 * Only the status is required, so a case can leave out the code or message to reach the defaults,
 * such as "The ERP did not accept this action."
 */
type Verdict = {
  status: string;
  code?: string;
  message?: string;
  details?: Record<string, unknown>;
  summary?: string;
  syncedLate?: boolean;
};

/**
 * Missing details become an empty object and a missing syncedLate becomes false, which is why the
 * refused focus below expects `details: {}`.
 */
const verdict = (id: string, given: Verdict) =>
  new EventResult(
    id,
    given.status,
    given.code,
    given.message,
    given.details ?? {},
    given.summary,
    given.syncedLate ?? false,
  );

const applied: Verdict = { status: 'Applied' };
/**
 * An answerable refusal: the action stays queued with its problem, and plain refusals of actions
 * judged after it are held too.
 */
const askLate: Verdict = {
  status: 'Rejected',
  code: 'LateReasonRequired',
  message: 'You are 12 min late.',
  details: { lateMinutes: 12 },
};
/**
 * A plain refusal: the action is dropped, unless an answerable one was judged before it.
 */
const closed: Verdict = { status: 'Rejected', code: 'DayClosed', message: 'The day is closed.' };

type Case = {
  /** The queue as it stands when the reply arrives, and what the request carried. */
  queue: string;
  /**
   * Ids in the order sent. They may differ from the queue, which can gain or lose actions while
   * the request is out.
   */
  sent: string;
  /**
   * Times by id, for cases where the order made differs from the order sent; an id without one was
   * made at 09:00, and equal times fall back to the order sent.
   */
  madeAt?: Record<string, string>;
  /**
   * Verdicts in the order of the reply, which may name ids that were not sent or leave out some
   * that were.
   */
  results: [string, Verdict][];
  /**
   * The id of the action somebody is waiting on; its refusal goes to the outcome and stays out of
   * the notice.
   */
  focus?: string;
  /**
   * The ids left in the queue, in order; an empty string means that nothing stays.
   */
  kept: string;
  problems?: Record<string, EventProblem>;
  notice?: string;
  /**
   * When left out, the case expects no outcome, just as a missing notice expects none.
   */
  outcome?: SubmitOutcome;
};

const lateProblem = {
  code: 'LateReasonRequired',
  message: 'You are 12 min late.',
  details: { lateMinutes: 12 },
};

describe('applyVerdicts', () => {
  // In the case with queue "ba", a was made at 09:00 and b at 10:00, so a has turn 0 and b turn 1.
  // The question about a holds everything after turn 0, so b's plain refusal is passed over, and a
  // then moves in front of b to give "ab". In the case with four actions, b is held at turn 1: a
  // at turn 0 is still dropped, while c and d wait.
  it.each<[string, Case]>([
    [
      'Applied and Duplicate leave the queue',
      {
        queue: 'abc',
        sent: 'abc',
        results: [
          ['a', applied],
          ['b', { status: 'Duplicate' }],
        ],
        kept: 'c',
      },
    ],
    [
      'the focus recorded gives its place and lateness',
      {
        queue: 'a',
        sent: 'a',
        results: [['a', { status: 'Duplicate', summary: 'Inside HQ', syncedLate: true }]],
        focus: 'a',
        kept: '',
        outcome: { kind: 'Applied', summary: 'Inside HQ', syncedLate: true },
      },
    ],
    [
      'an answerable refusal keeps the action with its problem',
      {
        queue: 'ab',
        sent: 'ab',
        results: [
          ['a', askLate],
          ['b', applied],
        ],
        kept: 'a',
        problems: { a: lateProblem },
      },
    ],
    [
      'an answerable refusal of the focus asks the employee',
      {
        queue: 'a',
        sent: 'a',
        results: [['a', askLate]],
        focus: 'a',
        kept: 'a',
        problems: { a: lateProblem },
        outcome: { kind: 'Refused', ...lateProblem, answerable: true },
      },
    ],
    [
      'a plain refusal drops the action and says so',
      {
        queue: 'ab',
        sent: 'ab',
        results: [
          ['a', { status: 'Rejected' }],
          ['b', closed],
        ],
        kept: '',
        notice:
          '2 attendance actions were not recorded: Punch in at 09:00 AM — The ERP did not accept this action.; Break start at 09:00 AM — The day is closed.',
      },
    ],
    [
      'many plain refusals are counted, the first five named',
      {
        queue: 'abcdef',
        sent: 'abcdef',
        results: [...'abcdef'].map((id): [string, Verdict] => [id, closed]),
        kept: '',
        notice:
          '6 attendance actions were not recorded: Punch in at 09:00 AM — The day is closed.; ' +
          'Break start at 09:00 AM — The day is closed.; Break end at 09:00 AM — The day is closed.; ' +
          'Punch out at 09:00 AM — The day is closed.; Punch in at 09:00 AM — The day is closed.; ' +
          'and 1 more',
      },
    ],
    [
      'a plain refusal of the focus is its outcome, not a notice',
      {
        queue: 'ab',
        sent: 'a',
        results: [['a', closed]],
        focus: 'a',
        kept: 'b',
        outcome: {
          kind: 'Refused',
          code: 'DayClosed',
          message: 'The day is closed.',
          details: {},
          answerable: false,
        },
      },
    ],
    [
      'plain refusals after an answerable one wait for its answer; one before it is dropped',
      {
        queue: 'abcd',
        sent: 'abcd',
        results: [
          ['a', closed],
          ['b', askLate],
          ['c', { status: 'Rejected', code: 'NotOnBreak' }],
          ['d', { status: 'Rejected', code: 'NotPunchedIn' }],
        ],
        kept: 'bcd',
        problems: { b: lateProblem },
        notice: 'Punch in not recorded: The day is closed.',
      },
    ],
    [
      'an answer sent last is judged first: asked again, it goes back before what it holds',
      {
        // a was answered, so it moved to the end, and the server asks about it again.
        queue: 'ba',
        sent: 'ba',
        madeAt: { b: '10:00' },
        results: [
          ['b', { status: 'Rejected', code: 'NotPunchedIn' }],
          ['a', askLate],
        ],
        focus: 'a',
        kept: 'ab',
        problems: { a: lateProblem },
        outcome: { kind: 'Refused', ...lateProblem, answerable: true },
      },
    ],
    [
      'the focus held behind an answerable one stays queued',
      {
        queue: 'ab',
        sent: 'ab',
        results: [
          ['a', askLate],
          ['b', closed],
        ],
        focus: 'b',
        kept: 'ab',
        problems: { a: lateProblem },
        outcome: { kind: 'Queued' },
      },
    ],
    [
      'verdicts for actions the request did not carry change nothing',
      {
        // b was queued and c discarded while the request was on its way.
        queue: 'ab',
        sent: 'ac',
        results: [
          ['b', applied],
          ['c', closed],
          ['x', askLate],
          ['a', closed],
        ],
        kept: 'b',
        notice: 'Punch in not recorded: The day is closed.',
      },
    ],
    [
      'an action without a result, or with a status it does not know, stays',
      {
        queue: 'abc',
        sent: 'abc',
        results: [
          ['a', applied],
          ['b', { status: 'Pending' }],
        ],
        kept: 'bc',
      },
    ],
  ])('%s', (_, { queue, sent, madeAt, results, focus, kept, problems = {}, notice, outcome }) => {
    const inQueue = actions(queue, madeAt);
    // Uses the queue's own action objects where the id is still queued. An id that has left the
    // queue gets a new action, so "ac" can be sent against a queue of "ab".
    const carried = [...sent].map(
      (id) => inQueue.find((event) => event.clientEventId === id) ?? actions(id)[0]!,
    );

    const settled = applyVerdicts(
      inQueue,
      { sent: carried, results: results.map(([id, given]) => verdict(id, given)) },
      focus,
    );

    // Joining the ids checks their order as well as which ones remain.
    expect(settled.queue.map((event) => event.clientEventId).join('')).toBe(kept);
    // The map is keyed by action object, so it is turned into ids to compare. Cases that list no
    // problems expect an empty map, not just an unchecked one.
    expect(
      Object.fromEntries(
        [...settled.problems].map(([event, problem]) => [event.clientEventId, problem]),
      ),
    ).toEqual(problems);
    expect(settled.notice).toBe(notice);
    expect(settled.outcome).toEqual(outcome);
  });

  it('changes neither the queue nor the actions it is given', () => {
    // Both actions were made at 09:00, so their place in the request decides the turns: a is 0 and
    // b is 1.
    const queue = actions('ab');

    const settled = applyVerdicts(queue, {
      sent: queue,
      results: [verdict('a', applied), verdict('b', askLate)],
    });

    expect(queue.map((event) => event.clientEventId)).toEqual(['a', 'b']);
    // The problem is handed back in the map only; writing it onto the action is left to the
    // caller.
    expect(queue.map((event) => event.problemCode)).toEqual([undefined, undefined]);
    // The kept action is the same one the employee made, with its problem beside it.
    expect(settled.queue[0]).toBe(queue[1]);
    expect(settled.problems.get(queue[1]!)).toEqual(lateProblem);
  });
});
