import type { JsonObject } from '@/core/json/json';

import { isAnswerable, QUEUED, type EventResult, type SubmitOutcome } from './EventResult';
import { actionLabel, type PendingEvent } from './PendingEvent';

const NOT_ACCEPTED = 'The ERP did not accept this action.';

/** One sync's request and the server's verdicts on it. */
export type SyncVerdicts = {
  /** The actions the request carried, in the order sent. */
  readonly sent: readonly PendingEvent[];
  readonly results: readonly EventResult[];
};

/** A refusal the employee can answer, kept on its action until they do. */
export type EventProblem = {
  readonly code: string;
  readonly message: string;
  readonly details: JsonObject;
};

export type Settlement = {
  /** The queue after the verdicts: the same actions in the same order, less those settled. */
  readonly queue: PendingEvent[];
  /** The problems to keep on actions that stay for the employee's answer. */
  readonly problems: ReadonlyMap<PendingEvent, EventProblem>;
  /** What the employee is told of plain refusals of actions nobody is waiting on. */
  readonly notices: string[];
  /** What happened to the focus action; none when no verdict settled it. */
  readonly outcome: SubmitOutcome | undefined;
};

/**
 * Applies one request's verdicts to the queue as it stands now, so actions queued while the
 * request was on its way stay. Nothing is changed in place: the caller keeps what it returns.
 */
export function applyVerdicts(
  queue: readonly PendingEvent[],
  { sent, results }: SyncVerdicts,
  focus?: string,
): Settlement {
  const sentAt = new Map(sent.map((event, index) => [event.clientEventId, index]));
  // The server judged the actions after one it holds for an answer against a day without that
  // one, so a plain refusal of theirs may be only that: they wait for the answer and go again.
  const heldFrom = Math.min(
    ...results
      .filter((result) => result.status === 'Rejected' && isAnswerable(result.code ?? ''))
      .map((result) => sentAt.get(result.clientEventId) ?? Infinity),
  );
  let kept = [...queue];
  const problems = new Map<PendingEvent, EventProblem>();
  const notices: string[] = [];
  let outcome: SubmitOutcome | undefined;
  const drop = (event: PendingEvent) => {
    kept = kept.filter((queued) => queued !== event);
    problems.delete(event);
  };

  for (const result of results) {
    // A verdict for an action this request did not carry settles nothing.
    const index = sentAt.get(result.clientEventId);
    const event = kept.find((queued) => queued.clientEventId === result.clientEventId);
    if (index === undefined || !event) continue;
    const isFocus = event.clientEventId === focus;
    if (result.status === 'Applied' || result.status === 'Duplicate') {
      drop(event);
      if (isFocus) {
        outcome = { kind: 'Applied', summary: result.summary, syncedLate: result.syncedLate };
      }
    } else if (result.status === 'Rejected') {
      const code = result.code ?? 'Error';
      const message = result.message ?? NOT_ACCEPTED;
      const answerable = isAnswerable(code);
      if (!answerable && index > heldFrom) {
        if (isFocus) outcome = QUEUED;
        continue;
      }
      if (answerable) {
        problems.set(event, { code, message, details: result.details });
      } else {
        drop(event);
        if (!isFocus) notices.push(`${actionLabel(event.type)} not recorded: ${message}`);
      }
      if (isFocus) {
        outcome = { kind: 'Refused', code, message, details: result.details, answerable };
      }
    }
  }
  return { queue: kept, problems, notices, outcome };
}
